import { IconButton } from './icon_button';
import { AppTheme } from '@/core/app_theme';

export interface PasswordVisibilityButtonProps {
  visible: boolean;
  /** Without a handler the button is disabled. */
  onToggle?: () => void;
  /** What is shown or hidden, for the spoken label: "password", "recovery key". */
  subject?: string;
}

/** The eye at the end of a secret field: open while the secret is shown, struck through otherwise. */
export function PasswordVisibilityButton({
  visible,
  onToggle,
  subject = 'password',
}: PasswordVisibilityButtonProps) {
  return (
    <IconButton
      icon={visible ? 'visibility' : 'visibility-off'}
      accessibilityLabel={visible ? `Hide ${subject}` : `Show ${subject}`}
      color={AppTheme.colors.muted}
      onPress={onToggle}
    />
  );
}
