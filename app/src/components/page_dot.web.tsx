import { View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '@/platform/reduced_motion';
import { AppTheme } from '@/core/app_theme';
import { dotChangeMs, dotWidth, pageDotStyles, type PageDotProps } from './page_dot_style';

/**
 * One page's dot, widening and whitening while its page is shown: by a CSS transition, since
 * react-native-web would run `Animated` on the JS thread for every dot of every card.
 */
export function PageDot({ shown, activeWidth }: PageDotProps) {
  const still = useReducedMotion();
  const look = {
    width: shown ? activeWidth : dotWidth,
    backgroundColor: shown ? AppTheme.colors.onMedia : AppTheme.colors.onMediaMuted,
    transitionProperty: 'width, background-color',
    transitionDuration: `${still ? 0 : dotChangeMs}ms`,
  } as ViewStyle;
  return <View testID="page-dot" style={[pageDotStyles.dot, look]} />;
}
