export abstract class NotificationEvent {}

/** Without a cursor the first page; with the one a page announced, the page after it. */
export class UserNotificationsLoadRequested extends NotificationEvent {
  constructor(
    readonly userId: string,
    readonly cursor: string | null = null,
  ) {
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
