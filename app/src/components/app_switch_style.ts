import { AppTheme } from '@/core/app_theme';

export interface AppSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  /** Without a handler the switch is disabled. */
  onValueChange?: (value: boolean) => void;
}

export const switchColors = {
  trackOn: AppTheme.lightTheme.colors.primary,
  trackOff: '#D1D5DB',
  thumb: '#FFFFFF',
} as const;
