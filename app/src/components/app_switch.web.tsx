import type { ComponentType } from 'react';
import { StyleSheet, Switch, type SwitchProps } from 'react-native';
import { type AppSwitchProps, switchColors } from './app_switch_style';

// react-native-web colours the thumb of a switch that is on by a prop of its own.
const WebSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

export function AppSwitch({ accessibilityLabel, value, onValueChange }: AppSwitchProps) {
  const disabled = onValueChange === undefined;
  return (
    <WebSwitch
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      style={styles.target}
      trackColor={{ false: switchColors.trackOff, true: switchColors.trackOn }}
      thumbColor={switchColors.thumb}
      activeThumbColor={switchColors.thumb}
    />
  );
}

// A 44-point target around the 40 by 20 track, the extra taken back by the margins.
const styles = StyleSheet.create({
  target: { paddingVertical: 12, paddingHorizontal: 2, marginVertical: -12, marginHorizontal: -2 },
});
