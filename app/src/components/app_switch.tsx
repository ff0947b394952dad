import { Switch } from 'react-native';
import { type AppSwitchProps, switchColors } from './app_switch_style';

/** An on/off switch in the brand colours. */
export function AppSwitch({ accessibilityLabel, value, onValueChange }: AppSwitchProps) {
  const disabled = onValueChange === undefined;
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ false: switchColors.trackOff, true: switchColors.trackOn }}
      thumbColor={switchColors.thumb}
    />
  );
}
