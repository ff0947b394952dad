import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The SECRET setting, or a random one generated into the data directory on first start. */
export function resolveSecret(configured: string | undefined, dataDir: string): string {
  if (configured) return configured;
  const file = path.join(dataDir, 'secret.key');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(32).toString('hex');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}

/** Keys derived from the secret, one per purpose. */
export class Keys {
  readonly recoveryEncryption: Buffer;
  readonly recoveryHash: Buffer;
  readonly mediaSigning: Buffer;
  /** Stored beside the data to tell whether a later start runs with the same secret. */
  readonly secretCheck: Buffer;

  constructor(secret: string) {
    const derive = (info: string) =>
      Buffer.from(crypto.hkdfSync('sha256', secret, 'zelvora', info, 32));
    this.recoveryEncryption = derive('recovery-key-encryption');
    this.recoveryHash = derive('recovery-key-hash');
    this.mediaSigning = derive('media-url-signing');
    this.secretCheck = derive('secret-check');
  }
}

/** A 64-character recovery key: 256 random bits in hex. */
export function newRecoveryKey(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashRecoveryKey(keys: Keys, recoveryKey: string): string {
  return crypto
    .createHmac('sha256', keys.recoveryHash)
    .update(recoveryKey.trim().toLowerCase())
    .digest('hex');
}

export function recoveryKeyMatches(keys: Keys, recoveryKey: string, storedHash: string): boolean {
  const a = Buffer.from(hashRecoveryKey(keys, recoveryKey), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** AES-256-GCM; the user id is bound as associated data. Output: base64(iv | tag | ciphertext). */
export function encryptRecoveryKey(keys: Keys, userId: string, recoveryKey: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keys.recoveryEncryption, iv);
  cipher.setAAD(Buffer.from(userId, 'utf8'));
  const ciphertext = Buffer.concat([cipher.update(recoveryKey, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), ciphertext]).toString('base64');
}

export function decryptRecoveryKey(keys: Keys, userId: string, sealed: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = crypto.createDecipheriv(
      'aes-256-gcm',
      keys.recoveryEncryption,
      raw.subarray(0, 12),
    );
    decipher.setAAD(Buffer.from(userId, 'utf8'));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** 256 random bits, URL-safe. */
export function newBearerToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

export function randomId(): string {
  return crypto.randomUUID();
}
