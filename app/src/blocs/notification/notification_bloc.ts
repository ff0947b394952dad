import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type { NotificationRepositoryInterface } from '@/data/repositories/notification_repository';
import {
  AllNotificationsMarkAsReadRequested,
  NotificationMarkAsReadRequested,
  type NotificationEvent,
  UserNotificationsLoadRequested,
} from './notification_event';
import {
  AllNotificationsMarkedAsRead,
  NotificationFailure,
  NotificationInitial,
  NotificationListLoaded,
  NotificationLoading,
  NotificationMarkedAsRead,
  type NotificationState,
} from './notification_state';

type Emit = (state: NotificationState) => void;

/** Holds no list of its own: read marks change only the screen's copy of the loaded list. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(notifications: NotificationRepositoryInterface) {
    super(new NotificationInitial());

    this.on(UserNotificationsLoadRequested, async (event, emit) => {
      if (event.cursor === null) emit(new NotificationLoading());
      emitOutcome(
        emit,
        await notifications.getUserNotifications(event.userId, event.cursor),
        (page) => new NotificationListLoaded(page.items, page.nextCursor, event.cursor),
      );
    });
    this.on(NotificationMarkAsReadRequested, async (event, emit) =>
      emitOutcome(
        emit,
        await notifications.markNotificationAsRead(event.notificationId),
        () => new NotificationMarkedAsRead(),
      ),
    );
    this.on(AllNotificationsMarkAsReadRequested, async (event, emit) =>
      emitOutcome(
        emit,
        await notifications.markAllNotificationsAsRead(event.userId),
        () => new AllNotificationsMarkedAsRead(),
      ),
    );
  }
}

function emitOutcome<T>(
  emit: Emit,
  result: Result<T>,
  success: (value: T) => NotificationState,
): void {
  emit(result.ok ? success(result.value) : new NotificationFailure(result.failure.message));
}
