import { MaterialIcons } from '@/components/icons/icon_sets';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { sizedImageUrl } from '@/core/config/sized_image';
import { blurhashPlaceholder } from '@/widgets/media/images/blurhash_placeholder';
import type { ImageInfo } from '@/data/models/image_info';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { FadeOutOverlay } from '@/util/fade_out_overlay';
import { ShimmerLoading, SkeletonBox } from '@/util/shimmer_loading';
import { BrokenImage } from '@/widgets/media/images/broken_image';
import { useReducedMotion } from '@/platform/reduced_motion';
import { themedStyles } from '@/core/theme/themed_styles';

const placeholderVideo = require('../../../assets/images/placeholder-video.png');

export interface PostGridItemProps {
  post: Post;
  /** The signed-in user, for the access decision. */
  viewer: User;
  /** Size and place in the row; the cell itself is square. */
  style?: StyleProp<ViewStyle>;
  /** The cell's width in points (at most), for the size of picture to load. */
  cellWidth: number;
}

/** The picture a cell shows: the video's still, else the first image, else the author's picture. */
export function coverFileName(post: Post): string | null {
  if (post.isVideo && post.videoSnapshot) return post.videoSnapshot;
  return post.images?.[0] ?? post.user.avatarUrl;
}

/** Sizes and variants of `coverFileName`'s picture, when the backend sent them. */
function coverInfo(post: Post): ImageInfo | null {
  if (post.isVideo && post.videoSnapshot) return post.videoSnapshotInfo;
  return post.images?.[0] ? post.imageInfoAt(0) : post.user.avatarInfo;
}

function PostGridItemView({ post, viewer, style, cellWidth }: PostGridItemProps) {
  const navigation = useAppNavigation();
  const access = post.hasAccess(viewer.id, viewer.subscriptionIds, viewer.sentTipIds);
  const info = coverInfo(post);
  const cover = sizedImageUrl(coverFileName(post), info, {
    width: cellWidth,
    height: cellWidth,
    fit: 'cover',
  });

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
            <GridCover key={cover} url={cover} info={info} />
          )}
          {post.isVideo && (
            <View accessibilityLabel="Video" style={styles.videoBadge}>
              <MaterialIcons name="videocam" size={18} color={AppTheme.colors.onMedia} />
            </View>
          )}
        </>
      ) : (
        <View style={styles.locked}>
          <MaterialIcons name="lock" size={40} color={AppTheme.colors.onMedia} />
        </View>
      )}
    </Pressable>
  );
}

/** The cover from the disk cache: shimmer while it loads, a broken-image mark if it fails. */
function GridCover({ url, info }: { url: string; info: ImageInfo | null }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const still = useReducedMotion();
  if (phase === 'failed') return <BrokenImage size={32} style={styles.failed} />;
  return (
    <>
      <Image
        source={{ uri: url }}
        {...blurhashPlaceholder(info, 'cover')}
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

/** One square post cell of a grid; it re-renders only when handed another post or viewer record. */
export const PostGridItem = memo(PostGridItemView);

const styles = themedStyles((t) => ({
  cell: { aspectRatio: 1, overflow: 'hidden', backgroundColor: t.colors.background },
  pressed: { opacity: 0.8 },
  failed: { backgroundColor: t.colors.surfaceVariant },
  videoBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    padding: 4,
    borderRadius: 4,
    backgroundColor: t.colors.scrimStrong,
  },
  locked: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.colors.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
