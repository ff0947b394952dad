import { ApiClient } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { collectStates, drainPromises } from '@/core/bloc/testing';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { fail, ok, okVoid } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { notification, notificationJson } from '@/data/datasources/__tests__/notification_fixtures';
import { RouteServer } from '@/test_support/route_server';
import { NotificationRemoteDataSourceImpl } from '@/data/datasources/notification_remote_data_source';
import { Page } from '@/data/models/page';
import { NotificationRepository } from '@/data/repositories/notification_repository';
import { NotificationBloc } from '@/blocs/notification/notification_bloc';
import {
  AllNotificationsMarkAsReadRequested,
  NotificationMarkAsReadRequested,
  type NotificationEvent,
  UserNotificationsLoadRequested,
} from '@/blocs/notification/notification_event';
import {
  AllNotificationsMarkedAsRead,
  NotificationFailure,
  NotificationInitial,
  NotificationListLoaded,
  NotificationLoading,
  NotificationMarkedAsRead,
  type NotificationState,
} from '@/blocs/notification/notification_state';
import { FakeNotificationRepository } from './fake_notification_repository';

let repository: FakeNotificationRepository;
let bloc: NotificationBloc;
let recorded: ReturnType<typeof collectStates<NotificationState>>;

beforeEach(() => {
  repository = new FakeNotificationRepository();
  bloc = new NotificationBloc(repository);
  recorded = collectStates(bloc);
});

afterEach(() => bloc.close());

const list = [notification('n1'), notification('n2', { type: 'follow' })];

/** Sends the event and lets its handler reach the repository. */
async function send(event: NotificationEvent): Promise<void> {
  bloc.add(event);
  await drainPromises();
}

test('starts in NotificationInitial', () => {
  expect(bloc.state).toStrictEqual(new NotificationInitial());
});

describe('loading', () => {
  test("emits loading, asks for the user's list, then the list", async () => {
    await send(new UserNotificationsLoadRequested('u1'));
    expect(recorded.states).toStrictEqual([new NotificationLoading()]);
    expect([repository.only.method, repository.only.args]).toEqual([
      'getUserNotifications',
      ['u1', null],
    ]);

    repository.only.answer(ok(new Page(list, 'k2')));
    await drainPromises();

    expect(recorded.states).toStrictEqual([
      new NotificationLoading(),
      new NotificationListLoaded(list, 'k2', null),
    ]);
  });

  test('a later page sends its cursor, with no loading state, and names the cursor it answers', async () => {
    await send(new UserNotificationsLoadRequested('u1', 'k2'));
    expect(recorded.states).toStrictEqual([]);
    expect(repository.only.args).toEqual(['u1', 'k2']);

    repository.only.answer(ok(new Page(list)));
    await drainPromises();

    expect(recorded.states).toStrictEqual([new NotificationListLoaded(list, null, 'k2')]);
  });

  test('a failed load ends in the failure with its message', async () => {
    await send(new UserNotificationsLoadRequested('u1'));
    repository.only.answer(fail(new NetworkFailure(NETWORK_ERROR_MESSAGE)));
    await drainPromises();

    expect(recorded.states).toStrictEqual([
      new NotificationLoading(),
      new NotificationFailure(NETWORK_ERROR_MESSAGE),
    ]);
  });

  test('two loads both run and end in the order their answers arrive', async () => {
    await send(new UserNotificationsLoadRequested('u1'));
    await send(new UserNotificationsLoadRequested('u1'));
    const [first, second] = repository.calls;

    second!.answer(ok(new Page([notification('new')])));
    await drainPromises();
    first!.answer(ok(new Page([notification('old')])));
    await drainPromises();

    expect(recorded.states).toStrictEqual([
      new NotificationLoading(),
      new NotificationListLoaded([notification('new')]),
      new NotificationListLoaded([notification('old')]),
    ]);
  });
});

describe('read marks', () => {
  test.each<[string, NotificationEvent, string, string, NotificationState]>([
    [
      'one',
      new NotificationMarkAsReadRequested('n1'),
      'markNotificationAsRead',
      'n1',
      new NotificationMarkedAsRead(),
    ],
    [
      'all',
      new AllNotificationsMarkAsReadRequested('u1'),
      'markAllNotificationsAsRead',
      'u1',
      new AllNotificationsMarkedAsRead(),
    ],
  ])(
    'marking %s read emits no loading state, only its success',
    async (_n, event, method, arg, done) => {
      await send(event);
      expect(recorded.states).toStrictEqual([]);
      expect([repository.only.method, repository.only.args]).toEqual([method, [arg]]);

      repository.only.answer(okVoid());
      await drainPromises();

      expect(recorded.states).toStrictEqual([done]);
    },
  );

  test.each<[string, NotificationEvent]>([
    ['one', new NotificationMarkAsReadRequested('n1')],
    ['all', new AllNotificationsMarkAsReadRequested('u1')],
  ])(
    'a failed mark of %s after a load emits only the failure, not the list again',
    async (_n, event) => {
      await send(new UserNotificationsLoadRequested('u1'));
      repository.only.answer(ok(new Page(list)));
      await drainPromises();

      await send(event);
      repository.calls[1]!.answer(fail(new ServerFailure('Forbidden')));
      await drainPromises();

      expect(recorded.states).toStrictEqual([
        new NotificationLoading(),
        new NotificationListLoaded(list),
        new NotificationFailure('Forbidden'),
      ]);
    },
  );
});

describe('with the real repository on a local server', () => {
  let server: RouteServer;
  let restoreLog: () => void;

  beforeAll(async () => {
    server = await RouteServer.start();
  });

  afterAll(() => server.close());

  beforeEach(() => {
    restoreLog = setDebugLogSink(() => {});
    const api = new ApiClient(createNodeHttpClient(), new MemorySecureStore(), server.apiBaseUrl);
    bloc = new NotificationBloc(
      new NotificationRepository(new NotificationRemoteDataSourceImpl(api)),
    );
    recorded = collectStates(bloc);
  });

  afterEach(() => restoreLog());

  /** Sends the event and waits for the state that ends its flow. */
  function run(event: NotificationEvent): Promise<void> {
    const ended = new Promise<void>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (state instanceof NotificationLoading) return;
        stop();
        resolve();
      });
    });
    bloc.add(event);
    return ended;
  }

  test('an empty list loads as an empty list', async () => {
    server.answer({ body: [] });

    await run(new UserNotificationsLoadRequested('u1'));

    expect(recorded.states).toStrictEqual([
      new NotificationLoading(),
      new NotificationListLoaded([]),
    ]);
  });

  test('one notification without a sender fails the whole load as unexpected', async () => {
    server.answer({
      body: [notificationJson('n1'), notificationJson('n2', { sender: undefined })],
    });

    await run(new UserNotificationsLoadRequested('u1'));

    expect(recorded.states).toStrictEqual([
      new NotificationLoading(),
      new NotificationFailure(
        'TypeError: Notification: "sender" must be a JSON object, got nothing',
      ),
    ]);
  });

  test('marking read an id the server does not know fails with "Notification not found"', async () => {
    server.answer({ status: 404, body: { message: 'No such notification' } });

    await run(new NotificationMarkAsReadRequested('gone'));

    expect(server.only().target).toBe('/api/v1/notifications/gone/read');
    expect(recorded.states).toStrictEqual([new NotificationFailure('Notification not found')]);
  });
});
