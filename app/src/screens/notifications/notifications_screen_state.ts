import {
  NotificationFailure,
  NotificationListLoaded,
  type NotificationState,
} from '@/blocs/notification/notification_state';
import type { Notification } from '@/data/models/notification_model';
import { pagedNext } from '@/util/paged_list';

export interface NotificationsScreenState {
  /** The screen's copy of the last loaded list, with its local read marks. */
  readonly notifications: readonly Notification[];
  readonly errorMessage: string | null;
  /** No list has been received yet. */
  readonly firstLoadPending: boolean;
  /** The cursor of the page after the ones shown; null at the end of the list. */
  readonly nextCursor: string | null;
  /** The cursor of the later page on its way, or null when none is. */
  readonly pending: string | null;
  /** Why the last request for a later page failed. */
  readonly pageError: string | null;
}

export type NotificationsScreenAction =
  | { readonly kind: 'containerState'; readonly state: NotificationState }
  | { readonly kind: 'pageRequested'; readonly cursor: string }
  | { readonly kind: 'markRead'; readonly notificationId: string }
  | { readonly kind: 'markAllRead' }
  | { readonly kind: 'dismissError' };

export function initialScreenState(): NotificationsScreenState {
  return {
    notifications: [],
    errorMessage: null,
    firstLoadPending: true,
    nextCursor: null,
    pending: null,
    pageError: null,
  };
}

/** The cursor to ask for next, or null while a page is on its way or the list has ended. */
export function nextPageToRequest(screen: NotificationsScreenState): string | null {
  return screen.pending === null ? screen.nextCursor : null;
}

const idOf = (notification: Notification) => notification.id;

export function reduceScreenState(
  screen: NotificationsScreenState,
  action: NotificationsScreenAction,
): NotificationsScreenState {
  switch (action.kind) {
    case 'containerState': {
      const { state } = action;
      if (state instanceof NotificationListLoaded && state.cursor !== null) {
        const list = pagedNext(
          { items: screen.notifications, nextCursor: screen.nextCursor, pending: screen.pending },
          state.cursor,
          state.notifications,
          state.nextCursor,
          idOf,
        );
        return {
          ...screen,
          notifications: list.items,
          nextCursor: list.nextCursor,
          pending: list.pending,
        };
      }
      if (state instanceof NotificationListLoaded) {
        return {
          notifications: state.notifications,
          errorMessage: null,
          firstLoadPending: false,
          nextCursor: state.nextCursor,
          pending: null,
          pageError: null,
        };
      }
      if (state instanceof NotificationFailure && screen.pending !== null) {
        // A later page failed: the list stays as it is, with the reason and a retry below it.
        return { ...screen, pending: null, pageError: state.message };
      }
      if (state instanceof NotificationFailure) {
        return {
          ...screen,
          errorMessage: state.message,
          firstLoadPending: screen.notifications.length === 0,
        };
      }
      return screen;
    }
    case 'pageRequested':
      return { ...screen, pending: action.cursor, pageError: null };
    case 'markRead': {
      const index = screen.notifications.findIndex((n) => n.id === action.notificationId);
      const target = screen.notifications[index];
      if (!target || target.isRead) return screen;
      const notifications = [...screen.notifications];
      notifications[index] = target.copyWith({ isRead: true });
      return { ...screen, notifications };
    }
    case 'markAllRead':
      return {
        ...screen,
        notifications: screen.notifications.map((n) =>
          n.isRead ? n : n.copyWith({ isRead: true }),
        ),
      };
    case 'dismissError':
      return { ...screen, errorMessage: null };
  }
}

export type NotificationsBody = 'skeleton' | 'empty' | 'list';

/**
 * Skeleton while the first load runs with nothing to show; the empty state once a load brought
 * nothing (kept through a refresh, so its text does not flicker under the spinner); else the list.
 */
export function bodyOf(screen: NotificationsScreenState, loading: boolean): NotificationsBody {
  if (screen.notifications.length > 0) return 'list';
  if (screen.firstLoadPending) return loading ? 'skeleton' : 'list';
  return 'empty';
}
