import { ActivityIndicator, Pressable, Text, type ViewStyle } from 'react-native';

import { AppTheme, type AppThemeData } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';
import type { MaterialIconName } from './icon_button';
import { MaterialIcons } from './icons/icon_sets';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

/**
 * `regular` is the forms' full-width button, `compact` its shorter form inside lists, `large` the
 * 52-point buttons at the foot of a payment sheet.
 */
export type ButtonSize = 'compact' | 'regular' | 'large';

export interface ButtonProps {
  text: string;
  accessibilityLabel: string;
  /** Without a handler the button is disabled; screens drop it while their operation runs. */
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: MaterialIconName;
  iconSize?: number;
  disabled?: boolean;
  /** Disabled and announced as busy; a filled button shows a spinner in place of its content. */
  busy?: boolean;
  /** The text variant's label colour. */
  color?: string;
}

export function Button({
  text,
  accessibilityLabel,
  onPress,
  variant = 'filled',
  size = 'regular',
  icon,
  iconSize = 20,
  disabled: disabledByCaller = false,
  busy = false,
  color,
}: ButtonProps) {
  const theme = AppTheme.current;
  const looksDisabled = disabledByCaller || onPress === undefined;
  const disabled = looksDisabled || busy;
  // Large buttons fade as a whole when disabled; the others grey their ink and outline.
  const fades = size === 'large';
  const ink = labelColor(theme, variant, looksDisabled && !fades, color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: ripples(theme)[variant] }}
      style={({ pressed }) => [
        styles[variant],
        sized[variant][size],
        looksDisabled && (fades ? styles.faded : styles[greyed[variant]]),
        pressed && styles[pressedLook[variant]],
      ]}
    >
      {busy && variant === 'filled' ? (
        // The button itself is announced busy.
        <ActivityIndicator aria-hidden size="small" color={theme.button.foregroundColor} />
      ) : (
        <>
          {icon !== undefined && <MaterialIcons name={icon} size={iconSize} color={ink} />}
          <Text
            numberOfLines={fades ? 1 : undefined}
            style={[styles.label, labels[labelType(variant, size)], { color: ink }]}
          >
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function labelColor(
  theme: AppThemeData,
  variant: ButtonVariant,
  greyedOut: boolean,
  textColor: string | undefined,
): string {
  if (greyedOut) return theme.colors.disabledText;
  switch (variant) {
    case 'filled':
      return theme.button.foregroundColor;
    case 'outlined':
      return theme.colors.text;
    case 'text':
      return textColor ?? theme.colors.primaryText;
  }
}

function labelType(variant: ButtonVariant, size: ButtonSize): keyof typeof labels {
  if (variant !== 'filled') return 'outline';
  return size === 'large' ? 'large' : 'form';
}

function ripples(theme: AppThemeData): Record<ButtonVariant, string> {
  return {
    filled: theme.colors.onMediaTrackFaint,
    outlined: theme.colors.ripple,
    text: theme.colors.primaryTint,
  };
}

const sheetButton: ViewStyle = { height: 52, borderRadius: 12, paddingHorizontal: 12 };

const formButton = AppTheme.lightTheme.button.borderRadius;

const filledSizes = themedStyles((t) => ({
  compact: {
    borderRadius: formButton,
    paddingHorizontal: 24,
    paddingVertical: 12,
    boxShadow: `0px 1px 2px ${t.colors.shadowMedium}`,
  },
  regular: {
    borderRadius: formButton,
    paddingHorizontal: 24,
    paddingVertical: 14,
    boxShadow: `0px 1px 2px ${t.colors.shadowMedium}`,
  },
  large: sheetButton,
}));

const sized: Record<ButtonVariant, Record<ButtonSize, ViewStyle>> = {
  filled: filledSizes,
  outlined: {
    compact: { height: 40, borderRadius: 8 },
    regular: { height: 50, borderRadius: 8 },
    large: sheetButton,
  },
  text: { compact: {}, regular: {}, large: {} },
};

const greyed = {
  filled: 'filledGreyed',
  outlined: 'outlinedGreyed',
  text: 'plain',
} as const satisfies Record<ButtonVariant, string>;

const pressedLook = {
  filled: 'filledPressed',
  outlined: 'outlinedPressed',
  text: 'textPressed',
} as const satisfies Record<ButtonVariant, string>;

const row: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  overflow: 'hidden',
};

const styles = themedStyles((t) => ({
  filled: { ...row, backgroundColor: t.button.backgroundColor },
  outlined: { ...row, borderWidth: 1, borderColor: t.colors.borderStrong },
  text: {
    // 44 points tall for a finger, the extra taken back by the margins.
    minHeight: 44,
    marginVertical: -2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledGreyed: { backgroundColor: t.colors.disabledFill, boxShadow: 'none' },
  outlinedGreyed: { borderColor: t.colors.disabledFill },
  plain: {},
  filledPressed: { opacity: 0.88 },
  outlinedPressed: { backgroundColor: t.colors.surfaceTintMid },
  textPressed: { backgroundColor: t.colors.primaryTint },
  faded: { opacity: 0.5 },
  label: { textAlign: 'center' },
}));

const labels = themedStyles((t) => ({
  outline: t.typography.labelLarge,
  form: { ...t.typography.bodyLarge, fontWeight: '500' },
  large: { ...t.typography.titleMedium, fontWeight: '700' },
}));
