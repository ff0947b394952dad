import { sql, type Insertable } from 'kysely';
import type { PostRow } from '../rows.js';
import type { CursorKey, PageRequest } from '../paging.js';
import { likePattern } from '../validation.js';
import { isPostgres, type Db } from './database.js';
import { keysetPage } from './keyset.js';
import { ftsContains } from './fts.js';
import { sourceOf } from './images.js';
import type { PostsTable } from './schema.js';

/* The posts table with its images and hashtags. Lists run newest first; rowid orders posts of the same millisecond. */

const postColumns = [
  'id',
  'user_id',
  'caption',
  'is_video',
  'video_url',
  'video_snapshot',
  'is_locked',
  'tip_amount',
  'location',
  'created_at',
  'updated_at',
] as const;

export function postById(db: Db, id: string): Promise<PostRow | undefined> {
  return db.selectFrom('posts').select(postColumns).where('id', '=', id).executeTakeFirst();
}

export async function postsByIds(db: Db, ids: readonly string[]): Promise<PostRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('posts')
    .select(postColumns)
    .where('id', 'in', [...ids])
    .execute();
}

/** Stores a post with its images (in order) and hashtags. */
export async function insertPost(
  db: Db,
  row: Insertable<PostsTable>,
  images: readonly string[],
  hashtags: readonly string[],
): Promise<void> {
  await db.insertInto('posts').values(row).execute();
  if (images.length > 0) {
    await db
      .insertInto('post_images')
      .values(images.map((file_name, position) => ({ post_id: row.id, position, file_name })))
      .execute();
  }
  if (hashtags.length > 0) {
    await db
      .insertInto('post_hashtags')
      .values(hashtags.map((hashtag) => ({ post_id: row.id, hashtag })))
      .onConflict((oc) => oc.columns(['post_id', 'hashtag']).doNothing())
      .execute();
  }
}

export async function setLocked(db: Db, id: string, locked: boolean, at: string): Promise<void> {
  await db
    .updateTable('posts')
    .set({ is_locked: locked ? 1 : 0, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/** Deletes the post; its images, hashtags, likes, bookmarks and comments go with it (cascade). */
export async function deletePost(db: Db, id: string): Promise<void> {
  await db.deleteFrom('posts').where('id', '=', id).execute();
}

export async function imageNames(db: Db, postId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('post_images')
    .select('file_name')
    .where('post_id', '=', postId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.file_name);
}

/** A post row with its insertion order, the tie-breaker between posts of the same instant. */
export type PagedPostRow = PostRow & { seq: number };

/** Cursor columns of a newest-first post list: created_at, then the insertion order. */
export const POST_CURSOR = ['string', 'number'] as const;

export const postKey = (row: PagedPostRow): CursorKey => [row.created_at, row.seq];

const pagedColumns = [...postColumns.map((c) => `p.${c}` as const), 'p.rowid as seq'] as const;

/** Posts before the cursor in newest-first order: the (created_at, rowid) pair is below the cursor's. */
const before = (after: CursorKey) =>
  sql<boolean>`(p.created_at, p.rowid) < (${after[0]}, ${after[1]})`;

/* Each list reads one page and one row more, which tells whether another page follows. */

/** Newest first over every post (the index on created_at). */
export async function latestPage(db: Db, page: PageRequest): Promise<PagedPostRow[]> {
  return keysetPage(db.selectFrom('posts as p').select(pagedColumns), page, 'desc', 'p').execute();
}

/** One author's posts, newest first (the index on user_id, created_at). */
export async function authorPage(
  db: Db,
  userId: string,
  page: PageRequest,
): Promise<PagedPostRow[]> {
  const query = db.selectFrom('posts as p').select(pagedColumns).where('p.user_id', '=', userId);
  return keysetPage(query, page, 'desc', 'p').execute();
}

/**
 * The feed's page: the viewer's own posts and those of the authors they follow or subscribe to, newest first, in one
 * statement. Each author's newest posts after the cursor come from the index on (user_id, created_at, rowid), at most
 * a page each, and only those are merged: the work is bounded by the page and the number of authors, never by how
 * many posts they have written. PostgreSQL reads each author's page through a LATERAL join; SQLite, which has none,
 * through a correlated rowid IN, which it answers with the same per-author index range.
 */
export async function feedPage(
  db: Db,
  viewerId: string,
  now: string,
  page: PageRequest,
): Promise<PagedPostRow[]> {
  const authors = sql`select cast(${viewerId} as text) as id
    union select following_id from follows where follower_id = ${viewerId}
    union select creator_id from subscriptions where subscriber_id = ${viewerId} and status = 'active' and expiry_date > ${now}`;
  const after = (alias: string) =>
    page.after
      ? sql`and (${sql.ref(`${alias}.created_at`)}, ${sql.ref(`${alias}.rowid`)}) < (${page.after[0]}, ${page.after[1]})`
      : sql``;
  const columns = sql.join(pagedColumns.map((c) => sql.raw(c)));
  const newest = sql`order by p.created_at desc, p.rowid desc limit ${page.limit + 1}`;
  const result = isPostgres(db)
    ? await sql<PagedPostRow>`select ${columns} from (${authors}) as a cross join lateral (
        select * from posts as q where q.user_id = a.id ${after('q')}
        order by q.created_at desc, q.rowid desc limit ${page.limit + 1}) as p ${newest}`.execute(
        db,
      )
    : await sql<PagedPostRow>`select ${columns} from (${authors}) as a cross join posts as p
        where p.rowid in (select q.rowid from posts as q where q.user_id = a.id ${after('q')}
          order by q.created_at desc, q.rowid desc limit ${page.limit + 1}) ${newest}`.execute(db);
  return result.rows;
}

export type PagedBookmarkRow = PagedPostRow & { bookmarked_at: string; bookmark_seq: number };

export const bookmarkKey = (row: PagedBookmarkRow): CursorKey => [
  row.bookmarked_at,
  row.bookmark_seq,
];

/** The user's bookmarked posts, the latest bookmark first (the index on user_id, created_at). */
export async function bookmarkPage(
  db: Db,
  userId: string,
  page: PageRequest,
): Promise<PagedBookmarkRow[]> {
  const query = db
    .selectFrom('bookmarks as b')
    .innerJoin('posts as p', 'p.id', 'b.post_id')
    .select([...pagedColumns, 'b.created_at as bookmarked_at', 'b.rowid as bookmark_seq'])
    .where('b.user_id', '=', userId);
  return keysetPage(query, page, 'desc', 'b').execute();
}

/** How many of the newest posts a search looks through before it turns to the index. */
export const SEARCH_WINDOW = 2000;

/**
 * Posts whose caption contains `text`, or with a hashtag containing `tag`, in any case, newest first. A query that
 * many posts match finds its page among the newest posts; only when they hold less than a page does the search turn
 * to the index, whose matches are then few enough to order. SQLite reads the text folded by the server's fold() from
 * its FTS5 trigram tables (its own lower() folds ASCII only); PostgreSQL uses lower(), which folds every script, with
 * trigram indexes on it.
 */
export async function searchPage(
  db: Db,
  text: string,
  tag: string,
  page: PageRequest,
): Promise<PagedPostRow[]> {
  const caption = text.toLowerCase();
  const hashtag = tag.toLowerCase();
  const columns = sql.join(pagedColumns.map((c) => sql.raw(c)));
  const after = page.after ? sql`and ${before(page.after)}` : sql``;
  const newest = sql`order by p.created_at desc, p.rowid desc limit ${page.limit + 1}`;

  const window = sql`select p.rowid from posts as p where true ${after} order by p.created_at desc, p.rowid desc limit ${SEARCH_WINDOW}`;
  const recent = await sql<PagedPostRow>`select ${columns}
    from (${window}) as w cross join posts as p where p.rowid = w.rowid and ${postMatches(db, caption, hashtag)} ${newest}`.execute(
    db,
  );
  if (recent.rows.length > page.limit) return recent.rows;
  const scanned = await sql<{ n: number }>`select count(*) as n from (${window}) as w`.execute(db);
  if (Number(scanned.rows[0].n) < SEARCH_WINDOW) return recent.rows;

  // CROSS JOIN keeps SQLite's join order: from the matches to their posts, never a walk over every post.
  const result =
    await sql<PagedPostRow>`select ${columns} from (${matchingRowids(db, caption, hashtag)}) as m
    cross join posts as p where p.rowid = m.rowid ${after} ${newest}`.execute(db);
  return result.rows;
}

/** Whether the post `p` matches, checked on its own row. */
function postMatches(db: Db, caption: string, hashtag: string) {
  if (isPostgres(db)) {
    const byHashtag = sql`exists (select 1 from post_hashtags as h where h.post_id = p.id
      and lower(h.hashtag) like ${likePattern(hashtag)} escape '\\')`;
    return sql`(lower(p.caption) like ${likePattern(caption)} escape '\\' ${hashtag === '' ? sql`` : sql`or ${byHashtag}`})`;
  }
  const byCaption = sql`exists (select 1 from posts_fts as f where f.rowid = p.rowid and instr(f.caption, ${caption}) > 0)`;
  const byHashtag = sql`exists (select 1 from post_hashtags as h join post_hashtags_fts as hf on hf.rowid = h.rowid
    where h.post_id = p.id and instr(hf.hashtag, ${hashtag}) > 0)`;
  return sql`(${byCaption} ${hashtag === '' ? sql`` : sql`or ${byHashtag}`})`;
}

/** The rowids of every matching post, through the trigram indexes. */
function matchingRowids(db: Db, caption: string, hashtag: string) {
  const pg = isPostgres(db);
  const byCaption = pg
    ? sql`select rowid from posts where lower(caption) like ${likePattern(caption)} escape '\\'`
    : sql`select rowid from posts_fts where ${ftsContains('posts_fts', ['caption'], caption)}`;
  const byHashtag = pg
    ? sql`select p.rowid from post_hashtags as h join posts as p on p.id = h.post_id
        where lower(h.hashtag) like ${likePattern(hashtag)} escape '\\'`
    : sql`select p.rowid from post_hashtags_fts join post_hashtags as h on h.rowid = post_hashtags_fts.rowid
        join posts as p on p.id = h.post_id where ${ftsContains('post_hashtags_fts', ['hashtag'], hashtag)}`;
  return hashtag === '' ? byCaption : sql`${byCaption} union ${byHashtag}`;
}

/** Whether the stored file belongs to a locked post (its images, video or video still, or a variant of one). */
export async function isLockedFile(db: Db, file: string): Promise<boolean> {
  // A variant is as locked as the picture it was made from.
  const name = await sourceOf(db, file);
  const image = await db
    .selectFrom('post_images as i')
    .innerJoin('posts as p', 'p.id', 'i.post_id')
    .select('i.post_id')
    .where('i.file_name', '=', name)
    .where('p.is_locked', '=', 1)
    .limit(1)
    .executeTakeFirst();
  if (image) return true;
  const video = await db
    .selectFrom('posts')
    .select('id')
    .where('is_locked', '=', 1)
    .where((eb) => eb.or([eb('video_url', '=', name), eb('video_snapshot', '=', name)]))
    .limit(1)
    .executeTakeFirst();
  return video !== undefined;
}

// ---- what a post's record carries ----

export async function imagesOf(db: Db, postIds: readonly string[]) {
  if (postIds.length === 0) return [];
  return db
    .selectFrom('post_images')
    .select(['post_id', 'file_name'])
    .where('post_id', 'in', [...postIds])
    .orderBy('post_id')
    .orderBy('position')
    .execute();
}

export async function hashtagsOf(db: Db, postIds: readonly string[]) {
  if (postIds.length === 0) return [];
  return db
    .selectFrom('post_hashtags')
    .select(['post_id', 'hashtag'])
    .where('post_id', 'in', [...postIds])
    .orderBy('rowid')
    .execute();
}

/** Id and kind of every post of the given authors, newest first. */
export async function postsOfAuthors(db: Db, userIds: readonly string[]) {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('posts')
    .select(['id', 'user_id', 'is_video'])
    .where('user_id', 'in', [...userIds])
    .orderBy('created_at', 'desc')
    .orderBy('rowid', 'desc')
    .execute();
}
