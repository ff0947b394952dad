import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { MaterialIconName } from '@/components/icon_button';
import { themedStyles } from '@/core/theme/themed_styles';

export interface EmptyMediaPlaceholderProps {
  icon: MaterialIconName;
  /** "No images selected" or "No video selected". */
  title: string;
  /** Without a handler the area is faded and ignores taps. */
  onPress?: () => void;
}

/** The tappable area that stands where picked media will show. */
export function EmptyMediaPlaceholder({ icon, title, onPress }: EmptyMediaPlaceholderProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. Tap to select`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.area, disabled && styles.faded, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={64} color={AppTheme.colors.hint} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>Tap to select</Text>
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  area: {
    width: '100%',
    height: 200,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: t.colors.dividerStrong,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  faded: { opacity: 0.5 },
  pressed: { backgroundColor: t.colors.pressedTint },
  title: { ...t.typography.titleSmall, color: t.colors.textTertiary, marginTop: 8 },
  hint: { ...t.typography.bodySmall, fontWeight: '400', color: t.colors.hint },
}));
