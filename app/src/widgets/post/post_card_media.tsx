import { MaterialIcons } from '@/components/icons/icon_sets';
import { Text, View } from 'react-native';
import { videoUrl } from '@/core/config/settings';
import type { Post } from '@/data/models/post_model';
import { LockedContentOverlay } from './locked_content_overlay';
import { PostImageCarousel } from '@/widgets/media/images/post_image_carousel';
import { VideoPlayerWidget } from '@/widgets/media/video/video_player_widget';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

const noImages: readonly string[] = [];

export interface PostCardMediaProps {
  post: Post;
  hasAccess: boolean;
  /** Tapping the locked panel; none when the author cannot be tipped. */
  onUnlock?: () => void;
}

/** A post's video or images, or the locked panel in their place for a viewer without access. */
export function PostCardMedia({ post, hasAccess, onUnlock }: PostCardMediaProps) {
  if (!hasAccess) {
    return (
      <LockedContentOverlay
        aspectRatio={post.isVideo ? 16 / 9 : 3 / 2}
        onPress={onUnlock}
        unpayable={onUnlock === undefined ? post.user.username : undefined}
      />
    );
  }
  if (!post.isVideo)
    return (
      <PostImageCarousel
        images={post.images ?? noImages}
        imageInfo={post.imageInfo}
        postId={post.id}
        caption={post.caption}
      />
    );
  const url = videoUrl(post.videoUrl);
  return url ? <VideoPlayerWidget url={url} /> : <VideoUnavailable />;
}

/** A video post whose file name is missing: nothing can be played. */
function VideoUnavailable() {
  return (
    <View style={styles.unavailable}>
      <MaterialIcons name="videocam-off" size={48} color={AppTheme.colors.hint} />
      <Text style={styles.unavailableText}>This video is not available</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  unavailable: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: t.colors.mediaSurface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  unavailableText: { color: t.colors.disabledShape, fontSize: 14, fontWeight: '500' },
}));
