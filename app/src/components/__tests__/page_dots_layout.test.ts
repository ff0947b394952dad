import { dotCapacity, visibleDots } from '@/components/page_dots_layout';

const carouselDots = { activeWidth: 10, width: 6, margin: 3 };

test('a phone-wide row holds the dots of a large post', () => {
  expect(dotCapacity(390, carouselDots)).toBe(32);
});

test.each([
  [3, 0, [0, 3]],
  [10, 9, [0, 10]],
  [32, 31, [0, 32]],
])('%p pages with page %p shown draw every dot', (count, current, range) => {
  expect(visibleDots(count, current, 32)).toEqual(range);
});

test.each([
  [0, [0, 5]],
  [1, [0, 5]],
  [2, [0, 5]],
  [3, [1, 6]],
  [6, [4, 9]],
  [8, [5, 10]],
  [9, [5, 10]],
])('with more pages than fit, page %p of 10 keeps its dot in the run %p', (current, range) => {
  const [first, end] = visibleDots(10, current, 5);
  expect([first, end]).toEqual(range);
  expect(current).toBeGreaterThanOrEqual(first);
  expect(current).toBeLessThan(end);
});
