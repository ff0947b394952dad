import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { dotCapacity, visibleDots, type DotMetrics } from './page_dots_layout';
import { useReducedMotion } from '@/platform/reduced_motion';
import { AppTheme } from '@/core/app_theme';

const dotWidth = 6;
const dotMargin = 3;
const changeMs = 300;

export interface PageDotsProps {
  count: number;
  current: number;
  /** Width of the shown page's dot; the others are 6 wide. */
  activeWidth: number;
  /** Placement over the pager, e.g. its distance from the bottom. */
  style?: StyleProp<ViewStyle>;
}

/** A centred row of page dots across the full width, the shown page's one wide and white. */
export function PageDots({ count, current, activeWidth, style }: PageDotsProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const metrics: DotMetrics = { activeWidth, width: dotWidth, margin: dotMargin };
  const capacity = rowWidth > 0 ? dotCapacity(rowWidth, metrics) : count;
  const [first, end] = visibleDots(count, current, capacity);
  const pages = Array.from({ length: end - first }, (_, offset) => first + offset);

  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Showing image ${current + 1} of ${count}`}
      onLayout={({ nativeEvent }) => setRowWidth(nativeEvent.layout.width)}
      style={[styles.row, style]}
    >
      {pages.map((page) => (
        <Dot key={page} shown={page === current} activeWidth={activeWidth} />
      ))}
    </View>
  );
}

function Dot({ shown, activeWidth }: { shown: boolean; activeWidth: number }) {
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  const still = useReducedMotion();
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const change = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: still ? 0 : changeMs,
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
  return <Animated.View testID="page-dot" style={[styles.dot, animated]} />;
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: 6, borderRadius: 3, marginHorizontal: dotMargin },
});
