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
import { TipRemoteDataSourceImpl } from '@/data/datasources/tip_remote_data_source';
import { SubscriptionTier, SubscriptionVerificationResult } from '@/data/models/subscription_model';
import { TipVerificationResult } from '@/data/models/tip_model';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';
import { TipRepository } from '@/data/repositories/tip_repository';
import { subscription, subscriptionJson, tip, tipJson } from './payment_fixtures';
import {
  failureOf,
  type RepositoryHarness,
  repositoryHarness,
  valueOf,
} from './repository_harness';

type Json = Record<string, unknown>;

/** A payment repository on its own server, with the JSON and the record of one of its items. */
interface Kind<R> {
  harness: RepositoryHarness<R>;
  json(id: string, extra?: Json): Json;
  record(id: string, extra?: Json): unknown;
}

const tips: Kind<TipRepository> = {
  harness: repositoryHarness((api) => new TipRepository(new TipRemoteDataSourceImpl(api))),
  json: tipJson,
  record: tip,
};
const subscriptions: Kind<SubscriptionRepository> = {
  harness: repositoryHarness(
    (api) => new SubscriptionRepository(new SubscriptionRemoteDataSourceImpl(api)),
  ),
  json: subscriptionJson,
  record: subscription,
};

/** One operation of one kind, run on the test's repository or on one whose server is gone. */
interface Call extends Omit<Kind<unknown>, 'harness'> {
  readonly server: RepositoryHarness<unknown>['server'];
  run(): Promise<Result<unknown>>;
  offline(): Promise<Result<unknown>>;
}

function call<R>(kind: Kind<R>, operation: (repository: R) => Promise<Result<unknown>>): Call {
  return {
    json: kind.json,
    record: kind.record,
    get server() {
      return kind.harness.server;
    },
    run: () => operation(kind.harness.repository),
    offline: async () => operation(await kind.harness.offline()),
  };
}

const verifyTip = call(tips, (r) => r.verifyTipPayment('x1'));
const verifySubscription = call(subscriptions, (r) => r.verifySubscriptionPayment('x1'));
const send = call(tips, (r) => r.sendTip('c1', null, 5));
const subscribe = call(subscriptions, (r) =>
  r.subscribeToCreator('f1', 'c1', SubscriptionTier.monthly, 10),
);

test.each<[string, string, Call]>([
  ['sent tips', '/api/v1/tips/sent/f1', call(tips, (r) => r.getTipsSentByUser('f1'))],
  ['received tips', '/api/v1/tips/received/c1', call(tips, (r) => r.getTipsReceivedByUser('c1'))],
  [
    'own subscriptions',
    '/api/v1/subscriptions/user/f1',
    call(subscriptions, (r) => r.getUserSubscriptions('f1')),
  ],
  [
    'a creator’s subscribers',
    '/api/v1/subscriptions/creator/c1/subscribers',
    call(subscriptions, (r) => r.getCreatorSubscribers('c1')),
  ],
])('%s are read in response order from GET %s', async (_name, target, list) => {
  list.server.answer({ body: [list.json('x2'), list.json('x1')] });

  const read = valueOf(await list.run());

  const request = list.server.only();
  expect([request.method, request.target, request.body.length]).toEqual(['GET', target, 0]);
  expect(request.headers.authorization).toBe('Bearer token-1');
  expect(read).toStrictEqual([list.record('x2'), list.record('x1')]);
});

test.each<[string, Call]>([
  ['sent tips', call(tips, (r) => r.getTipsSentByUser('f1'))],
  ['own subscriptions', call(subscriptions, (r) => r.getUserSubscriptions('f1'))],
])('no %s is an empty list', async (_name, list) => {
  list.server.answer({ body: [] });

  expect(valueOf(await list.run())).toStrictEqual([]);
});

test.each<[string, string, Call, Json, (verdict: unknown) => unknown[]]>([
  [
    'a tip',
    '/api/v1/tips/x1/verify',
    verifyTip,
    { status: 'completed', signature: 'sig-1', tip: tipJson('x1', { status: 'completed' }) },
    (verdict) => {
      if (!(verdict instanceof TipVerificationResult)) throw new Error('not a tip verdict');
      return [verdict.isCompleted, verdict.signature, verdict.message, verdict.tip];
    },
  ],
  [
    'a subscription',
    '/api/v1/subscriptions/x1/verify',
    verifySubscription,
    {
      status: 'active',
      signature: 'sig-1',
      message: 'Paid',
      subscription: subscriptionJson('x1', { status: 'active' }),
    },
    (verdict) => {
      if (!(verdict instanceof SubscriptionVerificationResult)) {
        throw new Error('not a subscription verdict');
      }
      return [verdict.isActive, verdict.signature, verdict.message, verdict.subscription];
    },
  ],
])('verifying %s is GET %s, read with its record', async (_name, target, verify, body, read) => {
  verify.server.answer({ body });

  const verdict = valueOf(await verify.run());

  expect([verify.server.only().method, verify.server.only().target]).toEqual(['GET', target]);
  const status = body.status as string;
  expect(read(verdict)).toStrictEqual([
    true,
    'sig-1',
    body.message ?? null,
    verify.record('x1', { status }),
  ]);
});

test.each<[string, Call]>([
  ['/api/v1/tips/x1', call(tips, (r) => r.getTipById('x1'))],
  ['/api/v1/subscriptions/x1', call(subscriptions, (r) => r.getSubscriptionById('x1'))],
])('one record is GET %s', async (target, lookup) => {
  lookup.server.answer({ body: lookup.json('x1') });

  expect(valueOf(await lookup.run())).toStrictEqual(lookup.record('x1'));
  expect([lookup.server.only().method, lookup.server.only().target]).toEqual(['GET', target]);
});

test.each<[string, Call]>([
  ['a tip', verifyTip],
  ['a subscription', verifySubscription],
])('verifying %s on an unreachable backend gives the network failure', async (_name, verify) => {
  expect(failureOf(await verify.offline())).toStrictEqual(
    new NetworkFailure(NETWORK_ERROR_MESSAGE),
  );
});

/** The operations both kinds have, with the words each kind's failures use. */
const sharedOperations = [
  {
    name: 'tips',
    create: send,
    verify: call(tips, (r) => r.verifyTipPayment('t1')),
    lookup: call(tips, (r) => r.getTipById('t1')),
    list: call(tips, (r) => r.getTipsReceivedByUser('c1')),
    unpayable: 'Receiver not found or has no wallet',
    invalid: 'Invalid tip data',
    missing: 'Tip not found',
  },
  {
    name: 'subscriptions',
    create: subscribe,
    verify: call(subscriptions, (r) => r.verifySubscriptionPayment('s1')),
    lookup: call(subscriptions, (r) => r.getSubscriptionById('s1')),
    list: call(subscriptions, (r) => r.getUserSubscriptions('f1')),
    unpayable: 'Creator not found or has no wallet',
    invalid: 'Invalid subscription data',
    missing: 'Subscription not found',
  },
];

describe.each(sharedOperations)('$name failures', (kind) => {
  const backendSays = new ServerFailure('backend says');
  test.each<[string, number, Call, Failure]>([
    ['a creation', 400, kind.create, new ValidationFailure('backend says')],
    ['a creation', 404, kind.create, new NotFoundFailure(kind.unpayable)],
    ['a creation', 422, kind.create, new ValidationFailure(kind.invalid)],
    ['a creation', 401, kind.create, backendSays],
    ['a creation', 500, kind.create, backendSays],
    ['a verification', 404, kind.verify, new NotFoundFailure(kind.missing)],
    ['a verification', 500, kind.verify, backendSays],
    ['a verification', 400, kind.verify, backendSays],
    ['a lookup', 404, kind.lookup, new NotFoundFailure(kind.missing)],
    ['a list load', 404, kind.list, backendSays],
  ])('%s answered with %d gives its failure', async (_name, status, operation, expected) => {
    operation.server.answer({ status, body: { message: 'backend says' } });

    expect(failureOf(await operation.run())).toStrictEqual(expected);
  });
});

describe('failures', () => {
  test.each<[string, number, Call, Failure]>([
    [
      'tips: a cancel',
      400,
      call(tips, (r) => r.cancelTip('t1')),
      new ValidationFailure('backend says'),
    ],
    [
      'tips: a cancel',
      404,
      call(tips, (r) => r.cancelTip('t1')),
      new ServerFailure('backend says'),
    ],
    [
      'subscriptions: a cancel',
      404,
      call(subscriptions, (r) => r.cancelSubscription('s1')),
      new ServerFailure('backend says'),
    ],
    [
      'subscriptions: a renewal',
      400,
      call(subscriptions, (r) => r.renewSubscription('s1')),
      new ServerFailure('backend says'),
    ],
    [
      'subscriptions: a renewal',
      404,
      call(subscriptions, (r) => r.renewSubscription('s1')),
      new ServerFailure('backend says'),
    ],
    [
      'subscriptions: a list load',
      403,
      call(subscriptions, (r) => r.getCreatorSubscribers('c1')),
      new ServerFailure('backend says'),
    ],
  ])('%s answered with %d gives its failure', async (_name, status, operation, expected) => {
    operation.server.answer({ status, body: { message: 'backend says' } });

    expect(failureOf(await operation.run())).toStrictEqual(expected);
  });

  test('a subscribe answered 404 names the missing creator whatever the body says', async () => {
    subscribe.server.answer({ status: 404, body: 'not json at all' });

    expect(failureOf(await subscribe.run())).toStrictEqual(
      new NotFoundFailure('Creator not found or has no wallet'),
    );
  });

  test.each<[string, Call, { body?: unknown }]>([
    [
      'tips: a cancel answered 2xx with an empty body',
      call(tips, (r) => r.cancelTip('t1')),
      { body: '' },
    ],
    [
      'tips: a list answered with an object',
      call(tips, (r) => r.getTipsSentByUser('f1')),
      { body: { tips: [] } },
    ],
    [
      'tips: a list holding one unreadable tip',
      call(tips, (r) => r.getTipsSentByUser('f1')),
      { body: [tipJson('t1'), tipJson('t2', { amount: '5' })] },
    ],
    ['tips: a tip answered without a sender', send, { body: tipJson('t1', { sender: null }) }],
    [
      'subscriptions: a list answered with an object',
      call(subscriptions, (r) => r.getUserSubscriptions('f1')),
      { body: { items: [] } },
    ],
    [
      'subscriptions: a list holding one unreadable subscription',
      call(subscriptions, (r) => r.getCreatorSubscribers('c1')),
      { body: [subscriptionJson('s1'), subscriptionJson('s2', { creator: null })] },
    ],
    [
      'subscriptions: a lookup answered without an expiry date',
      call(subscriptions, (r) => r.getSubscriptionById('s1')),
      { body: { id: 's1' } },
    ],
    [
      'subscriptions: a verification without a status',
      call(subscriptions, (r) => r.verifySubscriptionPayment('s1')),
      { body: {} },
    ],
    [
      'subscriptions: a lookup answered 2xx with an empty body',
      call(subscriptions, (r) => r.getSubscriptionById('s1')),
      { body: '' },
    ],
    [
      'subscriptions: a renewal answered 2xx with an empty body',
      call(subscriptions, (r) => r.renewSubscription('s1')),
      { body: '' },
    ],
    ['subscriptions: a subscribe answered 2xx with an empty body', subscribe, { body: '' }],
  ])('%s is unexpected', async (_name, operation, reply) => {
    operation.server.answer(reply);

    expect(failureOf(await operation.run())).toBeInstanceOf(UnexpectedFailure);
  });
});
