import { View } from 'react-native';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { themedStyles } from '@/core/theme/themed_styles';

/** The totals card at the top of the subscriptions and tips lists. */
export function SummaryCardSkeleton() {
  return (
    <View style={[styles.row, styles.summary]}>
      <View style={styles.column}>
        <SkeletonBox width={80} height={14} />
        <SkeletonBox width={100} height={28} />
      </View>
      <View style={styles.spacer} />
      <SkeletonCircle radius={24} />
    </View>
  );
}

/** Stands in for one subscription card. */
export function SubscriptionCardSkeleton() {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <SkeletonCircle radius={25} />
        <View style={styles.column}>
          <SkeletonBox width={120} height={14} />
          <SkeletonBox width={60} height={22} borderRadius={6} />
        </View>
      </View>
      <SkeletonBox width={120} height={20} style={styles.centred} />
      <View style={styles.bottomRow}>
        {[0, 1].map((column) => (
          <View key={column} style={styles.column}>
            <SkeletonBox width={60} height={12} />
            <SkeletonBox width={80} height={14} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Stands in for one tip card. */
export function ManagementCardSkeleton() {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <SkeletonCircle radius={20} />
        <View style={[styles.column, styles.grow]}>
          <SkeletonBox width={120} height={14} style={styles.shrinkable} />
          <SkeletonBox width={80} height={12} />
        </View>
        <View style={[styles.column, styles.end]}>
          <SkeletonBox width={60} height={18} />
          <SkeletonBox width={70} height={20} borderRadius={6} />
        </View>
      </View>
      <SkeletonBox height={40} borderRadius={8} />
      <View style={styles.bottomRow}>
        <SkeletonBox width={80} height={12} />
        <SkeletonBox width={60} height={12} />
      </View>
    </View>
  );
}

/** The subscriptions management list while it loads. */
export function SubscriptionListSkeleton() {
  return (
    <ShimmerLoading style={styles.list}>
      <SummaryCardSkeleton />
      <SubscriptionCardSkeleton />
      <SubscriptionCardSkeleton />
      <SubscriptionCardSkeleton />
    </ShimmerLoading>
  );
}

/** The tips management list while it loads. */
export function ManagementListSkeleton() {
  return (
    <ShimmerLoading style={styles.list}>
      <SummaryCardSkeleton />
      <ManagementCardSkeleton />
      <ManagementCardSkeleton />
      <ManagementCardSkeleton />
    </ShimmerLoading>
  );
}

const styles = themedStyles((t) => ({
  list: { padding: 16, gap: 12 },
  summary: { backgroundColor: t.colors.surfaceMuted, borderRadius: 12, padding: 16 },
  card: {
    borderWidth: 1,
    borderColor: t.colors.divider,
    borderRadius: 12,
    padding: 16,
    gap: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { gap: 8 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  spacer: { flex: 1 },
  centred: { alignSelf: 'center' },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between' },
  shrinkable: { maxWidth: '100%' },
}));
