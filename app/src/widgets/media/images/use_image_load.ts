import type { ImageErrorEventData, ImageLoadEventData, ImageProgressEventData } from 'expo-image';
import { useMemo, useState } from 'react';
import { imageLoadProgress } from './image_load_progress';
import type { Size } from './zoom_math';

export interface ImageLoad {
  phase: 'loading' | 'loaded' | 'failed';
  /** False until the first progress report. */
  progressReported: boolean;
  /** Share received; none when the server gives no total. */
  progress: number | undefined;
  /** The picture's size in pixels, once loaded. */
  naturalSize: Size | undefined;
  handlers: {
    onProgress: (event: ImageProgressEventData) => void;
    onLoad: (event: ImageLoadEventData) => void;
    onError: (event: ImageErrorEventData) => void;
  };
}

/** Follows one network image's load, for views that draw their own loading and error states. */
export function useImageLoad(): ImageLoad {
  const [state, setState] = useState<Omit<ImageLoad, 'handlers'>>({
    phase: 'loading',
    progressReported: false,
    progress: undefined,
    naturalSize: undefined,
  });
  const handlers = useMemo<ImageLoad['handlers']>(
    () => ({
      onProgress: ({ loaded, total }) =>
        setState((old) => ({
          ...old,
          progressReported: true,
          progress: imageLoadProgress(loaded, total),
        })),
      onLoad: ({ source }) =>
        setState((old) => ({
          ...old,
          phase: 'loaded',
          naturalSize: { width: source.width, height: source.height },
        })),
      onError: () => setState((old) => ({ ...old, phase: 'failed' })),
    }),
    [],
  );
  return { ...state, handlers };
}
