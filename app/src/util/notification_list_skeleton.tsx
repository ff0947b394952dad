import { Fragment } from 'react';
import { View } from 'react-native';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { themedStyles } from '@/core/theme/themed_styles';

const rows = 10;

/** The notification list while it loads: avatar with type badge, text, post thumbnail. */
export function NotificationListSkeleton() {
  return (
    <ShimmerLoading>
      {Array.from({ length: rows }, (_, row) => (
        <Fragment key={row}>
          {row > 0 && <View style={styles.divider} />}
          <View style={styles.row}>
            <View>
              <SkeletonCircle radius={24} />
              <SkeletonCircle radius={10} style={styles.badge} />
            </View>
            <View style={styles.text}>
              <SkeletonBox height={14} />
              <SkeletonBox width={100} height={12} />
            </View>
            <SkeletonBox width={50} height={50} borderRadius={8} />
          </View>
        </Fragment>
      ))}
    </ShimmerLoading>
  );
}

const styles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  badge: { position: 'absolute', right: -4, bottom: -2 },
  text: { flex: 1, gap: 6 },
  divider: { height: 1, backgroundColor: t.colors.dividerSoft },
}));
