import { formatVideoTime, isAtEnd } from '@/widgets/media/video/video_time';

test.each([
  [0, '00:00'],
  [9.99, '00:09'],
  [42, '00:42'],
  [75, '01:15'],
  [3599, '59:59'],
  [3723, '02:03'],
  [Number.NaN, '00:00'],
])('%p seconds read %s', (seconds, text) => {
  expect(formatVideoTime(seconds)).toBe(text);
});

test.each([
  [30, 30, true],
  [29.97, 30, true],
  [29, 30, false],
  [0, 0, false],
])('position %p of %p is at the end: %p', (position, duration, expected) => {
  expect(isAtEnd(position, duration)).toBe(expected);
});
