import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { toggleState } from '@/platform/toggle_state';

const inertColor = 'rgba(0,0,0,0.5)';
const defaultColor = 'rgba(0,0,0,0.8)';

export interface PostActionButtonProps {
  /** Draws the icon in the colour the button decides. */
  icon: (color: string) => ReactNode;
  label: string;
  accessibilityLabel: string;
  /** Without an action the button is inert and its icon greyed. */
  onPress?: () => void;
  color?: string;
  /** Whether the toggle it stands for is on; absent for a plain button. */
  selected?: boolean;
}

/** An icon with a short label beside it, such as a like count, on a rounded tappable area. */
export function PostActionButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  color,
  selected,
}: PostActionButtonProps) {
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
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon(inert ? inertColor : (color ?? defaultColor))}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 22,
    // 44 points tall around the 24-point icon, the padding taken back by the margins.
    minHeight: 44,
    paddingVertical: 10,
    marginVertical: -10,
    paddingHorizontal: 8,
    marginHorizontal: -8,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  label: { ...AppTheme.lightTheme.typography.titleSmall, fontSize: 13, fontWeight: '500' },
});
