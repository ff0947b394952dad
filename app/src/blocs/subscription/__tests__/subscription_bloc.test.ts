import { NotFoundFailure } from '@/core/error/failures';
import { fail, ok } from '@/core/result';
import { SubscriptionTier } from '@/data/models/subscription_model';
import { subscription } from '@/data/repositories/__tests__/payment_fixtures';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  CreatorSubscribersLoadRequested,
  SubscribeToCreatorRequested,
  type SubscriptionEvent,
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
  type SubscriptionState,
} from '@/blocs/subscription/subscription_state';
import { blocHarness } from '@/blocs/__tests__/bloc_harness';
import { recordingRepository } from '@/blocs/__tests__/recording_repository';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';

const INTERVAL = 5_000;

const harness = blocHarness((pending) => {
  const repository = recordingRepository(SubscriptionRepository, 'verifySubscriptionPayment');
  return { repository, bloc: new SubscriptionBloc(repository, pending) };
});
const { send, elapse } = harness;

test('starts in SubscriptionInitial', () => {
  expect(harness.bloc.state).toStrictEqual(new SubscriptionInitial());
});

describe('lists, subscribe, renew and cancel', () => {
  const list = [subscription('s2'), subscription('s1')];

  test.each<[string, SubscriptionEvent, string, unknown[], SubscriptionState, SubscriptionState]>([
    [
      'own subscriptions',
      new UserSubscriptionsLoadRequested('f1'),
      'getUserSubscriptions',
      ['f1'],
      new SubscriptionLoading(),
      new SubscriptionListLoaded(list),
    ],
    [
      'a creator’s subscribers',
      new CreatorSubscribersLoadRequested('c1'),
      'getCreatorSubscribers',
      ['c1'],
      new CreatorSubscriptionLoading(),
      new CreatorSubscriptionListLoaded(list),
    ],
  ])(
    '%s: its loading state, the call, the list',
    async (_n, event, method, args, loading, done) => {
      await send(event);
      expect(harness.states).toStrictEqual([loading]);
      expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
        method,
        args,
      ]);

      harness.repository.only.answer(ok(list));
      await elapse();

      expect(harness.states).toStrictEqual([loading, done]);
    },
  );

  test.each<[string, SubscriptionEvent, SubscriptionState]>([
    ['own subscriptions', new UserSubscriptionsLoadRequested('f1'), new SubscriptionLoading()],
    [
      'a creator’s subscribers',
      new CreatorSubscribersLoadRequested('c1'),
      new CreatorSubscriptionLoading(),
    ],
    [
      'a subscribe',
      new SubscribeToCreatorRequested({ userId: 'f1', creatorId: 'c1', amount: 10 }),
      new SubscriptionLoading(),
    ],
    ['a renewal', new SubscriptionRenewRequested('s1'), new SubscriptionLoading()],
  ])('%s that fails ends in SubscriptionFailure with its message', async (_n, event, loading) => {
    await send(event);
    harness.repository.only.answer(fail(new NotFoundFailure('Creator not found or has no wallet')));
    await elapse();

    expect(harness.states).toStrictEqual([
      loading,
      new SubscriptionFailure('Creator not found or has no wallet'),
    ]);
  });

  test.each([
    ['a payment link', true, 'https://pay.example/s9'],
    ['an empty payment link', false, ''],
    ['no payment link', false, null],
  ])(
    'a subscribe sends the monthly tier and amount; with %s, requiresSolanaPayment is %p',
    async (_n, required, paymentUrl) => {
      const created = subscription('s9', { paymentUrl });

      await send(new SubscribeToCreatorRequested({ userId: 'f1', creatorId: 'c1', amount: 4.99 }));
      expect(harness.repository.only.args).toEqual(['f1', 'c1', SubscriptionTier.monthly, 4.99]);
      harness.repository.only.answer(ok(created));
      await elapse(3 * INTERVAL);

      expect(harness.states).toStrictEqual([
        new SubscriptionLoading(),
        new SubscriptionCreated(created),
      ]);
      expect((harness.bloc.state as SubscriptionCreated).requiresSolanaPayment).toBe(required);
      expect(harness.repository.verified).toEqual([]);
    },
  );

  test('a renewal gives the renewed subscription', async () => {
    await send(new SubscriptionRenewRequested('s1'));
    expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
      'renewSubscription',
      ['s1'],
    ]);
    harness.repository.only.answer(ok(subscription('s2')));
    await elapse();

    expect(harness.states).toStrictEqual([
      new SubscriptionLoading(),
      new SubscriptionRenewed(subscription('s2')),
    ]);
  });
});
