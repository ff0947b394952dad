import type { Bloc } from '@/core/bloc/bloc';
import { NotFoundFailure } from '@/core/error/failures';
import { fail, ok } from '@/core/result';
import { SubscriptionTier } from '@/data/models/subscription_model';
import type { Tip } from '@/data/models/tip_model';
import { subscription, tip } from '@/data/repositories/__tests__/payment_fixtures';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';
import { TipRepository } from '@/data/repositories/tip_repository';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  CreatorSubscribersLoadRequested,
  SubscribeToCreatorRequested,
  SubscriptionRenewRequested,
  UserSubscriptionsLoadRequested,
} from '@/blocs/subscription/subscription_event';
import {
  CreatorSubscriptionListLoaded,
  CreatorSubscriptionLoading,
  SubscriptionCreated,
  SubscriptionFailure,
  SubscriptionInitial,
  SubscriptionListLoaded,
  SubscriptionLoading,
  SubscriptionRenewed,
} from '@/blocs/subscription/subscription_state';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import {
  TipSendRequested,
  TipsReceivedByUserLoadRequested,
  TipsSentByUserLoadRequested,
} from '@/blocs/tip/tip_event';
import {
  ReceivedTipsLoaded,
  SentTipsLoaded,
  TipCreatorSendSuccess,
  TipFailure,
  TipInitial,
  TipLoading,
  TipSendSuccess,
  type TipState,
} from '@/blocs/tip/tip_state';
import { blocHarness } from './bloc_harness';
import type { PendingCalls } from './pending_calls';
import { recordingRepository } from './recording_repository';

const INTERVAL = 5_000;

const subscriptionBloc = (pending: PendingPaymentStore) => {
  const repository = recordingRepository(SubscriptionRepository, 'verifySubscriptionPayment');
  return { repository, bloc: new SubscriptionBloc(repository, pending) };
};
const tipBloc = (pending: PendingPaymentStore) => {
  const repository = recordingRepository(TipRepository, 'verifyTipPayment');
  return { repository, bloc: new TipBloc(repository, pending) };
};

/** A load of one list: the event, the call it makes, its loading state and the state it ends in. */
interface ListCase {
  name: string;
  event: object;
  method: string;
  args: unknown[];
  loading: object;
  loaded(list: unknown[]): object;
}

/** What the tables below know of one payment container. */
interface ContainerCase {
  name: string;
  make(pending: PendingPaymentStore): { bloc: Bloc<object, object>; repository: PendingCalls };
  initial: object;
  records: unknown[];
  lists: ListCase[];
  /** Other calls that fail like a list load does, with their loading state. */
  otherCalls: [string, object, object][];
  failureMessage: string;
  failure(message: string): object;
}

const subscriptions: ContainerCase = {
  name: 'SubscriptionBloc',
  make: subscriptionBloc,
  initial: new SubscriptionInitial(),
  records: [subscription('s2'), subscription('s1')],
  lists: [
    {
      name: 'own subscriptions',
      event: new UserSubscriptionsLoadRequested('f1'),
      method: 'getUserSubscriptions',
      args: ['f1'],
      loading: new SubscriptionLoading(),
      loaded: (list) => new SubscriptionListLoaded(list as never),
    },
    {
      name: 'a creator’s subscribers',
      event: new CreatorSubscribersLoadRequested('c1'),
      method: 'getCreatorSubscribers',
      args: ['c1'],
      loading: new CreatorSubscriptionLoading(),
      loaded: (list) => new CreatorSubscriptionListLoaded(list as never),
    },
  ],
  otherCalls: [
    [
      'a subscribe',
      new SubscribeToCreatorRequested({ userId: 'f1', creatorId: 'c1', amount: 10 }),
      new SubscriptionLoading(),
    ],
    ['a renewal', new SubscriptionRenewRequested('s1'), new SubscriptionLoading()],
  ],
  failureMessage: 'Creator not found or has no wallet',
  failure: (message) => new SubscriptionFailure(message),
};

const tips: ContainerCase = {
  name: 'TipBloc',
  make: tipBloc,
  initial: new TipInitial(),
  records: [tip('t2'), tip('t1')],
  lists: [
    {
      name: 'sent tips',
      event: new TipsSentByUserLoadRequested('f1'),
      method: 'getTipsSentByUser',
      args: ['f1'],
      loading: new TipLoading(),
      loaded: (list) => new SentTipsLoaded(list as never),
    },
    {
      name: 'received tips',
      event: new TipsReceivedByUserLoadRequested('f1'),
      method: 'getTipsReceivedByUser',
      args: ['f1'],
      loading: new TipLoading(),
      loaded: (list) => new ReceivedTipsLoaded(list as never),
    },
  ],
  otherCalls: [['a send', new TipSendRequested({ receiverId: 'c1', amount: 5 }), new TipLoading()]],
  failureMessage: 'Receiver not found or has no wallet',
  failure: (message) => new TipFailure(message),
};

describe.each([subscriptions, tips])('$name', (kind) => {
  const harness = blocHarness(kind.make);

  test('starts in its initial state', () => {
    expect(harness.bloc.state).toStrictEqual(kind.initial);
  });

  test.each(kind.lists)(
    '$name: its loading state, the call, the list',
    async ({ event, method, args, loading, loaded }) => {
      await harness.send(event);
      expect(harness.states).toStrictEqual([loading]);
      expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
        method,
        args,
      ]);

      harness.repository.only.answer(ok(kind.records));
      await harness.elapse();

      expect(harness.states).toStrictEqual([loading, loaded(kind.records)]);
    },
  );

  test.each([
    ...kind.lists.map(({ name, event, loading }): [string, object, object] => [
      name,
      event,
      loading,
    ]),
    ...kind.otherCalls,
  ])('%s that fails ends in its failure state with the message', async (_n, event, loading) => {
    await harness.send(event);
    harness.repository.only.answer(fail(new NotFoundFailure(kind.failureMessage)));
    await harness.elapse();

    expect(harness.states).toStrictEqual([loading, kind.failure(kind.failureMessage)]);
  });
});

describe('TipBloc sends', () => {
  const harness = blocHarness(tipBloc);

  test.each<[string, string | null, unknown[], (t: Tip) => TipState]>([
    ['to a creator directly', null, ['c1', null, 5], (t) => new TipCreatorSendSuccess(t)],
    ['on a post', 'p7', ['c1', 'p7', 5], (t) => new TipSendSuccess(t)],
  ])(
    'a tip %s sends receiver, post and amount and starts no polling',
    async (_n, postId, args, success) => {
      const created = tip('t9', { postId });

      await harness.send(new TipSendRequested({ receiverId: 'c1', amount: 5, postId }));
      expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
        'sendTip',
        args,
      ]);
      harness.repository.only.answer(ok(created));
      await harness.elapse(3 * INTERVAL);

      expect(harness.states).toStrictEqual([new TipLoading(), success(created)]);
      expect(harness.repository.made).toHaveLength(1);
    },
  );
});

describe('SubscriptionBloc subscribes and renews', () => {
  const harness = blocHarness(subscriptionBloc);

  test.each([
    ['a payment link', true, 'https://pay.example/s9'],
    ['an empty payment link', false, ''],
    ['no payment link', false, null],
  ])(
    'a subscribe sends the monthly tier and amount; with %s, requiresSolanaPayment is %p',
    async (_n, required, paymentUrl) => {
      const created = subscription('s9', { paymentUrl });

      await harness.send(
        new SubscribeToCreatorRequested({ userId: 'f1', creatorId: 'c1', amount: 4.99 }),
      );
      expect(harness.repository.only.args).toEqual(['f1', 'c1', SubscriptionTier.monthly, 4.99]);
      harness.repository.only.answer(ok(created));
      await harness.elapse(3 * INTERVAL);

      expect(harness.states).toStrictEqual([
        new SubscriptionLoading(),
        new SubscriptionCreated(created),
      ]);
      expect((harness.bloc.state as SubscriptionCreated).requiresSolanaPayment).toBe(required);
      expect(harness.repository.verified).toEqual([]);
    },
  );

  test('a renewal gives the renewed subscription', async () => {
    await harness.send(new SubscriptionRenewRequested('s1'));
    expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
      'renewSubscription',
      ['s1'],
    ]);
    harness.repository.only.answer(ok(subscription('s2')));
    await harness.elapse();

    expect(harness.states).toStrictEqual([
      new SubscriptionLoading(),
      new SubscriptionRenewed(subscription('s2')),
    ]);
  });
});
