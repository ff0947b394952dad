import { sql } from 'kysely';
import type { Counter, CounterStore } from '../limits/counter_store.js';
import type { Db } from './database.js';

/* The counters table: a CounterStore that every process on the database counts in together. */

/** Expired counters are deleted once every this many increments. */
const SWEEP_EVERY = 500;

export class DatabaseCounterStore implements CounterStore {
  private increments = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** One statement, atomic on both engines: concurrent increments from several processes all count. */
  async increment(key: string, ttlMs: number): Promise<Counter> {
    const now = this.now();
    if (++this.increments % SWEEP_EVERY === 0)
      await this.db.deleteFrom('counters').where('expires_at', '<=', now).execute();
    const row = await this.db
      .insertInto('counters')
      .values({ key, count: 1, expires_at: now + ttlMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`case when counters.expires_at <= ${now} then 1 else counters.count + 1 end`,
          expires_at: sql`case when counters.expires_at <= ${now} then excluded.expires_at else counters.expires_at end`,
        }),
      )
      .returning(['count', 'expires_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), remainingMs: Number(row.expires_at) - now };
  }

  async get(key: string): Promise<Counter | null> {
    const now = this.now();
    const row = await this.db
      .selectFrom('counters')
      .select(['count', 'expires_at'])
      .where('key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? { count: Number(row.count), remainingMs: Number(row.expires_at) - now } : null;
  }

  async delete(key: string): Promise<void> {
    await this.db.deleteFrom('counters').where('key', '=', key).execute();
  }
}
