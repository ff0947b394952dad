import { MaterialIcons } from '@/components/icons/icon_sets';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { imageUrl } from '@/core/config/settings';
import type { Post } from '@/data/models/post_model';
import { FadeOutOverlay } from '@/util/fade_out_overlay';
import { ShimmerLoading, SkeletonBox } from '@/util/shimmer_loading';
import { BrokenImage } from '@/widgets/media/images/broken_image';
import { useGridViewer } from './use_grid_viewer';
import { useReducedMotion } from '@/platform/reduced_motion';

const placeholderVideo = require('../../../assets/images/placeholder-video.png');
const theme = AppTheme.lightTheme;

export interface PostGridItemProps {
  post: Post;
  /** Size and place in the row; the cell itself is square. */
  style?: StyleProp<ViewStyle>;
}

/** The picture a cell shows: the video's still, else the first image, else the author's picture. */
export function coverFileName(post: Post): string | null {
  if (post.isVideo && post.videoSnapshot) return post.videoSnapshot;
  return post.images?.[0] ?? post.user.avatarUrl;
}

function PostGridItemView({ post, style }: PostGridItemProps) {
  const viewer = useGridViewer();
  const navigation = useAppNavigation();
  const access = post.hasAccess(viewer.id, viewer.subscriptionIds, viewer.sentTipIds);
  const cover = imageUrl(coverFileName(post));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={access ? (post.isVideo ? 'Video post' : 'Image post') : 'Locked post'}
      onPress={() => navigation.openPostDetail({ postId: post.id })}
      style={({ pressed }) => [styles.cell, style, pressed && styles.pressed]}
    >
      {access ? (
        <>
          {cover === undefined ? (
            <Image
              source={placeholderVideo}
              contentFit="cover"
              accessibilityLabel="No cover picture"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <GridCover key={cover} url={cover} />
          )}
          {post.isVideo && (
            <View accessibilityLabel="Video" style={styles.videoBadge}>
              <MaterialIcons name="videocam" size={18} color="#FFFFFF" />
            </View>
          )}
        </>
      ) : (
        <View style={styles.locked}>
          <MaterialIcons name="lock" size={40} color="#FFFFFF" />
        </View>
      )}
    </Pressable>
  );
}

/** The cover from the disk cache: shimmer while it loads, a broken-image mark if it fails. */
function GridCover({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const still = useReducedMotion();
  if (phase === 'failed') return <BrokenImage size={32} style={styles.failed} />;
  return (
    <>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={still ? 0 : 200}
        accessibilityLabel="Cover picture"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      <FadeOutOverlay shown={phase === 'loading'} durationMs={200}>
        <ShimmerLoading style={StyleSheet.absoluteFill}>
          <SkeletonBox height="100%" borderRadius={0} />
        </ShimmerLoading>
      </FadeOutOverlay>
    </>
  );
}

/** One square post cell of a grid; it re-renders only when its post changes by value. */
export const PostGridItem = memo(
  PostGridItemView,
  (before, after) => before.post.equals(after.post) && before.style === after.style,
);

const styles = StyleSheet.create({
  cell: { aspectRatio: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.8 },
  failed: { backgroundColor: theme.colors.surfaceVariant },
  videoBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    padding: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  locked: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
