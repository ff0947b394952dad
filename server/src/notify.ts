import { nowIso, type AppContext } from './context.js';
import { randomId } from './security/secrets.js';
import type { Db } from './store/database.js';
import { insertNotification } from './store/notifications.js';
import { userIdsByUsernames } from './store/users.js';
import { extractMentions } from './validation.js';

export type NotificationType =
  'like' | 'comment' | 'tip' | 'subscription' | 'mention' | 'reply' | 'follow';

export interface NewNotification {
  recipientId: string;
  senderId: string;
  type: NotificationType;
  message: string;
  postId?: string | null;
  /** The comment the notification is about (the reply, for a reply). */
  commentId?: string | null;
  tipAmount?: number | null;
  subscriptionAmount?: number | null;
}

/**
 * Repeats collapse into one notification: the same actor, kind and post within the collapse window update the
 * newest one (its text, time and unread mark). Payments never collapse. Likes, follows and mentions also need the
 * same text (a liked comment is not the liked post); comments and replies show the latest text.
 */
const COLLAPSING: Partial<Record<NotificationType, 'same text' | 'any text'>> = {
  like: 'same text',
  follow: 'same text',
  mention: 'same text',
  comment: 'any text',
  reply: 'any text',
};

/** Stores a notification, except for one's own action. Call inside the action's transaction. */
export async function notify(ctx: AppContext, db: Db, n: NewNotification): Promise<void> {
  if (n.recipientId === n.senderId) return;
  const collapse = COLLAPSING[n.type];
  const now = nowIso();
  if (collapse && ctx.config.notificationCollapseMs > 0) {
    const since = new Date(Date.now() - ctx.config.notificationCollapseMs).toISOString();
    const postId = n.postId ?? null;
    let latest = db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', n.recipientId)
      .where('sender_id', '=', n.senderId)
      .where('type', '=', n.type)
      .where('post_id', postId === null ? 'is' : '=', postId)
      .where('created_at', '>', since);
    if (collapse === 'same text') latest = latest.where('message', '=', n.message);
    const updated = await db
      .updateTable('notifications')
      .set({ message: n.message, created_at: now, is_read: 0, comment_id: n.commentId ?? null })
      .where('id', '=', latest.orderBy('created_at', 'desc').limit(1))
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) > 0) return;
  }
  await insertNotification(db, {
    id: randomId(),
    user_id: n.recipientId,
    sender_id: n.senderId,
    type: n.type,
    message: n.message,
    post_id: n.postId ?? null,
    comment_id: n.commentId ?? null,
    tip_amount: n.tipAmount ?? null,
    subscription_amount: n.subscriptionAmount ?? null,
    is_read: 0,
    created_at: now,
  });
}

/** Notifies every user named with @username in `text`, except the sender and anyone in `skip`. */
export async function notifyMentions(
  ctx: AppContext,
  db: Db,
  text: string | null | undefined,
  senderId: string,
  postId: string,
  where: 'post' | 'comment',
  skip: Iterable<string> = [],
): Promise<void> {
  const names = extractMentions(text);
  if (names.length === 0) return;
  const skipped = new Set(skip);
  for (const id of await userIdsByUsernames(db, names)) {
    if (skipped.has(id)) continue;
    await notify(ctx, db, {
      recipientId: id,
      senderId,
      type: 'mention',
      message: `mentioned you in a ${where}`,
      postId,
    });
  }
}

export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

export function excerpt(text: string, max = 80): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : flat.slice(0, max - 1) + '…';
}
