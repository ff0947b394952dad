import type { Notification } from '@/data/models/notification_model';

export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}

export class NotificationLoading extends NotificationState {}

export class NotificationListLoaded extends NotificationState {
  constructor(readonly notifications: readonly Notification[]) {
    super();
  }
}

export class NotificationMarkedAsRead extends NotificationState {}

export class AllNotificationsMarkedAsRead extends NotificationState {}

export class NotificationFailure extends NotificationState {
  constructor(readonly message: string) {
    super();
  }
}
