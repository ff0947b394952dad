import { photoLabel } from '../photo_label';

test.each<[number, number, string | null, string]>([
  [0, 3, 'Harbour at dawn', 'Photo 1 of 3: Harbour at dawn'],
  [2, 3, '  spaced  ', 'Photo 3 of 3: spaced'],
  [0, 1, null, 'Photo 1 of 1'],
  [1, 2, '   ', 'Photo 2 of 2'],
])('picture %i of %i with caption %p reads "%s"', (index, count, caption, label) => {
  expect(photoLabel(index, count, caption)).toBe(label);
});
