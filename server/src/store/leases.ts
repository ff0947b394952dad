import { randomId } from '../security/secrets.js';
import type { Db } from './database.js';

/* The leases table: a named piece of work that one process at a time does for every process sharing the database. */

export interface Lease {
  release(): Promise<void>;
}

/**
 * Takes the lease `name` for `ms` milliseconds unless another holder's lease is still running (null then). The
 * conditional update is atomic on both engines, so of several processes asking at once one gets it.
 */
export async function takeLease(db: Db, name: string, ms: number): Promise<Lease | null> {
  const holder = randomId();
  const now = new Date();
  await db
    .insertInto('leases')
    .values({ name, holder: '', until: '' })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const taken = await db
    .updateTable('leases')
    .set({ holder, until: new Date(now.getTime() + ms).toISOString() })
    .where('name', '=', name)
    .where('until', '<=', now.toISOString())
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return null;
  return {
    async release() {
      await db
        .updateTable('leases')
        .set({ until: '' })
        .where('name', '=', name)
        .where('holder', '=', holder)
        .execute();
    },
  };
}
