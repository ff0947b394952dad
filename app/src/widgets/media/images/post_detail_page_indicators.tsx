import { View, type StyleProp, type ViewStyle, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { AppTheme } from '@/core/app_theme';

const dotSize = 8;
const currentWidth = 24;
const changeMs = 300;

export interface PostDetailPageIndicatorsProps {
  count: number;
  current: number;
  style?: StyleProp<ViewStyle>;
}

/** One bar per image of a full-screen gallery; the current image's is wide and white. */
export function PostDetailPageIndicators({ count, current, style }: PostDetailPageIndicatorsProps) {
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Showing image ${current + 1} of ${count}`}
      style={[styles.row, style]}
    >
      {Array.from({ length: count }, (_, page) => (
        <Indicator key={page} isCurrent={page === current} />
      ))}
    </View>
  );
}

function Indicator({ isCurrent }: { isCurrent: boolean }) {
  const animated = useAnimatedStyle(() => ({
    width: withTiming(isCurrent ? currentWidth : dotSize, { duration: changeMs }),
    backgroundColor: withTiming(
      isCurrent ? AppTheme.colors.onMedia : AppTheme.colors.onMediaFaint,
      { duration: changeMs },
    ),
  }));
  return <Animated.View testID="page-indicator" style={[styles.indicator, animated]} />;
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  indicator: { height: dotSize, borderRadius: 4, marginHorizontal: 4 },
});
