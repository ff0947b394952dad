import { AppTheme } from '@/core/app_theme';

export interface AppSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  /** Without a handler the switch is disabled. */
  onValueChange?: (value: boolean) => void;
}

export const switchColors = {
  get trackOn() {
    return AppTheme.current.colors.primary;
  },
  get trackOff() {
    return AppTheme.colors.border;
  },
  get thumb() {
    return AppTheme.colors.onMedia;
  },
} as const;
