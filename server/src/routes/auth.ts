import type { FastifyInstance } from 'fastify';
import { authenticate, bearerToken, issueToken, revokeOtherTokens, revokeToken } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, unauthorized } from '../errors.js';
import { credentialLimit } from '../ratelimit.js';
import type { UserRow } from '../rows.js';
import { encryptRecoveryKey, hashRecoveryKey, newRecoveryKey, randomId, recoveryKeyMatches } from '../security/secrets.js';
import { checkPassword, checkUsername } from '../validation.js';
import { Views } from '../views.js';

const credentialsBody = {
  type: 'object',
  required: ['username', 'password'],
  additionalProperties: false,
  properties: {
    username: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

const resetBody = {
  type: 'object',
  required: ['username', 'recoveryKey', 'newPassword'],
  additionalProperties: false,
  properties: {
    username: { type: 'string', maxLength: 200 },
    recoveryKey: { type: 'string', maxLength: 200 },
    newPassword: { type: 'string', maxLength: 1024 },
  },
} as const;

interface Credentials {
  username: string;
  password: string;
}

/** Creates an account row; the caller hashes the password. Returns the row and the plain recovery key. */
export function insertUser(
  ctx: AppContext,
  fields: { username: string; passwordHash: string; displayName?: string; createdAt?: string },
): { row: UserRow; recoveryKey: string } {
  const id = randomId();
  const recoveryKey = newRecoveryKey();
  const now = fields.createdAt ?? nowIso();
  try {
    ctx.sql(`INSERT INTO users (id, username, display_name, password_hash, recovery_hash, recovery_sealed, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
      id,
      fields.username,
      fields.displayName ?? fields.username,
      fields.passwordHash,
      hashRecoveryKey(ctx.keys, recoveryKey),
      encryptRecoveryKey(ctx.keys, id, recoveryKey),
      now,
      now,
    );
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict('Username is already taken');
    throw err;
  }
  return { row: ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow, recoveryKey };
}

export function findUserByUsername(ctx: AppContext, username: string): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE username = ? COLLATE NOCASE').get(username.trim()) as UserRow | undefined;
}

export async function authRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const limit = (route: string) => credentialLimit(api, ctx.config, route);

  api.post<{ Body: Credentials }>('/auth/signup', {
    schema: { body: credentialsBody },
    preHandler: limit('signup'),
  }, async (request, reply) => {
    const username = checkUsername(request.body.username);
    const password = checkPassword(request.body.password);
    if (findUserByUsername(ctx, username)) throw conflict('Username is already taken');
    const passwordHash = await ctx.passwords.hash(password);
    const { row, token, expiresAt } = ctx.tx(() => {
      const created = insertUser(ctx, { username, passwordHash });
      return { row: created.row, ...issueToken(ctx, created.row.id) };
    });
    request.log.info({ userId: row.id }, 'account created');
    void reply.code(201);
    return { accessToken: token, tokenType: 'Bearer', expiresAt, user: new Views(ctx, row.id, true).user(row.id) };
  });

  api.post<{ Body: Credentials }>('/auth/signin', {
    schema: { body: credentialsBody },
    preHandler: limit('signin'),
  }, async (request) => {
    const { username, password } = request.body;
    const row = username.trim() === '' ? undefined : findUserByUsername(ctx, username);
    const ok = row ? await ctx.passwords.verify(password, row.password_hash) : await ctx.passwords.verifyDummy(password);
    if (!row || !ok) throw unauthorized('Invalid username or password');
    const { token, expiresAt } = issueToken(ctx, row.id);
    return { accessToken: token, tokenType: 'Bearer', expiresAt, user: new Views(ctx, row.id, true).user(row.id) };
  });

  api.post<{ Body: { username: string; recoveryKey: string; newPassword: string } }>('/auth/reset-password', {
    schema: { body: resetBody },
    preHandler: limit('reset'),
  }, async (request) => {
    const { username, recoveryKey, newPassword } = request.body;
    checkPassword(newPassword);
    const row = findUserByUsername(ctx, username);
    // Same answer whether the username or the key is wrong.
    if (!row || !recoveryKeyMatches(ctx.keys, recoveryKey, row.recovery_hash)) {
      throw badRequest('Invalid username or recovery key');
    }
    const passwordHash = await ctx.passwords.hash(newPassword);
    const current = bearerToken(request);
    ctx.tx(() => {
      ctx.sql('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, nowIso(), row.id);
      revokeOtherTokens(ctx, row.id, current);
    });
    request.log.info({ userId: row.id }, 'password reset');
    return { success: true, message: 'Password has been reset. Please sign in with your new password.' };
  });

  api.post('/auth/signout', async (request) => {
    authenticate(ctx, request);
    revokeToken(ctx, bearerToken(request)!);
    return { success: true, message: 'Signed out' };
  });

  api.get('/auth/profile', async (request) => {
    const me = authenticate(ctx, request);
    return new Views(ctx, me.id, true).user(me.id);
  });
}
