import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { toggleState } from '@/platform/toggle_state';
import { themedStyles } from '@/core/theme/themed_styles';

export interface PostDetailActionButtonProps {
  /** A 32-point icon. */
  icon: ReactNode;
  /** Shown under the icon, such as a count. */
  label?: string;
  accessibilityLabel: string;
  /** Without an action the button is inert and dimmed. */
  onPress?: () => void;
  /** Whether the toggle it stands for is on, for assistive technology. */
  selected?: boolean;
}

/** One entry of the full-screen post's action column: a large icon over an optional label. */
export function PostDetailActionButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  selected,
}: PostDetailActionButtonProps) {
  const inert = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(selected === undefined
        ? { accessibilityState: { disabled: inert } }
        : toggleState(selected, inert))}
      disabled={inert}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, inert && styles.inert, pressed && styles.pressed]}
    >
      {icon}
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  button: { alignItems: 'center', gap: 4, minWidth: 44, minHeight: 44 },
  inert: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
  label: {
    ...t.typography.titleSmall,
    fontSize: 13,
    fontWeight: '500',
    color: t.colors.onMedia,
    textShadowColor: t.colors.textShadow,
    textShadowRadius: 3,
  },
}));
