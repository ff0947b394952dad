import { MaterialIcons } from './icons/icon_sets';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconButtonProps {
  icon: MaterialIconName;
  accessibilityLabel: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** A round icon-only button with a 48-point touch target. Without `onPress` it is disabled. */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  color = AppTheme.colors.textStrong,
  size = 24,
  style,
}: IconButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      android_ripple={{ color: AppTheme.colors.ripple, borderless: true, radius: 24 }}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: t.colors.surfaceTintStrong },
  disabled: { opacity: 0.38 },
}));
