import { MaterialIcons } from './icons/icon_sets';
import { Pressable } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';

export interface AppCheckboxProps {
  value: boolean;
  onChange: (value: boolean) => void;
  accessibilityLabel: string;
}

/** A square tick box with a 48-point touch target. */
export function AppCheckbox({ value, onChange, accessibilityLabel }: AppCheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      onPress={() => onChange(!value)}
      android_ripple={{ color: AppTheme.colors.ripple, borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={value ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={value ? AppTheme.colors.primaryControl : AppTheme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  target: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: t.colors.surfaceTintStrong },
}));
