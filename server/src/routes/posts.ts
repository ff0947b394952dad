import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { requireSelf } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, forbidden, notFound, unprocessable } from '../errors.js';
import {
  IMAGE_MAX_BYTES,
  MAX_IMAGES_PER_POST,
  VIDEO_MAX_BYTES,
  type StoredUpload,
} from '../media.js';
import { notify, notifyMentions } from '../notify.js';
import type { PostRow, UserRow } from '../rows.js';
import { PageQuery, pageQueryProperties, parsePage, sendPage, type PageSize } from '../paging.js';
import { StringEnum, type Api } from '../route_types.js';
import { randomId } from '../security/secrets.js';
import type { Db } from '../store/database.js';
import * as posts from '../store/posts.js';
import { addReaction, removeReaction } from '../store/reactions.js';
import { userById } from '../store/users.js';
import { checkAmount, checkSearchText, extractHashtags } from '../validation.js';
import { Views } from '../views.js';

const CAPTION_MAX = 2200;

const PostParams = Type.Object({ postId: Type.String({ minLength: 1, maxLength: 100 }) });

const UserParams = Type.Object({ userId: Type.String({ minLength: 1, maxLength: 100 }) });

const UserIdBody = Type.Object(
  { userId: Type.String({ minLength: 1, maxLength: 100 }) },
  { additionalProperties: false },
);

const LockingBody = Type.Object(
  {
    isLocked: Type.Union([Type.Boolean(), StringEnum(['true', 'false'])]),
    userId: Type.String({ minLength: 1, maxLength: 100 }),
  },
  { additionalProperties: false },
);

/** A search text as sent in a path; its length is checked by the handler, to answer with the rule. */
const SearchParams = Type.Object({ query: Type.String() });

export async function getPostRow(
  ctx: AppContext,
  id: string,
  db: Db = ctx.store.db,
): Promise<PostRow> {
  const row = await posts.postById(db, id);
  if (!row) throw notFound('Post not found');
  return row;
}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined) return false;
  const v = value.trim().toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw badRequest(`${name} must be "true" or "false"`);
}

/** 403 unless the viewer may see (and so interact with) a locked post. */
export async function requireAccess(views: Views, post: PostRow): Promise<void> {
  if (!(await views.hasAccess(post))) {
    throw forbidden('This post is for subscribers. Subscribe or tip to unlock it.');
  }
}

/** Stores a post with its images, hashtags and mention notifications, in one transaction. */
export async function insertPost(
  ctx: AppContext,
  p: {
    userId: string;
    caption: string | null;
    isVideo: boolean;
    images: string[];
    videoUrl: string | null;
    videoSnapshot: string | null;
    isLocked: boolean;
    tipAmount: number | null;
    createdAt?: string;
  },
  db?: Db,
): Promise<PostRow> {
  const id = randomId();
  const now = p.createdAt ?? nowIso();
  const write = async (trx: Db) => {
    await posts.insertPost(
      trx,
      {
        id,
        user_id: p.userId,
        caption: p.caption,
        is_video: p.isVideo ? 1 : 0,
        video_url: p.videoUrl,
        video_snapshot: p.videoSnapshot,
        is_locked: p.isLocked ? 1 : 0,
        tip_amount: p.tipAmount,
        location: null,
        created_at: now,
        updated_at: now,
      },
      p.images,
      extractHashtags(p.caption),
    );
    await notifyMentions(ctx, trx, p.caption, p.userId, id, 'post');
    return getPostRow(ctx, id, trx);
  };
  return db ? write(db) : ctx.store.tx(write);
}

async function createPost(ctx: AppContext, request: FastifyRequest, me: UserRow): Promise<PostRow> {
  const upload = await ctx.media.receive(request, {
    owner: me.id,
    fields: ['userId', 'isLocked', 'isVideo', 'caption', 'tipAmount'],
    files: {
      images: {
        kind: 'image',
        maxBytes: IMAGE_MAX_BYTES,
        maxCount: MAX_IMAGES_PER_POST,
        label: 'Image',
      },
      video: { kind: 'video', maxBytes: VIDEO_MAX_BYTES, maxCount: 1, label: 'Video' },
    },
    onField(name, value) {
      if (name === 'userId') requireSelf(me, value, 'You can only post as yourself');
    },
  });
  let snapshot: string | null = null;
  try {
    const { fields, files } = upload;
    if (fields.userId === undefined) throw badRequest('userId is required');
    const isLocked = flag(fields.isLocked, 'isLocked');
    const isVideo = flag(fields.isVideo, 'isVideo');
    const caption = fields.caption?.trim() ? fields.caption.trim() : null;
    if (caption && caption.length > CAPTION_MAX)
      throw badRequest(`Caption must be at most ${CAPTION_MAX} characters`);
    let tipAmount: number | null = null;
    if (fields.tipAmount !== undefined && fields.tipAmount.trim() !== '') {
      const n = Number(fields.tipAmount);
      if (!/^\s*\d+(\.\d+)?\s*$/.test(fields.tipAmount) || !Number.isFinite(n))
        throw badRequest('tipAmount must be a number');
      tipAmount = checkAmount(n, 'Tip amount');
    }
    const images = files.filter((f) => f.field === 'images');
    const videos = files.filter((f) => f.field === 'video');
    if (isVideo && (videos.length !== 1 || images.length > 0)) {
      throw unprocessable('A video post needs exactly one video and no images');
    }
    if (!isVideo && videos.length > 0)
      throw unprocessable('A video can only be sent with isVideo "true"');
    if (!isVideo && images.length === 0 && !caption)
      throw unprocessable('A post needs a caption or at least one image');

    const video: StoredUpload | undefined = videos[0];
    if (video) snapshot = await ctx.media.snapshot(video);
    await ctx.media.commit(files);
    return insertPost(ctx, {
      userId: me.id,
      caption,
      isVideo,
      images: images.map((f) => f.name!),
      videoUrl: video?.name ?? null,
      videoSnapshot: snapshot,
      isLocked,
      tipAmount,
    });
  } catch (err) {
    await ctx.media.discard(upload.files);
    if (snapshot) await ctx.media.remove('image', snapshot);
    throw err;
  }
}

/** Deletes a post with its comments, likes and bookmarks (cascade), then its files. */
export async function deletePost(ctx: AppContext, post: PostRow): Promise<void> {
  const images = await posts.imageNames(ctx.store.db, post.id);
  await posts.deletePost(ctx.store.db, post.id);
  for (const name of images) await ctx.media.remove('image', name);
  await ctx.media.remove('video', post.video_url);
  await ctx.media.remove('image', post.video_snapshot);
}

/** Search answers keep their first page of 50. */
const SEARCH_PAGE: PageSize = { fallback: 50, max: 50 };
const USER_POSTS_PAGE: PageSize = { fallback: 30, max: 60 };

export async function postRoutes(api: Api, ctx: AppContext): Promise<void> {
  api.get(
    '/posts/feed',
    {
      schema: {
        querystring: Type.Object(
          { userId: Type.Optional(Type.String({ maxLength: 100 })), ...pageQueryProperties },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const me = request.user;
      const userId = request.query.userId ?? me.id;
      requireSelf(me, userId, 'You can only read your own feed');
      const page = parsePage(request.query, posts.POST_CURSOR);
      const rows = sendPage(
        reply,
        await posts.feedPage(ctx.store.db, me.id, nowIso(), page),
        page.limit,
        posts.postKey,
      );
      return new Views(ctx, me.id).posts(rows);
    },
  );

  api.get('/posts/explore', { schema: { querystring: PageQuery } }, async (request, reply) => {
    const me = request.user;
    const page = parsePage(request.query, posts.POST_CURSOR);
    const rows = sendPage(
      reply,
      await posts.latestPage(ctx.store.db, page),
      page.limit,
      posts.postKey,
    );
    return new Views(ctx, me.id).posts(rows);
  });

  api.get(
    '/posts/user/:userId',
    {
      schema: { params: UserParams, querystring: PageQuery },
    },
    async (request, reply) => {
      const me = request.user;
      if (!(await userById(ctx.store.db, request.params.userId))) throw notFound('User not found');
      const page = parsePage(request.query, posts.POST_CURSOR, USER_POSTS_PAGE);
      const rows = sendPage(
        reply,
        await posts.authorPage(ctx.store.db, request.params.userId, page),
        page.limit,
        posts.postKey,
      );
      return new Views(ctx, me.id).posts(rows);
    },
  );

  api.get(
    '/posts/bookmarks/:userId',
    {
      schema: { params: UserParams, querystring: PageQuery },
    },
    async (request, reply) => {
      const me = request.user;
      requireSelf(me, request.params.userId, 'You can only read your own bookmarks');
      const page = parsePage(request.query, posts.POST_CURSOR, USER_POSTS_PAGE);
      const rows = sendPage(
        reply,
        await posts.bookmarkPage(ctx.store.db, me.id, page),
        page.limit,
        posts.bookmarkKey,
      );
      return new Views(ctx, me.id).posts(rows);
    },
  );

  api.get(
    '/posts/search/:query',
    {
      schema: {
        params: SearchParams,
        querystring: PageQuery,
      },
    },
    async (request, reply) => {
      const me = request.user;
      const text = checkSearchText(request.params.query).toLowerCase();
      if (text === '') return [];
      const tag = text.replace(/^#+/, '');
      const page = parsePage(request.query, posts.POST_CURSOR, SEARCH_PAGE);
      const rows = sendPage(
        reply,
        await posts.searchPage(ctx.store.db, text, tag, page),
        page.limit,
        posts.postKey,
      );
      return new Views(ctx, me.id).posts(rows);
    },
  );

  api.post('/posts', async (request, reply) => {
    const me = request.user;
    const row = await createPost(ctx, request, me);
    void reply.code(201);
    return new Views(ctx, me.id).post(row);
  });

  api.get('/posts/:postId', { schema: { params: PostParams } }, async (request) => {
    const me = request.user;
    return new Views(ctx, me.id).post(await getPostRow(ctx, request.params.postId));
  });

  api.put(
    '/posts/:postId/locking',
    {
      schema: { params: PostParams, body: LockingBody },
    },
    async (request) => {
      const me = request.user;
      requireSelf(me, request.body.userId, 'You can only act as yourself');
      const post = await getPostRow(ctx, request.params.postId);
      if (post.user_id !== me.id) throw forbidden('Only the author can lock or unlock this post');
      const locked = request.body.isLocked === true || request.body.isLocked === 'true';
      await posts.setLocked(ctx.store.db, post.id, locked, nowIso());
      return new Views(ctx, me.id).post(await getPostRow(ctx, post.id));
    },
  );

  api.delete('/posts/:postId', { schema: { params: PostParams } }, async (request) => {
    const me = request.user;
    const post = await getPostRow(ctx, request.params.postId);
    if (post.user_id !== me.id) throw forbidden('Only the author can delete this post');
    await deletePost(ctx, post);
    return { success: true, message: 'Post deleted' };
  });

  api.post(
    '/posts/:postId/like',
    {
      schema: { params: PostParams, body: UserIdBody },
    },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'like');
      requireSelf(me, request.body.userId, 'You can only like as yourself');
      const post = await getPostRow(ctx, request.params.postId);
      await requireAccess(new Views(ctx, me.id), post);
      await ctx.store.tx(async (trx) => {
        if (await addReaction(trx, 'likes', post.id, me.id, nowIso())) {
          await notify(ctx, trx, {
            recipientId: post.user_id,
            senderId: me.id,
            type: 'like',
            message: 'liked your post',
            postId: post.id,
          });
        }
      });
      return { success: true, liked: true };
    },
  );

  api.delete(
    '/posts/:postId/unlike',
    { schema: { params: PostParams } },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'like');
      const post = await getPostRow(ctx, request.params.postId);
      await removeReaction(ctx.store.db, 'likes', post.id, me.id);
      return { success: true, liked: false };
    },
  );

  api.post(
    '/posts/:postId/bookmark',
    {
      schema: { params: PostParams, body: UserIdBody },
    },
    async (request) => {
      const me = request.user;
      requireSelf(me, request.body.userId, 'You can only bookmark as yourself');
      const post = await getPostRow(ctx, request.params.postId);
      await requireAccess(new Views(ctx, me.id), post);
      await addReaction(ctx.store.db, 'bookmarks', post.id, me.id, nowIso());
      return { success: true, bookmarked: true };
    },
  );

  api.delete('/posts/:postId/unbookmark', { schema: { params: PostParams } }, async (request) => {
    const me = request.user;
    const post = await getPostRow(ctx, request.params.postId);
    await removeReaction(ctx.store.db, 'bookmarks', post.id, me.id);
    return { success: true, bookmarked: false };
  });
}
