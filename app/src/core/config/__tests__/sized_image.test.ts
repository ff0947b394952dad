import { ImageInfo } from '@/data/models/image_info';
import { largestImageUrl, neededWidth, sizedImageName } from '@/core/config/sized_image';

/** As the backend answers a 1600×1200 picture. */
const landscape = ImageInfo.fromJson({
  width: 1600,
  height: 1200,
  blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  variants: [
    { name: 'c.webp', width: 800, height: 600 },
    { name: 'a.webp', width: 160, height: 120 },
    { name: 'b.webp', width: 320, height: 240 },
    { name: 'd.webp', width: 1600, height: 1200 },
  ],
})!;

test.each([
  // box, pixel ratio, file
  // Covering a square, a 4:3 picture must be 4/3 of the box wide: 130 × 4/3 = 174, × 2 = 347.
  [{ width: 130, height: 130, fit: 'cover' }, 1, 'b.webp'],
  [{ width: 130, height: 130, fit: 'cover' }, 2, 'c.webp'],
  [{ width: 120, height: 90, fit: 'cover' }, 1, 'a.webp'],
  [{ width: 120, height: 90, fit: 'cover' }, 2, 'b.webp'],
  [{ width: 390, height: 390, fit: 'cover' }, 3, 'd.webp'],
  // Contained, the box's height bounds the width: 100 × 4/3 × 2 = 267.
  [{ width: 390, height: 100, fit: 'contain' }, 2, 'b.webp'],
  // Wider than every copy: the widest.
  [{ width: 1000, height: 1000, fit: 'cover' }, 3, 'd.webp'],
] as const)('a %j box at %d× loads %s', (box, ratio, file) => {
  expect(sizedImageName('original.jpg', landscape, box, ratio)).toBe(file);
});

test('a picture without variants, or without an entry, loads the original', () => {
  const box = { width: 130, height: 130, fit: 'cover' } as const;
  expect(
    sizedImageName('original.jpg', ImageInfo.fromJson({ width: null, variants: [] }), box, 2),
  ).toBe('original.jpg');
  expect(sizedImageName('original.jpg', null, box, 2)).toBe('original.jpg');
  expect(largestImageUrl('original.jpg', null)).toMatch(/\/uploads\/images\/original\.jpg$/);
  expect(largestImageUrl('original.jpg', landscape)).toMatch(/\/uploads\/images\/d\.webp$/);
});

test('an unknown shape asks for the box width, rounded up to whole pixels', () => {
  expect(neededWidth({ width: 130.4, height: 50, fit: 'cover' }, null, 2.625)).toBe(343);
});

test('malformed entries are dropped and the rest still serve', () => {
  const info = ImageInfo.fromJson({
    width: '1600',
    height: 1200,
    blurhash: 7,
    variants: [{ name: 'a.webp', width: 160, height: 120 }, { name: '', width: 1 }, null, 'x'],
  })!;
  expect([info.width, info.height, info.blurhash]).toEqual([null, 1200, null]);
  expect(info.variants.map((v) => v.name)).toEqual(['a.webp']);
  expect(ImageInfo.fromJson('nope')).toBeNull();
  expect(ImageInfo.listFromJson([null, { variants: [] }])).toEqual([
    ImageInfo.none,
    ImageInfo.none,
  ]);
});
