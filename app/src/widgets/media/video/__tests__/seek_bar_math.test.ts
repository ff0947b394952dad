import { fractionOf, positionAtOffset } from '@/widgets/media/video/seek_bar_math';

test.each([
  [30, 120, 0.25],
  [130, 120, 1],
  [-1, 120, 0],
  [5, 0, 0],
])('position %p of %p fills %p of the bar', (position, duration, fraction) => {
  expect(fractionOf(position, duration)).toBeCloseTo(fraction);
});

test.each([
  [50, 200, 120, 30],
  [0, 200, 120, 0],
  [250, 200, 120, 120],
  [-10, 200, 120, 0],
  [50, 0, 120, 0],
])('a touch at %p on a %p wide bar of a %p s video seeks to %p s', (x, width, duration, seek) => {
  expect(positionAtOffset(x, width, duration)).toBeCloseTo(seek);
});
