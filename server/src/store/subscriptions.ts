import type { Db } from './database.js';

/* The subscriptions table. A subscription gives access while it is active and its period has not ended. */

/** Distinct (subscriber, creator) pairs with an active subscription, for the given subscribers or creators. */
export async function activePairs(db: Db, side: 'subscriber_id' | 'creator_id', ids: readonly string[], now: string) {
  if (ids.length === 0) return [];
  return db.selectFrom('subscriptions').select(['subscriber_id', 'creator_id']).distinct()
    .where(side, 'in', [...ids]).where('status', '=', 'active').where('expiry_date', '>', now)
    .execute();
}

/** Active subscribers of each creator. */
export async function subscriberCounts(db: Db, creatorIds: readonly string[], now: string): Promise<Map<string, number>> {
  if (creatorIds.length === 0) return new Map();
  const rows = await db.selectFrom('subscriptions').select((eb) => ['creator_id', eb.fn.count<number>('subscriber_id').distinct().as('n')])
    .where('creator_id', 'in', [...creatorIds]).where('status', '=', 'active').where('expiry_date', '>', now)
    .groupBy('creator_id')
    .execute();
  return new Map(rows.map((r) => [r.creator_id, Number(r.n)]));
}
