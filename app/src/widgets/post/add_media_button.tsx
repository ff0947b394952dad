import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { MaterialIconName } from '@/components/icon_button';
import { themedStyles } from '@/core/theme/themed_styles';

export interface AddMediaButtonProps {
  icon: MaterialIconName;
  label: string;
  /** Without a handler the button is disabled. */
  onPress?: () => void;
}

// The brand blue is too light for text on white; this shade of it reads at 5:1.

/** A borderless button with an icon before its label: "Add Photos", "Add Video". */
export function AddMediaButton({ icon, label, onPress }: AddMediaButtonProps) {
  const disabled = onPress === undefined;
  const color = disabled ? AppTheme.colors.disabledText : AppTheme.colors.primaryText;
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

const styles = themedStyles((t) => ({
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
  pressed: { backgroundColor: t.colors.primaryTint },
  label: { ...t.typography.labelLarge },
}));
