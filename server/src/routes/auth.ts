import { Type } from 'typebox';
import { bearerToken, issueToken, revokeOtherTokens, revokeToken } from '../auth.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, forbidden, unauthorized } from '../errors.js';
import { credentialLimit, tooManyAttempts } from '../ratelimit.js';
import type { Api } from '../route_types.js';
import type { UserRow } from '../rows.js';
import {
  decryptRecoveryKey,
  encryptRecoveryKey,
  hashRecoveryKey,
  newRecoveryKey,
  randomId,
  recoveryKeyMatches,
} from '../security/secrets.js';
import { isUniqueViolation, type Db } from '../store/database.js';
import {
  insertUser as insertUserRow,
  updateUser,
  userById,
  userByUsername,
} from '../store/users.js';
import { checkPassword, checkUsername } from '../validation.js';
import { Views } from '../views.js';

const Credentials = Type.Object(
  {
    username: Type.String({ maxLength: 200 }),
    password: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

const ResetBody = Type.Object(
  {
    username: Type.String({ maxLength: 200 }),
    recoveryKey: Type.String({ maxLength: 200 }),
    newPassword: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

const PasswordBody = Type.Object(
  { password: Type.String({ maxLength: 1024 }) },
  { additionalProperties: false },
);

/** A fresh recovery key for the user, with the hash it is checked by and its sealed copy. */
function newRecoveryKeyFor(
  ctx: AppContext,
  userId: string,
): { recoveryKey: string; recovery_hash: string; recovery_sealed: string } {
  const recoveryKey = newRecoveryKey();
  return {
    recoveryKey,
    recovery_hash: hashRecoveryKey(ctx.keys, recoveryKey),
    recovery_sealed: encryptRecoveryKey(ctx.keys, userId, recoveryKey),
  };
}

/** Creates an account row; the caller hashes the password. Returns the row and the plain recovery key. */
export async function insertUser(
  ctx: AppContext,
  fields: { username: string; passwordHash: string; displayName?: string; createdAt?: string },
  db: Db = ctx.store.db,
): Promise<{ row: UserRow; recoveryKey: string }> {
  const id = randomId();
  const { recoveryKey, ...sealed } = newRecoveryKeyFor(ctx, id);
  const now = fields.createdAt ?? nowIso();
  try {
    await insertUserRow(db, {
      id,
      username: fields.username,
      display_name: fields.displayName ?? fields.username,
      password_hash: fields.passwordHash,
      ...sealed,
      created_at: now,
      updated_at: now,
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict('Username is already taken');
    throw err;
  }
  return { row: (await userById(db, id))!, recoveryKey };
}

export function findUserByUsername(
  ctx: AppContext,
  username: string,
): Promise<UserRow | undefined> {
  return userByUsername(ctx.store.db, username.trim());
}

export async function authRoutes(api: Api, ctx: AppContext): Promise<void> {
  const limit = (route: string) => credentialLimit(api, ctx.config, route);

  api.post(
    '/auth/signup',
    { schema: { body: Credentials }, config: { auth: 'none' }, preHandler: limit('signup') },
    async (request, reply) => {
      const username = checkUsername(request.body.username);
      const password = checkPassword(request.body.password);
      if (await findUserByUsername(ctx, username)) throw conflict('Username is already taken');
      const passwordHash = await ctx.passwords.hash(password);
      const { row, recoveryKey, token, expiresAt } = await ctx.store.tx(async (trx) => {
        const created = await insertUser(ctx, { username, passwordHash }, trx);
        return { ...created, ...(await issueToken(ctx, created.row.id, trx)) };
      });
      request.log.info({ userId: row.id }, 'account created');
      void reply.code(201);
      // The one answer that carries the recovery key unasked.
      const user = { ...(await new Views(ctx, row.id).user(row.id)), recoveryKey };
      return { accessToken: token, tokenType: 'Bearer', expiresAt, user };
    },
  );

  api.post(
    '/auth/signin',
    { schema: { body: Credentials }, config: { auth: 'none' }, preHandler: limit('signin') },
    async (request, reply) => {
      const { username, password } = request.body;
      const wait = await ctx.loginBackoff.attempt('signin', username);
      if (wait > 0) throw tooManyAttempts(reply, wait, 'Too many failed sign-ins for this account');
      const row = username.trim() === '' ? undefined : await findUserByUsername(ctx, username);
      const ok = row
        ? await ctx.passwords.verify(password, row.password_hash)
        : await ctx.passwords.verifyDummy(password);
      if (!row || !ok) throw unauthorized('Invalid username or password');
      await ctx.loginBackoff.succeeded('signin', username);
      const { token, expiresAt } = await issueToken(ctx, row.id);
      return {
        accessToken: token,
        tokenType: 'Bearer',
        expiresAt,
        user: await new Views(ctx, row.id).user(row.id),
      };
    },
  );

  api.post(
    '/auth/reset-password',
    { schema: { body: ResetBody }, config: { auth: 'none' }, preHandler: limit('reset') },
    async (request, reply) => {
      const { username, recoveryKey, newPassword } = request.body;
      checkPassword(newPassword);
      const wait = await ctx.loginBackoff.attempt('reset', username);
      if (wait > 0) throw tooManyAttempts(reply, wait, 'Too many failed resets for this account');
      const row = await findUserByUsername(ctx, username);
      // Same answer whether the username or the key is wrong.
      if (!row || !recoveryKeyMatches(ctx.keys, recoveryKey, row.recovery_hash)) {
        throw badRequest('Invalid username or recovery key');
      }
      await ctx.loginBackoff.succeeded('reset', username);
      const passwordHash = await ctx.passwords.hash(newPassword);
      // A used key is spent: a fresh one replaces it, and every session of the account ends.
      const { recoveryKey: fresh, ...sealed } = newRecoveryKeyFor(ctx, row.id);
      await ctx.store.tx(async (trx) => {
        await updateUser(trx, row.id, {
          password_hash: passwordHash,
          ...sealed,
          updated_at: nowIso(),
        });
        await revokeOtherTokens(trx, row.id, null);
      });
      request.log.info({ userId: row.id }, 'password reset');
      return {
        success: true,
        message: 'Password has been reset. Please sign in with your new password.',
        recoveryKey: fresh,
      };
    },
  );

  api.post('/auth/recovery-key', { schema: { body: PasswordBody } }, async (request, reply) => {
    const me = request.user;
    // A stolen token must not be enough to read the key: the password is asked, and guessing it is slowed.
    const wait = await ctx.loginBackoff.attempt('recovery-key', me.username);
    if (wait > 0) throw tooManyAttempts(reply, wait, 'Too many wrong passwords');
    if (!(await ctx.passwords.verify(request.body.password, me.password_hash)))
      throw forbidden('Incorrect password');
    await ctx.loginBackoff.succeeded('recovery-key', me.username);
    const recoveryKey = decryptRecoveryKey(ctx.keys, me.id, me.recovery_sealed);
    if (recoveryKey === null) throw new Error(`the recovery key of user ${me.id} cannot be read`);
    return { recoveryKey };
  });

  api.post('/auth/signout', async (request) => {
    await revokeToken(ctx, bearerToken(request)!);
    return { success: true, message: 'Signed out' };
  });

  api.get('/auth/profile', async (request) =>
    new Views(ctx, request.user.id).user(request.user.id),
  );
}
