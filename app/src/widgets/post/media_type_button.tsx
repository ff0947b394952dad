import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { MaterialIconName } from '@/components/icon_button';
import { toggleState } from '@/platform/toggle_state';
import { themedStyles } from '@/core/theme/themed_styles';

export interface MediaTypeButtonProps {
  icon: MaterialIconName;
  label: string;
  selected: boolean;
  /** Without a handler the button is disabled. */
  onPress?: () => void;
}

/** One of the composer's two media kinds: filled when chosen, plain otherwise. */
export function MediaTypeButton({ icon, label, selected, onPress }: MediaTypeButtonProps) {
  const disabled = onPress === undefined;
  const color = selected ? AppTheme.current.colors.onPrimary : AppTheme.colors.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected, disabled)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        selected ? styles.selected : styles.plain,
        selected && disabled && styles.faded,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
  },
  selected: { backgroundColor: t.colors.primaryFill, borderColor: t.colors.primaryFill },
  plain: { backgroundColor: t.colors.surface, borderColor: t.colors.dividerStrong },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { ...t.typography.labelLarge },
}));
