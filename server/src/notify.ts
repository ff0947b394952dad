import { IN_JSON, nowIso, type AppContext } from './context.js';
import { randomId } from './security/secrets.js';
import { extractMentions } from './validation.js';

export type NotificationType = 'like' | 'comment' | 'tip' | 'subscription' | 'mention' | 'reply' | 'follow';

export interface NewNotification {
  recipientId: string;
  senderId: string;
  type: NotificationType;
  message: string;
  postId?: string | null;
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
export function notify(ctx: AppContext, n: NewNotification): void {
  if (n.recipientId === n.senderId) return;
  const collapse = COLLAPSING[n.type];
  const now = nowIso();
  if (collapse && ctx.config.notificationCollapseMs > 0) {
    const since = new Date(Date.now() - ctx.config.notificationCollapseMs).toISOString();
    const updated = ctx.sql(`UPDATE notifications SET message = @message, created_at = @now, is_read = 0 WHERE id = (
        SELECT id FROM notifications WHERE user_id = @recipient AND sender_id = @sender AND type = @type AND post_id IS @post
          AND created_at > @since AND (@anyText OR message = @message)
        ORDER BY created_at DESC LIMIT 1)`).run({
      message: n.message, now, recipient: n.recipientId, sender: n.senderId, type: n.type, post: n.postId ?? null, since,
      anyText: collapse === 'any text' ? 1 : 0,
    });
    if (updated.changes > 0) return;
  }
  ctx.sql(`INSERT INTO notifications (id, user_id, sender_id, type, message, post_id, tip_amount, subscription_amount, is_read, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(
    randomId(), n.recipientId, n.senderId, n.type, n.message, n.postId ?? null, n.tipAmount ?? null, n.subscriptionAmount ?? null, now,
  );
}

/** Notifies every user named with @username in `text`, except the sender and anyone in `skip`. */
export function notifyMentions(
  ctx: AppContext,
  text: string | null | undefined,
  senderId: string,
  postId: string,
  where: 'post' | 'comment',
  skip: Iterable<string> = [],
): void {
  const names = extractMentions(text);
  if (names.length === 0) return;
  const skipped = new Set(skip);
  const rows = ctx.sql(`SELECT id FROM users WHERE lower(username) ${IN_JSON}`).all(JSON.stringify(names)) as Array<{ id: string }>;
  for (const { id } of rows) {
    if (skipped.has(id)) continue;
    notify(ctx, { recipientId: id, senderId, type: 'mention', message: `mentioned you in a ${where}`, postId });
  }
}

export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

export function excerpt(text: string, max = 80): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : flat.slice(0, max - 1) + '…';
}
