import type { Db } from './database.js';

/* The tips table. */

/** Completed tips received by (`side` "receiver_id"), sent by ("sender_id") or on ("post_id") the given ids, oldest first. */
export async function completedTipsOf(db: Db, side: 'receiver_id' | 'sender_id' | 'post_id', ids: readonly string[]) {
  if (ids.length === 0) return [];
  return db.selectFrom('tips').select(['id', 'sender_id', 'receiver_id', 'post_id']).where(side, 'in', [...ids])
    .where('status', '=', 'completed').orderBy('created_at').orderBy('rowid').execute();
}
