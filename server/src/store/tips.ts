import type { TipRow } from '../rows.js';
import type { Db } from './database.js';
import { paymentTable } from './payments.js';

/* The tips table. */

/** The queries tips share with the other payments. */
export const tipsTable = paymentTable('tips', 'expires_at');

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
