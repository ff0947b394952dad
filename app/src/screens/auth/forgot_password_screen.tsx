import { useRef } from 'react';
import { View, type TextInput, StyleSheet } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthPasswordResetRequested } from '@/blocs/auth/auth_event';
import { AuthFailure, AuthLoading, AuthResetSuccess } from '@/blocs/auth/auth_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocState } from '@/core/bloc/hooks';
import { AppToast } from '@/util/app_toast';
import { AppLogo } from '@/components/app_logo';
import { AuthFormPage } from '@/components/auth_form_page';
import { Button } from '@/components/button';
import { CustomTextField } from '@/components/custom_textfield';
import { Form, useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';
import {
  validateNewPassword,
  validateRecoveryKey,
  validateSignInUsername,
} from './auth_validators';
import { PasswordField } from './password_field';
import { useAuthReactions } from './use_auth_reactions';
import { LoadingSpinner } from '@/components/loading_spinner';

export function ForgotPasswordScreen() {
  const authBloc = useBloc(AuthBloc);
  const busy = useBlocState(authBloc) instanceof AuthLoading;
  const navigation = useAppNavigation();
  const form = useFormController();
  const username = useTextController();
  const recoveryKey = useTextController();
  const newPassword = useTextController();
  const recoveryKeyInput = useRef<TextInput>(null);
  const newPasswordInput = useRef<TextInput>(null);

  useAuthReactions((state) => {
    if (state instanceof AuthResetSuccess) {
      navigation.showRecoveryKeyAfterReset();
    } else if (state instanceof AuthFailure) {
      AppToast.showError(state.message);
    }
  });

  const buttonLabel = busy ? 'RESETTING...' : 'RESET PASSWORD';

  const resetPassword = () => {
    if (!form.validate()) return;
    authBloc.add(
      new AuthPasswordResetRequested(
        username.text.trim(),
        recoveryKey.text.trim(),
        newPassword.text,
      ),
    );
  };

  return (
    <AuthFormPage>
      <Form controller={form}>
        <AppLogo width={150} />
        <View style={styles.gap30} />
        <CustomTextField
          label="Username"
          hint="Enter your username"
          controller={username}
          validator={validateSignInUsername}
          maxLength={30}
          readOnly={busy}
          autoCapitalize="none"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => recoveryKeyInput.current?.focus()}
        />
        <View style={styles.gap15} />
        <CustomTextField
          ref={recoveryKeyInput}
          label="Master Recovery Key"
          hint="Paste your 64-character key"
          controller={recoveryKey}
          validator={validateRecoveryKey}
          maxLines={3}
          maxLength={100}
          readOnly={busy}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="next"
          onSubmitEditing={() => newPasswordInput.current?.focus()}
        />
        <View style={styles.gap15} />
        <PasswordField
          ref={newPasswordInput}
          label="New Password"
          hint="Enter your new password"
          controller={newPassword}
          validator={validateNewPassword}
          autoComplete="new-password"
          busy={busy}
          onSubmit={resetPassword}
        />
        <View style={styles.gap30} />
        <Button
          text={buttonLabel}
          accessibilityLabel={buttonLabel}
          onPress={busy ? undefined : resetPassword}
        />
        {busy && <LoadingSpinner style={styles.spinner} accessibilityLabel="Resetting password" />}
        <View style={styles.gap20} />
        <Button
          variant="text"
          text="Back to Login"
          accessibilityLabel="Back to Login"
          color={AppTheme.colors.muted}
          onPress={busy ? undefined : () => navigation.goBack()}
        />
      </Form>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  spinner: { marginTop: 20 },
});
