import { collectStates } from '../../../core/bloc/testing';
import { NotFoundFailure } from '../../../core/error/failures';
import { fail, ok, type Result } from '../../../core/result';
import { type Tip, TipVerificationResult } from '../../../data/models/tip_model';
import { tip } from '../../../data/repositories/__tests__/payment_fixtures';
import { TipBloc } from '../tip_bloc';
import {
  TipCancelRequested,
  type TipEvent,
  TipPaymentPollingStarted,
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
  TipPaymentVerifying,
  TipSendSuccess,
  type TipState,
} from '../tip_state';
import { FakeTipRepository } from './fake_tip_repository';

const INTERVAL = 5_000;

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
    'a tip %s sends receiver, post and amount and starts no polling',
    async (_n, postId, args, success) => {
      const created = tip('t9', { postId });

      await send(new TipSendRequested({ receiverId: 'c1', amount: 5, postId }));
      expect([repository.only.method, repository.only.args]).toEqual(['sendTip', args]);
      repository.only.answer(ok(created));
      await elapse(3 * INTERVAL);

      expect(recorded.states).toStrictEqual([new TipLoading(), success(created)]);
      expect(repository.made).toHaveLength(1);
    },
  );

  test.each<[string, TipEvent]>([
    ['a list load', new TipsReceivedByUserLoadRequested('f1')],
    ['a send', new TipSendRequested({ receiverId: 'c1', amount: 5 })],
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
