import { useMemo, useRef, useState } from 'react';
import {
  emptyPagedList,
  nextToRequest,
  pagedFailed,
  pagedFirst,
  pagedNext,
  pagedRequested,
  type PagedList,
} from './paged_list';

export interface PagedListControls<T> {
  /** The list as it stands now, also between a change and the next render. */
  current(): PagedList<T>;
  /** A first page: replaces whatever is shown. */
  showFirst(items: readonly T[], nextCursor: string | null): void;
  /** A later page, taken only when it answers the cursor this list asked for. */
  showNext(cursor: string, items: readonly T[], nextCursor: string | null): void;
  /** The page on its way failed. */
  failed(): void;
  /** Asks for the next page through `send`, unless one is on its way or the list has ended. */
  loadMore(send: (cursor: string) => void): void;
  /** Changes the shown items in place (an optimistic edit), keeping the cursors. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void;
}

/**
 * A view's paged list, starting from `initial` (empty unless given). The decisions read a ref, so
 * that two approaches to the end in the same frame send one request.
 */
export function usePagedList<T>(
  idOf: (item: T) => string,
  initial: () => PagedList<T> = () => emptyPagedList,
): [PagedList<T>, PagedListControls<T>] {
  const [list, setList] = useState<PagedList<T>>(initial);
  const current = useRef<PagedList<T>>(list);
  const controls = useMemo<PagedListControls<T>>(() => {
    const update = (next: PagedList<T>) => {
      if (next === current.current) return;
      current.current = next;
      setList(next);
    };
    return {
      current: () => current.current,
      showFirst: (items, nextCursor) => update(pagedFirst(items, nextCursor)),
      showNext: (cursor, items, nextCursor) =>
        update(pagedNext(current.current, cursor, items, nextCursor, idOf)),
      failed: () => update(pagedFailed(current.current)),
      loadMore: (send) => {
        const cursor = nextToRequest(current.current);
        if (cursor === null) return;
        update(pagedRequested(current.current, cursor));
        send(cursor);
      },
      updateItems: (change) => update({ ...current.current, items: change(current.current.items) }),
    };
  }, [idOf]);
  return [list, controls];
}
