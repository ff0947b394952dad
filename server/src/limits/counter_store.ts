export interface Counter {
  count: number;
  /** Until the count starts again. */
  remainingMs: number;
}

/**
 * Counts events per key for a time-to-live. The limits keep their counters here, so an implementation over a shared
 * store lets several server processes count together; the default keeps them in this process's memory.
 */
export interface CounterStore {
  /** Counts one more under `key`; an absent or expired key starts again at 1 and lives `ttlMs`. */
  increment(key: string, ttlMs: number): Promise<Counter>;
  get(key: string): Promise<Counter | null>;
  delete(key: string): Promise<void>;
}

/** Counters in memory, at most `maxKeys` of them: expired ones go first, then the oldest. */
export class MemoryCounterStore implements CounterStore {
  private readonly entries = new Map<string, { count: number; expiresAt: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  async increment(key: string, ttlMs: number): Promise<Counter> {
    const now = this.now();
    let entry = this.entries.get(key);
    if (!entry || entry.expiresAt <= now) {
      this.entries.delete(key);
      if (this.entries.size >= this.maxKeys) this.evict(now);
      entry = { count: 0, expiresAt: now + ttlMs };
      this.entries.set(key, entry);
    }
    entry.count += 1;
    return { count: entry.count, remainingMs: entry.expiresAt - now };
  }

  async get(key: string): Promise<Counter | null> {
    const entry = this.entries.get(key);
    const now = this.now();
    if (!entry || entry.expiresAt <= now) return null;
    return { count: entry.count, remainingMs: entry.expiresAt - now };
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  private evict(now: number): void {
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}
