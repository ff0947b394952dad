import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { toggleState } from '@/platform/toggle_state';
import { themedStyles } from '@/core/theme/themed_styles';

export interface PostActionButtonProps {
  /** Draws the icon in the colour the button decides. */
  icon: (color: string) => ReactNode;
  label: string;
  /** What the button does; its accessible name is this followed by the visible label. */
  accessibilityLabel: string;
  /** Without an action the button is inert and its icon greyed. */
  onPress?: () => void;
  color?: string;
  /** Whether the toggle it stands for is on; absent for a plain button. */
  selected?: boolean;
}

/**
 * The name a reader announces and voice control matches: the action, then the visible label, so
 * that what is seen is part of what is said ("Like 12"); a label that already starts with the
 * action ("TIP $1.00") is read as it is shown, in the action's case ("Tip $1.00").
 */
export function actionName(action: string, label: string): string {
  if (label.toLowerCase().startsWith(action.toLowerCase())) {
    return action + label.slice(action.length);
  }
  return `${action} ${label}`;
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
      accessibilityLabel={actionName(accessibilityLabel, label)}
      {...(selected === undefined
        ? { accessibilityState: { disabled: inert } }
        : toggleState(selected, inert))}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon(inert ? AppTheme.colors.inactive : (color ?? AppTheme.colors.textEmphasis))}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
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
  pressed: { backgroundColor: t.colors.surfaceTintMid },
  label: { ...t.typography.titleSmall, fontSize: 13, fontWeight: '500' },
}));
