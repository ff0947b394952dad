import type { CursorKey, PageRequest } from '../paging.js';
import type { CommentRow } from '../rows.js';
import type { Db } from './database.js';
import { keysetPage } from './keyset.js';

/* The comments table: comments of a post and, through parent_id, their replies. */

const columns = [
  'id',
  'post_id',
  'user_id',
  'parent_id',
  'text',
  'created_at',
  'edited_at',
] as const;

/** Comment ids of the given posts (`side` "post_id") or replies of the given comments ("parent_id"), oldest first. */
export async function commentIdsOf(db: Db, side: 'post_id' | 'parent_id', ids: readonly string[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('comments')
    .select(['id', 'post_id', 'parent_id'])
    .where(side, 'in', [...ids])
    .orderBy('created_at')
    .orderBy('rowid')
    .execute();
}

/** The top-level comment of each given comment's thread (itself when top-level), by comment id. */
export async function threadRootsOf(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  const parentOf = new Map<string, string | null>();
  let unknown = [...new Set(ids)];
  // One query per level of nesting, each for all comments of that level at once.
  while (unknown.length > 0) {
    const rows = await db
      .selectFrom('comments')
      .select(['id', 'parent_id'])
      .where('id', 'in', unknown)
      .execute();
    for (const row of rows) parentOf.set(row.id, row.parent_id);
    unknown = [
      ...new Set(
        rows
          .map((row) => row.parent_id)
          .filter((id): id is string => id !== null && !parentOf.has(id)),
      ),
    ];
  }
  const roots = new Map<string, string>();
  for (const id of ids) {
    let at = id;
    const seen = new Set<string>();
    while (parentOf.has(at) && parentOf.get(at) !== null && !seen.has(at)) {
      seen.add(at);
      at = parentOf.get(at)!;
    }
    if (parentOf.has(id) && parentOf.has(at)) roots.set(id, at);
  }
  return roots;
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

export type PagedCommentRow = CommentRow & { seq: number };

/** Cursor columns of a comment list: created_at, then the insertion order. */
export const COMMENT_CURSOR = ['string', 'number'] as const;

export const commentKey = (row: PagedCommentRow): CursorKey => [row.created_at, row.seq];

const pagedColumns = [...columns, 'rowid as seq'] as const;

/** A page of the top-level comments of a post, newest first. */
export async function topLevelPage(
  db: Db,
  postId: string,
  page: PageRequest,
): Promise<PagedCommentRow[]> {
  const query = db
    .selectFrom('comments')
    .select(pagedColumns)
    .where('post_id', '=', postId)
    .where('parent_id', 'is', null);
  return keysetPage(query, page, 'desc').execute();
}

/** A page of the replies of a comment, oldest first (a new reply appears at the end). */
export async function replyPage(
  db: Db,
  parentId: string,
  page: PageRequest,
): Promise<PagedCommentRow[]> {
  const query = db.selectFrom('comments').select(pagedColumns).where('parent_id', '=', parentId);
  return keysetPage(query, page, 'asc').execute();
}
