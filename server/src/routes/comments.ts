import type { FastifyInstance } from 'fastify';
import { authenticate, requireSelf } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, forbidden, notFound, unprocessable } from '../errors.js';
import { excerpt, notify, notifyMentions } from '../notify.js';
import type { CommentRow, UserRow } from '../rows.js';
import { randomId } from '../security/secrets.js';
import { Views } from '../views.js';
import { getPostRow, requireAccess } from './posts.js';

export const COMMENT_MAX = 500;

const commentParams = {
  type: 'object',
  required: ['commentId'],
  properties: { commentId: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const createBody = {
  type: 'object',
  required: ['postId', 'text'],
  additionalProperties: false,
  properties: {
    postId: { type: 'string', minLength: 1, maxLength: 100 },
    text: { type: 'string', maxLength: 5000 },
    parentCommentId: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

function getCommentRow(ctx: AppContext, id: string): CommentRow {
  const row = ctx.sql('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  if (!row) throw notFound('Comment not found');
  return row;
}

/** Stores a comment (or reply) with its notifications in one transaction. */
export function insertComment(
  ctx: AppContext,
  author: Pick<UserRow, 'id'>,
  c: { postId: string; text: string; parentId: string | null; createdAt?: string },
): CommentRow {
  const post = getPostRow(ctx, c.postId);
  const id = randomId();
  ctx.tx(() => {
    ctx.sql('INSERT INTO comments (id, post_id, user_id, parent_id, text, created_at, edited_at) VALUES (?, ?, ?, ?, ?, ?, NULL)')
      .run(id, post.id, author.id, c.parentId, c.text, c.createdAt ?? nowIso());
    const notified = new Set<string>([author.id]);
    if (c.parentId) {
      const parent = getCommentRow(ctx, c.parentId);
      notify(ctx, { recipientId: parent.user_id, senderId: author.id, type: 'reply', message: `replied to your comment: "${excerpt(c.text)}"`, postId: post.id });
      notified.add(parent.user_id);
    }
    if (!notified.has(post.user_id)) {
      notify(ctx, { recipientId: post.user_id, senderId: author.id, type: 'comment', message: `commented on your post: "${excerpt(c.text)}"`, postId: post.id });
      notified.add(post.user_id);
    }
    notifyMentions(ctx, c.text, author.id, post.id, 'comment', notified);
  });
  return getCommentRow(ctx, id);
}

export async function commentRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get<{ Params: { postId: string } }>('/comments/post/:postId', {
    schema: { params: { type: 'object', required: ['postId'], properties: { postId: { type: 'string', maxLength: 100 } } } },
  }, async (request) => {
    const me = await authenticate(ctx, request);
    const post = getPostRow(ctx, request.params.postId);
    requireAccess(new Views(ctx, me.id), post);
    const rows = ctx.sql('SELECT * FROM comments WHERE post_id = ? AND parent_id IS NULL ORDER BY created_at DESC, rowid DESC').all(post.id) as CommentRow[];
    return new Views(ctx, me.id).comments(rows);
  });

  api.get<{ Params: { commentId: string } }>('/comments/:commentId/replies', { schema: { params: commentParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    const parent = getCommentRow(ctx, request.params.commentId);
    requireAccess(new Views(ctx, me.id), getPostRow(ctx, parent.post_id));
    const rows = ctx.sql('SELECT * FROM comments WHERE parent_id = ? ORDER BY created_at, rowid').all(parent.id) as CommentRow[];
    return new Views(ctx, me.id).comments(rows);
  });

  api.post<{ Body: { postId: string; text: string; parentCommentId?: string | null } }>('/comments', {
    schema: { body: createBody },
  }, async (request, reply) => {
    const me = await authenticate(ctx, request);
    const text = request.body.text.trim();
    if (text === '') throw badRequest('Comment text is required');
    if (text.length > COMMENT_MAX) throw badRequest(`Comment must be at most ${COMMENT_MAX} characters`);
    const post = getPostRow(ctx, request.body.postId);
    const views = new Views(ctx, me.id);
    requireAccess(views, post);
    const parentId = request.body.parentCommentId ?? null;
    if (parentId !== null) {
      const parent = getCommentRow(ctx, parentId);
      if (parent.post_id !== post.id) throw unprocessable('The comment replied to belongs to another post');
    }
    const row = insertComment(ctx, me, { postId: post.id, text, parentId });
    void reply.code(201);
    return views.comments([row])[0];
  });

  api.delete<{ Params: { commentId: string } }>('/comments/:commentId', { schema: { params: commentParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    const comment = getCommentRow(ctx, request.params.commentId);
    const post = getPostRow(ctx, comment.post_id);
    if (comment.user_id !== me.id && post.user_id !== me.id) throw forbidden('Only the author can delete this comment');
    ctx.sql('DELETE FROM comments WHERE id = ?').run(comment.id);
    return { success: true };
  });

  api.post<{ Params: { commentId: string }; Body: { userId: string } }>('/comments/:commentId/like', {
    schema: {
      params: commentParams,
      body: { type: 'object', required: ['userId'], additionalProperties: false, properties: { userId: { type: 'string', maxLength: 100 } } },
    },
  }, async (request) => {
    const me = await authenticate(ctx, request);
    requireSelf(me, request.body.userId, 'You can only like as yourself');
    const comment = getCommentRow(ctx, request.params.commentId);
    requireAccess(new Views(ctx, me.id), getPostRow(ctx, comment.post_id));
    ctx.tx(() => {
      const res = ctx.sql('INSERT OR IGNORE INTO comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)').run(comment.id, me.id, nowIso());
      if (res.changes === 1) {
        notify(ctx, { recipientId: comment.user_id, senderId: me.id, type: 'like', message: 'liked your comment', postId: comment.post_id });
      }
    });
    return { success: true, liked: true };
  });

  api.delete<{ Params: { commentId: string } }>('/comments/:commentId/unlike', { schema: { params: commentParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    const comment = getCommentRow(ctx, request.params.commentId);
    ctx.sql('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?').run(comment.id, me.id);
    return { success: true, liked: false };
  });
}
