import {
  emptyPagedList,
  nextToRequest,
  pagedFailed,
  pagedFirst,
  pagedNext,
  pagedRequested,
  type PagedList,
} from '@/util/paged_list';

const idOf = (item: string) => item;

function asked(list: PagedList<string>): PagedList<string> {
  return pagedRequested(list, nextToRequest(list)!);
}

test('asks for the announced next page once: none while it is on its way', () => {
  const first = pagedFirst(['a', 'b'], 'k2');
  expect(nextToRequest(first)).toBe('k2');
  const waiting = asked(first);
  expect(nextToRequest(waiting)).toBeNull();

  const grown = pagedNext(waiting, 'k2', ['c', 'd'], 'k3', idOf);
  expect(grown).toEqual({ items: ['a', 'b', 'c', 'd'], nextCursor: 'k3', pending: null });
  expect(nextToRequest(grown)).toBe('k3');
});

test.each<[string, readonly string[], string | null, readonly string[]]>([
  ['announces no next page', ['c'], null, ['a', 'b', 'c']],
  ['comes back empty', [], 'k3', ['a', 'b']],
  ['repeats an item already shown', ['b', 'c'], 'k3', ['a', 'b', 'c']],
  ['repeats the whole first page', ['a', 'b'], 'k2', ['a', 'b']],
])('the list ends when a page %s, keeping one copy of each item', (_n, page, next, items) => {
  const list = pagedNext(asked(pagedFirst(['a', 'b'], 'k2')), 'k2', page, next, idOf);
  expect(list.items).toEqual(items);
  expect(nextToRequest(list)).toBeNull();
});

test('a page the list did not ask for, or a stale one, changes nothing', () => {
  const waiting = asked(pagedFirst(['a'], 'k2'));
  expect(pagedNext(waiting, 'k9', ['x'], 'k10', idOf)).toBe(waiting);
  expect(pagedNext(pagedFirst(['a'], 'k2'), 'k2', ['x'], null, idOf)).toEqual(
    pagedFirst(['a'], 'k2'),
  );
});

test('a failed page keeps what is shown and may be asked for again', () => {
  const failed = pagedFailed(asked(pagedFirst(['a'], 'k2')));
  expect(failed).toEqual(pagedFirst(['a'], 'k2'));
  expect(nextToRequest(failed)).toBe('k2');
});

test('a first page replaces everything, also a page on its way', () => {
  const waiting = asked(pagedFirst(['a'], 'k2'));
  const fresh = pagedFirst(['z'], null);
  expect(fresh).toEqual({ items: ['z'], nextCursor: null, pending: null });
  expect(pagedNext(fresh, 'k2', ['b'], null, idOf)).toBe(fresh);
  expect(nextToRequest(emptyPagedList)).toBeNull();
  expect(waiting.pending).toBe('k2');
});
