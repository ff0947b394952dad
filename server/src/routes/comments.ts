import { Type } from 'typebox';
import { requireSelf } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, forbidden, notFound, unprocessable } from '../errors.js';
import { excerpt, notify, notifyMentions } from '../notify.js';
import { PageQuery, parsePage, sendPage, type PageSize } from '../paging.js';
import { Nullable, type Api } from '../route_types.js';
import type { CommentRow, UserRow } from '../rows.js';
import { randomId } from '../security/secrets.js';
import * as comments from '../store/comments.js';
import type { Db } from '../store/database.js';
import { likeComment, unlikeComment } from '../store/reactions.js';
import { Views } from '../views.js';
import { getPostRow, requireAccess } from './posts.js';

export const COMMENT_MAX = 500;

const COMMENT_PAGE: PageSize = { fallback: 30, max: 100 };

const CommentParams = Type.Object({ commentId: Type.String({ minLength: 1, maxLength: 100 }) });

const CreateBody = Type.Object(
  {
    postId: Type.String({ minLength: 1, maxLength: 100 }),
    text: Type.String({ maxLength: 5000 }),
    parentCommentId: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  },
  { additionalProperties: false },
);

async function getCommentRow(
  ctx: AppContext,
  id: string,
  db: Db = ctx.store.db,
): Promise<CommentRow> {
  const row = await comments.commentById(db, id);
  if (!row) throw notFound('Comment not found');
  return row;
}

/** Stores a comment (or reply) with its notifications in one transaction. */
export async function insertComment(
  ctx: AppContext,
  author: Pick<UserRow, 'id'>,
  c: { postId: string; text: string; parentId: string | null; createdAt?: string },
  db?: Db,
): Promise<CommentRow> {
  const write = async (trx: Db) => {
    const post = await getPostRow(ctx, c.postId, trx);
    const id = randomId();
    await comments.insertComment(trx, {
      id,
      post_id: post.id,
      user_id: author.id,
      parent_id: c.parentId,
      text: c.text,
      created_at: c.createdAt ?? nowIso(),
      edited_at: null,
    });
    const notified = new Set<string>([author.id]);
    if (c.parentId) {
      const parent = await getCommentRow(ctx, c.parentId, trx);
      await notify(ctx, trx, {
        recipientId: parent.user_id,
        senderId: author.id,
        type: 'reply',
        message: `replied to your comment: "${excerpt(c.text)}"`,
        postId: post.id,
        commentId: id,
      });
      notified.add(parent.user_id);
    }
    if (!notified.has(post.user_id)) {
      await notify(ctx, trx, {
        recipientId: post.user_id,
        senderId: author.id,
        type: 'comment',
        message: `commented on your post: "${excerpt(c.text)}"`,
        postId: post.id,
      });
      notified.add(post.user_id);
    }
    await notifyMentions(ctx, trx, c.text, author.id, post.id, 'comment', notified);
    return getCommentRow(ctx, id, trx);
  };
  return db ? write(db) : ctx.store.tx(write);
}

export async function commentRoutes(api: Api, ctx: AppContext): Promise<void> {
  api.get(
    '/comments/post/:postId',
    {
      schema: {
        params: Type.Object({ postId: Type.String({ maxLength: 100 }) }),
        querystring: PageQuery,
      },
    },
    async (request, reply) => {
      const me = request.user;
      const post = await getPostRow(ctx, request.params.postId);
      await requireAccess(new Views(ctx, me.id), post);
      const page = parsePage(request.query, comments.COMMENT_CURSOR, COMMENT_PAGE);
      const rows = sendPage(
        reply,
        await comments.topLevelPage(ctx.store.db, post.id, page),
        page.limit,
        comments.commentKey,
      );
      return new Views(ctx, me.id).comments(rows);
    },
  );

  api.get(
    '/comments/:commentId/replies',
    { schema: { params: CommentParams, querystring: PageQuery } },
    async (request, reply) => {
      const me = request.user;
      const parent = await getCommentRow(ctx, request.params.commentId);
      await requireAccess(new Views(ctx, me.id), await getPostRow(ctx, parent.post_id));
      const page = parsePage(request.query, comments.COMMENT_CURSOR, COMMENT_PAGE);
      const rows = sendPage(
        reply,
        await comments.replyPage(ctx.store.db, parent.id, page),
        page.limit,
        comments.commentKey,
      );
      return new Views(ctx, me.id).comments(rows);
    },
  );

  api.post('/comments', { schema: { body: CreateBody } }, async (request, reply) => {
    const me = request.user;
    await ctx.writeLimits.take(reply, me.id, 'comment');
    const text = request.body.text.trim();
    if (text === '') throw badRequest('Comment text is required');
    if (text.length > COMMENT_MAX)
      throw badRequest(`Comment must be at most ${COMMENT_MAX} characters`);
    const post = await getPostRow(ctx, request.body.postId);
    const views = new Views(ctx, me.id);
    await requireAccess(views, post);
    const parentId = request.body.parentCommentId ?? null;
    if (parentId !== null) {
      const parent = await getCommentRow(ctx, parentId);
      if (parent.post_id !== post.id)
        throw unprocessable('The comment replied to belongs to another post');
    }
    const row = await insertComment(ctx, me, { postId: post.id, text, parentId });
    void reply.code(201);
    return (await views.comments([row]))[0];
  });

  api.delete('/comments/:commentId', { schema: { params: CommentParams } }, async (request) => {
    const me = request.user;
    const comment = await getCommentRow(ctx, request.params.commentId);
    const post = await getPostRow(ctx, comment.post_id);
    if (comment.user_id !== me.id && post.user_id !== me.id)
      throw forbidden('Only the author can delete this comment');
    await comments.deleteComment(ctx.store.db, comment.id);
    return { success: true };
  });

  api.post(
    '/comments/:commentId/like',
    {
      schema: {
        params: CommentParams,
        body: Type.Object(
          { userId: Type.String({ maxLength: 100 }) },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'like');
      requireSelf(me, request.body.userId, 'You can only like as yourself');
      const comment = await getCommentRow(ctx, request.params.commentId);
      await requireAccess(new Views(ctx, me.id), await getPostRow(ctx, comment.post_id));
      await ctx.store.tx(async (trx) => {
        if (await likeComment(trx, comment.id, me.id, nowIso())) {
          await notify(ctx, trx, {
            recipientId: comment.user_id,
            senderId: me.id,
            type: 'like',
            message: 'liked your comment',
            postId: comment.post_id,
          });
        }
      });
      return { success: true, liked: true };
    },
  );

  api.delete(
    '/comments/:commentId/unlike',
    { schema: { params: CommentParams } },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'like');
      const comment = await getCommentRow(ctx, request.params.commentId);
      await unlikeComment(ctx.store.db, comment.id, me.id);
      return { success: true, liked: false };
    },
  );
}
