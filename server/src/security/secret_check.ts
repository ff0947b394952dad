import crypto from 'node:crypto';
import type { DB } from '../db.js';
import { decryptRecoveryKey, type Keys } from './secrets.js';

const KEY = 'secret_check';

export const SECRET_MISMATCH =
  'SECRET differs from the secret this data directory was created with, so its recovery keys cannot be read: ' +
  'start with the original SECRET (or its DATA_DIR/secret.key)';

/**
 * Refuses a secret other than the one the stored recovery keys were sealed with. The first start stores a check
 * value derived from the secret; data from before the check is tried against one sealed key instead.
 */
export function verifySecret(db: DB, keys: Keys): void {
  const stored = db.prepare('SELECT value FROM server_settings WHERE key = ?').get(KEY) as { value: string } | undefined;
  if (stored) {
    const a = Buffer.from(stored.value, 'hex');
    if (a.length !== keys.secretCheck.length || !crypto.timingSafeEqual(a, keys.secretCheck)) throw new Error(SECRET_MISMATCH);
    return;
  }
  const sample = db.prepare('SELECT id, recovery_sealed FROM users LIMIT 1').get() as { id: string; recovery_sealed: string } | undefined;
  if (sample && decryptRecoveryKey(keys, sample.id, sample.recovery_sealed) === null) throw new Error(SECRET_MISMATCH);
  db.prepare('INSERT INTO server_settings (key, value) VALUES (?, ?)').run(KEY, keys.secretCheck.toString('hex'));
}
