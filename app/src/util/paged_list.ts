/**
 * A list that a view grows page by page: the items shown, the cursor of the next page, and the
 * cursor of the page being fetched. At most one page is fetched at a time; the list ends when the
 * backend announces no next page, or a page comes back empty or with an item already shown.
 */
export interface PagedList<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
  /** The cursor of the page on its way, or null when none is. */
  readonly pending: string | null;
}

export function pagedFirst<T>(items: readonly T[], nextCursor: string | null): PagedList<T> {
  return { items, nextCursor, pending: null };
}

export const emptyPagedList: PagedList<never> = pagedFirst([], null);

/** The cursor to ask for next, or null while a page is on its way or the list has ended. */
export function nextToRequest<T>(list: PagedList<T>): string | null {
  return list.pending === null ? list.nextCursor : null;
}

export function pagedRequested<T>(list: PagedList<T>, cursor: string): PagedList<T> {
  return { ...list, pending: cursor };
}

/** Adds the page answering `cursor`; a page the list did not ask for leaves it as it is. */
export function pagedNext<T>(
  list: PagedList<T>,
  cursor: string,
  items: readonly T[],
  nextCursor: string | null,
  idOf: (item: T) => string,
): PagedList<T> {
  if (cursor !== list.pending) return list;
  const shown = new Set(list.items.map(idOf));
  const fresh = items.filter((item) => !shown.has(idOf(item)));
  const repeats = fresh.length < items.length;
  return {
    items: fresh.length === 0 ? list.items : [...list.items, ...fresh],
    nextCursor: items.length === 0 || repeats ? null : nextCursor,
    pending: null,
  };
}

/** A failed page keeps what is shown; the next approach to the end asks for it again. */
export function pagedFailed<T>(list: PagedList<T>): PagedList<T> {
  return list.pending === null ? list : { ...list, pending: null };
}
