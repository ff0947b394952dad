/*
 * Records and lists users' reactions to posts and comments, one row per target and user. Adding
 * and removing are single statements that can be repeated without harm, with no read beforehand.
 * The readers take a batch of ids and return bare pairs, left for the caller to group.
 */
import type { Db } from './database.js';

/* Likes and bookmarks of posts (tables likes, bookmarks) and likes of comments (comment_likes). */

type PostReaction = 'likes' | 'bookmarks';

/** Returns whether the reaction is new (a second one keeps one row). */
export async function addReaction(
  db: Db,
  table: PostReaction,
  postId: string,
  userId: string,
  at: string,
): Promise<boolean> {
  // The conflict target needs a unique index on exactly these two columns, or the statement fails.
  // A repeat keeps the first created_at, so its place in the order stays.
  const result = await db
    .insertInto(table)
    .values({ post_id: postId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
    .executeTakeFirst();
  // The count is a bigint or undefined, hence the conversion: a skipped duplicate gives 0, so
  // false.
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function removeReaction(
  db: Db,
  table: PostReaction,
  postId: string,
  userId: string,
): Promise<void> {
  await db.deleteFrom(table).where('post_id', '=', postId).where('user_id', '=', userId).execute();
}

/** Reactions on the given posts (`side` "post_id") or by the given users ("user_id"), oldest first. */
export async function reactionsOf(
  db: Db,
  table: PostReaction,
  side: 'post_id' | 'user_id',
  ids: readonly string[],
) {
  // An empty IN list is a syntax error in PostgreSQL.
  if (ids.length === 0) return [];
  return db
    .selectFrom(table)
    .select(['post_id', 'user_id'])
    .where(side, 'in', [...ids])
    .orderBy('created_at')
    .orderBy('rowid')
    .execute();
}

export async function likeComment(
  db: Db,
  commentId: string,
  userId: string,
  at: string,
): Promise<boolean> {
  const result = await db
    .insertInto('comment_likes')
    .values({ comment_id: commentId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Resolves alike whether or not a like existed.
 */
export async function unlikeComment(db: Db, commentId: string, userId: string): Promise<void> {
  await db
    .deleteFrom('comment_likes')
    .where('comment_id', '=', commentId)
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Oldest first; ids without likes yield no rows.
 */
export async function commentLikesOf(db: Db, commentIds: readonly string[]) {
  if (commentIds.length === 0) return [];
  return db
    .selectFrom('comment_likes')
    .select(['comment_id', 'user_id'])
    .where('comment_id', 'in', [...commentIds])
    .orderBy('created_at')
    .orderBy('rowid')
    .execute();
}
