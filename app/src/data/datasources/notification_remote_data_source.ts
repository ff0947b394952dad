import { readJsonList } from '@/data/models/json_reader';
import type { ApiClient } from '@/core/config/api_client';
import { Notification } from '@/data/models/notification_model';
import { cursorQuery, Page } from '@/data/models/page';

export interface NotificationRemoteDataSource {
  getUserNotifications(userId: string, cursor?: string | null): Promise<Page<Notification>>;
  markNotificationAsRead(notificationId: string): Promise<void>;
  markAllNotificationsAsRead(userId: string): Promise<void>;
}

export class NotificationRemoteDataSourceImpl implements NotificationRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  async getUserNotifications(
    userId: string,
    cursor: string | null = null,
  ): Promise<Page<Notification>> {
    const answer = await this.apiClient.getPage(
      `/notifications/user/${userId}`,
      cursorQuery(cursor),
    );
    return new Page(
      readJsonList(answer.body, 'Notifications', (entry) => Notification.fromJson(entry)),
      answer.nextCursor,
    );
  }

  async markNotificationAsRead(notificationId: string): Promise<void> {
    await this.apiClient.put(`/notifications/${notificationId}/read`);
  }

  async markAllNotificationsAsRead(userId: string): Promise<void> {
    await this.apiClient.put(`/notifications/user/${userId}/mark-all-read`);
  }
}
