import { ApiClient } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  type Failure,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UnexpectedFailure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { NotificationType } from '@/data/models/notification_model';
import { NotificationRepository } from '@/data/repositories/notification_repository';
import { NotificationRemoteDataSourceImpl } from '@/data/datasources/notification_remote_data_source';
import { notification, notificationJson } from './notification_fixtures';
import { postJson } from './post_fixtures';
import { RouteServer } from '@/test_support/route_server';

let server: RouteServer;
let repository: NotificationRepository;
let restoreLog: () => void;

beforeAll(async () => {
  server = await RouteServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  const store = new MemorySecureStore();
  await store.setItem('auth_token', 'token-1');
  const api = new ApiClient(createNodeHttpClient(), store, server.apiBaseUrl);
  repository = new NotificationRepository(new NotificationRemoteDataSourceImpl(api));
  restoreLog = setDebugLogSink(() => {});
});

afterEach(() => restoreLog());

function failureOf<T>(result: Result<T>): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

describe('the list', () => {
  test('is read from GET /notifications/user/{id} in the order of the answer', async () => {
    server.answer({
      body: [
        notificationJson('n2', { type: 'tip', tipAmount: 5, post: postJson('p1') }),
        notificationJson('n1', { type: 'follow', isRead: 'TRUE' }),
      ],
    });

    const list = valueOf(await repository.getUserNotifications('u1')).items;

    const request = server.only();
    expect([request.method, request.target, request.body.length]).toEqual([
      'GET',
      '/api/v1/notifications/user/u1',
      0,
    ]);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(list).toEqual([
      notification('n2', { type: 'tip', tipAmount: 5, post: postJson('p1') }),
      notification('n1', { type: 'follow', isRead: true }),
    ]);
    expect(list.map((n) => [n.type, n.isRead, n.tipAmount, n.post?.id])).toEqual([
      [NotificationType.tip, false, 5, 'p1'],
      [NotificationType.follow, true, null, undefined],
    ]);
  });

  test('an empty list reads as no notifications', async () => {
    server.answer({ body: [] });

    expect(valueOf(await repository.getUserNotifications('u1')).items).toEqual([]);
  });

  test('the user id is put into the path as it is', async () => {
    server.answer({ body: [] });

    await repository.getUserNotifications('a:b');

    expect(server.only().target).toBe('/api/v1/notifications/user/a:b');
  });

  test.each<[string, unknown]>([
    ['an object instead of a list', { notifications: [notificationJson('n1')] }],
    ['a list holding a number', [notificationJson('n1'), 7]],
    [
      'a notification without its sender',
      [notificationJson('n1'), notificationJson('n2', { sender: undefined })],
    ],
    ['a notification with a numeric message', [notificationJson('n1', { message: 3 })]],
    [
      'a notification with an unreadable time',
      [notificationJson('n1', { timestamp: 'yesterday' })],
    ],
  ])('answered with %s, the whole load fails as unexpected', async (_n, json) => {
    server.answer({ body: json });

    const failure = failureOf(await repository.getUserNotifications('u1'));

    expect(failure).toBeInstanceOf(UnexpectedFailure);
    expect(failure.message).toMatch(/Notification/);
  });
});

test.each<[string, (r: NotificationRepository) => Promise<Result<void>>, string]>([
  ['one read mark', (r) => r.markNotificationAsRead('n7'), '/api/v1/notifications/n7/read'],
  [
    'all read marks',
    (r) => r.markAllNotificationsAsRead('u1'),
    '/api/v1/notifications/user/u1/mark-all-read',
  ],
])('%s is a PUT to its path with no body', async (_n, call, target) => {
  server.answer({ body: { success: true, updated: 3 } });

  expect(await call(repository)).toEqual({ ok: true, value: undefined });

  const request = server.only();
  expect([request.method, request.target, request.body.length]).toEqual(['PUT', target, 0]);
  expect(request.headers.authorization).toBe('Bearer token-1');
});

test('a read mark answered with an empty body succeeds', async () => {
  server.answer({ body: '' });

  expect(await repository.markNotificationAsRead('n7')).toEqual({ ok: true, value: undefined });
});

describe('failures', () => {
  test.each<[string, number, (r: NotificationRepository) => Promise<Result<unknown>>, Failure]>([
    [
      'one read mark',
      404,
      (r) => r.markNotificationAsRead('gone'),
      new NotFoundFailure('Notification not found'),
    ],
    [
      'one read mark',
      403,
      (r) => r.markNotificationAsRead('n1'),
      new ServerFailure('backend says'),
    ],
    [
      'all read marks',
      404,
      (r) => r.markAllNotificationsAsRead('u1'),
      new ServerFailure('backend says'),
    ],
    ['the list', 404, (r) => r.getUserNotifications('u1'), new ServerFailure('backend says')],
    ['the list', 500, (r) => r.getUserNotifications('u1'), new ServerFailure('backend says')],
  ])('%s answered with %d gives its failure', async (_n, status, call, expected) => {
    server.answer({ status, body: { message: 'backend says' } });

    expect(failureOf(await call(repository))).toStrictEqual(expected);
  });

  test('a backend that cannot be reached gives the network failure', async () => {
    const closed = await RouteServer.start();
    const { apiBaseUrl } = closed;
    await closed.close();
    const api = new ApiClient(createNodeHttpClient(), new MemorySecureStore(), apiBaseUrl);
    const unreachable = new NotificationRepository(new NotificationRemoteDataSourceImpl(api));

    expect(failureOf(await unreachable.markNotificationAsRead('n1'))).toStrictEqual(
      new NetworkFailure(NETWORK_ERROR_MESSAGE),
    );
  });
});
