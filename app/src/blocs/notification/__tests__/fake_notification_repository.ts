import type { Result } from '@/core/result';
import type { Notification } from '@/data/models/notification_model';
import type { NotificationRepositoryInterface } from '@/data/repositories/notification_repository';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';

export class FakeNotificationRepository
  extends PendingCalls
  implements NotificationRepositoryInterface
{
  getUserNotifications(userId: string): Promise<Result<Notification[]>> {
    return this.hold('getUserNotifications', [userId]);
  }

  markNotificationAsRead(notificationId: string): Promise<Result<void>> {
    return this.hold('markNotificationAsRead', [notificationId]);
  }

  markAllNotificationsAsRead(userId: string): Promise<Result<void>> {
    return this.hold('markAllNotificationsAsRead', [userId]);
  }
}
