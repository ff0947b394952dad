import { useCallback, useState } from 'react';
import { usePagedList } from '@/util/use_paged_list';
import type { SearchAreaPhase } from './search_list_area';

export interface TabData {
  errorMessage: string | null;
  /** True until the first results, and again after a failure while none are held. */
  pending: boolean;
  /** This tab's search is running. */
  busy: boolean;
  /** Why the last request for a later page failed. */
  pageError: string | null;
}

// Both searches are sent as the screen mounts, so both start out running.
export const initialTab: TabData = {
  errorMessage: null,
  pending: true,
  busy: true,
  pageError: null,
};

// A search the backend would refuse for its length is not sent: both tabs say why at once.
export const refusedTab: TabData = {
  errorMessage: null,
  pending: false,
  busy: false,
  pageError: null,
};

export function phaseOf({ pending, busy }: TabData, count: number): SearchAreaPhase {
  if (count === 0 && pending && busy) return 'skeleton';
  if (count === 0 && !pending) return 'empty';
  return 'list';
}

const loaded: TabData = { errorMessage: null, pending: false, busy: false, pageError: null };

export const running = (tab: TabData): TabData => ({ ...tab, busy: true });
export const withoutError = (tab: TabData): TabData => ({ ...tab, errorMessage: null });
const withPageError =
  (message: string | null) =>
  (tab: TabData): TabData => ({ ...tab, pageError: message });

/**
 * One tab's reaction to a page of results: a first page replaces the list, a later one extends
 * it; a failure while a later page is on its way keeps the list and names the reason below it.
 */
export function useResultsTab<T>(idOf: (item: T) => string, initial: TabData) {
  const [list, pager] = usePagedList(idOf);
  const [tab, setTab] = useState<TabData>(initial);
  const take = useCallback(
    (items: readonly T[], nextCursor: string | null, cursor: string | null) => {
      if (cursor !== null) {
        pager.showNext(cursor, items, nextCursor);
        return;
      }
      pager.showFirst(items, nextCursor);
      setTab(loaded);
    },
    [pager],
  );
  const fail = useCallback(
    (message: string) => {
      if (pager.current().pending !== null) {
        pager.failed();
        setTab(withPageError(message));
        return;
      }
      const held = pager.current().items.length > 0;
      setTab((current) => ({
        ...current,
        errorMessage: message,
        pending: !held,
        busy: false,
      }));
    },
    [pager],
  );
  const more = useCallback(
    (send: (cursor: string) => void) => {
      setTab(withPageError(null));
      pager.loadMore(send);
    },
    [pager],
  );
  return { list, tab, setTab, take, fail, more };
}
