import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import type { VideoSurfaceProps } from './video_surface';

interface WebVideoViewHandle {
  nativeRef: { current: HTMLVideoElement | null };
}

/**
 * The browser player reports no picture size, so the surface reads it from its video element
 * and hands it to the controller.
 */
export function VideoSurface({ controller, contentFit, style }: VideoSurfaceProps) {
  const view = useRef<WebVideoViewHandle>(null);

  useEffect(() => {
    const element = view.current?.nativeRef.current;
    if (!element) return;
    const report = () => controller.reportNaturalSize(element.videoWidth, element.videoHeight);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) report();
    element.addEventListener('loadedmetadata', report);
    return () => element.removeEventListener('loadedmetadata', report);
  }, [controller]);

  return (
    <VideoView
      ref={view as never}
      player={controller.player}
      nativeControls={false}
      contentFit={contentFit}
      playsInline
      style={style}
    />
  );
}
