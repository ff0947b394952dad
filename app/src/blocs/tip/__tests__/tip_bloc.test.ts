import { NotFoundFailure } from '@/core/error/failures';
import { fail, ok } from '@/core/result';
import type { Tip } from '@/data/models/tip_model';
import { tip } from '@/data/repositories/__tests__/payment_fixtures';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import {
  type TipEvent,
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
import { blocHarness } from '@/blocs/__tests__/bloc_harness';
import { recordingRepository } from '@/blocs/__tests__/recording_repository';
import { TipRepository } from '@/data/repositories/tip_repository';

const INTERVAL = 5_000;

const harness = blocHarness((pending) => {
  const repository = recordingRepository(TipRepository, 'verifyTipPayment');
  return { repository, bloc: new TipBloc(repository, pending) };
});
const { send, elapse } = harness;

test('starts in TipInitial', () => {
  expect(harness.bloc.state).toStrictEqual(new TipInitial());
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
    expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
      method,
      ['f1'],
    ]);
    harness.repository.only.answer(ok(list));
    await elapse();

    expect(harness.states).toStrictEqual([new TipLoading(), loaded]);
  });

  test.each<[string, string | null, unknown[], (t: Tip) => TipState]>([
    ['to a creator directly', null, ['c1', null, 5], (t) => new TipCreatorSendSuccess(t)],
    ['on a post', 'p7', ['c1', 'p7', 5], (t) => new TipSendSuccess(t)],
  ])(
    'a tip %s sends receiver, post and amount and starts no polling',
    async (_n, postId, args, success) => {
      const created = tip('t9', { postId });

      await send(new TipSendRequested({ receiverId: 'c1', amount: 5, postId }));
      expect([harness.repository.only.method, harness.repository.only.args]).toEqual([
        'sendTip',
        args,
      ]);
      harness.repository.only.answer(ok(created));
      await elapse(3 * INTERVAL);

      expect(harness.states).toStrictEqual([new TipLoading(), success(created)]);
      expect(harness.repository.made).toHaveLength(1);
    },
  );

  test.each<[string, TipEvent]>([
    ['a list load', new TipsReceivedByUserLoadRequested('f1')],
    ['a send', new TipSendRequested({ receiverId: 'c1', amount: 5 })],
  ])('%s that fails ends in TipFailure with its message', async (_n, event) => {
    await send(event);
    harness.repository.only.answer(
      fail(new NotFoundFailure('Receiver not found or has no wallet')),
    );
    await elapse();

    expect(harness.states).toStrictEqual([
      new TipLoading(),
      new TipFailure('Receiver not found or has no wallet'),
    ]);
  });
});
