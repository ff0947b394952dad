import type { FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from './context.js';
import { forbidden, unauthorized } from './errors.js';
import type { Api } from './route_types.js';
import type { UserRow } from './rows.js';
import { newBearerToken, sha256Hex } from './security/secrets.js';
import type { Db } from './store/database.js';
import {
  insertToken,
  revokeToken as revokeTokenRow,
  revokeUserTokens,
  tokenByHash,
} from './store/tokens.js';
import { userById } from './store/users.js';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Issues a 256-bit bearer token; only its SHA-256 hash is stored. */
export async function issueToken(
  ctx: AppContext,
  userId: string,
  db: Db = ctx.store.db,
): Promise<{ token: string; expiresAt: string }> {
  const token = newBearerToken();
  const now = new Date();
  const expiresAt = new Date(now.getTime() + ctx.config.tokenTtlSeconds * 1000).toISOString();
  await insertToken(db, {
    hash: sha256Hex(token),
    user_id: userId,
    created_at: now.toISOString(),
    expires_at: expiresAt,
  });
  return { token, expiresAt };
}

/** The user the request's bearer token belongs to; 401 when it is missing, unknown, expired or revoked. */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Authentication required');
  const row = await tokenByHash(ctx.store.db, sha256Hex(token));
  if (!row) throw unauthorized('Invalid or unknown token');
  if (row.revoked_at !== null) throw unauthorized('Session has been signed out');
  if (row.expires_at <= nowIso()) throw unauthorized('Session has expired, please sign in again');
  const user = await userById(ctx.store.db, row.user_id);
  if (!user) throw unauthorized('Invalid or unknown token');
  return user;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `'none'` on the API routes anyone may call; every other API route needs a signed-in user. */
    auth?: 'none';
  }
  interface FastifyRequest {
    /** The signed-in user, on every API route but those whose config says `auth: 'none'`. */
    user: UserRow;
  }
}

/**
 * Every route registered on `api` from here on answers 401 unless the request carries a live bearer
 * token, and its handler finds the user in `request.user`; `config: { auth: 'none' }` opens a route.
 * The check is the route's first preHandler, so a request is checked against the schema first.
 */
export function requireSignIn(api: Api, ctx: AppContext): void {
  api.decorateRequest('user', null, []);
  const signIn = async (request: FastifyRequest): Promise<void> => {
    request.user = await authenticate(ctx, request);
  };
  api.addHook('onRoute', (route) => {
    if (route.config?.auth === 'none') return;
    const own = route.preHandler ?? [];
    route.preHandler = [signIn, ...(Array.isArray(own) ? own : [own])];
  });
}

export function revokeToken(ctx: AppContext, token: string): Promise<void> {
  return revokeTokenRow(ctx.store.db, sha256Hex(token), nowIso());
}

/** Revokes every live token of the user except `keepToken` (when given). */
export function revokeOtherTokens(db: Db, userId: string, keepToken: string | null): Promise<void> {
  return revokeUserTokens(db, userId, nowIso(), keepToken ? sha256Hex(keepToken) : null);
}

/** 403 unless the id named in a path or body is the actor's own. */
export function requireSelf(actor: UserRow, namedId: string, message?: string): void {
  if (actor.id !== namedId) throw forbidden(message);
}
