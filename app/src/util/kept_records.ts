interface Keyed {
  readonly id: string;
  equals(other: unknown): boolean;
}

/**
 * The `fresh` records, each one equal to the shown record of its id replaced by that shown one.
 * Views compare records by reference, so a reload that changes nothing redraws nothing; the
 * structural comparison runs once per arriving record, not on every render.
 */
export function keepUnchanged<T extends Keyed>(shown: readonly T[], fresh: readonly T[]): T[] {
  const byId = new Map(shown.map((record) => [record.id, record]));
  return fresh.map((record) => {
    const before = byId.get(record.id);
    return before !== undefined && before.equals(record) ? before : record;
  });
}

/** `fresh`, or `shown` when the two are equal. */
export function keptRecord<T extends Keyed>(shown: T, fresh: T): T {
  return shown === fresh || shown.equals(fresh) ? shown : fresh;
}
