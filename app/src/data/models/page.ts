/** One page of a growing list, with the cursor that asks for the page after it (none on the last). */
export class Page<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;

  constructor(items: readonly T[], nextCursor: string | null = null) {
    this.items = Object.freeze([...items]);
    this.nextCursor = nextCursor;
    Object.freeze(this);
  }
}

/** The query that asks for the page after `cursor`, or none for the first page. */
export function cursorQuery(cursor: string | null): Record<string, string> {
  return cursor === null ? {} : { cursor };
}
