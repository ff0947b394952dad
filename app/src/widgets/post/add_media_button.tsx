import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { MaterialIconName } from '@/components/icon_button';

export interface AddMediaButtonProps {
  icon: MaterialIconName;
  label: string;
  /** Without a handler the button is disabled. */
  onPress?: () => void;
}

const theme = AppTheme.lightTheme;
// The brand blue is too light for text on white; this shade of it reads at 5:1.
const linkBlue = '#1A73B0';
const disabledGrey = 'rgba(25,28,32,0.38)';

/** A borderless button with an icon before its label: "Add Photos", "Add Video". */
export function AddMediaButton({ icon, label, onPress }: AddMediaButtonProps) {
  const disabled = onPress === undefined;
  const color = disabled ? disabledGrey : linkBlue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    // 44 points tall for a finger, the extra taken back by the margins.
    minHeight: 44,
    marginVertical: -2,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  pressed: { backgroundColor: 'rgba(78,172,233,0.12)' },
  label: { ...theme.typography.labelLarge },
});
