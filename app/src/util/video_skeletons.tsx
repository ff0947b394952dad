import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

/** A reel while its video loads: a dark frame, a play mark and the progress line. */
export function ReelsLoadingSkeleton() {
  return (
    <View style={styles.reel}>
      <ShimmerLoading
        baseColor={AppTheme.colors.mediaSurface}
        highlightColor={AppTheme.colors.mediaShine}
        style={styles.fill}
      >
        <View style={styles.centre}>
          <SkeletonCircle radius={41} />
        </View>
        <SkeletonBox height={3} borderRadius={0} style={styles.bottomLine} />
      </ShimmerLoading>
    </View>
  );
}

/** An inline video while it loads: a shimmering frame, a play mark and the control bar. */
export function VideoLoadingSkeleton() {
  return (
    <View style={styles.video}>
      <ShimmerLoading
        baseColor={AppTheme.colors.mediaPlaceholderHighlight}
        highlightColor={AppTheme.colors.mediaShineBright}
        style={styles.fill}
      >
        <SkeletonBox borderRadius={0} style={styles.fill} />
      </ShimmerLoading>
      <View pointerEvents="none" style={styles.centre}>
        <View style={styles.playMark} />
      </View>
      <ShimmerLoading
        baseColor={AppTheme.colors.mediaPlaceholderHighlight}
        highlightColor={AppTheme.colors.mediaShineBright}
        style={styles.controls}
      >
        <SkeletonCircle radius={16} />
        <SkeletonBox height={4} style={styles.grow} />
        <SkeletonBox width={80} height={12} />
        <SkeletonCircle radius={16} />
        <SkeletonCircle radius={16} />
      </ShimmerLoading>
    </View>
  );
}

/** The full-screen player while its video loads. */
export function FullScreenVideoSkeleton() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.video}>
      <ShimmerLoading
        baseColor={AppTheme.colors.mediaPlaceholderHighlight}
        highlightColor={AppTheme.colors.mediaShineBright}
        style={styles.fill}
      >
        <View style={styles.centre}>
          <SkeletonCircle radius={36} />
        </View>
        <View
          style={[
            styles.topBar,
            {
              top: (insets?.top ?? 0) + 8,
              left: (insets?.left ?? 0) + 16,
              right: (insets?.right ?? 0) + 16,
            },
          ]}
        >
          <SkeletonCircle radius={20} />
          <SkeletonCircle radius={20} />
        </View>
        <View
          style={[
            styles.bottomBar,
            {
              bottom: (insets?.bottom ?? 0) + 16,
              left: (insets?.left ?? 0) + 16,
              right: (insets?.right ?? 0) + 16,
            },
          ]}
        >
          <SkeletonCircle radius={16} />
          <SkeletonBox width={40} height={14} />
          <SkeletonBox height={4} style={styles.grow} />
          <SkeletonBox width={40} height={14} />
        </View>
      </ShimmerLoading>
    </View>
  );
}

const styles = themedStyles((t) => ({
  reel: { flex: 1, backgroundColor: t.colors.mediaPlaceholder },
  video: { flex: 1, backgroundColor: t.colors.mediaSurface },
  fill: { flex: 1 },
  grow: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottomLine: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  playMark: { width: 64, height: 64, borderRadius: 32, backgroundColor: t.colors.mediaShine },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: t.colors.mediaVeil,
  },
  topBar: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  bottomBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 10 },
}));
