import { createRequire } from 'node:module';
import path from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';

import { SERVER_DIR } from './paths';

// The backend's own SQLite driver, as the backend resolves it.
const Database = createRequire(path.join(SERVER_DIR, 'package.json'))(
  'better-sqlite3',
) as typeof BetterSqlite3;

const DAY_MS = 24 * 3600 * 1000;

/**
 * Moves stored payments through time as the clock would, in the journeys' backend: a journey
 * cannot wait out a payment window or a month. The backend reads every status from these dates.
 */
function inStore(change: (db: BetterSqlite3.Database) => void): void {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR names no backend data directory');
  const db = new Database(path.join(dataDir, 'zelvora.db'));
  try {
    db.pragma('busy_timeout = 5000');
    change(db);
  } finally {
    db.close();
  }
}

function daysAgo(days: number): string {
  return new Date(Date.now() - days * DAY_MS).toISOString();
}

/** An unpaid subscription or tip whose payment window closed a minute ago. */
export function closePaymentWindow(kind: 'subscription' | 'tip', id: string): void {
  const sql =
    kind === 'subscription'
      ? 'update subscriptions set payment_expires_at = ? where id = ? and paid_at is null'
      : 'update tips set expires_at = ? where id = ? and paid_at is null';
  inStore((db) => {
    const { changes } = db.prepare(sql).run(new Date(Date.now() - 60_000).toISOString(), id);
    if (changes !== 1) throw new Error(`No unpaid ${kind} ${id} to close`);
  });
}

/** A paid monthly subscription as if paid 40 days ago: its month ran out 10 days ago. */
export function endPaidMonth(id: string): void {
  inStore((db) => {
    const { changes } = db
      .prepare(
        `update subscriptions set paid_at = ?, start_date = ?, expiry_date = ?
         where id = ? and paid_at is not null`,
      )
      .run(daysAgo(40), daysAgo(40), daysAgo(10), id);
    if (changes !== 1) throw new Error(`No paid subscription ${id} to end`);
  });
}
