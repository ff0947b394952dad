import { MaterialIcons } from './icons/icon_sets';
import { Pressable, StyleSheet } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface AppCheckboxProps {
  value: boolean;
  onChange: (value: boolean) => void;
  accessibilityLabel: string;
}

const theme = AppTheme.lightTheme;

/** A square tick box with a 48-point touch target. */
export function AppCheckbox({ value, onChange, accessibilityLabel }: AppCheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      onPress={() => onChange(!value)}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={value ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={value ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
