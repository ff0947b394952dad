import type { Db } from './database.js';

/* The notifications table. */

/** Ids of the user's unread notifications, newest first. */
export async function unreadIds(db: Db, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('notifications').select('id').where('user_id', '=', userId).where('is_read', '=', 0)
    .orderBy('created_at', 'desc').orderBy('rowid', 'desc').execute();
  return rows.map((r) => r.id);
}
