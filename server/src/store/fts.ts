import { sql, type RawBuilder } from 'kysely';

/*
 * Conditions on SQLite's FTS5 trigram tables (migration 0010), which hold each searchable column folded by the
 * server's fold(), under the rowid of its source row. `folded` is the query folded the same way.
 */

/** A trigram needs three characters: shorter text cannot use the index. */
const TRIGRAM = 3;

/**
 * Rows of `table` with `folded` inside any of `columns`: through the trigram index (a phrase of the text's trigrams
 * is exactly a substring), or for shorter text a scan of the stored folded columns, far cheaper than folding each
 * source row again.
 */
export function ftsContains(
  table: string,
  columns: readonly string[],
  folded: string,
): RawBuilder<boolean> {
  if ([...folded].length >= TRIGRAM) {
    return sql<boolean>`${sql.table(table)} match ${`{${columns.join(' ')}} : "${folded.replaceAll('"', '""')}"`}`;
  }
  return sql<boolean>`(${sql.join(
    columns.map((c) => sql`instr(${sql.ref(`${table}.${c}`)}, ${folded}) > 0`),
    sql` or `,
  )})`;
}
