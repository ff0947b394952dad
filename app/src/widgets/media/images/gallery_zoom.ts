import type { Size } from './zoom_math';

/** Where a gallery image is in its double-tap cycle; `pinched` is any zoom a pinch left. */
export type GalleryZoomStep = 'initial' | 'covering' | 'originalSize' | 'pinched';

const cycle: Record<GalleryZoomStep, GalleryZoomStep> = {
  initial: 'covering',
  covering: 'originalSize',
  originalSize: 'initial',
  pinched: 'initial',
};

export function nextGalleryZoomStep(step: GalleryZoomStep): GalleryZoomStep {
  'worklet';
  return cycle[step];
}

export interface GalleryZoomScales {
  covering: number;
  originalSize: number;
  /** The furthest a pinch may zoom in: twice the covering scale. */
  max: number;
}

/**
 * Scales relative to the image fitted inside the screen (scale 1, also the least a pinch allows):
 * covering the screen, and one image pixel per point.
 */
export function galleryZoomScales(screen: Size, image: Size): GalleryZoomScales {
  const contained = Math.min(screen.width / image.width, screen.height / image.height);
  const covering = Math.max(screen.width / image.width, screen.height / image.height) / contained;
  const max = 2 * covering;
  return {
    covering,
    originalSize: Math.min(max, Math.max(1, 1 / contained)),
    max,
  };
}

export function galleryStepScale(step: GalleryZoomStep, scales: GalleryZoomScales): number {
  'worklet';
  if (step === 'covering') return scales.covering;
  if (step === 'originalSize') return scales.originalSize;
  return 1;
}
