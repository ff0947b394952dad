import { Notification } from '@/data/models/notification_model';

export const senderJson = { id: 's1', username: 'bo', displayName: 'Bo Lind', avatarUrl: 'bo.png' };

/** A notification object as the backend sends it. */
export function notificationJson(
  id: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    type: 'like',
    userId: 'u1',
    sender: senderJson,
    message: 'liked your post',
    timestamp: '2024-05-01T10:00:00Z',
    isRead: false,
    ...extra,
  };
}

export function notification(id: string, extra: Record<string, unknown> = {}): Notification {
  return Notification.fromJson(notificationJson(id, extra));
}
