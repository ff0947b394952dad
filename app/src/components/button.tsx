import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/core/app_theme';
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

const theme = AppTheme.lightTheme;
// The brand blue is too light for text on white; this shade of it reads at 5:1.
const linkBlue = '#1A73B0';
const ink = 'rgba(0,0,0,0.87)';
const disabledInk = 'rgba(25,28,32,0.38)';
const onFilled = theme.button.foregroundColor;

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
  color = linkBlue,
}: ButtonProps) {
  const looksDisabled = disabledByCaller || onPress === undefined;
  const disabled = looksDisabled || busy;
  // Large buttons fade as a whole when disabled; the others grey their ink and outline.
  const fades = size === 'large';
  const ink = labelColor(variant, looksDisabled && !fades, color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: ripples[variant] }}
      style={({ pressed }) => [
        styles[variant],
        sized[variant][size],
        looksDisabled && (fades ? styles.faded : greyed[variant]),
        pressed && pressedLook[variant],
      ]}
    >
      {busy && variant === 'filled' ? (
        <ActivityIndicator size="small" color={onFilled} />
      ) : (
        <>
          {icon !== undefined && <MaterialIcons name={icon} size={iconSize} color={ink} />}
          <Text
            numberOfLines={fades ? 1 : undefined}
            style={[styles.label, labelType(variant, size), { color: ink }]}
          >
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function labelColor(variant: ButtonVariant, greyedOut: boolean, textColor: string): string {
  if (greyedOut) return disabledInk;
  switch (variant) {
    case 'filled':
      return onFilled;
    case 'outlined':
      return ink;
    case 'text':
      return textColor;
  }
}

function labelType(variant: ButtonVariant, size: ButtonSize): TextStyle {
  if (variant !== 'filled') return theme.typography.labelLarge;
  return size === 'large' ? labels.large : labels.form;
}

const ripples: Record<ButtonVariant, string> = {
  filled: 'rgba(255,255,255,0.24)',
  outlined: 'rgba(0,0,0,0.12)',
  text: 'rgba(78,172,233,0.12)',
};

const formShadow = '0px 1px 2px rgba(0,0,0,0.2)';
const sheetButton: ViewStyle = { height: 52, borderRadius: 12, paddingHorizontal: 12 };

const sized: Record<ButtonVariant, Record<ButtonSize, ViewStyle>> = {
  filled: {
    compact: {
      borderRadius: theme.button.borderRadius,
      paddingHorizontal: 24,
      paddingVertical: 12,
      boxShadow: formShadow,
    },
    regular: {
      borderRadius: theme.button.borderRadius,
      paddingHorizontal: 24,
      paddingVertical: 14,
      boxShadow: formShadow,
    },
    large: sheetButton,
  },
  outlined: {
    compact: { height: 40, borderRadius: 8 },
    regular: { height: 50, borderRadius: 8 },
    large: sheetButton,
  },
  text: { compact: {}, regular: {}, large: {} },
};

const greyed: Record<ButtonVariant, ViewStyle> = {
  filled: { backgroundColor: 'rgba(25,28,32,0.12)', boxShadow: 'none' },
  outlined: { borderColor: 'rgba(25,28,32,0.12)' },
  text: {},
};

const pressedLook: Record<ButtonVariant, ViewStyle> = {
  filled: { opacity: 0.88 },
  outlined: { backgroundColor: 'rgba(0,0,0,0.06)' },
  text: { backgroundColor: 'rgba(78,172,233,0.12)' },
};

const row: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  overflow: 'hidden',
};

const styles = StyleSheet.create({
  filled: { ...row, backgroundColor: theme.button.backgroundColor },
  outlined: { ...row, borderWidth: 1, borderColor: 'rgba(0,0,0,0.26)' },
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
  faded: { opacity: 0.5 },
  label: { textAlign: 'center' },
});

const labels = StyleSheet.create({
  form: { ...theme.typography.bodyLarge, fontWeight: '500' },
  large: { ...theme.typography.titleMedium, fontWeight: '700' },
});
