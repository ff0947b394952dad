import { AppTheme } from '@/core/app_theme';

export interface AppSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  /** Without a handler the switch is disabled. */
  onValueChange?: (value: boolean) => void;
}

export const switchColors = {
  get trackOn() {
    return AppTheme.colors.primaryControl;
  },
  get trackOff() {
    return AppTheme.colors.outline;
  },
  get thumb() {
    return AppTheme.colors.onMedia;
  },
} as const;
