import type { CannedResponse, RecordedRequest } from '@/test_support/route_server';

/**
 * Answers a list route as the backend pages it: `size` items from the offset the `cursor` query
 * names (the first page without one), with X-Next-Cursor while more follow. `items` is read on
 * each request, so a test may change the list between pages.
 */
export function pagedAnswer(
  items: () => readonly unknown[],
  size: number,
): (request: RecordedRequest) => CannedResponse {
  return (request) => {
    const all = items();
    const start = Number(request.query.cursor ?? 0);
    const end = start + size;
    return {
      body: all.slice(start, end),
      headers: end < all.length ? { 'X-Next-Cursor': String(end) } : undefined,
    };
  };
}

/** The cursors of the requests to a list, `undefined` for a first page. */
export function cursorsOf(requests: readonly RecordedRequest[]): (string | undefined)[] {
  return requests.map((request) => request.query.cursor);
}
