import { sql, type Insertable, type Updateable } from 'kysely';
import type { UserRow } from '../rows.js';
import type { CursorKey, PageRequest } from '../paging.js';
import { likePattern } from '../validation.js';
import { isPostgres, type Db } from './database.js';
import type { UsersTable } from './schema.js';
import { subscriberCounts } from './subscriptions.js';

/* The users table. Usernames match regardless of case (both engines index lower(username)). */

const byName = (username: string) => sql<boolean>`lower(username) = lower(${username})`;

export function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function usersByIds(db: Db, ids: readonly string[]): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('users').selectAll().where('id', 'in', [...ids]).execute();
}

export function userByUsername(db: Db, username: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(byName(username)).executeTakeFirst();
}

/** Ids of the users named (case-insensitively) in `usernames`. */
export async function userIdsByUsernames(db: Db, usernames: readonly string[]): Promise<string[]> {
  if (usernames.length === 0) return [];
  const rows = await db.selectFrom('users').select('id')
    .where(sql<string>`lower(username)`, 'in', usernames.map((n) => n.toLowerCase()))
    .execute();
  return rows.map((r) => r.id);
}

/** Whether another user than `exceptId` has this username. */
export async function usernameTaken(db: Db, username: string, exceptId: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where(byName(username)).where('id', '!=', exceptId).executeTakeFirst()) !== undefined;
}

export async function hasUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function insertUser(db: Db, row: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

export async function updateUser(db: Db, id: string, changes: Updateable<UsersTable>): Promise<void> {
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
 * SQLite folds case with the server's fold() (its own lower() folds ASCII only); PostgreSQL's lower() folds every script.
 */
export async function searchUsers(db: Db, text: string, page: PageRequest): Promise<SearchUserRow[]> {
  const folded = text.toLowerCase();
  const pattern = likePattern(folded);
  const fold = (column: 'username' | 'display_name') => (isPostgres(db) ? sql`lower(${sql.ref(column)})` : sql`fold(${sql.ref(column)})`);
  const exact = sql<number>`(case when ${fold('username')} = ${folded} then 1 else 0 end)`;
  let query = db.selectFrom('users').selectAll().select(exact.as('exact'))
    .where(sql<boolean>`(${fold('username')} like ${pattern} escape '\\' or ${fold('display_name')} like ${pattern} escape '\\')`);
  if (page.after) {
    const [e, u] = page.after;
    query = query.where(sql<boolean>`(${exact} < ${e} or (${exact} = ${e} and username > ${u}))`);
  }
  return query.orderBy(exact, 'desc').orderBy('username').limit(page.limit + 1).execute();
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
    db.selectFrom('posts').select((eb) => ['user_id as id', eb.fn.countAll<number>().as('n')]).where('user_id', 'in', list).groupBy('user_id').execute(),
    db.selectFrom('follows').select((eb) => ['following_id as id', eb.fn.countAll<number>().as('n')]).where('following_id', 'in', list).groupBy('following_id').execute(),
    subscriberCounts(db, list, now),
  ]);
  const counts = (rows: Array<{ id: string; n: number | string }>) => new Map(rows.map((r) => [r.id, Number(r.n)]));
  return { posts: counts(posts), followers: counts(followers), subscribers };
}

/** Holds the user's row until the transaction ends, so that one user's requests of a kind run one at a time (PostgreSQL). */
export async function lockUser(db: Db, id: string): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
}

/** Which of the given usernames exist (exact spelling). */
export async function existingUsernames(db: Db, usernames: readonly string[]): Promise<string[]> {
  if (usernames.length === 0) return [];
  return (await db.selectFrom('users').select('username').where('username', 'in', [...usernames]).execute()).map((r) => r.username);
}
