import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireSelf } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { IMAGE_MAX_BYTES } from '../media.js';
import { notify } from '../notify.js';
import { PageQuery, parsePage, sendPage, type PageSize } from '../paging.js';
import { Nullable, type Api } from '../route_types.js';
import type { UserRow } from '../rows.js';
import { isUniqueViolation } from '../store/database.js';
import { follow, unfollow } from '../store/follows.js';
import {
  searchUsers,
  updateUser,
  USER_SEARCH_CURSOR,
  userById,
  userByUsername,
  usernameTaken,
  userSearchKey,
} from '../store/users.js';
import { checkAmount, checkSearchText, checkUsername, isSolanaAddress } from '../validation.js';
import { Views } from '../views.js';

/** Search answers keep their first page of 50. */
const SEARCH_PAGE: PageSize = { fallback: 50, max: 50 };

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

const optionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));

/** The JSON body of a profile update; a multipart one carries the names and the bio only. */
const ProfileChanges = Type.Object(
  {
    username: optionalText(200),
    displayName: optionalText(200),
    tipAmount: Type.Optional(Nullable(Type.Number())),
    subscriptionAmount: Type.Optional(Nullable(Type.Number())),
    walletAddress: optionalText(200),
    bio: optionalText(2000),
  },
  { additionalProperties: false },
);
type ProfileChanges = Static<typeof ProfileChanges>;

const SocialBody = Type.Object(
  { tiktok: optionalText(100), twitter: optionalText(100), instagram: optionalText(100) },
  { additionalProperties: false },
);

export async function getUserRow(ctx: AppContext, id: string): Promise<UserRow> {
  const row = await userById(ctx.store.db, id);
  if (!row) throw notFound('User not found');
  return row;
}

function cleanText(value: string, max: number, label: string): string | null {
  const text = value.trim();
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters`);
  return text === '' ? null : text;
}

/** Validates profile changes; a key that is absent (or a null name) keeps the stored value. */
async function applyProfileChanges(
  ctx: AppContext,
  me: UserRow,
  changes: ProfileChanges,
): Promise<Partial<UserRow>> {
  const next: Partial<UserRow> = {};
  if (typeof changes.username === 'string' && changes.username.trim() !== me.username) {
    const username = checkUsername(changes.username);
    if (await usernameTaken(ctx.store.db, username, me.id))
      throw conflict('Username is already taken');
    next.username = username;
  }
  if (typeof changes.displayName === 'string') {
    const name = changes.displayName.trim();
    if (name.length < 1 || name.length > 50)
      throw badRequest('Display name must be 1 to 50 characters');
    next.display_name = name;
  }
  if ('bio' in changes) next.bio = changes.bio == null ? null : cleanText(changes.bio, 500, 'Bio');
  if ('walletAddress' in changes) {
    const wallet = changes.walletAddress == null ? null : changes.walletAddress.trim() || null;
    if (wallet !== null && !isSolanaAddress(wallet))
      throw badRequest('Wallet address is not a valid Solana address');
    next.wallet_address = wallet;
  }
  if ('tipAmount' in changes) {
    next.tip_amount =
      changes.tipAmount == null ? null : checkAmount(changes.tipAmount, 'Tip amount');
  }
  if ('subscriptionAmount' in changes) {
    next.subscription_amount =
      changes.subscriptionAmount == null
        ? null
        : checkAmount(changes.subscriptionAmount, 'Subscription price');
  }
  return next;
}

async function saveUser(ctx: AppContext, id: string, next: Partial<UserRow>): Promise<void> {
  if (Object.keys(next).length === 0) return;
  try {
    await updateUser(ctx.store.db, id, { ...next, updated_at: nowIso() });
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict('Username is already taken');
    throw err;
  }
}

async function updateWithAvatar(
  ctx: AppContext,
  request: FastifyRequest,
  me: UserRow,
): Promise<void> {
  const upload = await ctx.media.receive(request, {
    owner: me.id,
    fields: ['username', 'displayName', 'bio'],
    files: { avatar: { kind: 'image', maxBytes: IMAGE_MAX_BYTES, maxCount: 1, label: 'Avatar' } },
  });
  try {
    const changes: ProfileChanges = {};
    if ('username' in upload.fields) changes.username = upload.fields.username;
    if ('displayName' in upload.fields) changes.displayName = upload.fields.displayName;
    if ('bio' in upload.fields) changes.bio = upload.fields.bio;
    const next = await applyProfileChanges(ctx, me, changes);
    await ctx.media.commit(upload.files);
    const avatar = upload.files[0];
    if (avatar) next.avatar_url = avatar.name!;
    await saveUser(ctx, me.id, next);
    if (avatar && me.avatar_url) await ctx.media.remove('image', me.avatar_url);
  } catch (err) {
    await ctx.media.discard(upload.files);
    throw err;
  }
}

export async function userRoutes(api: Api, ctx: AppContext): Promise<void> {
  api.get(
    '/users/search/:text',
    {
      schema: {
        params: Type.Object({ text: Type.String() }),
        querystring: PageQuery,
      },
    },
    async (request, reply) => {
      const me = request.user;
      const text = checkSearchText(request.params.text).replace(/^@/, '');
      if (text === '') return [];
      const page = parsePage(request.query, USER_SEARCH_CURSOR, SEARCH_PAGE);
      const rows = sendPage(
        reply,
        await searchUsers(ctx.store.db, text, page),
        page.limit,
        userSearchKey,
      );
      return new Views(ctx, me.id).compactUsersByRows(rows);
    },
  );

  api.get(
    '/users/username/:username',
    {
      schema: {
        params: Type.Object({ username: Type.String({ maxLength: 200 }) }),
      },
    },
    async (request) => {
      const me = request.user;
      const row = await userByUsername(
        ctx.store.db,
        request.params.username.trim().replace(/^@/, ''),
      );
      if (!row) throw notFound('User not found');
      return (await new Views(ctx, me.id).usersByRows([row]))[0];
    },
  );

  api.get('/users/:id', { schema: { params: IdParams } }, async (request) => {
    const me = request.user;
    const row = await getUserRow(ctx, request.params.id);
    return (await new Views(ctx, me.id).usersByRows([row]))[0];
  });

  api.put('/users/:id', { schema: { params: IdParams } }, async (request) => {
    const me = request.user;
    requireSelf(me, request.params.id, 'You can only update your own profile');
    if (request.isMultipart()) {
      await updateWithAvatar(ctx, request, me);
    } else {
      const validate = request.compileValidationSchema(ProfileChanges);
      const body = request.body ?? {};
      if (!validate(body))
        throw badRequest(
          `body${validate.errors?.[0]?.instancePath ?? ''} ${validate.errors?.[0]?.message ?? 'is invalid'}`.trim(),
        );
      const next = await applyProfileChanges(ctx, me, body as ProfileChanges);
      await saveUser(ctx, me.id, next);
    }
    return new Views(ctx, me.id).user(me.id);
  });

  api.put(
    '/users/:id/social-links',
    {
      schema: { params: IdParams, body: SocialBody },
    },
    async (request) => {
      const me = request.user;
      requireSelf(me, request.params.id, 'You can only update your own social links');
      const next: Partial<UserRow> = {};
      for (const key of ['tiktok', 'twitter', 'instagram'] as const) {
        if (key in request.body) {
          const value = request.body[key];
          next[key] =
            value == null ? null : cleanText(value.replace(/^\s*@/, ''), 100, `${key} handle`);
        }
      }
      await saveUser(ctx, me.id, next);
      return new Views(ctx, me.id).user(me.id);
    },
  );

  const FollowParams = Type.Object({
    me: Type.String({ maxLength: 100 }),
    target: Type.String({ maxLength: 100 }),
  });

  api.post(
    '/users/:me/follow/:target',
    { schema: { params: FollowParams } },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'follow');
      requireSelf(me, request.params.me, 'You can only follow as yourself');
      const target = await getUserRow(ctx, request.params.target);
      if (target.id === me.id) throw badRequest('You cannot follow yourself');
      await ctx.store.tx(async (trx) => {
        if (await follow(trx, me.id, target.id, nowIso())) {
          await notify(ctx, trx, {
            recipientId: target.id,
            senderId: me.id,
            type: 'follow',
            message: 'started following you',
          });
        }
      });
      return { success: true, following: true };
    },
  );

  api.delete(
    '/users/:me/unfollow/:target',
    { schema: { params: FollowParams } },
    async (request, reply) => {
      const me = request.user;
      await ctx.writeLimits.take(reply, me.id, 'follow');
      requireSelf(me, request.params.me, 'You can only unfollow as yourself');
      const target = await getUserRow(ctx, request.params.target);
      await unfollow(ctx.store.db, me.id, target.id);
      return { success: true, following: false };
    },
  );
}
