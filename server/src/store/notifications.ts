import type { Insertable } from 'kysely';
import type { CursorKey, PageRequest } from '../paging.js';
import type { NotificationRow } from '../rows.js';
import type { Db } from './database.js';
import { keysetPage } from './keyset.js';
import type { NotificationsTable } from './schema.js';

const columns = [
  'id',
  'user_id',
  'sender_id',
  'type',
  'message',
  'post_id',
  'tip_amount',
  'subscription_amount',
  'is_read',
  'created_at',
  'comment_id',
] as const;

/* The notifications table. */

/** Ids of the user's unread notifications, newest first. */
export async function unreadIds(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .orderBy('created_at', 'desc')
    .orderBy('rowid', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

export async function insertNotification(
  db: Db,
  row: Insertable<NotificationsTable>,
): Promise<void> {
  await db.insertInto('notifications').values(row).execute();
}

export function notificationOwner(
  db: Db,
  id: string,
): Promise<{ id: string; user_id: string } | undefined> {
  return db
    .selectFrom('notifications')
    .select(['id', 'user_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function markRead(db: Db, id: string): Promise<void> {
  await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', id).execute();
}

/** Marks every unread notification of the user read; answers how many there were. */
export async function markAllRead(db: Db, userId: string): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Marks the user's `count` oldest notifications read. */
export async function markOldestRead(db: Db, userId: string, count: number): Promise<void> {
  const oldest = db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('rowid')
    .limit(count);
  await db.updateTable('notifications').set({ is_read: 1 }).where('id', 'in', oldest).execute();
}

export type PagedNotificationRow = NotificationRow & { seq: number };

/** Cursor columns of the notification list: created_at, then the insertion order. */
export const NOTIFICATION_CURSOR = ['string', 'number'] as const;

export const notificationKey = (row: PagedNotificationRow): CursorKey => [row.created_at, row.seq];

/** A page of the user's notifications, newest first (the index on user_id, created_at), and one row more. */
export async function notificationPage(
  db: Db,
  userId: string,
  page: PageRequest,
): Promise<PagedNotificationRow[]> {
  const query = db
    .selectFrom('notifications')
    .select([...columns, 'rowid as seq'])
    .where('user_id', '=', userId);
  return keysetPage(query, page, 'desc').execute();
}
