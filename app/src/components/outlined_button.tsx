import { MaterialIcons } from './icons/icon_sets';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { MaterialIconName } from './icon_button';

export interface OutlinedButtonProps {
  text: string;
  icon: MaterialIconName;
  accessibilityLabel?: string;
  /** Without a handler the button is disabled. */
  onPress?: () => void;
}

const theme = AppTheme.lightTheme;
const ink = 'rgba(0,0,0,0.87)';

/** A full-width, 50-point-high button with a thin outline, an icon and a label. */
export function OutlinedButton({
  text,
  icon,
  accessibilityLabel = text,
  onPress,
}: OutlinedButtonProps) {
  const disabled = onPress === undefined;
  const color = disabled ? 'rgba(25,28,32,0.38)' : ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.label, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.26)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  disabled: { borderColor: 'rgba(25,28,32,0.12)' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  label: { ...theme.typography.labelLarge },
});
