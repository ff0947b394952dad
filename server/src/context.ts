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
}

export const nowIso = (): string => new Date().toISOString();
