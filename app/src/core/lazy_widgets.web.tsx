import { Image } from 'expo-image';
import { Modal, StyleSheet, View } from 'react-native';
import type { SeekBarProps } from '@/widgets/media/video/seek_bar';
import type { SubscribeDialogArgs } from '@/widgets/payments/subscribe_dialog';
import type { TipDialogArgs } from '@/widgets/payments/tip_dialog';
import { AppToast } from '@/util/app_toast';
import { ReelsLoadingSkeleton } from '@/util/video_skeletons';
import { LOAD_FAILED_MESSAGE, lazyModule } from './lazy_view';
import { LoadingSpinner } from '@/components/loading_spinner';

// In the web build the gesture views arrive as one chunk after the first page (gesture_views.ts).
// Until then a sheet or a full-screen view shows a spinner over the screen, an inline control
// keeps its room and a picture shows without its zoom.

const gestureViews = lazyModule(() => import('./gesture_views'));

function LoadingLayer() {
  return (
    <Modal transparent visible animationType="none">
      <View style={styles.layer}>
        <LoadingSpinner size="large" accessibilityLabel="Loading" />
      </View>
    </Modal>
  );
}

function SeekBarRoom({ touchHeight, style }: SeekBarProps) {
  return <View style={[{ height: touchHeight }, style]} />;
}

function StillImage({ imageUrl, label }: { imageUrl: string; label: string }) {
  return (
    <Image
      source={{ uri: imageUrl }}
      contentFit="contain"
      accessibilityLabel={label}
      style={styles.fill}
    />
  );
}

export const CommentSection = gestureViews.view((m) => m.CommentSection, LoadingLayer);
export const PostGallery = gestureViews.view((m) => m.PostGallery, LoadingLayer);
export const FullScreenVideoPlayer = gestureViews.view(
  (m) => m.FullScreenVideoPlayer,
  LoadingLayer,
);
export const PostDetailGallery = gestureViews.view(
  (m) => m.PostDetailGallery,
  ReelsLoadingSkeleton,
);
export const ZoomableImage = gestureViews.view((m) => m.ZoomableImage, StillImage);
export const SeekBar = gestureViews.view((m) => m.SeekBar, SeekBarRoom);

/** Opens once its code has arrived; a failed download is told in a toast. */
function opener<A>(show: (views: typeof import('./gesture_views'), args: A) => Promise<void>) {
  return (args: A): Promise<void> =>
    gestureViews.load().then(
      (views) => show(views, args),
      () => AppToast.showError(LOAD_FAILED_MESSAGE),
    );
}

export const TipDialog = {
  show: opener((views, args: TipDialogArgs) => views.TipDialog.show(args)),
};
export const SubscribeDialog = {
  show: opener((views, args: SubscribeDialogArgs) => views.SubscribeDialog.show(args)),
};

/**
 * Fetches the gesture views' chunk once the page is idle, without running it: the first sheet or
 * gallery then needs no download, and the start-up frames (the screen and its pictures) share
 * the main thread with nothing that they do not show.
 */
export function preloadGestureViews(): void {
  const prefetch = () => __prefetchImport('./gesture_views');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch);
  else setTimeout(prefetch, 0);
}

/** Metro's prefetch of a split chunk: downloads and registers its modules, runs none of them. */
declare function __prefetchImport(path: string): void;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
