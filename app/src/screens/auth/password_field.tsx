import { useState, type ComponentProps, type Ref } from 'react';
import type { TextInput } from 'react-native';

import { CustomTextField } from '@/components/custom_textfield';
import { PasswordVisibilityButton } from '@/components/password_visibility_button';

type FieldProps = ComponentProps<typeof CustomTextField>;

interface Props {
  ref?: Ref<TextInput>;
  label: string;
  hint: string;
  controller: FieldProps['controller'];
  validator: FieldProps['validator'];
  autoComplete: 'current-password' | 'new-password';
  busy: boolean;
  onSubmit: () => void;
}

/** The last field of an account form: a masked password with its eye, whose go key submits. */
export function PasswordField({ busy, onSubmit, ...field }: Props) {
  const [visible, setVisible] = useState(false);
  return (
    <CustomTextField
      {...field}
      maxLength={30}
      readOnly={busy}
      obscureText={!visible}
      autoCapitalize="none"
      returnKeyType="go"
      onSubmitEditing={busy ? undefined : onSubmit}
      suffix={
        <PasswordVisibilityButton
          visible={visible}
          onToggle={busy ? undefined : () => setVisible((shown) => !shown)}
        />
      }
    />
  );
}
