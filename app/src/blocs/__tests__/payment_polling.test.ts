import type { Bloc } from '@/core/bloc/bloc';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  ValidationFailure,
} from '@/core/error/failures';
import { fail, ok, okVoid, type Result } from '@/core/result';
import {
  type Subscription,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import { type Tip, TipVerificationResult } from '@/data/models/tip_model';
import { subscription, tip } from '@/data/repositories/__tests__/payment_fixtures';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  SubscriptionCancelRequested,
  SubscriptionPaymentPollingStarted,
  SubscriptionPaymentPollingStopped,
  SubscriptionPaymentResumeRequested,
  SubscriptionPaymentVerificationRequested,
  UserSubscriptionsLoadRequested,
} from '@/blocs/subscription/subscription_event';
import {
  SubscriptionCanceled,
  SubscriptionFailure,
  SubscriptionListLoaded,
  SubscriptionLoading,
  SubscriptionPaymentExpired,
  SubscriptionPaymentPending,
  SubscriptionPaymentVerified,
  SubscriptionPaymentVerifying,
} from '@/blocs/subscription/subscription_state';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';
import { TipRepository } from '@/data/repositories/tip_repository';
import {
  TipCancelRequested,
  TipPaymentPollingStarted,
  TipPaymentPollingStopped,
  TipPaymentResumeRequested,
  TipPaymentVerificationRequested,
  TipsSentByUserLoadRequested,
} from '@/blocs/tip/tip_event';
import {
  SentTipsLoaded,
  TipCancelled,
  TipFailure,
  TipLoading,
  TipPaymentExpired,
  TipPaymentPending,
  TipPaymentVerified,
  TipPaymentVerifying,
} from '@/blocs/tip/tip_state';
import { blocHarness, PENDING_KEY } from './bloc_harness';
import type { PendingCall } from './pending_calls';
import { type RecordingRepository, recordingRepository } from './recording_repository';

const INTERVAL = 5_000;
const DEADLINE = 30 * 60 * 1_000;

type Answer = () => Result<unknown>;
type Record = Subscription | Tip;

/** What the polling tests need to know about one kind of payment and its container. */
interface PaymentCase {
  name: string;
  make(pending: PendingPaymentStore): { bloc: Bloc<object, object>; repository: FakeRepository };
  /** The verdict texts that settle the payment and that close its window. */
  paidText: string;
  expiredText: string;
  /** A verdict text that settles nothing. */
  otherText: string;
  /** The record as pending, paid (with signature "sig-1"), lapsed and as another unpaid status. */
  record(state: 'pending' | 'paid' | 'lapsed' | 'other'): Record;
  verdict(
    status: string,
    record: Record | null,
    extra?: { signature?: string; message?: string },
  ): Result<unknown>;
  started(id: string, interval?: number, maxDuration?: number): object;
  stopped(): object;
  verification(id: string): object;
  resume(): object;
  cancel(id: string): object;
  /** What the backend answers a cancel with, and the state that reports it. */
  cancelAnswer: Result<unknown>;
  cancelled(): object;
  listLoad(): object;
  listLoaded(records: Record[]): object;
  loading(): object;
  verifying(id: string, attempt: number): object;
  verified(record: Record, signature: string | null): object;
  expired(record: Record): object;
  pending(record: Record, message: string | null): object;
  failure(message: string): object;
}

interface FakeRepository {
  readonly made: { method: string; args: unknown[] }[];
  readonly calls: PendingCall[];
  readonly only: PendingCall;
  readonly verified: string[];
  answerVerify(answer: Answer): void;
  answerFetch(answer: Answer): void;
  answerList(answer: Answer): void;
  readonly fetchMethod: string;
  readonly cancelMethod: string;
}

function subscriptionRepository(): FakeRepository {
  const repository = recordingRepository(SubscriptionRepository, 'verifySubscriptionPayment');
  return Object.assign(repository, {
    answerVerify: (answer: Answer) => (repository.answers.verifySubscriptionPayment = answer),
    answerFetch: (answer: Answer) => (repository.answers.getSubscriptionById = answer),
    answerList: (answer: Answer) => (repository.answers.getUserSubscriptions = answer),
    fetchMethod: 'getSubscriptionById',
    cancelMethod: 'cancelSubscription',
  });
}

function tipRepository(): FakeRepository {
  const repository = recordingRepository(TipRepository, 'verifyTipPayment');
  return Object.assign(repository, {
    answerVerify: (answer: Answer) => (repository.answers.verifyTipPayment = answer),
    answerFetch: (answer: Answer) => (repository.answers.getTipById = answer),
    answerList: (answer: Answer) => (repository.answers.getTipsSentByUser = answer),
    fetchMethod: 'getTipById',
    cancelMethod: 'cancelTip',
  });
}

const subscriptions: PaymentCase = {
  name: 'subscription',
  make(pending) {
    const repository = subscriptionRepository();
    return {
      bloc: new SubscriptionBloc(
        repository as unknown as RecordingRepository<SubscriptionRepository>,
        pending,
      ),
      repository,
    };
  },
  paidText: 'active',
  expiredText: 'payment_expired',
  otherText: 'Active',
  record: (state) =>
    subscription(
      'p1',
      {
        pending: {},
        paid: { status: 'active', solanaSignature: 'sig-1', paymentUrl: null },
        lapsed: { status: 'expired', paymentUrl: null },
        other: { status: 'cancelled' },
      }[state],
    ),
  verdict: (status, record, extra = {}) =>
    ok(
      new SubscriptionVerificationResult({
        status,
        subscription: record as Subscription | null,
        ...extra,
      }),
    ),
  started: (id, ...durations) => new SubscriptionPaymentPollingStarted(id, ...durations),
  stopped: () => new SubscriptionPaymentPollingStopped(),
  verification: (id) => new SubscriptionPaymentVerificationRequested(id),
  resume: () => new SubscriptionPaymentResumeRequested(),
  cancel: (id) => new SubscriptionCancelRequested(id),
  cancelAnswer: okVoid(),
  cancelled: () => new SubscriptionCanceled(),
  listLoad: () => new UserSubscriptionsLoadRequested('f1'),
  listLoaded: (records) => new SubscriptionListLoaded(records as Subscription[]),
  loading: () => new SubscriptionLoading(),
  verifying: (id, attempt) => new SubscriptionPaymentVerifying(id, attempt),
  verified: (record, signature) =>
    new SubscriptionPaymentVerified(record as Subscription, signature),
  expired: (record) => new SubscriptionPaymentExpired(record as Subscription),
  pending: (record, message) => new SubscriptionPaymentPending(record as Subscription, message),
  failure: (message) => new SubscriptionFailure(message),
};

const cancelledTip = tip('p1', { status: 'failed', paymentUrl: null });

const tips: PaymentCase = {
  name: 'tip',
  make(pending) {
    const repository = tipRepository();
    return {
      bloc: new TipBloc(repository as unknown as RecordingRepository<TipRepository>, pending),
      repository,
    };
  },
  paidText: 'completed',
  expiredText: 'expired',
  otherText: 'processing',
  record: (state) =>
    tip(
      'p1',
      {
        pending: {},
        paid: { status: 'completed', solanaSignature: 'sig-1', paymentUrl: null },
        lapsed: { status: 'expired', paymentUrl: null },
        other: { status: 'failed' },
      }[state],
    ),
  verdict: (status, record, extra = {}) =>
    ok(new TipVerificationResult({ status, tip: record as Tip | null, ...extra })),
  started: (id, ...durations) => new TipPaymentPollingStarted(id, ...durations),
  stopped: () => new TipPaymentPollingStopped(),
  verification: (id) => new TipPaymentVerificationRequested(id),
  resume: () => new TipPaymentResumeRequested(),
  cancel: (id) => new TipCancelRequested(id),
  cancelAnswer: ok(cancelledTip),
  cancelled: () => new TipCancelled(cancelledTip),
  listLoad: () => new TipsSentByUserLoadRequested('f1'),
  listLoaded: (records) => new SentTipsLoaded(records as Tip[]),
  loading: () => new TipLoading(),
  verifying: (id, attempt) => new TipPaymentVerifying(id, attempt),
  verified: (record, signature) => new TipPaymentVerified(record as Tip, signature),
  expired: (record) => new TipPaymentExpired(record as Tip),
  pending: (record, message) => new TipPaymentPending(record as Tip, message),
  failure: (message) => new TipFailure(message),
};

describe.each([subscriptions, tips])('$name payment polling', (kind) => {
  const harness = blocHarness(kind.make);
  const { send, elapse } = harness;
  let repository: FakeRepository;
  let bloc: Bloc<object, object>;
  let recorded: { states: object[] };

  beforeEach(() => {
    ({ bloc, repository } = harness);
    recorded = harness;
  });

  /** What the container remembers of the payment it follows. */
  async function remembered(): Promise<unknown> {
    const text = await harness.memory.getItem(PENDING_KEY);
    return text === null ? null : JSON.parse(text);
  }

  const pending = kind.record('pending');
  const paid = kind.record('paid');
  const lapsed = kind.record('lapsed');
  const offline = fail(new NetworkFailure(NETWORK_ERROR_MESSAGE));
  const stillPending = () =>
    kind.verdict('pending', pending, { message: 'Waiting for the payment' });
  const paidVerdict = () => kind.verdict(kind.paidText, paid, { signature: 'sig-1' });
  const verifyingFrom = (...attempts: number[]) => attempts.map((n) => kind.verifying('p1', n));

  describe('polling', () => {
    test('shows Verifying at once and checks first one interval later, then every interval', async () => {
      repository.answerVerify(stillPending);

      await send(kind.started('p1'));
      expect(recorded.states).toStrictEqual(verifyingFrom(0));

      await elapse(INTERVAL - 1);
      expect(repository.verified).toEqual([]);
      await elapse(1);
      expect(repository.verified).toEqual(['p1']);
      await elapse(2 * INTERVAL);

      expect(repository.verified).toEqual(['p1', 'p1', 'p1']);
      expect(recorded.states).toStrictEqual(verifyingFrom(0, 1, 2, 3));
    });

    test.each<[string, () => Result<unknown>]>([
      ['a network error', () => offline],
      ['a server error', () => fail(new ServerFailure('Internal error'))],
      ['the paid verdict without the record', () => kind.verdict(kind.paidText, null)],
      ['the expired verdict without the record', () => kind.verdict(kind.expiredText, null)],
      ['another verdict', () => kind.verdict(kind.otherText, paid, { signature: 'sig-1' })],
    ])('%s is not conclusive: polling goes on silently, counting attempts', async (_n, answer) => {
      repository.answerVerify(answer);

      await send(kind.started('p1'));
      await elapse(2 * INTERVAL);

      expect(recorded.states).toStrictEqual(verifyingFrom(0, 1, 2));
      expect(jest.getTimerCount()).toBe(1);
    });

    test.each<[string, () => Result<unknown>, () => object]>([
      ['the paid verdict with the record', paidVerdict, () => kind.verified(paid, 'sig-1')],
      [
        'the paid verdict with the record but no signature',
        () => kind.verdict(kind.paidText, paid),
        () => kind.verified(paid, 'sig-1'),
      ],
      [
        'the expired verdict with the record',
        () => kind.verdict(kind.expiredText, lapsed),
        () => kind.expired(lapsed),
      ],
    ])('%s ends polling with its verdict', async (_n, answer, conclusion) => {
      let checks = 0;
      repository.answerVerify(() => (++checks < 2 ? stillPending() : answer()));

      await send(kind.started('p1'));
      await elapse(5 * INTERVAL);

      expect(recorded.states).toStrictEqual([...verifyingFrom(0, 1), conclusion()]);
      expect(repository.verified).toHaveLength(2);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('a second start ends the first polling: one timer, only the new payment polled', async () => {
      repository.answerVerify(stillPending);

      await send(kind.started('p1'));
      await elapse(INTERVAL);
      await send(kind.started('p2'));
      await send(kind.started('p2'));

      expect(jest.getTimerCount()).toBe(1);
      await elapse(2 * INTERVAL);

      expect(repository.verified).toEqual(['p1', 'p2', 'p2']);
      expect(bloc.state).toStrictEqual(kind.verifying('p2', 2));
    });

    test('after PollingStopped no tick runs and no timer is left', async () => {
      repository.answerVerify(stillPending);
      await send(kind.started('p1'));
      await elapse(INTERVAL);

      await send(kind.stopped());
      await elapse(4 * INTERVAL);

      expect(jest.getTimerCount()).toBe(0);
      expect(repository.verified).toEqual(['p1']);
      expect(recorded.states).toStrictEqual(verifyingFrom(0, 1));
    });

    test('a list load during polling replaces the state; the next tick counts from 0', async () => {
      repository.answerVerify(stillPending);
      repository.answerList(() => ok([pending]));
      await send(kind.started('p1'));
      await elapse(INTERVAL);

      await send(kind.listLoad());
      await elapse(INTERVAL);

      expect(recorded.states).toStrictEqual([
        ...verifyingFrom(0, 1),
        kind.loading(),
        kind.listLoaded([pending]),
        kind.verifying('p1', 0),
      ]);
    });

    test.each([
      ['stopped', () => kind.stopped(), verifyingFrom(0)],
      ['replaced', () => kind.started('p2'), [...verifyingFrom(0), kind.verifying('p2', 0)]],
    ])(
      'a slow check that answers after its polling was %s is dropped',
      async (_n, next, states) => {
        await send(kind.started('p1'));
        await elapse(INTERVAL);
        const slowCheck = repository.only;

        await send(next());
        slowCheck.answer(paidVerdict());
        await elapse();

        expect(recorded.states).toStrictEqual(states);
      },
    );

    test('two checks can be in flight; each emits when its own answer arrives', async () => {
      await send(kind.started('p1'));
      await elapse(2 * INTERVAL);
      const [first, second] = repository.calls;

      second!.answer(paidVerdict());
      await elapse();
      first!.answer(stillPending());
      await elapse();

      expect(recorded.states).toStrictEqual([
        kind.verifying('p1', 0),
        kind.verified(paid, 'sig-1'),
      ]);
    });
  });

  describe('the 30-minute deadline', () => {
    beforeEach(() => {
      repository.answerVerify(stillPending);
    });

    async function pollUntilDeadline(): Promise<void> {
      await send(kind.started('p1'));
      await elapse(DEADLINE);
      expect(repository.made.some((call) => call.method === repository.fetchMethod)).toBe(false);
      await elapse(INTERVAL);
    }

    test.each<[string, 'pending' | 'lapsed' | 'other' | 'paid', (r: Record) => object]>([
      ['still pending is expired', 'pending', (r) => kind.expired(r)],
      ['lapsed is expired', 'lapsed', (r) => kind.expired(r)],
      ['another unpaid status is expired', 'other', (r) => kind.expired(r)],
      ['paid is verified, with its signature', 'paid', (r) => kind.verified(r, 'sig-1')],
    ])(
      'the first tick past it stops polling and fetches the record: %s',
      async (_n, state, conclusion) => {
        await pollUntilDeadline();

        expect(jest.getTimerCount()).toBe(0);
        const lookup = repository.only;
        expect([lookup.method, lookup.args]).toEqual([repository.fetchMethod, ['p1']]);
        lookup.answer(ok(kind.record(state)));
        await elapse(2 * INTERVAL);

        expect(bloc.state).toStrictEqual(conclusion(kind.record(state)));
        expect(repository.verified).toHaveLength(DEADLINE / INTERVAL);
      },
    );

    test('a failed final fetch ends in a failure', async () => {
      await pollUntilDeadline();
      repository.only.answer(offline);
      await elapse();

      expect(bloc.state).toStrictEqual(kind.failure(NETWORK_ERROR_MESSAGE));
    });

    test('a shorter maximum duration given at the start is the deadline', async () => {
      repository.answerFetch(() => ok(pending));

      await send(kind.started('p1', INTERVAL, 2 * INTERVAL));
      await elapse(3 * INTERVAL);

      expect(repository.verified).toEqual(['p1', 'p1']);
      expect(bloc.state).toStrictEqual(kind.expired(pending));
    });
  });

  describe('explicit verification', () => {
    test.each<[string, () => Result<unknown>, () => object[]]>([
      ['the paid verdict', paidVerdict, () => [kind.verified(paid, 'sig-1')]],
      [
        'the expired verdict',
        () => kind.verdict(kind.expiredText, lapsed),
        () => [kind.expired(lapsed)],
      ],
      [
        'a pending verdict',
        () => kind.verdict('pending', pending, { message: 'Waiting for the payment' }),
        () => [kind.pending(pending, 'Waiting for the payment')],
      ],
      ['a verdict without the record', () => kind.verdict('pending', null), () => []],
      [
        'a failure',
        () => fail(new ServerFailure('Internal error')),
        () => [kind.failure('Internal error')],
      ],
    ])('answered with %s, without polling', async (_n, answer, after) => {
      await send(kind.verification('p1'));
      expect(repository.only.args).toEqual(['p1']);
      repository.only.answer(answer());
      await elapse(2 * INTERVAL);

      expect(recorded.states).toStrictEqual([kind.verifying('p1', 0), ...after()]);
      expect(repository.made).toHaveLength(1);
    });

    test('a conclusive check leaves a running polling alone; it ends on its own next tick', async () => {
      await send(kind.started('p1'));
      await elapse(INTERVAL - 1_000);

      await send(kind.verification('p1'));
      repository.only.answer(paidVerdict());
      await elapse();
      expect(bloc.state).toStrictEqual(kind.verified(paid, 'sig-1'));
      expect(jest.getTimerCount()).toBe(1);

      repository.answerVerify(paidVerdict);
      await elapse(3 * INTERVAL);

      expect(repository.verified).toEqual(['p1', 'p1']);
      expect(jest.getTimerCount()).toBe(0);
      expect(recorded.states).toStrictEqual([
        kind.verifying('p1', 0),
        kind.verified(paid, 'sig-1'),
      ]);
    });

    test('a failed check of the payment being polled is silent; the next poll confirms it', async () => {
      await send(kind.started('p1'));
      await send(kind.verification('p1'));
      repository.only.answer(offline);
      await elapse();

      repository.answerVerify(paidVerdict);
      await elapse(INTERVAL);

      expect(recorded.states).toStrictEqual([
        kind.verifying('p1', 0),
        kind.verified(paid, 'sig-1'),
      ]);
    });
  });

  describe('closing', () => {
    test('leaves no timer and runs no later tick', async () => {
      repository.answerVerify(stillPending);
      await send(kind.started('p1'));

      await bloc.close();
      await elapse(3 * INTERVAL);

      expect(jest.getTimerCount()).toBe(0);
      expect(repository.verified).toEqual([]);
    });

    test('a check in flight at close emits nothing when it answers', async () => {
      await send(kind.started('p1'));
      await elapse(INTERVAL);

      await bloc.close();
      repository.only.answer(paidVerdict());
      await elapse();

      expect(bloc.state).toStrictEqual(kind.verifying('p1', 0));
    });
  });

  describe('cancelling', () => {
    test('stops the timer before the cancel goes out, forgets the payment and reports it cancelled', async () => {
      repository.answerVerify(stillPending);
      await send(kind.started('p1'));

      await send(kind.cancel('p1'));
      expect(jest.getTimerCount()).toBe(0);
      expect(await remembered()).toBeNull();
      expect([repository.only.method, repository.only.args]).toEqual([
        repository.cancelMethod,
        ['p1'],
      ]);
      repository.only.answer(kind.cancelAnswer);
      await elapse(3 * INTERVAL);

      expect(recorded.states).toStrictEqual([
        kind.verifying('p1', 0),
        kind.loading(),
        kind.cancelled(),
      ]);
      expect(repository.verified).toEqual([]);
    });

    const refused = () => fail(new ValidationFailure('This payment cannot be cancelled'));
    test.each<[string, () => Result<unknown>, () => object]>([
      ['paid meanwhile is reported paid', paidVerdict, () => kind.verified(paid, 'sig-1')],
      [
        'still open reports the refusal',
        stillPending,
        () => kind.failure('This payment cannot be cancelled'),
      ],
      [
        'unknown reports the refusal',
        () => offline,
        () => kind.failure('This payment cannot be cancelled'),
      ],
    ])('a refused cancel asks for the real state: %s', async (_n, answer, end) => {
      await send(kind.cancel('p1'));
      repository.only.answer(refused());
      await elapse();
      const check = repository.calls[1]!;
      expect(check.args).toEqual(['p1']);
      check.answer(answer());
      await elapse();

      expect(recorded.states).toStrictEqual([kind.loading(), end()]);
    });
  });

  describe('across restarts', () => {
    test('the payment followed is remembered with its start, and forgotten once it concludes', async () => {
      jest.setSystemTime(1_000_000);
      await send(kind.started('p1'));
      expect(await remembered()).toEqual({ id: 'p1', startedAt: 1_000_000 });

      repository.answerVerify(paidVerdict);
      await elapse(INTERVAL);
      expect(await remembered()).toBeNull();
    });

    test.each([
      ['a stop forgets it', async () => send(kind.stopped()), null],
      [
        'closing the container keeps it',
        async () => bloc.close(),
        { id: 'p1', startedAt: 1_000_000 },
      ],
    ])('%s', async (_n, end, left) => {
      jest.setSystemTime(1_000_000);
      await send(kind.started('p1'));
      await end();
      expect(await remembered()).toEqual(left);
    });

    test('following the same payment again keeps its first deadline', async () => {
      repository.answerVerify(stillPending);
      repository.answerFetch(() => ok(pending));
      await send(kind.started('p1', INTERVAL, 3 * INTERVAL));
      await elapse(2 * INTERVAL);
      await send(kind.started('p1', INTERVAL, 3 * INTERVAL));
      await elapse(2 * INTERVAL);

      expect(bloc.state).toStrictEqual(kind.expired(pending));
    });

    test('with nothing remembered, a resume asks nothing', async () => {
      await send(kind.resume());
      await elapse(2 * INTERVAL);

      expect(repository.made).toEqual([]);
      expect(recorded.states).toEqual([]);
    });

    test('a remembered open payment is checked at once, then polled to its first deadline', async () => {
      jest.setSystemTime(10 * DEADLINE);
      const startedAt = 10 * DEADLINE - DEADLINE + 2 * INTERVAL;
      await harness.memory.setItem(PENDING_KEY, JSON.stringify({ id: 'p1', startedAt }));
      repository.answerVerify(stillPending);
      repository.answerFetch(() => ok(pending));

      await send(kind.resume());
      expect(repository.verified).toEqual(['p1']);
      expect(recorded.states).toStrictEqual(verifyingFrom(0));
      await elapse(4 * INTERVAL);

      expect(repository.verified).toEqual(['p1', 'p1', 'p1']);
      expect(bloc.state).toStrictEqual(kind.expired(pending));
      expect(await remembered()).toBeNull();
    });

    test.each<[string, () => Result<unknown>, () => object[], boolean]>([
      ['paid is reported paid', paidVerdict, () => [kind.verified(paid, 'sig-1')], false],
      [
        'closed is reported expired',
        () => kind.verdict(kind.expiredText, lapsed),
        () => [kind.expired(lapsed)],
        false,
      ],
      [
        'unknown to the backend is forgotten',
        () => fail(new NotFoundFailure('Not found')),
        () => [],
        false,
      ],
      ['unreachable is polled on', () => offline, () => verifyingFrom(0), true],
    ])('a remembered payment that is %s', async (_n, answer, states, polled) => {
      await harness.memory.setItem(
        PENDING_KEY,
        JSON.stringify({ id: 'p1', startedAt: Date.now() }),
      );
      repository.answerVerify(answer);

      await send(kind.resume());

      expect(recorded.states).toStrictEqual(states());
      expect(jest.getTimerCount()).toBe(polled ? 1 : 0);
      expect((await remembered()) !== null).toBe(polled);
    });

    test('a resume while another payment is followed leaves that one alone', async () => {
      await harness.memory.setItem(
        PENDING_KEY,
        JSON.stringify({ id: 'p9', startedAt: Date.now() }),
      );
      repository.answerVerify(stillPending);
      await send(kind.started('p1'));

      await send(kind.resume());
      await elapse(INTERVAL);

      expect(repository.verified).toEqual(['p1']);
    });
  });
});
