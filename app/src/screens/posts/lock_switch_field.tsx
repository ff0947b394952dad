import { Text, View } from 'react-native';
import { AppSwitch } from '@/components/app_switch';
import { themedStyles } from '@/core/theme/themed_styles';

export interface LockSwitchFieldProps {
  locked: boolean;
  /** Without a handler the switch is disabled. */
  onChange?: (locked: boolean) => void;
}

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

const styles = themedStyles((t) => ({
  label: {
    ...t.typography.titleSmall,
    fontWeight: '500',
    color: t.colors.onSurface,
    marginBottom: 8,
  },
  box: {
    height: 50,
    borderWidth: t.input.borderWidth,
    borderColor: t.input.borderColor,
    borderRadius: t.input.borderRadius,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  disabled: { opacity: 0.5 },
}));
