import type { FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from './context.js';
import { forbidden, unauthorized } from './errors.js';
import type { UserRow } from './rows.js';
import { newBearerToken, sha256Hex } from './security/secrets.js';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Issues a 256-bit bearer token; only its SHA-256 hash is stored. */
export function issueToken(ctx: AppContext, userId: string): { token: string; expiresAt: string } {
  const token = newBearerToken();
  const now = new Date();
  const expiresAt = new Date(now.getTime() + ctx.config.tokenTtlSeconds * 1000).toISOString();
  ctx.sql('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now.toISOString(), expiresAt);
  return { token, expiresAt };
}

interface TokenRow {
  hash: string;
  user_id: string;
  expires_at: string;
  revoked_at: string | null;
}

/** The user the request's bearer token belongs to; 401 when it is missing, unknown, expired or revoked. */
export function authenticate(ctx: AppContext, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Authentication required');
  const row = ctx.sql('SELECT hash, user_id, expires_at, revoked_at FROM tokens WHERE hash = ?').get(sha256Hex(token)) as TokenRow | undefined;
  if (!row) throw unauthorized('Invalid or unknown token');
  if (row.revoked_at !== null) throw unauthorized('Session has been signed out');
  if (row.expires_at <= nowIso()) throw unauthorized('Session has expired, please sign in again');
  const user = ctx.sql('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user) throw unauthorized('Invalid or unknown token');
  return user;
}

export function revokeToken(ctx: AppContext, token: string): void {
  ctx.sql('UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL').run(nowIso(), sha256Hex(token));
}

/** Revokes every live token of the user except `keepToken` (when given). */
export function revokeOtherTokens(ctx: AppContext, userId: string, keepToken: string | null): void {
  ctx.sql('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND hash != ?')
    .run(nowIso(), userId, keepToken ? sha256Hex(keepToken) : '');
}

/** 403 unless the id named in a path or body is the actor's own. */
export function requireSelf(actor: UserRow, namedId: string, message?: string): void {
  if (actor.id !== namedId) throw forbidden(message);
}
