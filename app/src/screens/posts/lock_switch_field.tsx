import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { AppSwitch } from '@/components/app_switch';

export interface LockSwitchFieldProps {
  locked: boolean;
  /** Without a handler the switch is disabled. */
  onChange?: (locked: boolean) => void;
}

const theme = AppTheme.lightTheme;

/** "Locked" or "Unlocked" above the switch that makes the post for subscribers only. */
export function LockSwitchField({ locked, onChange }: LockSwitchFieldProps) {
  return (
    <View>
      <Text style={styles.label}>{locked ? 'Locked' : 'Unlocked'}</Text>
      <View style={[styles.box, onChange === undefined && styles.disabled]}>
        <AppSwitch accessibilityLabel="Locked" value={locked} onValueChange={onChange} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    ...theme.typography.titleSmall,
    fontWeight: '500',
    color: theme.colors.onSurface,
    marginBottom: 8,
  },
  box: {
    height: 50,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: theme.input.borderRadius,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  disabled: { opacity: 0.5 },
});
