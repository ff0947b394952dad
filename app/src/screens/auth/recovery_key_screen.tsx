import { MaterialIcons } from '@/components/icons/icon_sets';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated, AuthResetSuccess } from '@/blocs/auth/auth_state';
import { RecoveryKeyBloc } from '@/blocs/recovery_key/recovery_key_bloc';
import { RecoveryKeyCleared } from '@/blocs/recovery_key/recovery_key_event';
import { RecoveryKeyLoaded } from '@/blocs/recovery_key/recovery_key_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocState } from '@/core/bloc/hooks';
import { User } from '@/data/models/user_model';
import { copyText } from '@/platform/clipboard';
import { useScreenCaptureProtection } from '@/platform/screen_capture';
import { AppToast } from '@/util/app_toast';
import { AppLogo } from '@/components/app_logo';
import { AuthFormPage } from '@/components/auth_form_page';
import { Button } from '@/components/button';
import { PasswordVisibilityButton } from '@/components/password_visibility_button';
import { RecoveryKeyPasswordStep } from './recovery_key_password_step';
import { themedStyles } from '@/core/theme/themed_styles';

const MASK = '•'.repeat(40);

interface Props {
  /** Right after registration: the key of sign-up's answer; done leads home. */
  fromRegistration: boolean;
  /** Right after a reset: the fresh key of its answer; done returns to sign-in. */
  afterReset?: boolean;
}

/** The key a registration or a reset just gave; none when opened from the profile. */
function keyJustIssued(state: unknown, fromRegistration: boolean, afterReset: boolean) {
  if (afterReset) return state instanceof AuthResetSuccess ? state.recoveryKey : null;
  if (fromRegistration) {
    const user = state instanceof AuthAuthenticated ? state.auth.user : User.empty;
    return user.recoveryKey ? user.recoveryKey : null;
  }
  return undefined;
}

export function RecoveryKeyScreen({ fromRegistration, afterReset = false }: Props) {
  const authBloc = useBloc(AuthBloc);
  const keyBloc = useBloc(RecoveryKeyBloc);
  const keyState = useBlocState(keyBloc);
  const navigation = useAppNavigation();
  const [issued] = useState(() => keyJustIssued(authBloc.state, fromRegistration, afterReset));
  const [revealed, setRevealed] = useState(false);
  useScreenCaptureProtection('recovery_key');
  useEffect(() => () => keyBloc.add(new RecoveryKeyCleared()), [keyBloc]);

  // From the profile the key is fetched with the password; until then the password step shows.
  const fetched = keyState instanceof RecoveryKeyLoaded ? keyState.recoveryKey : undefined;
  const recoveryKey = issued === undefined ? fetched : issued;

  const copyKey = async (key: string) => {
    if (await copyText(key)) AppToast.showSuccess('Recovery key copied to clipboard!');
    else AppToast.showError('Could not copy the recovery key');
  };

  const done = () => {
    if (fromRegistration) {
      navigation.replaceAll('/home');
    } else if (afterReset) {
      AppToast.showSuccess('Password reset successfully! Please login.');
      navigation.goBack();
    } else {
      navigation.goBack();
    }
  };

  if (recoveryKey === undefined) {
    return (
      <AuthFormPage>
        <AppLogo width={150} />
        <View style={styles.gap30} />
        <RecoveryKeyPasswordStep />
      </AuthFormPage>
    );
  }

  return (
    <AuthFormPage>
      <AppLogo width={150} />
      <View style={styles.gap30} />
      <MaterialIcons
        name="warning"
        size={60}
        color={AppTheme.colors.caution}
        style={styles.warning}
      />
      <View style={styles.gap16} />
      <Text style={styles.notice}>
        This is the ONLY way to reset your password if you forget it. Keep it safe and secure.
      </Text>
      <View style={styles.gap30} />
      <View style={styles.keyBox}>
        {recoveryKey === null ? (
          <Text style={[styles.keyText, styles.missing]}>
            No recovery key is available for this account.
          </Text>
        ) : (
          <>
            <Text
              accessibilityLabel={revealed ? recoveryKey : 'Recovery key, hidden'}
              style={[styles.keyText, revealed ? styles.revealed : styles.masked]}
            >
              {revealed ? recoveryKey : MASK}
            </Text>
            <View style={styles.gap8} />
            <PasswordVisibilityButton
              visible={revealed}
              onToggle={() => setRevealed((shown) => !shown)}
              subject="recovery key"
            />
          </>
        )}
      </View>
      <View style={styles.gap30} />
      <Button
        variant="outlined"
        text="COPY KEY"
        accessibilityLabel="COPY KEY"
        icon="content-copy"
        onPress={recoveryKey === null ? undefined : () => void copyKey(recoveryKey)}
      />
      <View style={styles.gap16} />
      <Button text="I HAVE SAVED IT" accessibilityLabel="I HAVE SAVED IT" onPress={done} />
    </AuthFormPage>
  );
}

const styles = themedStyles((t) => ({
  gap8: { width: 8 },
  gap16: { height: 16 },
  gap30: { height: 30 },
  warning: { alignSelf: 'center' },
  notice: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.text,
    textAlign: 'center',
  },
  keyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.colors.surfaceRaised,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: 12,
    padding: 15,
  },
  keyText: {
    ...t.typography.bodyLarge,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '500',
    color: t.colors.text,
    flex: 1,
    minWidth: 0,
  },
  masked: { letterSpacing: 2 },
  revealed: { letterSpacing: 0.5 },
  missing: { fontWeight: '400', textAlign: 'center' },
}));
