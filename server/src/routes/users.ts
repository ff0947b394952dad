import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, requireSelf } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { IMAGE_MAX_BYTES } from '../media.js';
import { notify } from '../notify.js';
import type { UserRow } from '../rows.js';
import { checkAmount, checkUsername, isSolanaAddress, likePattern } from '../validation.js';
import { Views } from '../views.js';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const updateBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    username: { type: ['string', 'null'], maxLength: 200 },
    displayName: { type: ['string', 'null'], maxLength: 200 },
    tipAmount: { type: ['number', 'null'] },
    subscriptionAmount: { type: ['number', 'null'] },
    walletAddress: { type: ['string', 'null'], maxLength: 200 },
    bio: { type: ['string', 'null'], maxLength: 2000 },
  },
} as const;

const socialBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    tiktok: { type: ['string', 'null'], maxLength: 100 },
    twitter: { type: ['string', 'null'], maxLength: 100 },
    instagram: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

interface ProfileChanges {
  username?: string | null;
  displayName?: string | null;
  tipAmount?: number | null;
  subscriptionAmount?: number | null;
  walletAddress?: string | null;
  bio?: string | null;
}

export function getUserRow(ctx: AppContext, id: string): UserRow {
  const row = ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw notFound('User not found');
  return row;
}

function cleanText(value: string, max: number, label: string): string | null {
  const text = value.trim();
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters`);
  return text === '' ? null : text;
}

/** Validates profile changes; a key that is absent (or a null name) keeps the stored value. */
function applyProfileChanges(ctx: AppContext, me: UserRow, changes: ProfileChanges): Partial<UserRow> {
  const next: Partial<UserRow> = {};
  if (typeof changes.username === 'string' && changes.username.trim() !== me.username) {
    const username = checkUsername(changes.username);
    const other = ctx.sql('SELECT id FROM users WHERE username = ? COLLATE NOCASE AND id != ?').get(username, me.id);
    if (other) throw conflict('Username is already taken');
    next.username = username;
  }
  if (typeof changes.displayName === 'string') {
    const name = changes.displayName.trim();
    if (name.length < 1 || name.length > 50) throw badRequest('Display name must be 1 to 50 characters');
    next.display_name = name;
  }
  if ('bio' in changes) next.bio = changes.bio == null ? null : cleanText(changes.bio, 500, 'Bio');
  if ('walletAddress' in changes) {
    const wallet = changes.walletAddress == null ? null : changes.walletAddress.trim() || null;
    if (wallet !== null && !isSolanaAddress(wallet)) throw badRequest('Wallet address is not a valid Solana address');
    next.wallet_address = wallet;
  }
  if ('tipAmount' in changes) {
    next.tip_amount = changes.tipAmount == null ? null : checkAmount(changes.tipAmount, 'Tip amount');
  }
  if ('subscriptionAmount' in changes) {
    next.subscription_amount = changes.subscriptionAmount == null ? null : checkAmount(changes.subscriptionAmount, 'Subscription price');
  }
  return next;
}

function saveUser(ctx: AppContext, id: string, next: Partial<UserRow>): void {
  const keys = Object.keys(next) as Array<keyof UserRow>;
  if (keys.length === 0) return;
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  try {
    ctx.db.prepare(`UPDATE users SET ${sets}, updated_at = @updated_at WHERE id = @id`).run({ ...next, updated_at: nowIso(), id });
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict('Username is already taken');
    throw err;
  }
}

async function updateWithAvatar(ctx: AppContext, request: FastifyRequest, me: UserRow): Promise<void> {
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
    const next = applyProfileChanges(ctx, me, changes);
    ctx.media.commit(upload.files);
    const avatar = upload.files[0];
    if (avatar) next.avatar_url = avatar.name!;
    ctx.tx(() => saveUser(ctx, me.id, next));
    if (avatar && me.avatar_url) ctx.media.remove('image', me.avatar_url);
  } catch (err) {
    ctx.media.discard(upload.files);
    throw err;
  }
}

export async function userRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get<{ Params: { text: string } }>('/users/search/:text', {
    schema: { params: { type: 'object', properties: { text: { type: 'string', maxLength: 200 } } } },
  }, async (request) => {
    const me = authenticate(ctx, request);
    const text = request.params.text.trim().replace(/^@/, '');
    if (text === '') return [];
    const pattern = likePattern(text.toLowerCase());
    const rows = ctx.sql(`SELECT * FROM users WHERE fold(username) LIKE ? ESCAPE '\\' OR fold(display_name) LIKE ? ESCAPE '\\'
                          ORDER BY (fold(username) = ?) DESC, username LIMIT 50`).all(pattern, pattern, text.toLowerCase()) as UserRow[];
    return new Views(ctx, me.id).compactUsersByRows(rows);
  });

  api.get<{ Params: { username: string } }>('/users/username/:username', {
    schema: { params: { type: 'object', properties: { username: { type: 'string', maxLength: 200 } } } },
  }, async (request) => {
    const me = authenticate(ctx, request);
    const row = ctx.sql('SELECT * FROM users WHERE username = ? COLLATE NOCASE').get(request.params.username.trim().replace(/^@/, '')) as UserRow | undefined;
    if (!row) throw notFound('User not found');
    return new Views(ctx, me.id).usersByRows([row])[0];
  });

  api.get<{ Params: { id: string } }>('/users/:id', { schema: { params: idParams } }, async (request) => {
    const me = authenticate(ctx, request);
    const row = getUserRow(ctx, request.params.id);
    return new Views(ctx, me.id).usersByRows([row])[0];
  });

  api.put<{ Params: { id: string } }>('/users/:id', { schema: { params: idParams } }, async (request) => {
    const me = authenticate(ctx, request);
    requireSelf(me, request.params.id, 'You can only update your own profile');
    if (request.isMultipart()) {
      await updateWithAvatar(ctx, request, me);
    } else {
      const validate = request.compileValidationSchema(updateBody);
      const body = request.body ?? {};
      if (!validate(body)) throw badRequest(`body${validate.errors?.[0]?.instancePath ?? ''} ${validate.errors?.[0]?.message ?? 'is invalid'}`.trim());
      const next = applyProfileChanges(ctx, me, body as ProfileChanges);
      ctx.tx(() => saveUser(ctx, me.id, next));
    }
    return new Views(ctx, me.id).user(me.id);
  });

  api.put<{ Params: { id: string }; Body: { tiktok?: string | null; twitter?: string | null; instagram?: string | null } }>('/users/:id/social-links', {
    schema: { params: idParams, body: socialBody },
  }, async (request) => {
    const me = authenticate(ctx, request);
    requireSelf(me, request.params.id, 'You can only update your own social links');
    const next: Partial<UserRow> = {};
    for (const key of ['tiktok', 'twitter', 'instagram'] as const) {
      if (key in request.body) {
        const value = request.body[key];
        next[key] = value == null ? null : cleanText(value.replace(/^\s*@/, ''), 100, `${key} handle`);
      }
    }
    ctx.tx(() => saveUser(ctx, me.id, next));
    return new Views(ctx, me.id).user(me.id);
  });

  const followParams = {
    type: 'object',
    required: ['me', 'target'],
    properties: { me: { type: 'string', maxLength: 100 }, target: { type: 'string', maxLength: 100 } },
  } as const;

  api.post<{ Params: { me: string; target: string } }>('/users/:me/follow/:target', { schema: { params: followParams } }, async (request) => {
    const me = authenticate(ctx, request);
    requireSelf(me, request.params.me, 'You can only follow as yourself');
    const target = getUserRow(ctx, request.params.target);
    if (target.id === me.id) throw badRequest('You cannot follow yourself');
    ctx.tx(() => {
      const inserted = ctx.sql('INSERT OR IGNORE INTO follows (follower_id, following_id, created_at) VALUES (?, ?, ?)').run(me.id, target.id, nowIso());
      if (inserted.changes === 1) {
        notify(ctx, { recipientId: target.id, senderId: me.id, type: 'follow', message: 'started following you' });
      }
    });
    return { success: true, following: true };
  });

  api.delete<{ Params: { me: string; target: string } }>('/users/:me/unfollow/:target', { schema: { params: followParams } }, async (request) => {
    const me = authenticate(ctx, request);
    requireSelf(me, request.params.me, 'You can only unfollow as yourself');
    const target = getUserRow(ctx, request.params.target);
    ctx.sql('DELETE FROM follows WHERE follower_id = ? AND following_id = ?').run(me.id, target.id);
    return { success: true, following: false };
  });
}
