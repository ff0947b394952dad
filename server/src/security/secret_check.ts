import crypto from 'node:crypto';
import type { Db } from '../store/database.js';
import { decryptRecoveryKey, type Keys } from './secrets.js';

const KEY = 'secret_check';

export const SECRET_MISMATCH =
  'SECRET differs from the secret this data directory was created with, so its recovery keys cannot be read: ' +
  'start with the original SECRET (or its DATA_DIR/secret.key)';

/**
 * Refuses a secret other than the one the stored recovery keys were sealed with. The first start stores a check
 * value derived from the secret; data from before the check is tried against one sealed key instead.
 */
export async function verifySecret(db: Db, keys: Keys): Promise<void> {
  const read = () =>
    db.selectFrom('server_settings').select('value').where('key', '=', KEY).executeTakeFirst();
  let stored = await read();
  if (!stored) {
    const sample = await db
      .selectFrom('users')
      .select(['id', 'recovery_sealed'])
      .limit(1)
      .executeTakeFirst();
    if (sample && decryptRecoveryKey(keys, sample.id, sample.recovery_sealed) === null)
      throw new Error(SECRET_MISMATCH);
    // Another process starting at the same time may store its value first: the stored one is checked either way.
    await db
      .insertInto('server_settings')
      .values({ key: KEY, value: keys.secretCheck.toString('hex') })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    stored = await read();
  }
  const a = Buffer.from(stored!.value, 'hex');
  if (a.length !== keys.secretCheck.length || !crypto.timingSafeEqual(a, keys.secretCheck))
    throw new Error(SECRET_MISMATCH);
}
