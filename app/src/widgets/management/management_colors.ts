import { AppTheme } from '@/core/app_theme';

/** The colours the subscriptions and tips management screens share. */
export const ManagementColors = {
  primary: AppTheme.lightTheme.colors.primary,
  /** Money amounts: the brand blue is too light for text; this shade of it reads on white. */
  money: '#1A73B0',
  emptyIcon: '#BDBDBD',
  emptyText: '#757575',
  hint: '#9E9E9E',
  secondaryText: 'rgba(0,0,0,0.54)',
  sent: '#F44336',
  received: '#4CAF50',
  cardBorder: '#EEEEEE',
} as const;
