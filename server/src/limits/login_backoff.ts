import type { CounterStore } from './counter_store.js';

export interface BackoffRules {
  /** Failed attempts on one account before any wait. */
  freeAttempts: number;
  /** The first wait; each further failure doubles it, up to `maxMs`. */
  baseMs: number;
  maxMs: number;
  /** Failures are counted over this long from the first of them. */
  forgetMs: number;
}

/**
 * Per-account back-off for credential checks, whatever address they come from. An attempt counts before its check,
 * so parallel guesses count too; past the free ones each attempt makes the next wait twice as long, capped, so an
 * attacker slows guessing on an account without locking its owner out for more than `maxMs`.
 */
export class LoginBackoff {
  constructor(
    private readonly store: CounterStore,
    private readonly rules: BackoffRules,
  ) {}

  /** Milliseconds until `account` may be tried again (0: now; the attempt is then counted). */
  async attempt(action: string, account: string): Promise<number> {
    const key = this.key(action, account);
    const lock = await this.store.get(`${key}|wait`);
    if (lock) return lock.remainingMs;
    const tried = await this.store.increment(`${key}|tries`, this.rules.forgetMs);
    const over = tried.count - this.rules.freeAttempts;
    if (over > 0)
      await this.store.increment(
        `${key}|wait`,
        Math.min(this.rules.maxMs, this.rules.baseMs * 2 ** (over - 1)),
      );
    return 0;
  }

  /** A right answer: the account's count starts again. */
  async succeeded(action: string, account: string): Promise<void> {
    const key = this.key(action, account);
    await this.store.delete(`${key}|tries`);
    await this.store.delete(`${key}|wait`);
  }

  private key(action: string, account: string): string {
    return `backoff|${action}|${account.trim().toLowerCase()}`;
  }
}
