/** The longest search the backend takes, in characters after trimming. */
export const SEARCH_MAX_LENGTH = 100;

export const SEARCH_TOO_LONG = `A search can be at most ${SEARCH_MAX_LENGTH} characters long`;

/** Whether the backend would refuse the search for its length. */
export function isSearchTooLong(query: string): boolean {
  return query.trim().length > SEARCH_MAX_LENGTH;
}
