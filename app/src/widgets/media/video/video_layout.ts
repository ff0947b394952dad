import type { VideoContentFit } from '@/platform/video_player';

const loadingAspectRatio = 16 / 9;
const narrowestAspectRatio = 0.9;

/** Width ÷ height of the inline player's box: 16:9 while loading, never narrower than 0.9. */
export function inlineBoxAspectRatio(videoAspectRatio: number | undefined): number {
  return videoAspectRatio === undefined
    ? loadingAspectRatio
    : Math.max(videoAspectRatio, narrowestAspectRatio);
}

/** A video narrower than the box is cropped to fill it rather than letter-boxed. */
export function inlineContentFit(videoAspectRatio: number): VideoContentFit {
  return videoAspectRatio < narrowestAspectRatio ? 'cover' : 'contain';
}
