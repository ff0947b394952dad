import { Text, View } from 'react-native';
import { RecoveryKeyBloc } from '@/blocs/recovery_key/recovery_key_bloc';
import { RecoveryKeyRequested } from '@/blocs/recovery_key/recovery_key_event';
import { RecoveryKeyFailure, RecoveryKeyLoading } from '@/blocs/recovery_key/recovery_key_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { AppToast } from '@/util/app_toast';
import { Button } from '@/components/button';
import { Form, useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';
import { validateSignInPassword } from './auth_validators';
import { PasswordField } from './password_field';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

/** Asks for the current password before the recovery key is fetched and shown. */
export function RecoveryKeyPasswordStep() {
  const bloc = useBloc(RecoveryKeyBloc);
  const busy = useBlocState(bloc) instanceof RecoveryKeyLoading;
  const form = useFormController();
  const password = useTextController();

  useBlocListener(bloc, (state) => {
    if (state instanceof RecoveryKeyFailure) AppToast.showError(state.message);
  });

  const show = () => {
    if (!form.validate()) return;
    bloc.add(new RecoveryKeyRequested(password.text));
  };
  const label = busy ? 'CHECKING...' : 'SHOW RECOVERY KEY';

  return (
    <Form controller={form}>
      <Text style={styles.prompt}>Enter your password to see your recovery key.</Text>
      <View style={styles.gap16} />
      <PasswordField
        label="Password"
        hint="Enter your password"
        controller={password}
        validator={validateSignInPassword}
        autoComplete="current-password"
        busy={busy}
        onSubmit={show}
      />
      <View style={styles.gap16} />
      <Button text={label} accessibilityLabel={label} onPress={busy ? undefined : show} />
      {busy && <LoadingSpinner style={styles.spinner} accessibilityLabel="Checking password" />}
    </Form>
  );
}

const styles = themedStyles((t) => ({
  gap16: { height: 16 },
  prompt: { ...t.typography.bodyLarge, color: t.colors.text, textAlign: 'center' },
  spinner: { marginTop: 20 },
}));
