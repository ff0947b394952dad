import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { useReducedMotion } from '@/platform/reduced_motion';
import { AppTheme } from '@/core/app_theme';
import { dotChangeMs, dotWidth, pageDotStyles, type PageDotProps } from './page_dot_style';

/** One page's dot, widening and whitening while its page is shown. */
export function PageDot({ shown, activeWidth }: PageDotProps) {
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  const still = useReducedMotion();
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const change = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: still ? 0 : dotChangeMs,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [progress, shown, still]);
  const animated = {
    width: progress.interpolate({ inputRange: [0, 1], outputRange: [dotWidth, activeWidth] }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppTheme.colors.onMediaMuted, AppTheme.colors.onMedia],
    }),
  };
  return <Animated.View testID="page-dot" style={[pageDotStyles.dot, animated]} />;
}
