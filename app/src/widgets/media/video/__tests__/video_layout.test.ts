import { inlineBoxAspectRatio, inlineContentFit } from '@/widgets/media/video/video_layout';

test.each([
  ['loading', undefined, 16 / 9],
  ['landscape 16:9', 16 / 9, 16 / 9],
  ['square', 1, 1],
  ['exactly 0.9', 0.9, 0.9],
  ['portrait 9:16', 9 / 16, 0.9],
])('a %s video gets a box of ratio %p', (_name, video, box) => {
  expect(inlineBoxAspectRatio(video)).toBeCloseTo(box);
});

test.each([
  [16 / 9, 'contain'],
  [0.9, 'contain'],
  [9 / 16, 'cover'],
] as const)('a video of ratio %p is drawn with %s', (video, fit) => {
  expect(inlineContentFit(video)).toBe(fit);
});
