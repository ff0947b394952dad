import {
  galleryZoomScales,
  nextGalleryZoomStep,
  type GalleryZoomStep,
} from '@/widgets/media/images/gallery_zoom';

test('double taps cycle fitted, covering, original size, fitted; a pinched image goes back', () => {
  const steps: GalleryZoomStep[] = ['initial'];
  for (let i = 0; i < 3; i += 1) steps.push(nextGalleryZoomStep(steps[steps.length - 1]));
  expect(steps).toEqual(['initial', 'covering', 'originalSize', 'initial']);
  expect(nextGalleryZoomStep('pinched')).toBe('initial');
});

const screen = { width: 390, height: 844 };

test('a square photo covers a tall screen at 844/390 of its fitted size', () => {
  const scales = galleryZoomScales(screen, { width: 780, height: 780 });
  expect(scales.covering).toBeCloseTo(844 / 390);
  expect(scales.max).toBeCloseTo((2 * 844) / 390);
  // Fitted at 0.5 points per pixel, so its own size is twice the fitted one.
  expect(scales.originalSize).toBeCloseTo(2);
});

test('an original size past the pinch limits is held within them', () => {
  expect(galleryZoomScales(screen, { width: 4000, height: 4000 }).originalSize).toBeCloseTo(
    (2 * 844) / 390,
  );
  expect(galleryZoomScales(screen, { width: 100, height: 100 }).originalSize).toBe(1);
});
