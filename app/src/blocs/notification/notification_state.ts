import type { Notification } from '@/data/models/notification_model';

export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}

export class NotificationLoading extends NotificationState {}

/**
 * A page of notifications: `cursor` is the cursor it was asked with (null for the first page),
 * `nextCursor` the one for the page after it (null on the last).
 */
export class NotificationListLoaded extends NotificationState {
  constructor(
    readonly notifications: readonly Notification[],
    readonly nextCursor: string | null = null,
    readonly cursor: string | null = null,
  ) {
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
