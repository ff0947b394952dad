import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import type { Config } from './config.js';
import type { CounterStore } from './limits/counter_store.js';
import type { LoginBackoff } from './limits/login_backoff.js';
import type { WriteLimits } from './limits/write_limits.js';
import type { MediaStore } from './media.js';
import type { PaymentService } from './payments/service.js';
import type { PasswordHasher } from './security/passwords.js';
import type { Keys } from './security/secrets.js';
import type { SignedUrls } from './security/signed_urls.js';
import type { Store } from './store/database.js';

/** Everything a route needs, created once by buildApp. */
export interface AppContext {
  config: Config;
  /** The database, on SQLite or PostgreSQL. */
  store: Store;
  /** SQLite's connection, for the statements not yet moved onto the store. */
  db: SqliteDatabase;
  keys: Keys;
  passwords: PasswordHasher;
  media: MediaStore;
  payments: PaymentService;
  /** Counters of the limits (in memory unless shared). */
  counters: CounterStore;
  loginBackoff: LoginBackoff;
  writeLimits: WriteLimits;
  /** Signs the links to locked media. */
  signedUrls: SignedUrls;
  /** A cached prepared statement. */
  sql(text: string): Statement;
  /** Runs `fn` inside one transaction. */
  tx<T>(fn: () => T): T;
}

export function statementCache(db: SqliteDatabase): (text: string) => Statement {
  const cache = new Map<string, Statement>();
  return (text) => {
    let stmt = cache.get(text);
    if (!stmt) {
      stmt = db.prepare(text);
      cache.set(text, stmt);
    }
    return stmt;
  };
}

export const nowIso = (): string => new Date().toISOString();

/** SQL fragment for "column in the JSON array bound here". */
export const IN_JSON = 'IN (SELECT value FROM json_each(?))';
