import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthSignInRequested } from '@/blocs/auth/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading } from '@/blocs/auth/auth_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { preloadHomeScreen } from '@/core/lazy_screens';
import { useBlocState } from '@/core/bloc/hooks';
import { AppToast } from '@/util/app_toast';
import { AppLogo } from '@/components/app_logo';
import { AuthFormPage } from '@/components/auth_form_page';
import { Button } from '@/components/button';
import { CustomTextField } from '@/components/custom_textfield';
import { Form, useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';
import { validateSignInPassword, validateSignInUsername } from './auth_validators';
import { PasswordField } from './password_field';
import { StorageNotice } from './storage_notice';
import { useAuthReactions } from './use_auth_reactions';
import { LoadingSpinner } from '@/components/loading_spinner';

export interface LoginScreenProps {
  /**
   * Shown in place of a screen that needs a signed-in user: signing in reveals that screen
   * instead of going home.
   */
  inPlaceOfScreen?: boolean;
}

export function LoginScreen({ inPlaceOfScreen = false }: LoginScreenProps) {
  const authBloc = useBloc(AuthBloc);
  const busy = useBlocState(authBloc) instanceof AuthLoading;
  const navigation = useAppNavigation();
  const form = useFormController();
  const username = useTextController();
  const password = useTextController();
  const passwordInput = useRef<TextInput>(null);

  useAuthReactions((state) => {
    if (state instanceof AuthAuthenticated) {
      if (!inPlaceOfScreen) navigation.replaceAll('/home');
    } else if (state instanceof AuthFailure) AppToast.showError(state.message);
  });

  // Home comes next: its code downloads while the user types.
  const typed = username.text !== '' || password.text !== '';
  useEffect(() => {
    if (typed) preloadHomeScreen();
  }, [typed]);

  const buttonLabel = busy ? 'LOGGING IN...' : 'LOGIN';

  const signIn = () => {
    if (!form.validate()) return;
    authBloc.add(new AuthSignInRequested(username.text.trim(), password.text));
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
          validator={validateSignInUsername}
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
          validator={validateSignInPassword}
          autoComplete="current-password"
          busy={busy}
          onSubmit={signIn}
        />
        <View style={styles.gap15} />
        <View style={styles.end}>
          <Button
            variant="text"
            text="Forgot Password?"
            accessibilityLabel="Forgot Password?"
            onPress={busy ? undefined : () => navigation.push('/forgot_password')}
          />
        </View>
        <View style={styles.gap15} />
        <Button
          text={buttonLabel}
          accessibilityLabel={buttonLabel}
          onPress={busy ? undefined : signIn}
        />
        {busy && <LoadingSpinner style={styles.spinner} accessibilityLabel="Logging in" />}
        <StorageNotice />
        <View style={styles.gap20} />
        <Button
          variant="text"
          text="Don't have an account? Register"
          accessibilityLabel="Don't have an account? Register"
          onPress={busy ? undefined : () => navigation.push('/register')}
        />
      </Form>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  gap15: { height: 15 },
  gap20: { height: 20 },
  end: { alignItems: 'flex-end' },
  spinner: { marginTop: 20 },
});
