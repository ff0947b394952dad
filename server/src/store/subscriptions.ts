import type { SubscriptionRow } from '../rows.js';
import type { Db } from './database.js';
import { paymentTable } from './payments.js';

/* The subscriptions table. A subscription gives access while it is active and its period has not ended. */

/** The queries subscriptions share with the other payments. */
export const subscriptionsTable = paymentTable('subscriptions', 'payment_expires_at');

/** Distinct (subscriber, creator) pairs with an active subscription, for the given subscribers or creators. */
export async function activePairs(
  db: Db,
  side: 'subscriber_id' | 'creator_id',
  ids: readonly string[],
  now: string,
) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('subscriptions')
    .select(['subscriber_id', 'creator_id'])
    .distinct()
    .where(side, 'in', [...ids])
    .where('status', '=', 'active')
    .where('expiry_date', '>', now)
    .execute();
}

/** Active subscribers of each creator. */
export async function subscriberCounts(
  db: Db,
  creatorIds: readonly string[],
  now: string,
): Promise<Map<string, number>> {
  if (creatorIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('subscriptions')
    .select((eb) => ['creator_id', eb.fn.count<number>('subscriber_id').distinct().as('n')])
    .where('creator_id', 'in', [...creatorIds])
    .where('status', '=', 'active')
    .where('expiry_date', '>', now)
    .groupBy('creator_id')
    .execute();
  return new Map(rows.map((r) => [r.creator_id, Number(r.n)]));
}

/** The latest end of the fan's active periods with the creator, other than `exceptId`'s. */
export async function activeUntil(
  db: Db,
  subscriberId: string,
  creatorId: string,
  now: string,
  exceptId: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('subscriptions')
    .select((eb) => eb.fn.max('expiry_date').as('until'))
    .where('subscriber_id', '=', subscriberId)
    .where('creator_id', '=', creatorId)
    .where('status', '=', 'active')
    .where('expiry_date', '>', now)
    .where('id', '!=', exceptId)
    .executeTakeFirst();
  return row?.until ?? null;
}

export function activeSubscriptions(
  db: Db,
  subscriberId: string,
  creatorId: string,
  now: string,
): Promise<SubscriptionRow[]> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('subscriber_id', '=', subscriberId)
    .where('creator_id', '=', creatorId)
    .where('status', '=', 'active')
    .where('expiry_date', '>', now)
    .execute();
}

/** The fan's open, unpaid request to the creator (or renewing `renewalOf`), the latest first. */
export function openSubscription(
  db: Db,
  where: { subscriberId: string; creatorId: string } | { renewalOf: string },
  now: string,
): Promise<SubscriptionRow | undefined> {
  let query = db
    .selectFrom('subscriptions')
    .selectAll()
    .where('status', '=', 'pending')
    .where('payment_expires_at', '>', now);
  query =
    'renewalOf' in where
      ? query.where('renewal_of', '=', where.renewalOf)
      : query
          .where('subscriber_id', '=', where.subscriberId)
          .where('creator_id', '=', where.creatorId);
  return query.orderBy('created_at', 'desc').limit(1).executeTakeFirst();
}

/** Paid subscriptions to a creator, the latest payment first. */
export function paidSubscriptionsOfCreator(db: Db, creatorId: string): Promise<SubscriptionRow[]> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('creator_id', '=', creatorId)
    .where('paid_at', 'is not', null)
    .orderBy('paid_at', 'desc')
    .orderBy('rowid', 'desc')
    .execute();
}
