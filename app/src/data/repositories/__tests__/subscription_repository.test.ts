import type { Result } from '@/core/result';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  type Failure,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '@/core/error/failures';
import { SubscriptionRemoteDataSourceImpl } from '@/data/datasources/subscription_remote_data_source';
import { SubscriptionTier, SubscriptionVerificationResult } from '@/data/models/subscription_model';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';
import { subscription, subscriptionJson } from './payment_fixtures';
import { failureOf, repositoryHarness, valueOf } from './repository_harness';

type Call = (r: SubscriptionRepository) => Promise<Result<unknown>>;

const harness = repositoryHarness(
  (api) => new SubscriptionRepository(new SubscriptionRemoteDataSourceImpl(api)),
);

const subscribe: Call = (r) => r.subscribeToCreator('f1', 'c1', SubscriptionTier.monthly, 10);

describe('requests', () => {
  test.each<[string, string, Call]>([
    ['own subscriptions', '/api/v1/subscriptions/user/f1', (r) => r.getUserSubscriptions('f1')],
    [
      'a creator’s subscribers',
      '/api/v1/subscriptions/creator/c1/subscribers',
      (r) => r.getCreatorSubscribers('c1'),
    ],
  ])('%s are read in response order from GET %s', async (_name, target, call) => {
    harness.server.answer({ body: [subscriptionJson('s2'), subscriptionJson('s1')] });

    const list = valueOf(await call(harness.repository));

    const request = harness.server.only();
    expect([request.method, request.target, request.body.length]).toEqual(['GET', target, 0]);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(list).toStrictEqual([subscription('s2'), subscription('s1')]);
  });

  test('an empty list of subscriptions is an empty list', async () => {
    harness.server.answer({ body: [] });

    expect(valueOf(await harness.repository.getUserSubscriptions('f1'))).toStrictEqual([]);
  });

  test.each([
    ['a whole number', 10, '10'],
    ['a fraction', 4.99, '4.99'],
  ])(
    'a subscription priced at %s posts the creator, tier, amount and USDC in that order',
    async (_name, amount, amountText) => {
      harness.server.answer({ status: 201, body: subscriptionJson('s9') });

      const created = valueOf(
        await harness.repository.subscribeToCreator('f1', 'c1', SubscriptionTier.monthly, amount),
      );

      const request = harness.server.only();
      expect([request.method, request.target, request.body.toString()]).toEqual([
        'POST',
        '/api/v1/subscriptions/user/f1/subscribe',
        `{"creatorId":"c1","tier":"monthly","amount":${amountText},"currency":"USDC"}`,
      ]);
      expect(request.headers.authorization).toBe('Bearer token-1');
      expect(created).toStrictEqual(subscription('s9'));
      expect(created.requiresSolanaPayment).toBe(true);
    },
  );

  test('verification is GET /subscriptions/{id}/verify, read with its subscription', async () => {
    harness.server.answer({
      body: {
        status: 'active',
        signature: 'sig-1',
        message: 'Paid',
        subscription: subscriptionJson('s1', { status: 'active' }),
      },
    });

    const verdict = valueOf(await harness.repository.verifySubscriptionPayment('s1'));

    expect([harness.server.only().method, harness.server.only().target]).toEqual([
      'GET',
      '/api/v1/subscriptions/s1/verify',
    ]);
    expect(verdict).toBeInstanceOf(SubscriptionVerificationResult);
    expect([verdict.isActive, verdict.signature, verdict.message]).toEqual([true, 'sig-1', 'Paid']);
    expect(verdict.subscription).toStrictEqual(subscription('s1', { status: 'active' }));
  });

  test('one subscription is GET /subscriptions/{id}', async () => {
    harness.server.answer({ body: subscriptionJson('s1') });

    expect(valueOf(await harness.repository.getSubscriptionById('s1'))).toStrictEqual(
      subscription('s1'),
    );
    expect([harness.server.only().method, harness.server.only().target]).toEqual([
      'GET',
      '/api/v1/subscriptions/s1',
    ]);
  });

  test.each<[string, { body?: unknown }]>([
    ['a confirmation', { body: { success: true, message: 'Subscription cancelled' } }],
    ['an empty body', { body: '' }],
    ['an unrelated object', { body: { anything: [1, 2] } }],
  ])('a cancel is DELETE /subscriptions/{id} and succeeds on %s', async (_name, reply) => {
    harness.server.answer(reply);

    expect(await harness.repository.cancelSubscription('s1')).toStrictEqual({
      ok: true,
      value: undefined,
    });
    expect([
      harness.server.only().method,
      harness.server.only().target,
      harness.server.only().body.length,
    ]).toEqual(['DELETE', '/api/v1/subscriptions/s1', 0]);
  });

  test('a renewal is a POST without any body, read as the new subscription', async () => {
    harness.server.answer({ status: 201, body: subscriptionJson('s2') });

    expect(valueOf(await harness.repository.renewSubscription('s1'))).toStrictEqual(
      subscription('s2'),
    );

    const request = harness.server.only();
    expect([request.method, request.target, request.body.length]).toEqual([
      'POST',
      '/api/v1/subscriptions/s1/renew',
      0,
    ]);
    expect(request.headers['content-length'] ?? '0').toBe('0');
  });
});

describe('failures', () => {
  test.each<[string, number, Call, Failure]>([
    ['a subscribe', 400, subscribe, new ValidationFailure('backend says')],
    ['a subscribe', 404, subscribe, new NotFoundFailure('Creator not found or has no wallet')],
    ['a subscribe', 422, subscribe, new ValidationFailure('Invalid subscription data')],
    ['a subscribe', 401, subscribe, new ServerFailure('backend says')],
    ['a subscribe', 500, subscribe, new ServerFailure('backend says')],
    [
      'a verification',
      404,
      (r) => r.verifySubscriptionPayment('s1'),
      new NotFoundFailure('Subscription not found'),
    ],
    [
      'a verification',
      500,
      (r) => r.verifySubscriptionPayment('s1'),
      new ServerFailure('backend says'),
    ],
    [
      'a verification',
      400,
      (r) => r.verifySubscriptionPayment('s1'),
      new ServerFailure('backend says'),
    ],
    [
      'a lookup',
      404,
      (r) => r.getSubscriptionById('s1'),
      new NotFoundFailure('Subscription not found'),
    ],
    ['a cancel', 404, (r) => r.cancelSubscription('s1'), new ServerFailure('backend says')],
    ['a renewal', 400, (r) => r.renewSubscription('s1'), new ServerFailure('backend says')],
    ['a renewal', 404, (r) => r.renewSubscription('s1'), new ServerFailure('backend says')],
    ['a list load', 404, (r) => r.getUserSubscriptions('f1'), new ServerFailure('backend says')],
    ['a list load', 403, (r) => r.getCreatorSubscribers('c1'), new ServerFailure('backend says')],
  ])('%s answered with %d gives its failure', async (_name, status, call, expected) => {
    harness.server.answer({ status, body: { message: 'backend says' } });

    expect(failureOf(await call(harness.repository))).toStrictEqual(expected);
  });

  test('a subscribe answered 404 names the missing creator whatever the body says', async () => {
    harness.server.answer({ status: 404, body: 'not json at all' });

    expect(failureOf(await subscribe(harness.repository))).toStrictEqual(
      new NotFoundFailure('Creator not found or has no wallet'),
    );
  });

  test.each<[string, Call, unknown]>([
    ['a list answered with an object', (r) => r.getUserSubscriptions('f1'), { items: [] }],
    [
      'a list holding one unreadable subscription',
      (r) => r.getCreatorSubscribers('c1'),
      [subscriptionJson('s1'), subscriptionJson('s2', { creator: null })],
    ],
    ['a lookup answered without an expiry date', (r) => r.getSubscriptionById('s1'), { id: 's1' }],
    ['a verification without a status', (r) => r.verifySubscriptionPayment('s1'), {}],
  ])('%s is unexpected', async (_name, call, json) => {
    harness.server.answer({ body: json });

    expect(failureOf(await call(harness.repository))).toBeInstanceOf(UnexpectedFailure);
  });

  test.each<[string, Call]>([
    ['a lookup', (r) => r.getSubscriptionById('s1')],
    ['a renewal', (r) => r.renewSubscription('s1')],
    ['a subscribe', subscribe],
  ])('%s answered 2xx with an empty body is unexpected', async (_name, call) => {
    harness.server.answer({ body: '' });

    expect(failureOf(await call(harness.repository))).toBeInstanceOf(UnexpectedFailure);
  });

  test('an unreachable backend gives the network failure', async () => {
    const offline = await harness.offline();

    expect(failureOf(await offline.verifySubscriptionPayment('s1'))).toStrictEqual(
      new NetworkFailure(NETWORK_ERROR_MESSAGE),
    );
  });
});
