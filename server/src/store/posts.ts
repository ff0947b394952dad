import { sql, type Insertable } from 'kysely';
import type { PostRow } from '../rows.js';
import { likePattern } from '../validation.js';
import { isPostgres, type Db } from './database.js';
import type { PostsTable } from './schema.js';

/* The posts table with its images and hashtags. Lists run newest first; rowid orders posts of the same millisecond. */

const postColumns = ['id', 'user_id', 'caption', 'is_video', 'video_url', 'video_snapshot', 'is_locked', 'tip_amount', 'location', 'created_at', 'updated_at'] as const;

export function postById(db: Db, id: string): Promise<PostRow | undefined> {
  return db.selectFrom('posts').select(postColumns).where('id', '=', id).executeTakeFirst();
}

export async function postsByIds(db: Db, ids: readonly string[]): Promise<PostRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('posts').select(postColumns).where('id', 'in', [...ids]).execute();
}

/** Stores a post with its images (in order) and hashtags. */
export async function insertPost(db: Db, row: Insertable<PostsTable>, images: readonly string[], hashtags: readonly string[]): Promise<void> {
  await db.insertInto('posts').values(row).execute();
  if (images.length > 0) {
    await db.insertInto('post_images').values(images.map((file_name, position) => ({ post_id: row.id, position, file_name }))).execute();
  }
  if (hashtags.length > 0) {
    await db.insertInto('post_hashtags').values(hashtags.map((hashtag) => ({ post_id: row.id, hashtag })))
      .onConflict((oc) => oc.columns(['post_id', 'hashtag']).doNothing())
      .execute();
  }
}

export async function setLocked(db: Db, id: string, locked: boolean, at: string): Promise<void> {
  await db.updateTable('posts').set({ is_locked: locked ? 1 : 0, updated_at: at }).where('id', '=', id).execute();
}

/** Deletes the post; its images, hashtags, likes, bookmarks and comments go with it (cascade). */
export async function deletePost(db: Db, id: string): Promise<void> {
  await db.deleteFrom('posts').where('id', '=', id).execute();
}

export async function imageNames(db: Db, postId: string): Promise<string[]> {
  const rows = await db.selectFrom('post_images').select('file_name').where('post_id', '=', postId).orderBy('position').execute();
  return rows.map((r) => r.file_name);
}

/** The viewer's own posts and those of the authors they follow or subscribe to. */
export function feedPosts(db: Db, viewerId: string, now: string, limit: number): Promise<PostRow[]> {
  return db.selectFrom('posts as p').select(postColumns.map((c) => `p.${c}` as const))
    .where((eb) => eb.or([
      eb('p.user_id', '=', viewerId),
      eb('p.user_id', 'in', eb.selectFrom('follows').select('following_id').where('follower_id', '=', viewerId)),
      eb('p.user_id', 'in', eb.selectFrom('subscriptions as s').select('s.creator_id')
        .where('s.subscriber_id', '=', viewerId).where('s.status', '=', 'active').where('s.expiry_date', '>', now)),
    ]))
    .orderBy('p.created_at', 'desc').orderBy('p.rowid', 'desc')
    .limit(limit)
    .execute();
}

export function latestPosts(db: Db, limit: number): Promise<PostRow[]> {
  return db.selectFrom('posts').select(postColumns).orderBy('created_at', 'desc').orderBy('rowid', 'desc').limit(limit).execute();
}

export function postsByAuthor(db: Db, userId: string): Promise<PostRow[]> {
  return db.selectFrom('posts').select(postColumns).where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('rowid', 'desc').execute();
}

/** The user's bookmarked posts, the latest bookmark first. */
export function bookmarkedPosts(db: Db, userId: string): Promise<PostRow[]> {
  return db.selectFrom('bookmarks as b').innerJoin('posts as p', 'p.id', 'b.post_id')
    .select(postColumns.map((c) => `p.${c}` as const))
    .where('b.user_id', '=', userId)
    .orderBy('b.created_at', 'desc').orderBy('b.rowid', 'desc')
    .execute();
}

/**
 * Posts whose caption contains `text`, or with a hashtag containing `tag`, in any case, newest first. SQLite folds
 * with the server's fold() (its own lower() folds ASCII only); PostgreSQL's lower() folds every script.
 */
export function searchPosts(db: Db, text: string, tag: string, limit: number): Promise<PostRow[]> {
  const fold = (column: string) => (isPostgres(db) ? sql`lower(${sql.ref(column)})` : sql`fold(${sql.ref(column)})`);
  const caption = likePattern(text.toLowerCase());
  const tagPattern = likePattern(tag.toLowerCase());
  return db.selectFrom('posts as p').select(postColumns.map((c) => `p.${c}` as const))
    .where((eb) => eb.or([
      sql<boolean>`${fold('p.caption')} like ${caption} escape '\\'`,
      ...(tag === '' ? [] : [eb.exists(eb.selectFrom('post_hashtags as h').select('h.post_id')
        .whereRef('h.post_id', '=', 'p.id')
        .where(sql<boolean>`${fold('h.hashtag')} like ${tagPattern} escape '\\'`))]),
    ]))
    .orderBy('p.created_at', 'desc').orderBy('p.rowid', 'desc')
    .limit(limit)
    .execute();
}

/** Whether the stored file belongs to a locked post (its images, video or video still). */
export async function isLockedFile(db: Db, name: string): Promise<boolean> {
  const image = await db.selectFrom('post_images as i').innerJoin('posts as p', 'p.id', 'i.post_id')
    .select('i.post_id').where('i.file_name', '=', name).where('p.is_locked', '=', 1).limit(1).executeTakeFirst();
  if (image) return true;
  const video = await db.selectFrom('posts').select('id').where('is_locked', '=', 1)
    .where((eb) => eb.or([eb('video_url', '=', name), eb('video_snapshot', '=', name)])).limit(1).executeTakeFirst();
  return video !== undefined;
}

// ---- what a post's record carries ----

export async function imagesOf(db: Db, postIds: readonly string[]) {
  if (postIds.length === 0) return [];
  return db.selectFrom('post_images').select(['post_id', 'file_name']).where('post_id', 'in', [...postIds]).orderBy('post_id').orderBy('position').execute();
}

export async function hashtagsOf(db: Db, postIds: readonly string[]) {
  if (postIds.length === 0) return [];
  return db.selectFrom('post_hashtags').select(['post_id', 'hashtag']).where('post_id', 'in', [...postIds]).orderBy('rowid').execute();
}

/** Id and kind of every post of the given authors, newest first. */
export async function postsOfAuthors(db: Db, userIds: readonly string[]) {
  if (userIds.length === 0) return [];
  return db.selectFrom('posts').select(['id', 'user_id', 'is_video']).where('user_id', 'in', [...userIds])
    .orderBy('created_at', 'desc').orderBy('rowid', 'desc').execute();
}
