import type { Result } from '@/core/result';
import type { Notification } from '@/data/models/notification_model';
import type { Page } from '@/data/models/page';
import type { NotificationRepositoryInterface } from '@/data/repositories/notification_repository';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';

export class FakeNotificationRepository
  extends PendingCalls
  implements NotificationRepositoryInterface
{
  getUserNotifications(
    userId: string,
    cursor: string | null = null,
  ): Promise<Result<Page<Notification>>> {
    return this.hold('getUserNotifications', [userId, cursor]);
  }

  markNotificationAsRead(notificationId: string): Promise<Result<void>> {
    return this.hold('markNotificationAsRead', [notificationId]);
  }

  markAllNotificationsAsRead(userId: string): Promise<Result<void>> {
    return this.hold('markAllNotificationsAsRead', [userId]);
  }
}
