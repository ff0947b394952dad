import { collectStates } from '../../../core/bloc/testing';
import { NotFoundFailure } from '../../../core/error/failures';
import { fail, ok, okVoid, type Result } from '../../../core/result';
import {
  type Subscription,
  SubscriptionTier,
  SubscriptionVerificationResult,
} from '../../../data/models/subscription_model';
import { subscription } from '../../../data/repositories/__tests__/payment_fixtures';
import { SubscriptionBloc } from '../subscription_bloc';
import {
  CreatorSubscribersLoadRequested,
  SubscribeToCreatorRequested,
  SubscriptionCancelRequested,
  type SubscriptionEvent,
  SubscriptionPaymentPollingStarted,
  SubscriptionRenewRequested,
  UserSubscriptionsLoadRequested,
} from '../subscription_event';
import {
  CreatorSubscriptionListLoaded,
  CreatorSubscriptionLoading,
  SubscriptionCanceled,
  SubscriptionCreated,
  SubscriptionFailure,
  SubscriptionInitial,
  SubscriptionListLoaded,
  SubscriptionLoading,
  SubscriptionPaymentVerifying,
  SubscriptionRenewed,
  type SubscriptionState,
} from '../subscription_state';
import { FakeSubscriptionRepository } from './fake_subscription_repository';

const INTERVAL = 5_000;

let repository: FakeSubscriptionRepository;
let bloc: SubscriptionBloc;
let recorded: ReturnType<typeof collectStates<SubscriptionState>>;

beforeEach(() => {
  jest.useFakeTimers();
  repository = new FakeSubscriptionRepository();
  bloc = new SubscriptionBloc(repository);
  recorded = collectStates(bloc);
});

afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
});

/** Lets every pending handler and answered call run, moving the clock by `ms`. */
async function elapse(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

async function send(event: SubscriptionEvent): Promise<void> {
  bloc.add(event);
  await elapse();
}

function verdict(
  status: string,
  record: Subscription | null,
  extra: { signature?: string; message?: string } = {},
): Result<SubscriptionVerificationResult> {
  return ok(new SubscriptionVerificationResult({ status, subscription: record, ...extra }));
}

const pending = subscription('s1');
const stillPending = () => verdict('pending', pending, { message: 'Waiting for the payment' });

test('starts in SubscriptionInitial', () => {
  expect(bloc.state).toStrictEqual(new SubscriptionInitial());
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
      expect(recorded.states).toStrictEqual([loading]);
      expect([repository.only.method, repository.only.args]).toEqual([method, args]);

      repository.only.answer(ok(list));
      await elapse();

      expect(recorded.states).toStrictEqual([loading, done]);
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
    ['a cancel', new SubscriptionCancelRequested('s1'), new SubscriptionLoading()],
  ])('%s that fails ends in SubscriptionFailure with its message', async (_n, event, loading) => {
    await send(event);
    repository.only.answer(fail(new NotFoundFailure('Creator not found or has no wallet')));
    await elapse();

    expect(recorded.states).toStrictEqual([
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
      expect(repository.only.args).toEqual(['f1', 'c1', SubscriptionTier.monthly, 4.99]);
      repository.only.answer(ok(created));
      await elapse(3 * INTERVAL);

      expect(recorded.states).toStrictEqual([
        new SubscriptionLoading(),
        new SubscriptionCreated(created),
      ]);
      expect((bloc.state as SubscriptionCreated).requiresSolanaPayment).toBe(required);
      expect(repository.verified).toEqual([]);
    },
  );

  test('a renewal gives the renewed subscription', async () => {
    await send(new SubscriptionRenewRequested('s1'));
    expect([repository.only.method, repository.only.args]).toEqual(['renewSubscription', ['s1']]);
    repository.only.answer(ok(subscription('s2')));
    await elapse();

    expect(recorded.states).toStrictEqual([
      new SubscriptionLoading(),
      new SubscriptionRenewed(subscription('s2')),
    ]);
  });

  test('a cancel during polling stops the timer before the DELETE goes out', async () => {
    repository.answers.verifySubscriptionPayment = stillPending;
    await send(new SubscriptionPaymentPollingStarted('s1'));

    await send(new SubscriptionCancelRequested('s1'));

    expect(jest.getTimerCount()).toBe(0);
    expect([repository.only.method, repository.only.args]).toEqual(['cancelSubscription', ['s1']]);
    repository.only.answer(okVoid());
    await elapse(3 * INTERVAL);

    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionLoading(),
      new SubscriptionCanceled(),
    ]);
    expect(repository.verified).toEqual([]);
  });
});
