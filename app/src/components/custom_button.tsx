import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface ButtonPadding {
  horizontal: number;
  vertical: number;
}

export interface CustomButtonProps {
  text: string;
  accessibilityLabel: string;
  /** Without a handler the button is disabled; screens drop it while their operation runs. */
  onPressed?: () => void;
  borderRadius?: number;
  padding?: ButtonPadding;
}

const theme = AppTheme.lightTheme;

export function CustomButton({
  text,
  accessibilityLabel,
  onPressed,
  borderRadius = theme.button.borderRadius,
  padding = { horizontal: 24, vertical: 14 },
}: CustomButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      android_ripple={disabled ? undefined : { color: 'rgba(255,255,255,0.24)' }}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius,
          paddingHorizontal: padding.horizontal,
          paddingVertical: padding.vertical,
        },
        disabled ? styles.disabled : styles.enabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, disabled && styles.disabledLabel]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  enabled: {
    backgroundColor: theme.button.backgroundColor,
    boxShadow: '0px 1px 2px rgba(0,0,0,0.2)',
  },
  disabled: { backgroundColor: 'rgba(25,28,32,0.12)' },
  pressed: { opacity: 0.88 },
  label: {
    ...theme.typography.bodyLarge,
    fontWeight: '500',
    color: theme.button.foregroundColor,
    textAlign: 'center',
  },
  disabledLabel: { color: 'rgba(25,28,32,0.38)' },
});
