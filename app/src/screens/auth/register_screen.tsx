import { useRef, useState, type ReactNode } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthSignUpRequested } from '@/blocs/auth/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading } from '@/blocs/auth/auth_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { useBlocState } from '@/core/bloc/hooks';
import { PolicyPages } from '@/core/config/policy_pages';
import { AppToast } from '@/util/app_toast';
import { AppCheckbox } from '@/components/app_checkbox';
import { AppLogo } from '@/components/app_logo';
import { AuthFormPage } from '@/components/auth_form_page';
import { Button } from '@/components/button';
import { CustomTextField } from '@/components/custom_textfield';
import { Form, useFormController } from '@/components/form';
import { InlineLink } from '@/components/inline_link';
import { useTextController } from '@/components/text_controller';
import { validateRegistrationPassword, validateUsername } from './auth_validators';
import { PasswordField } from './password_field';
import { StorageNotice } from './storage_notice';
import { useAuthReactions } from './use_auth_reactions';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

export function RegisterScreen() {
  const authBloc = useBloc(AuthBloc);
  const busy = useBlocState(authBloc) instanceof AuthLoading;
  const navigation = useAppNavigation();
  const form = useFormController();
  const username = useTextController();
  const password = useTextController();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [contentPolicyAccepted, setContentPolicyAccepted] = useState(false);
  const passwordInput = useRef<TextInput>(null);

  useAuthReactions((state) => {
    if (state instanceof AuthAuthenticated) {
      AppToast.showSuccess('Registration successful! Welcome to Zelvora');
      navigation.replaceAll('/recovery_key');
    } else if (state instanceof AuthFailure) {
      AppToast.showError(state.message);
    }
  });

  const buttonLabel = busy ? 'REGISTERING...' : 'REGISTER';

  const register = () => {
    if (!termsAccepted) {
      AppToast.showError('You must agree to the Terms of Service and Privacy Policy to register.');
      return;
    }
    if (!contentPolicyAccepted) {
      AppToast.showError('You must agree to the Content Policy to register.');
      return;
    }
    if (!form.validate()) return;
    authBloc.add(new AuthSignUpRequested(username.text.trim(), password.text));
  };

  return (
    <AuthFormPage>
      <Form controller={form}>
        <AppLogo width={150} />
        <View style={styles.gap15} />
        <CustomTextField
          label="Username"
          hint="Enter your username"
          controller={username}
          validator={validateUsername}
          maxLength={30}
          readOnly={busy}
          autoCapitalize="none"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <View style={styles.gap15} />
        <PasswordField
          ref={passwordInput}
          label="Password"
          hint="Enter your password"
          controller={password}
          validator={validateRegistrationPassword}
          autoComplete="new-password"
          busy={busy}
          onSubmit={register}
        />
        <View style={styles.gap30} />
        <ConsentRow
          value={termsAccepted}
          onChange={setTermsAccepted}
          accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
        >
          I have read and agree to your{' '}
          <InlineLink text="Terms of Service" url={PolicyPages.termsOfService} /> and{' '}
          <InlineLink text="Privacy Policy. " url={PolicyPages.privacyPolicy} />
        </ConsentRow>
        <View style={styles.gap30} />
        <ConsentRow
          value={contentPolicyAccepted}
          onChange={setContentPolicyAccepted}
          accessibilityLabel="I agree to abide by the Content Policy"
        >
          I understand that Zelvora is not liable for my posted content. I agree to abide by the{' '}
          <InlineLink text="Content Policy." url={PolicyPages.contentPolicy} />
        </ConsentRow>
        <View style={styles.gap30} />
        <Button
          text={buttonLabel}
          accessibilityLabel={buttonLabel}
          onPress={busy ? undefined : register}
        />
        {busy && <LoadingSpinner style={styles.spinner} accessibilityLabel="Registering" />}
        <StorageNotice />
        <View style={styles.gap20} />
        <Button
          variant="text"
          text="Already have an account? Login"
          accessibilityLabel="Already have an account? Login"
          onPress={busy ? undefined : () => navigation.goBack()}
        />
      </Form>
    </AuthFormPage>
  );
}

interface ConsentRowProps {
  value: boolean;
  onChange: (value: boolean) => void;
  accessibilityLabel: string;
  children: ReactNode;
}

/** A tick box with its wrapping sentence; the box stays usable while busy, links work any time. */
function ConsentRow({ value, onChange, accessibilityLabel, children }: ConsentRowProps) {
  return (
    <View style={styles.consentRow}>
      <AppCheckbox value={value} onChange={onChange} accessibilityLabel={accessibilityLabel} />
      <Text style={styles.consentText}>{children}</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  spinner: { marginTop: 20 },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -12 },
  consentText: {
    ...t.typography.titleSmall,
    fontSize: 14,
    fontWeight: '400',
    color: t.colors.text,
    flex: 1,
    minWidth: 0,
  },
}));
