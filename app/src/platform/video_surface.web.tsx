import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { VideoSurfaceProps } from './video_surface';

interface WebVideoViewHandle {
  nativeRef: { current: HTMLVideoElement | null };
}

/**
 * The browser player reports no picture size, so the surface reads it from its video element
 * and hands it to the controller.
 */
export function VideoSurface({ controller, contentFit, style }: VideoSurfaceProps) {
  const view = useRef<VideoView>(null);

  useEffect(() => {
    const element = (view.current as unknown as WebVideoViewHandle | null)?.nativeRef.current;
    if (!element) return;
    const report = () => controller.reportNaturalSize(element.videoWidth, element.videoHeight);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) report();
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [controller]);

  return (
    <VideoView
      ref={view}
      player={controller.player}
      nativeControls={false}
      contentFit={contentFit}
      playsInline
      style={[style, styles.stretch]}
    />
  );
}

// A video element keeps its own width between left and right edges unless told to fill.
const styles = StyleSheet.create({
  stretch: { width: '100%', height: '100%' },
});
