// The views built on the gesture, animation and bottom-sheet libraries, which are most of the
// web bundle's weight. The web build loads them as one chunk once the feed is up
// (lazy_widgets.web.tsx); everything else reaches them through lazy_widgets.
export { CommentSection } from '@/widgets/comments/comment_section';
export { PostDetailGallery } from '@/widgets/media/images/post_detail_gallery';
export { PostGallery } from '@/widgets/media/images/post_gallery';
export { ZoomableImage } from '@/widgets/media/images/zoomable_image';
export { FullScreenVideoPlayer } from '@/widgets/media/video/full_screen_video_player';
export { SeekBar } from '@/widgets/media/video/seek_bar';
export { SubscribeDialog } from '@/widgets/payments/subscribe_dialog';
export { TipDialog } from '@/widgets/payments/tip_dialog';
