import {
  NotificationFailure,
  NotificationListLoaded,
} from '@/blocs/notification/notification_state';
import { notification } from '@/data/datasources/__tests__/notification_fixtures';
import {
  initialScreenState,
  nextPageToRequest,
  reduceScreenState,
  type NotificationsScreenAction,
  type NotificationsScreenState,
} from '@/screens/notifications/notifications_screen_state';

const n = (...ids: string[]) => ids.map((id) => notification(id));
const ids = (screen: NotificationsScreenState) => screen.notifications.map((item) => item.id);
const run = (...actions: NotificationsScreenAction[]) =>
  actions.reduce(reduceScreenState, initialScreenState());
const loaded = (items: string[], next: string | null, cursor: string | null = null) =>
  ({
    kind: 'containerState',
    state: new NotificationListLoaded(n(...items), next, cursor),
  }) as const;
const requested = (cursor: string) => ({ kind: 'pageRequested', cursor }) as const;

test.each<[string, NotificationsScreenAction[], string[], string | null]>([
  ['a first page announces its next', [loaded(['a', 'b'], 'k1')], ['a', 'b'], 'k1'],
  [
    'a later page is appended',
    [loaded(['a', 'b'], 'k1'), requested('k1'), loaded(['c'], 'k2', 'k1')],
    ['a', 'b', 'c'],
    'k2',
  ],
  [
    'a page not asked for is ignored',
    [loaded(['a'], 'k1'), loaded(['x'], 'k9', 'k5')],
    ['a'],
    'k1',
  ],
  [
    'a page repeating a tile adds the new ones and ends the list',
    [loaded(['a', 'b'], 'k1'), requested('k1'), loaded(['b', 'c'], 'k2', 'k1')],
    ['a', 'b', 'c'],
    null,
  ],
  [
    'an empty page ends the list',
    [loaded(['a'], 'k1'), requested('k1'), loaded([], 'k2', 'k1')],
    ['a'],
    null,
  ],
  [
    'a first page during a later one replaces the list; the late page is dropped',
    [loaded(['a'], 'k1'), requested('k1'), loaded(['z'], 'j1'), loaded(['b'], 'k2', 'k1')],
    ['z'],
    'j1',
  ],
])('%s', (_name, actions, expectedIds, next) => {
  const screen = run(...actions);
  expect(ids(screen)).toEqual(expectedIds);
  expect(nextPageToRequest(screen)).toBe(next);
});

test('a failed later page keeps the list, names the reason, raises no banner and may be asked again', () => {
  const failed = run(loaded(['a'], 'k1'), requested('k1'), {
    kind: 'containerState',
    state: new NotificationFailure('Down'),
  });
  expect(ids(failed)).toEqual(['a']);
  expect(failed.pageError).toBe('Down');
  expect(failed.errorMessage).toBeNull();
  expect(nextPageToRequest(failed)).toBe('k1');
  expect(reduceScreenState(failed, requested('k1')).pageError).toBeNull();
});

test('no page is asked for while one is on its way', () => {
  expect(nextPageToRequest(run(loaded(['a'], 'k1'), requested('k1')))).toBeNull();
});
