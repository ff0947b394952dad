export abstract class NotificationEvent {}

export class UserNotificationsLoadRequested extends NotificationEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class NotificationMarkAsReadRequested extends NotificationEvent {
  constructor(readonly notificationId: string) {
    super();
  }
}

export class AllNotificationsMarkAsReadRequested extends NotificationEvent {
  constructor(readonly userId: string) {
    super();
  }
}
