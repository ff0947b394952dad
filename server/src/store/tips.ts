import type { Updateable } from 'kysely';
import type { TipRow } from '../rows.js';
import { isPostgres, type Db } from './database.js';
import type { TipsTable } from './schema.js';
import type { Lock } from './subscriptions.js';

/* The tips table. */

/** Completed tips received by (`side` "receiver_id"), sent by ("sender_id") or on ("post_id") the given ids, oldest first. */
export async function completedTipsOf(
  db: Db,
  side: 'receiver_id' | 'sender_id' | 'post_id',
  ids: readonly string[],
) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('tips')
    .select(['id', 'sender_id', 'receiver_id', 'post_id'])
    .where(side, 'in', [...ids])
    .where('status', '=', 'completed')
    .orderBy('created_at')
    .orderBy('rowid')
    .execute();
}

export function tipById(db: Db, id: string, lock: Lock = {}): Promise<TipRow | undefined> {
  const query = db.selectFrom('tips').selectAll().where('id', '=', id);
  return (lock.forUpdate && isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
}

export function tipByReference(db: Db, reference: string): Promise<TipRow | undefined> {
  return db.selectFrom('tips').selectAll().where('reference', '=', reference).executeTakeFirst();
}

export async function insertTip(db: Db, row: TipRow): Promise<void> {
  await db.insertInto('tips').values(row).execute();
}

export async function updateTip(
  db: Db,
  id: string,
  changes: Updateable<TipsTable>,
  onlyPending = false,
): Promise<void> {
  let query = db.updateTable('tips').set(changes).where('id', '=', id);
  if (onlyPending) query = query.where('status', '=', 'pending');
  await query.execute();
}

/** Closes the request as expired when it is still pending and its window has passed. */
export async function expireIfDue(db: Db, id: string, now: string): Promise<void> {
  await db
    .updateTable('tips')
    .set({ status: 'expired' })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('expires_at', '<=', now)
    .execute();
}

/** The sender's open, unpaid request to the receiver on the post (or on none), the latest first. */
export function openTip(
  db: Db,
  senderId: string,
  receiverId: string,
  postId: string | null,
  now: string,
): Promise<TipRow | undefined> {
  return db
    .selectFrom('tips')
    .selectAll()
    .where('sender_id', '=', senderId)
    .where('receiver_id', '=', receiverId)
    .where('post_id', postId === null ? 'is' : '=', postId)
    .where('status', '=', 'pending')
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Tips sent or received, newest first, leaving out those abandoned unpaid (kept only so that a late transfer settles). */
export function tipsOf(
  db: Db,
  side: 'sender_id' | 'receiver_id',
  userId: string,
): Promise<TipRow[]> {
  return db
    .selectFrom('tips')
    .selectAll()
    .where(side, '=', userId)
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

/** Unpaid requests made since `since`, for the sweep that looks for late transfers. */
export function unpaidTipsSince(db: Db, since: string): Promise<TipRow[]> {
  return db
    .selectFrom('tips')
    .selectAll()
    .where('paid_at', 'is', null)
    .where('created_at', '>', since)
    .execute();
}
