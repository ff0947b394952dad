import { collectStates } from '../../../core/bloc/testing';
import { NETWORK_ERROR_MESSAGE } from '../../../core/error/exceptions';
import { NetworkFailure, NotFoundFailure, ServerFailure } from '../../../core/error/failures';
import { fail, ok, type Result } from '../../../core/result';
import { type Tip, TipVerificationResult } from '../../../data/models/tip_model';
import { tip } from '../../../data/repositories/__tests__/payment_fixtures';
import { TipBloc } from '../tip_bloc';
import {
  TipCancelRequested,
  type TipEvent,
  TipPaymentPollingStarted,
  TipPaymentPollingStopped,
  TipPaymentVerificationRequested,
  TipSendRequested,
  TipsReceivedByUserLoadRequested,
  TipsSentByUserLoadRequested,
} from '../tip_event';
import {
  ReceivedTipsLoaded,
  SentTipsLoaded,
  TipCancelled,
  TipCreatorSendSuccess,
  TipFailure,
  TipInitial,
  TipLoading,
  TipPaymentExpired,
  TipPaymentPending,
  TipPaymentVerified,
  TipPaymentVerifying,
  TipSendSuccess,
  type TipState,
} from '../tip_state';
import { FakeTipRepository } from './fake_tip_repository';

const INTERVAL = 5_000;
const DEADLINE = 30 * 60 * 1_000;

let repository: FakeTipRepository;
let bloc: TipBloc;
let recorded: ReturnType<typeof collectStates<TipState>>;

beforeEach(() => {
  jest.useFakeTimers();
  repository = new FakeTipRepository();
  bloc = new TipBloc(repository);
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

async function send(event: TipEvent): Promise<void> {
  bloc.add(event);
  await elapse();
}

function verdict(
  status: string,
  record: Tip | null,
  extra: { signature?: string; message?: string } = {},
): Result<TipVerificationResult> {
  return ok(new TipVerificationResult({ status, tip: record, ...extra }));
}

const pending = tip('t1');
const paid = tip('t1', { status: 'completed', solanaSignature: 'sig-1', paymentUrl: null });
const lapsed = tip('t1', { status: 'expired', paymentUrl: null });
const offline = fail(new NetworkFailure(NETWORK_ERROR_MESSAGE));
const stillPending = () => verdict('pending', pending, { message: 'Waiting for the payment' });

test('starts in TipInitial', () => {
  expect(bloc.state).toStrictEqual(new TipInitial());
});

describe('lists, sends and cancels', () => {
  const list = [tip('t2'), tip('t1')];

  test.each<[string, TipEvent, string, TipState]>([
    [
      'sent tips',
      new TipsSentByUserLoadRequested('f1'),
      'getTipsSentByUser',
      new SentTipsLoaded(list),
    ],
    [
      'received tips',
      new TipsReceivedByUserLoadRequested('f1'),
      'getTipsReceivedByUser',
      new ReceivedTipsLoaded(list),
    ],
  ])('%s: TipLoading, the call, the list', async (_n, event, method, loaded) => {
    await send(event);
    expect([repository.only.method, repository.only.args]).toEqual([method, ['f1']]);
    repository.only.answer(ok(list));
    await elapse();

    expect(recorded.states).toStrictEqual([new TipLoading(), loaded]);
  });

  test.each<[string, string | null, unknown[], (t: Tip) => TipState]>([
    ['to a creator directly', null, ['c1', null, 5], (t) => new TipCreatorSendSuccess(t)],
    ['on a post', 'p7', ['c1', 'p7', 5], (t) => new TipSendSuccess(t)],
  ])(
    'a tip %s sends receiver, post and amount, not the sender, and starts no polling',
    async (_n, postId, args, success) => {
      const created = tip('t9', { postId });

      await send(new TipSendRequested({ senderId: 'f1', receiverId: 'c1', amount: 5, postId }));
      expect([repository.only.method, repository.only.args]).toEqual(['sendTip', args]);
      repository.only.answer(ok(created));
      await elapse(3 * INTERVAL);

      expect(recorded.states).toStrictEqual([new TipLoading(), success(created)]);
      expect(repository.made).toHaveLength(1);
    },
  );

  test.each<[string, TipEvent]>([
    ['a list load', new TipsReceivedByUserLoadRequested('f1')],
    ['a send', new TipSendRequested({ senderId: 'f1', receiverId: 'c1', amount: 5 })],
    ['a cancel', new TipCancelRequested('t1')],
  ])('%s that fails ends in TipFailure with its message', async (_n, event) => {
    await send(event);
    repository.only.answer(fail(new NotFoundFailure('Receiver not found or has no wallet')));
    await elapse();

    expect(recorded.states).toStrictEqual([
      new TipLoading(),
      new TipFailure('Receiver not found or has no wallet'),
    ]);
  });

  test('a cancel during polling stops the timer first and ends with the returned tip', async () => {
    const cancelled = tip('t1', { status: 'failed', paymentUrl: null });
    repository.answers.verifyTipPayment = stillPending;
    await send(new TipPaymentPollingStarted('t1'));

    await send(new TipCancelRequested('t1'));
    expect(jest.getTimerCount()).toBe(0);
    expect([repository.only.method, repository.only.args]).toEqual(['cancelTip', ['t1']]);
    repository.only.answer(ok(cancelled));
    await elapse(3 * INTERVAL);

    expect(recorded.states).toStrictEqual([
      new TipPaymentVerifying('t1', 0),
      new TipLoading(),
      new TipCancelled(cancelled),
    ]);
    expect(repository.verified).toEqual([]);
  });
});

describe('polling', () => {
  test('shows Verifying at once and checks first one interval later, then every interval', async () => {
    repository.answers.verifyTipPayment = stillPending;

    await send(new TipPaymentPollingStarted('t1'));
    await elapse(INTERVAL - 1);
    expect(repository.verified).toEqual([]);
    await elapse(1 + INTERVAL);

    expect(repository.verified).toEqual(['t1', 't1']);
    expect(recorded.states).toStrictEqual([0, 1, 2].map((n) => new TipPaymentVerifying('t1', n)));
  });

  test.each<[string, () => Result<TipVerificationResult>]>([
    ['a network error', () => offline],
    ['a server error', () => fail(new ServerFailure('Internal error'))],
    ['"completed" without the tip', () => verdict('completed', null, { signature: 'sig-1' })],
    ['"expired" without the tip', () => verdict('expired', null)],
    ['"processing"', () => verdict('processing', pending)],
  ])('%s keeps polling silently, counting attempts', async (_n, answer) => {
    repository.answers.verifyTipPayment = answer;

    await send(new TipPaymentPollingStarted('t1'));
    await elapse(2 * INTERVAL);

    expect(recorded.states).toStrictEqual([0, 1, 2].map((n) => new TipPaymentVerifying('t1', n)));
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each<[string, () => Result<TipVerificationResult>, TipState]>([
    [
      '"completed" with the tip',
      () => verdict('completed', paid, { signature: 'sig-1' }),
      new TipPaymentVerified(paid, 'sig-1'),
    ],
    ['"expired" with the tip', () => verdict('expired', lapsed), new TipPaymentExpired(lapsed)],
  ])('%s ends polling with its verdict', async (_n, answer, conclusion) => {
    repository.answers.verifyTipPayment = answer;

    await send(new TipPaymentPollingStarted('t1'));
    await elapse(4 * INTERVAL);

    expect(recorded.states).toStrictEqual([new TipPaymentVerifying('t1', 0), conclusion]);
    expect(repository.verified).toEqual(['t1']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second start ends the first polling: one timer, only the new tip polled', async () => {
    repository.answers.verifyTipPayment = stillPending;

    await send(new TipPaymentPollingStarted('t1'));
    await send(new TipPaymentPollingStarted('t2'));
    expect(jest.getTimerCount()).toBe(1);
    await elapse(2 * INTERVAL);

    expect(repository.verified).toEqual(['t2', 't2']);
  });

  test('after PollingStopped no tick runs and no timer is left', async () => {
    repository.answers.verifyTipPayment = stillPending;
    await send(new TipPaymentPollingStarted('t1'));

    await send(new TipPaymentPollingStopped());
    await elapse(3 * INTERVAL);

    expect(jest.getTimerCount()).toBe(0);
    expect(repository.verified).toEqual([]);
  });

  test('a slow check that answers after its polling was stopped is dropped', async () => {
    await send(new TipPaymentPollingStarted('t1'));
    await elapse(INTERVAL);
    const slowCheck = repository.only;

    await send(new TipPaymentPollingStopped());
    slowCheck.answer(stillPending());
    await elapse();

    expect(recorded.states).toStrictEqual([new TipPaymentVerifying('t1', 0)]);
  });
});

describe('the 30-minute deadline', () => {
  test.each<[string, Tip, TipState]>([
    ['still pending is expired', pending, new TipPaymentExpired(pending)],
    [
      'failed is expired',
      tip('t1', { status: 'failed' }),
      new TipPaymentExpired(tip('t1', { status: 'failed' })),
    ],
    ['completed is verified, with its signature', paid, new TipPaymentVerified(paid, 'sig-1')],
  ])('the first tick past it stops polling and fetches the tip: %s', async (_n, fetched, end) => {
    repository.answers.verifyTipPayment = stillPending;
    await send(new TipPaymentPollingStarted('t1'));
    await elapse(DEADLINE);
    expect(repository.made.some((call) => call.method === 'getTipById')).toBe(false);

    await elapse(INTERVAL);
    expect(jest.getTimerCount()).toBe(0);
    expect([repository.only.method, repository.only.args]).toEqual(['getTipById', ['t1']]);
    repository.only.answer(ok(fetched));
    await elapse(2 * INTERVAL);

    expect(bloc.state).toStrictEqual(end);
    expect(repository.verified).toHaveLength(DEADLINE / INTERVAL);
  });

  test('a failed final fetch ends in TipFailure', async () => {
    repository.answers.verifyTipPayment = stillPending;
    repository.answers.getTipById = () => offline;

    await send(new TipPaymentPollingStarted('t1', INTERVAL, INTERVAL));
    await elapse(2 * INTERVAL);

    expect(bloc.state).toStrictEqual(new TipFailure(NETWORK_ERROR_MESSAGE));
  });
});

describe('explicit verification', () => {
  test.each<[string, Result<TipVerificationResult>, TipState[]]>([
    [
      '"completed"',
      verdict('completed', paid, { signature: 'sig-1' }),
      [new TipPaymentVerified(paid, 'sig-1')],
    ],
    ['"expired"', verdict('expired', lapsed), [new TipPaymentExpired(lapsed)]],
    [
      'a pending verdict',
      verdict('pending', pending, { message: 'Waiting for the payment' }),
      [new TipPaymentPending(pending, 'Waiting for the payment')],
    ],
    ['a verdict without a tip', verdict('pending', null), []],
    ['a failure', fail(new ServerFailure('Internal error')), [new TipFailure('Internal error')]],
  ])('answered with %s, without polling', async (_n, answer, after) => {
    await send(new TipPaymentVerificationRequested('t1'));
    expect([repository.only.method, repository.only.args]).toEqual(['verifyTipPayment', ['t1']]);
    repository.only.answer(answer);
    await elapse(2 * INTERVAL);

    expect(recorded.states).toStrictEqual([new TipPaymentVerifying('t1', 0), ...after]);
  });

  test('leaves a running polling alone', async () => {
    await send(new TipPaymentPollingStarted('t1'));
    await send(new TipPaymentVerificationRequested('t1'));
    repository.only.answer(verdict('completed', paid, { signature: 'sig-1' }));
    await elapse();

    expect(bloc.state).toStrictEqual(new TipPaymentVerified(paid, 'sig-1'));
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a failed check of the tip being polled is silent; polling goes on', async () => {
    repository.answers.verifyTipPayment = () => offline;
    await send(new TipPaymentPollingStarted('t1'));
    await send(new TipPaymentVerificationRequested('t1'));
    await elapse(INTERVAL);

    expect(recorded.states).toStrictEqual([
      new TipPaymentVerifying('t1', 0),
      new TipPaymentVerifying('t1', 1),
    ]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('closing', () => {
  test('leaves no timer and runs no later tick', async () => {
    repository.answers.verifyTipPayment = stillPending;
    await send(new TipPaymentPollingStarted('t1'));

    await bloc.close();
    await elapse(3 * INTERVAL);

    expect(jest.getTimerCount()).toBe(0);
    expect(repository.verified).toEqual([]);
  });
});
