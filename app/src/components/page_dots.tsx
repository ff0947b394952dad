import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PageDot } from './page_dot';
import { dotMargin, dotWidth } from './page_dot_style';
import { dotCapacity, visibleDots, type DotMetrics } from './page_dots_layout';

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
        <PageDot key={page} shown={page === current} activeWidth={activeWidth} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
