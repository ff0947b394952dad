import { StyleSheet, View } from 'react-native';
import { SkeletonSquareGrid } from './explore_grid_skeleton';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { SkeletonDivider } from './skeleton_divider';

/** A profile page while it loads: header with stats, bio, actions and the first posts. */
export function ProfileSkeleton() {
  return (
    <ShimmerLoading>
      <View style={[styles.section, styles.header]}>
        <SkeletonCircle radius={40} />
        <View style={styles.headerText}>
          <SkeletonBox width={140} height={16} style={styles.shrinkable} />
          <View style={styles.stats}>
            {[0, 1, 2, 3].map((stat) => (
              <SkeletonBox key={stat} height={40} borderRadius={8} style={styles.stat} />
            ))}
          </View>
        </View>
      </View>
      <SkeletonDivider />
      <View style={[styles.section, styles.bio]}>
        <SkeletonBox width={80} height={14} />
        <SkeletonBox height={14} />
        <SkeletonBox width={200} height={14} style={styles.shrinkable} />
      </View>
      <SkeletonDivider />
      <View style={[styles.section, styles.bio]}>
        <SkeletonBox width={100} height={12} />
        <View style={styles.actions}>
          <SkeletonBox height={44} borderRadius={20} style={styles.stat} />
          <SkeletonCircle radius={24} />
        </View>
      </View>
      <SkeletonDivider />
      <SkeletonSquareGrid count={9} />
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  section: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1 },
  bio: { gap: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  shrinkable: { maxWidth: '100%' },
});
