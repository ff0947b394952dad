import { StyleSheet, View } from 'react-native';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { SkeletonDivider } from './skeleton_divider';

/** Stands in for one post card while the feed loads; it carries its own shimmer. */
export function PostCardSkeleton() {
  return (
    <ShimmerLoading>
      <View style={styles.top}>
        <View style={styles.row}>
          <SkeletonCircle radius={20} />
          <View style={styles.names}>
            <SkeletonBox width={120} height={14} />
            <SkeletonBox width={80} height={12} />
          </View>
          <SkeletonBox width={40} height={12} />
        </View>
        <View style={styles.caption}>
          <SkeletonBox height={14} />
          <SkeletonBox width={250} height={14} style={styles.shrinkable} />
        </View>
      </View>
      <SkeletonBox borderRadius={0} style={styles.media} />
      <View style={[styles.row, styles.actions]}>
        <SkeletonBox width={50} height={24} borderRadius={12} />
        <SkeletonBox width={50} height={24} borderRadius={12} />
        <SkeletonBox width={70} height={24} borderRadius={12} />
        <View style={styles.spacer} />
        <SkeletonCircle radius={12} />
      </View>
      <SkeletonDivider />
    </ShimmerLoading>
  );
}

/** Three post card skeletons, as the feed shows before its first page arrives. */
export function FeedSkeleton() {
  return (
    <View>
      <PostCardSkeleton />
      <PostCardSkeleton />
      <PostCardSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, gap: 6, marginLeft: 10 },
  caption: { gap: 8 },
  shrinkable: { maxWidth: '100%' },
  media: { aspectRatio: 4 / 5 },
  actions: { gap: 15, paddingHorizontal: 12, paddingVertical: 10 },
  spacer: { flex: 1 },
});
