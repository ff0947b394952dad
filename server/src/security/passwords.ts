import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { Semaphore } from './semaphore.js';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 64;
const R = 8;
const P = 1;

function maxmemFor(n: number, r: number): number {
  // scrypt needs about 128 * N * r bytes; leave headroom.
  return 128 * n * r * 2 + 16 * 1024 * 1024;
}

/**
 * scrypt password hashing (node:crypto, async form) with a bound on concurrent hashes.
 * Stored form: `scrypt$N$r$p$salt$hash` (base64), so older hashes verify after a cost change.
 */
export class PasswordHasher {
  private readonly gate: Semaphore;
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly cost: number,
    concurrency: number,
  ) {
    this.gate = new Semaphore(concurrency);
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await this.derive(password, salt, this.cost, R, P);
    return ['scrypt', this.cost, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.derive(password, salt, n, r, p, expected.length);
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  /** Spends the same time as a real check, for unknown usernames. */
  async verifyDummy(password: string): Promise<false> {
    this.dummy ??= this.hash('dummy password that matches nothing');
    await this.verify(password, await this.dummy);
    return false;
  }

  private derive(
    password: string,
    salt: Buffer,
    n: number,
    r: number,
    p: number,
    keylen = KEY_LENGTH,
  ): Promise<Buffer> {
    return this.gate.run(() =>
      scrypt(password.normalize('NFC'), salt, keylen, { N: n, r, p, maxmem: maxmemFor(n, r) }),
    );
  }
}
