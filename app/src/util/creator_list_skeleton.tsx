import { StyleSheet, View } from 'react-native';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';

const rows = 8;

/** The creators tab of search results while it loads. */
export function CreatorListSkeleton() {
  return (
    <ShimmerLoading>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={styles.row}>
          <SkeletonCircle radius={20} />
          <View style={styles.names}>
            <SkeletonBox width={120} height={14} style={styles.shrinkable} />
            <SkeletonBox width={80} height={12} />
          </View>
          <View style={styles.counts}>
            <SkeletonBox width={60} height={12} />
            <SkeletonBox width={50} height={12} />
          </View>
        </View>
      ))}
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  names: { flex: 1, gap: 6 },
  counts: { alignItems: 'flex-end', gap: 6 },
  shrinkable: { maxWidth: '100%' },
});
