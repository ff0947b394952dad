import { StyleSheet, View } from 'react-native';
import { ShimmerLoading, SkeletonBox } from './shimmer_loading';

const columns = 3;
const gap = 2;

/** `count` squares in rows of three with 2-point gaps; the last row keeps its cells aligned. */
export function SkeletonSquareGrid({ count }: { count: number }) {
  const rows = Math.ceil(count / columns);
  return (
    <View style={styles.grid}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={styles.row}>
          {Array.from({ length: columns }, (_, column) =>
            row * columns + column < count ? (
              <SkeletonBox key={column} borderRadius={0} style={styles.square} />
            ) : (
              <View key={column} style={styles.square} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** A post grid placeholder with a fixed number of cells (12 on search results, 15 on search). */
export function ExploreGridSkeleton({ count }: { count: number }) {
  return (
    <ShimmerLoading>
      <SkeletonSquareGrid count={count} />
    </ShimmerLoading>
  );
}

export function BookmarksGridSkeleton() {
  return <ExploreGridSkeleton count={12} />;
}

const styles = StyleSheet.create({
  grid: { gap },
  row: { flexDirection: 'row', gap },
  square: { flex: 1, aspectRatio: 1 },
});
