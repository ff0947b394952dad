import { sql, type Expression, type SqlBool } from 'kysely';
import type { PageRequest } from '../paging.js';

/** What a select offers for paging; any Kysely select, over any tables. */
interface Pageable<Q> {
  where(condition: Expression<SqlBool>): Q;
  orderBy(column: Expression<unknown>, order: 'asc' | 'desc'): Q;
  limit(rows: number): Q;
}

/**
 * One page of a list in (created_at, rowid) order of `table` (the query's only table when not named): the rows after
 * the cursor in that order, and one row more, which tells whether another page follows.
 */
export function keysetPage<Q extends Pageable<Q>>(
  query: Q,
  page: PageRequest,
  order: 'desc' | 'asc',
  table?: string,
): Q {
  const column = (name: string) => sql.ref(table ? `${table}.${name}` : name);
  const created = column('created_at');
  const rowid = column('rowid');
  const after = page.after
    ? query.where(
        sql<boolean>`(${created}, ${rowid}) ${sql.raw(order === 'desc' ? '<' : '>')} (${page.after[0]}, ${page.after[1]})`,
      )
    : query;
  return after
    .orderBy(created, order)
    .orderBy(rowid, order)
    .limit(page.limit + 1);
}
