import { ServerException } from '@/core/error/exceptions';
import { failureFromError, NotFoundFailure } from '@/core/error/failures';
import { fail, ok, type Result } from '@/core/result';
import type { NotificationRemoteDataSource } from '@/data/datasources/notification_remote_data_source';
import type { Notification } from '@/data/models/notification_model';
import type { Page } from '@/data/models/page';

export class NotificationRepository {
  constructor(private readonly remote: NotificationRemoteDataSource) {}

  getUserNotifications(
    userId: string,
    cursor: string | null = null,
  ): Promise<Result<Page<Notification>>> {
    return this._run(() => this.remote.getUserNotifications(userId, cursor));
  }

  async markNotificationAsRead(notificationId: string): Promise<Result<void>> {
    try {
      return ok(await this.remote.markNotificationAsRead(notificationId));
    } catch (error) {
      if (error instanceof ServerException && error.statusCode === 404) {
        return fail(new NotFoundFailure('Notification not found'));
      }
      return fail(failureFromError(error));
    }
  }

  markAllNotificationsAsRead(userId: string): Promise<Result<void>> {
    return this._run(() => this.remote.markAllNotificationsAsRead(userId));
  }

  private async _run<T>(call: () => Promise<T>): Promise<Result<T>> {
    try {
      return ok(await call());
    } catch (error) {
      return fail(failureFromError(error));
    }
  }
}

/** The operations of `NotificationRepository`, for code that accepts any implementation of them. */
export type NotificationRepositoryInterface = Pick<
  NotificationRepository,
  keyof NotificationRepository
>;
