import type { Updateable } from 'kysely';
import type { SubscriptionRow } from '../rows.js';
import { isPostgres, type Db } from './database.js';
import type { SubscriptionsTable } from './schema.js';

/* The subscriptions table. A subscription gives access while it is active and its period has not ended. */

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

export interface Lock {
  /** Locks the row until the transaction ends (PostgreSQL; SQLite runs one write transaction at a time anyway). */
  forUpdate?: boolean;
}

export function subscriptionById(
  db: Db,
  id: string,
  lock: Lock = {},
): Promise<SubscriptionRow | undefined> {
  const query = db.selectFrom('subscriptions').selectAll().where('id', '=', id);
  return (lock.forUpdate && isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
}

export function subscriptionByReference(
  db: Db,
  reference: string,
): Promise<SubscriptionRow | undefined> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('reference', '=', reference)
    .executeTakeFirst();
}

export async function insertSubscription(db: Db, row: SubscriptionRow): Promise<void> {
  await db.insertInto('subscriptions').values(row).execute();
}

export async function updateSubscription(
  db: Db,
  id: string,
  changes: Updateable<SubscriptionsTable>,
  onlyPending = false,
): Promise<void> {
  let query = db.updateTable('subscriptions').set(changes).where('id', '=', id);
  if (onlyPending) query = query.where('status', '=', 'pending');
  await query.execute();
}

/** Closes the request as expired when it is still pending and its window has passed. */
export async function expireIfDue(db: Db, id: string, now: string): Promise<void> {
  await db
    .updateTable('subscriptions')
    .set({ status: 'expired' })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('payment_expires_at', '<=', now)
    .execute();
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

/** Requests of a subscriber, newest first, leaving out those abandoned unpaid (kept only so that a late transfer settles). */
export function subscriptionsOfSubscriber(
  db: Db,
  subscriberId: string,
): Promise<SubscriptionRow[]> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('subscriber_id', '=', subscriberId)
    .where((eb) =>
      eb.or([
        eb('paid_at', 'is not', null),
        eb('closed_reason', 'is', null),
        eb('closed_reason', '!=', 'cancelled'),
      ]),
    )
    .orderBy('created_at', 'desc')
    .orderBy('rowid', 'desc')
    .execute();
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

/** Unpaid requests made since `since`, for the sweep that looks for late transfers. */
export function unpaidSubscriptionsSince(db: Db, since: string): Promise<SubscriptionRow[]> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('paid_at', 'is', null)
    .where('created_at', '>', since)
    .execute();
}
