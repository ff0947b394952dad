import type { VideoController, VideoSnapshot } from '@/platform/video_controller';
import { isAtEnd } from './video_time';

/** What the play button does now, which is also its label. */
export type PlayButtonAction = 'Replay' | 'Pause' | 'Play';

export function playButtonAction(video: VideoSnapshot): PlayButtonAction {
  if (isAtEnd(video.position, video.duration)) return 'Replay';
  return video.playing ? 'Pause' : 'Play';
}

export function pressPlayButton(controller: VideoController, video: VideoSnapshot): void {
  switch (playButtonAction(video)) {
    case 'Replay':
      controller.seekTo(0);
      controller.play();
      break;
    case 'Pause':
      controller.pause();
      break;
    case 'Play':
      controller.play();
      break;
  }
}

export const playButtonIcons = {
  Replay: 'replay',
  Pause: 'pause',
  Play: 'play-arrow',
} as const;
