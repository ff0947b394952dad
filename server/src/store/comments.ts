import type { CommentRow } from '../rows.js';
import type { Db } from './database.js';

/* The comments table: comments of a post and, through parent_id, their replies. */

const columns = ['id', 'post_id', 'user_id', 'parent_id', 'text', 'created_at', 'edited_at'] as const;

/** Comment ids of the given posts (`side` "post_id") or replies of the given comments ("parent_id"), oldest first. */
export async function commentIdsOf(db: Db, side: 'post_id' | 'parent_id', ids: readonly string[]) {
  if (ids.length === 0) return [];
  return db.selectFrom('comments').select(['id', 'post_id', 'parent_id']).where(side, 'in', [...ids])
    .orderBy('created_at').orderBy('rowid').execute();
}

export function commentById(db: Db, id: string): Promise<CommentRow | undefined> {
  return db.selectFrom('comments').select(columns).where('id', '=', id).executeTakeFirst();
}

export async function insertComment(db: Db, row: CommentRow): Promise<void> {
  await db.insertInto('comments').values(row).execute();
}

/** Deletes the comment with its replies and likes (cascade). */
export async function deleteComment(db: Db, id: string): Promise<void> {
  await db.deleteFrom('comments').where('id', '=', id).execute();
}

/** Top-level comments of a post, newest first. */
export function topLevelComments(db: Db, postId: string): Promise<CommentRow[]> {
  return db.selectFrom('comments').select(columns).where('post_id', '=', postId).where('parent_id', 'is', null)
    .orderBy('created_at', 'desc').orderBy('rowid', 'desc').execute();
}

/** Replies of a comment, oldest first (a new reply appears at the end). */
export function repliesOf(db: Db, parentId: string): Promise<CommentRow[]> {
  return db.selectFrom('comments').select(columns).where('parent_id', '=', parentId).orderBy('created_at').orderBy('rowid').execute();
}
