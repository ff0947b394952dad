import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface TextButtonProps {
  text: string;
  accessibilityLabel?: string;
  /** Without a handler the button is disabled. */
  onPress?: () => void;
  color?: string;
}

const theme = AppTheme.lightTheme;
// The brand blue is too light for text on white; this shade of it reads at 5:1.
const linkBlue = '#1A73B0';

/** A borderless button whose label is its only visible part. */
export function TextButton({
  text,
  accessibilityLabel = text,
  onPress,
  color = linkBlue,
}: TextButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(78,172,233,0.12)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color }, disabled && styles.disabledLabel]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // 44 points tall for a finger, the extra taken back by the margins.
    minHeight: 44,
    marginVertical: -2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(78,172,233,0.12)' },
  label: { ...theme.typography.labelLarge, textAlign: 'center' },
  disabledLabel: { color: 'rgba(25,28,32,0.38)' },
});
