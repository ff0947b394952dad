import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

/** The full-screen post view while its post loads: creator and caption below, actions at right. */
export function PostDetailSkeleton() {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={styles.screen}>
      <ShimmerLoading
        baseColor={AppTheme.colors.mediaPlaceholderHighlight}
        highlightColor={AppTheme.colors.mediaShineBright}
        style={styles.fill}
      >
        <View style={[styles.actions, { bottom: bottomInset + 100 }]}>
          {[0, 1, 2].map((item) => (
            <View key={item} style={styles.action}>
              <SkeletonBox width={32} height={32} />
              <SkeletonBox width={24} height={12} />
            </View>
          ))}
          <SkeletonBox width={32} height={32} />
        </View>
        <View style={[styles.info, { bottom: bottomInset + 24 }]}>
          <View style={styles.creator}>
            <SkeletonCircle radius={15} />
            <SkeletonBox width={100} height={14} />
            <SkeletonBox width={70} height={28} borderRadius={8} />
          </View>
          <SkeletonBox height={14} />
          <SkeletonBox width={200} height={14} />
        </View>
      </ShimmerLoading>
    </View>
  );
}

/** The vertical video feed shows the same placeholder as a single post. */
export const VideoFeedSkeleton = PostDetailSkeleton;

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.mediaBackground },
  fill: { flex: 1 },
  actions: { position: 'absolute', right: 12, alignItems: 'center', gap: 24 },
  action: { alignItems: 'center', gap: 6 },
  info: { position: 'absolute', left: 16, right: 72, gap: 10 },
  creator: { flexDirection: 'row', alignItems: 'center', gap: 10 },
}));
