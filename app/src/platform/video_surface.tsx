import { VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoController } from './video_controller';
import type { VideoContentFit } from './video_player';

export interface VideoSurfaceProps {
  controller: VideoController;
  contentFit: VideoContentFit;
  style?: StyleProp<ViewStyle>;
}

/** The picture of a controller's player, without the platform's own controls. */
export function VideoSurface({ controller, contentFit, style }: VideoSurfaceProps) {
  return (
    <VideoView
      player={controller.player}
      nativeControls={false}
      contentFit={contentFit}
      style={style}
    />
  );
}
