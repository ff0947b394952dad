import { sql, type Insertable, type Updateable } from 'kysely';
import type { UserRow } from '../rows.js';
import type { CursorKey, PageRequest } from '../paging.js';
import { likePattern } from '../validation.js';
import { isPostgres, type Db } from './database.js';
import { ftsContains } from './fts.js';
import type { UsersTable } from './schema.js';
import { subscriberCounts } from './subscriptions.js';

/* The users table. Usernames match regardless of case (both engines index lower(username)). */

const byName = (username: string) => sql<boolean>`lower(username) = lower(${username})`;

export function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function usersByIds(db: Db, ids: readonly string[]): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', [...ids])
    .execute();
}

export function userByUsername(db: Db, username: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(byName(username)).executeTakeFirst();
}

/** Ids of the users named (case-insensitively) in `usernames`. */
export async function userIdsByUsernames(db: Db, usernames: readonly string[]): Promise<string[]> {
  if (usernames.length === 0) return [];
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where(
      sql<string>`lower(username)`,
      'in',
      usernames.map((n) => n.toLowerCase()),
    )
    .execute();
  return rows.map((r) => r.id);
}

/** Whether another user than `exceptId` has this username. */
export async function usernameTaken(db: Db, username: string, exceptId: string): Promise<boolean> {
  return (
    (await db
      .selectFrom('users')
      .select('id')
      .where(byName(username))
      .where('id', '!=', exceptId)
      .executeTakeFirst()) !== undefined
  );
}

export async function hasUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function insertUser(db: Db, row: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

export async function updateUser(
  db: Db,
  id: string,
  changes: Updateable<UsersTable>,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

export type SearchUserRow = UserRow & { exact: number };

/** Cursor columns of the user search: whether the username equals the text (1 or 0), then the username. */
export const USER_SEARCH_CURSOR = ['number', 'string'] as const;

export const userSearchKey = (row: SearchUserRow): CursorKey => [row.exact, row.username];

/**
 * A page of the users whose username or display name contains `text` (any case), the exact username first, then by
 * username; one row more than the page, so that the caller can tell whether another page follows.
 * SQLite finds them through its FTS5 trigram table of the names folded by the server's fold() (its own lower() folds
 * ASCII only); PostgreSQL through trigram indexes on lower(), which folds every script.
 */
export async function searchUsers(
  db: Db,
  text: string,
  page: PageRequest,
): Promise<SearchUserRow[]> {
  const folded = text.toLowerCase();
  const fts = !isPostgres(db);
  const foldedName = fts ? sql`users_fts.username` : sql`lower(u.username)`;
  const exact = sql<number>`(case when ${foldedName} = ${folded} then 1 else 0 end)`;
  const pattern = likePattern(folded);
  const matches = fts
    ? ftsContains('users_fts', ['username', 'display_name'], folded)
    : sql<boolean>`(lower(u.username) like ${pattern} escape '\\' or lower(u.display_name) like ${pattern} escape '\\')`;
  const cursor = page.after
    ? sql`and (${exact} < ${page.after[0]} or (${exact} = ${page.after[0]} and u.username > ${page.after[1]}))`
    : sql``;
  // On SQLite, CROSS JOIN keeps the join order: from the index's matches to their users.
  const from = fts
    ? sql`users_fts cross join users as u on u.rowid = users_fts.rowid`
    : sql`users as u`;
  const result =
    await sql<SearchUserRow>`select u.*, ${exact} as exact from ${from} where ${matches} ${cursor}
    order by exact desc, u.username limit ${page.limit + 1}`.execute(db);
  return result.rows;
}

export interface UserCounts {
  posts: Map<string, number>;
  followers: Map<string, number>;
  subscribers: Map<string, number>;
}

/** Posts, followers and active subscribers of each user, counted through the indexes on the owning column. */
export async function userCounts(db: Db, ids: readonly string[], now: string): Promise<UserCounts> {
  if (ids.length === 0) return { posts: new Map(), followers: new Map(), subscribers: new Map() };
  const list = [...ids];
  const [posts, followers, subscribers] = await Promise.all([
    db
      .selectFrom('posts')
      .select((eb) => ['user_id as id', eb.fn.countAll<number>().as('n')])
      .where('user_id', 'in', list)
      .groupBy('user_id')
      .execute(),
    db
      .selectFrom('follows')
      .select((eb) => ['following_id as id', eb.fn.countAll<number>().as('n')])
      .where('following_id', 'in', list)
      .groupBy('following_id')
      .execute(),
    subscriberCounts(db, list, now),
  ]);
  const counts = (rows: Array<{ id: string; n: number | string }>) =>
    new Map(rows.map((r) => [r.id, Number(r.n)]));
  return { posts: counts(posts), followers: counts(followers), subscribers };
}

/** Holds the user's row until the transaction ends, so that one user's requests of a kind run one at a time (PostgreSQL). */
export async function lockUser(db: Db, id: string): Promise<void> {
  if (isPostgres(db))
    await db.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
}

/** Which of the given usernames exist (exact spelling). */
export async function existingUsernames(db: Db, usernames: readonly string[]): Promise<string[]> {
  if (usernames.length === 0) return [];
  return (
    await db
      .selectFrom('users')
      .select('username')
      .where('username', 'in', [...usernames])
      .execute()
  ).map((r) => r.username);
}
