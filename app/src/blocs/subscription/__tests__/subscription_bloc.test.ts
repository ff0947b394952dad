import { collectStates } from '../../../core/bloc/testing';
import { NETWORK_ERROR_MESSAGE } from '../../../core/error/exceptions';
import { NetworkFailure, NotFoundFailure, ServerFailure } from '../../../core/error/failures';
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
  SubscriptionPaymentPollingStopped,
  SubscriptionPaymentVerificationRequested,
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
  SubscriptionPaymentExpired,
  SubscriptionPaymentPending,
  SubscriptionPaymentVerified,
  SubscriptionPaymentVerifying,
  SubscriptionRenewed,
  type SubscriptionState,
} from '../subscription_state';
import { FakeSubscriptionRepository } from './fake_subscription_repository';

const INTERVAL = 5_000;
const DEADLINE = 30 * 60 * 1_000;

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
const paid = subscription('s1', { status: 'active', solanaSignature: 'sig-1', paymentUrl: null });
const lapsed = subscription('s1', { status: 'expired', paymentUrl: null });
const offline = fail(new NetworkFailure(NETWORK_ERROR_MESSAGE));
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

describe('polling', () => {
  test('shows Verifying at once and checks first one interval later, then every interval', async () => {
    repository.answers.verifySubscriptionPayment = stillPending;

    await send(new SubscriptionPaymentPollingStarted('s1'));
    expect(recorded.states).toStrictEqual([new SubscriptionPaymentVerifying('s1', 0)]);

    await elapse(INTERVAL - 1);
    expect(repository.verified).toEqual([]);
    await elapse(1);
    expect(repository.verified).toEqual(['s1']);
    await elapse(2 * INTERVAL);

    expect(repository.verified).toEqual(['s1', 's1', 's1']);
    expect(recorded.states).toStrictEqual(
      [0, 1, 2, 3].map((n) => new SubscriptionPaymentVerifying('s1', n)),
    );
  });

  test.each<[string, () => Result<SubscriptionVerificationResult>]>([
    ['a network error', () => offline],
    ['a server error', () => fail(new ServerFailure('Internal error'))],
    ['"active" without the subscription', () => verdict('active', null, { signature: 'sig-1' })],
    ['"payment_expired" without the subscription', () => verdict('payment_expired', null)],
    ['an unknown verdict', () => verdict('Active', paid, { signature: 'sig-1' })],
  ])('%s is not conclusive: polling goes on silently, counting attempts', async (_n, answer) => {
    repository.answers.verifySubscriptionPayment = answer;

    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(2 * INTERVAL);

    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerifying('s1', 1),
      new SubscriptionPaymentVerifying('s1', 2),
    ]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each<[string, () => Result<SubscriptionVerificationResult>, SubscriptionState]>([
    [
      '"active" with the subscription',
      () => verdict('active', paid, { signature: 'sig-1' }),
      new SubscriptionPaymentVerified(paid, 'sig-1'),
    ],
    [
      '"active" with the subscription but no signature',
      () => verdict('active', paid),
      new SubscriptionPaymentVerified(paid, 'sig-1'),
    ],
    [
      '"payment_expired" with the subscription',
      () => verdict('payment_expired', lapsed),
      new SubscriptionPaymentExpired(lapsed),
    ],
  ])('%s ends polling with its verdict', async (_n, answer, conclusion) => {
    let checks = 0;
    repository.answers.verifySubscriptionPayment = () => (++checks < 2 ? stillPending() : answer());

    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(5 * INTERVAL);

    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerifying('s1', 1),
      conclusion,
    ]);
    expect(repository.verified).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second start ends the first polling: one timer, only the new subscription polled', async () => {
    repository.answers.verifySubscriptionPayment = stillPending;

    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(INTERVAL);
    await send(new SubscriptionPaymentPollingStarted('s2'));
    await send(new SubscriptionPaymentPollingStarted('s2'));

    expect(jest.getTimerCount()).toBe(1);
    await elapse(2 * INTERVAL);

    expect(repository.verified).toEqual(['s1', 's2', 's2']);
    expect(bloc.state).toStrictEqual(new SubscriptionPaymentVerifying('s2', 2));
  });

  test('after PollingStopped no tick runs and no timer is left', async () => {
    repository.answers.verifySubscriptionPayment = stillPending;
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(INTERVAL);

    await send(new SubscriptionPaymentPollingStopped());
    await elapse(4 * INTERVAL);

    expect(jest.getTimerCount()).toBe(0);
    expect(repository.verified).toEqual(['s1']);
    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerifying('s1', 1),
    ]);
  });

  test('a list load during polling replaces the state; the next tick counts from 0', async () => {
    repository.answers.verifySubscriptionPayment = stillPending;
    repository.answers.getUserSubscriptions = () => ok([pending]);
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(INTERVAL);

    await send(new UserSubscriptionsLoadRequested('f1'));
    await elapse(INTERVAL);

    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerifying('s1', 1),
      new SubscriptionLoading(),
      new SubscriptionListLoaded([pending]),
      new SubscriptionPaymentVerifying('s1', 0),
    ]);
  });

  test('a slow check that answers after its polling was replaced is dropped', async () => {
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(INTERVAL);
    const slowCheck = repository.only;

    await send(new SubscriptionPaymentPollingStarted('s2'));
    slowCheck.answer(verdict('active', paid, { signature: 'sig-1' }));
    await elapse();

    expect(bloc.state).toStrictEqual(new SubscriptionPaymentVerifying('s2', 0));
    expect(jest.getTimerCount()).toBe(1);
  });

  test('two checks can be in flight; each emits when its own answer arrives', async () => {
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(2 * INTERVAL);
    const [first, second] = repository.calls;

    second!.answer(verdict('active', paid, { signature: 'sig-1' }));
    await elapse();
    first!.answer(stillPending());
    await elapse();

    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerified(paid, 'sig-1'),
    ]);
  });
});

describe('the 30-minute deadline', () => {
  beforeEach(() => {
    repository.answers.verifySubscriptionPayment = stillPending;
  });

  async function pollUntilDeadline(): Promise<void> {
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(DEADLINE);
    expect(repository.made.some((call) => call.method === 'getSubscriptionById')).toBe(false);
    await elapse(INTERVAL);
  }

  test.each<[string, Subscription, SubscriptionState]>([
    ['still pending is expired', pending, new SubscriptionPaymentExpired(pending)],
    ['expired is expired', lapsed, new SubscriptionPaymentExpired(lapsed)],
    [
      'cancelled is expired',
      subscription('s1', { status: 'cancelled' }),
      new SubscriptionPaymentExpired(subscription('s1', { status: 'cancelled' })),
    ],
    [
      'active is verified, with its signature',
      paid,
      new SubscriptionPaymentVerified(paid, 'sig-1'),
    ],
  ])(
    'the first tick past it stops polling and fetches the record: %s',
    async (_n, fetched, conclusion) => {
      await pollUntilDeadline();

      expect(jest.getTimerCount()).toBe(0);
      const lookup = repository.only;
      expect([lookup.method, lookup.args]).toEqual(['getSubscriptionById', ['s1']]);
      lookup.answer(ok(fetched));
      await elapse(2 * INTERVAL);

      expect(bloc.state).toStrictEqual(conclusion);
      expect(repository.verified).toHaveLength(DEADLINE / INTERVAL);
    },
  );

  test('a failed final fetch ends in SubscriptionFailure', async () => {
    await pollUntilDeadline();
    repository.only.answer(offline);
    await elapse();

    expect(bloc.state).toStrictEqual(new SubscriptionFailure(NETWORK_ERROR_MESSAGE));
  });

  test('a shorter maximum duration given at the start is the deadline', async () => {
    repository.answers.getSubscriptionById = () => ok(pending);

    await send(new SubscriptionPaymentPollingStarted('s1', INTERVAL, 2 * INTERVAL));
    await elapse(3 * INTERVAL);

    expect(repository.verified).toEqual(['s1', 's1']);
    expect(bloc.state).toStrictEqual(new SubscriptionPaymentExpired(pending));
  });
});

describe('explicit verification', () => {
  test.each<[string, Result<SubscriptionVerificationResult>, SubscriptionState[]]>([
    [
      '"active"',
      verdict('active', paid, { signature: 'sig-1' }),
      [new SubscriptionPaymentVerified(paid, 'sig-1')],
    ],
    [
      '"payment_expired"',
      verdict('payment_expired', lapsed),
      [new SubscriptionPaymentExpired(lapsed)],
    ],
    [
      'a pending verdict',
      verdict('pending', pending, { message: 'Waiting for the payment' }),
      [new SubscriptionPaymentPending(pending, 'Waiting for the payment')],
    ],
    ['a verdict without a subscription', verdict('pending', null), []],
    [
      'a failure',
      fail(new ServerFailure('Internal error')),
      [new SubscriptionFailure('Internal error')],
    ],
  ])('answered with %s, without polling', async (_n, answer, after) => {
    await send(new SubscriptionPaymentVerificationRequested('s1'));
    expect([repository.only.method, repository.only.args]).toEqual([
      'verifySubscriptionPayment',
      ['s1'],
    ]);
    repository.only.answer(answer);
    await elapse(2 * INTERVAL);

    expect(recorded.states).toStrictEqual([new SubscriptionPaymentVerifying('s1', 0), ...after]);
    expect(repository.made).toHaveLength(1);
  });

  test('a conclusive check leaves a running polling alone; it ends on its own next tick', async () => {
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(INTERVAL - 1_000);

    await send(new SubscriptionPaymentVerificationRequested('s1'));
    repository.only.answer(verdict('active', paid, { signature: 'sig-1' }));
    await elapse();
    expect(bloc.state).toStrictEqual(new SubscriptionPaymentVerified(paid, 'sig-1'));
    expect(jest.getTimerCount()).toBe(1);

    repository.answers.verifySubscriptionPayment = () =>
      verdict('active', paid, { signature: 'sig-1' });
    await elapse(3 * INTERVAL);

    expect(repository.verified).toEqual(['s1', 's1']);
    expect(jest.getTimerCount()).toBe(0);
    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerified(paid, 'sig-1'),
    ]);
  });

  test('a failed check of the payment being polled is silent; the next poll confirms it', async () => {
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await send(new SubscriptionPaymentVerificationRequested('s1'));
    repository.only.answer(offline);
    await elapse();

    repository.answers.verifySubscriptionPayment = () =>
      verdict('active', paid, { signature: 'sig-1' });
    await elapse(INTERVAL);

    expect(recorded.states).toStrictEqual([
      new SubscriptionPaymentVerifying('s1', 0),
      new SubscriptionPaymentVerified(paid, 'sig-1'),
    ]);
  });
});

describe('closing', () => {
  test('leaves no timer and runs no later tick', async () => {
    repository.answers.verifySubscriptionPayment = stillPending;
    await send(new SubscriptionPaymentPollingStarted('s1'));

    await bloc.close();
    await elapse(3 * INTERVAL);

    expect(jest.getTimerCount()).toBe(0);
    expect(repository.verified).toEqual([]);
  });

  test('a check in flight at close emits nothing when it answers', async () => {
    await send(new SubscriptionPaymentPollingStarted('s1'));
    await elapse(INTERVAL);

    await bloc.close();
    repository.only.answer(verdict('active', paid, { signature: 'sig-1' }));
    await elapse();

    expect(bloc.state).toStrictEqual(new SubscriptionPaymentVerifying('s1', 0));
  });
});
