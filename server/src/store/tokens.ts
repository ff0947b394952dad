import type { Db } from './database.js';

/* The tokens table: one row per issued bearer token, keyed by the token's SHA-256. */

export interface TokenRow {
  hash: string;
  user_id: string;
  expires_at: string;
  revoked_at: string | null;
}

export async function insertToken(
  db: Db,
  row: { hash: string; user_id: string; created_at: string; expires_at: string },
): Promise<void> {
  await db
    .insertInto('tokens')
    .values({ ...row, revoked_at: null })
    .execute();
}

export function tokenByHash(db: Db, hash: string): Promise<TokenRow | undefined> {
  return db
    .selectFrom('tokens')
    .select(['hash', 'user_id', 'expires_at', 'revoked_at'])
    .where('hash', '=', hash)
    .executeTakeFirst();
}

export async function revokeToken(db: Db, hash: string, at: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: at })
    .where('hash', '=', hash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes every live token of the user except the one with hash `keepHash` (when given). */
export async function revokeUserTokens(
  db: Db,
  userId: string,
  at: string,
  keepHash: string | null,
): Promise<void> {
  let query = db
    .updateTable('tokens')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepHash) query = query.where('hash', '!=', keepHash);
  await query.execute();
}
