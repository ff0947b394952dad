import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface LoadingSpinnerProps {
  /** What is on its way, as readers announce it ("Loading comments"). */
  accessibilityLabel: string;
  size?: 'small' | 'large' | number;
  /** Over media or a filled surface; the page's own spinners keep the control blue. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A spinner for work of unknown length: a progress indicator without a value, named for what it
 * waits on.
 */
export function LoadingSpinner({ accessibilityLabel, size, color, style }: LoadingSpinnerProps) {
  return (
    <ActivityIndicator
      accessibilityLabel={accessibilityLabel}
      size={size}
      color={color ?? AppTheme.colors.primaryControl}
      style={style}
    />
  );
}
