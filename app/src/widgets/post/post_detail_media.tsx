import { MaterialIcons } from '@/components/icons/icon_sets';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { videoUrl } from '@/core/config/settings';
import { largestImageUrl } from '@/core/config/sized_image';
import type { Post } from '@/data/models/post_model';
import { ReelsLoadingSkeleton } from '@/util/video_skeletons';
import { BrokenImage } from '@/widgets/media/images/broken_image';
import { LockedContentOverlay } from './locked_content_overlay';
import { photoLabel } from '@/widgets/media/images/photo_label';
import { PostDetailGallery, ZoomableImage } from '@/core/lazy_widgets';
import { ReelsVideoPlayer } from '@/widgets/media/video/reels_video_player';
import { themedStyles } from '@/core/theme/themed_styles';

export interface PostDetailMediaProps {
  post: Post;
  access: boolean;
  /** Whether the screen is on display; only then does its reel play. */
  isVisible: boolean;
  /** The withheld media of a post just unlocked are on their way. */
  fetchingMedia: boolean;
  /** Opens the tip that unlocks; none when the author cannot be tipped. */
  onUnlock?: () => void;
}

/** The full-screen media of a post: its reel, its images, or the locked panel. */
export function PostDetailMedia({
  post,
  access,
  isVisible,
  fetchingMedia,
  onUnlock,
}: PostDetailMediaProps) {
  if (!access) return <LockedPanel onUnlock={onUnlock} author={post.user.username} />;
  if (post.isVideo) {
    const url = videoUrl(post.videoUrl);
    if (url) return <ReelsVideoPlayer url={url} isVisible={isVisible} />;
    return fetchingMedia ? (
      <ReelsLoadingSkeleton />
    ) : (
      <VideoUnavailable still={largestImageUrl(post.videoSnapshot, post.videoSnapshotInfo)} />
    );
  }
  const images = post.images ?? [];
  if (images.length >= 2) {
    return <PostDetailGallery images={images} imageInfo={post.imageInfo} caption={post.caption} />;
  }
  if (images.length === 0 && fetchingMedia) return <ReelsLoadingSkeleton />;
  const info = images.length > 0 ? post.imageInfoAt(0) : post.user.avatarInfo;
  const url = largestImageUrl(images[0] ?? post.user.avatarUrl, info);
  return url ? (
    <ZoomableImage
      imageUrl={url}
      label={photoLabel(0, 1, post.caption)}
      blurhash={info?.blurhash}
    />
  ) : (
    <BrokenImage size={64} />
  );
}

/** The locked panel stretched over the whole screen. */
function LockedPanel({ onUnlock, author }: { onUnlock?: () => void; author: string }) {
  const window = useWindowDimensions();
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <View
      style={[styles.fill, styles.locked]}
      onLayout={({ nativeEvent: { layout } }) =>
        setRatio(layout.height > 0 ? layout.width / layout.height : null)
      }
    >
      <LockedContentOverlay
        aspectRatio={ratio ?? window.width / window.height}
        onPress={onUnlock}
        unpayable={onUnlock === undefined ? author : undefined}
      />
    </View>
  );
}

/** A video post whose file is missing: its still picture when there is one, and a notice. */
function VideoUnavailable({ still }: { still: string | undefined }) {
  return (
    <View style={[styles.fill, styles.centre]}>
      {still && (
        <Image
          source={{ uri: still }}
          contentFit="contain"
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
        />
      )}
      <View accessible accessibilityRole="image" style={styles.notice}>
        <MaterialIcons name="videocam-off" size={56} color={AppTheme.colors.hint} />
        <Text style={styles.noticeText}>Video unavailable</Text>
      </View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  fill: { flex: 1 },
  locked: { backgroundColor: t.colors.primaryFill, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  notice: {
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: t.colors.scrimMedium,
  },
  noticeText: {
    ...t.typography.titleSmall,
    color: t.colors.onMedia,
  },
}));
