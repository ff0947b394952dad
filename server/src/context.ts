import type { Statement } from 'better-sqlite3';
import type { Config } from './config.js';
import type { DB } from './db.js';
import type { MediaStore } from './media.js';
import type { PaymentService } from './payments/service.js';
import type { PasswordHasher } from './security/passwords.js';
import type { Keys } from './security/secrets.js';
import type { SignedUrls } from './security/signed_urls.js';

/** Everything a route needs, created once by buildApp. */
export interface AppContext {
  config: Config;
  db: DB;
  keys: Keys;
  passwords: PasswordHasher;
  media: MediaStore;
  payments: PaymentService;
  /** Signs the links to locked media. */
  signedUrls: SignedUrls;
  /** A cached prepared statement. */
  sql(text: string): Statement;
  /** Runs `fn` inside one transaction. */
  tx<T>(fn: () => T): T;
}

export function statementCache(db: DB): (text: string) => Statement {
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
