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
import { TipRemoteDataSourceImpl } from '@/data/datasources/tip_remote_data_source';
import { TipVerificationResult } from '@/data/models/tip_model';
import { TipRepository } from '@/data/repositories/tip_repository';
import { tip, tipJson } from './payment_fixtures';
import { failureOf, repositoryHarness, valueOf } from './repository_harness';

type Call = (r: TipRepository) => Promise<Result<unknown>>;

const harness = repositoryHarness((api) => new TipRepository(new TipRemoteDataSourceImpl(api)));

const send: Call = (r) => r.sendTip('c1', null, 5);

describe('requests', () => {
  test.each<[string, string, Call]>([
    ['sent tips', '/api/v1/tips/sent/f1', (r) => r.getTipsSentByUser('f1')],
    ['received tips', '/api/v1/tips/received/c1', (r) => r.getTipsReceivedByUser('c1')],
  ])('%s are read in response order from GET %s', async (_name, target, call) => {
    harness.server.answer({ body: [tipJson('t2'), tipJson('t1')] });

    const list = valueOf(await call(harness.repository));

    const request = harness.server.only();
    expect([request.method, request.target, request.body.length]).toEqual(['GET', target, 0]);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(list).toStrictEqual([tip('t2'), tip('t1')]);
  });

  test('no sent tips is an empty list', async () => {
    harness.server.answer({ body: [] });

    expect(valueOf(await harness.repository.getTipsSentByUser('f1'))).toStrictEqual([]);
  });

  test.each<[string, string | null, number, string]>([
    ['a tip to a creator', null, 5, '{"receiverId":"c1","amount":5,"currency":"USDC"}'],
    [
      'a tip on a post',
      'p7',
      2.5,
      '{"receiverId":"c1","amount":2.5,"currency":"USDC","postId":"p7"}',
    ],
  ])('%s posts exactly its keys, the post last', async (_name, postId, amount, body) => {
    harness.server.answer({ status: 201, body: tipJson('t9', { postId }) });

    const created = valueOf(await harness.repository.sendTip('c1', postId, amount));

    const request = harness.server.only();
    expect([request.method, request.target, request.body.toString()]).toEqual([
      'POST',
      '/api/v1/tips',
      body,
    ]);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(created).toStrictEqual(tip('t9', { postId }));
    expect(created.hasPaymentUrl).toBe(true);
  });

  test('verification is GET /tips/{id}/verify, read with its tip', async () => {
    harness.server.answer({
      body: {
        status: 'completed',
        signature: 'sig-1',
        tip: tipJson('t1', { status: 'completed' }),
      },
    });

    const verdict = valueOf(await harness.repository.verifyTipPayment('t1'));

    expect([harness.server.only().method, harness.server.only().target]).toEqual([
      'GET',
      '/api/v1/tips/t1/verify',
    ]);
    expect(verdict).toBeInstanceOf(TipVerificationResult);
    expect([verdict.isCompleted, verdict.signature, verdict.message]).toEqual([
      true,
      'sig-1',
      null,
    ]);
    expect(verdict.tip).toStrictEqual(tip('t1', { status: 'completed' }));
  });

  test('one tip is GET /tips/{id}', async () => {
    harness.server.answer({ body: tipJson('t1') });

    expect(valueOf(await harness.repository.getTipById('t1'))).toStrictEqual(tip('t1'));
    expect([harness.server.only().method, harness.server.only().target]).toEqual([
      'GET',
      '/api/v1/tips/t1',
    ]);
  });

  test('a cancel is DELETE /tips/{id}, read as the tip the backend returns', async () => {
    harness.server.answer({ body: tipJson('t1', { status: 'failed' }) });

    expect(valueOf(await harness.repository.cancelTip('t1'))).toStrictEqual(
      tip('t1', { status: 'failed' }),
    );
    expect([
      harness.server.only().method,
      harness.server.only().target,
      harness.server.only().body.length,
    ]).toEqual(['DELETE', '/api/v1/tips/t1', 0]);
  });
});

describe('failures', () => {
  test.each<[string, number, Call, Failure]>([
    ['a tip', 400, send, new ValidationFailure('backend says')],
    ['a tip', 404, send, new NotFoundFailure('Receiver not found or has no wallet')],
    ['a tip', 422, send, new ValidationFailure('Invalid tip data')],
    ['a tip', 401, send, new ServerFailure('backend says')],
    ['a verification', 404, (r) => r.verifyTipPayment('t1'), new NotFoundFailure('Tip not found')],
    ['a verification', 500, (r) => r.verifyTipPayment('t1'), new ServerFailure('backend says')],
    ['a lookup', 404, (r) => r.getTipById('t1'), new NotFoundFailure('Tip not found')],
    ['a cancel', 400, (r) => r.cancelTip('t1'), new ValidationFailure('backend says')],
    ['a cancel', 404, (r) => r.cancelTip('t1'), new ServerFailure('backend says')],
    ['a list load', 404, (r) => r.getTipsReceivedByUser('c1'), new ServerFailure('backend says')],
  ])('%s answered with %d gives its failure', async (_name, status, call, expected) => {
    harness.server.answer({ status, body: { message: 'backend says' } });

    expect(failureOf(await call(harness.repository))).toStrictEqual(expected);
  });

  test.each<[string, Call, { body?: unknown }]>([
    ['a cancel answered 2xx with an empty body', (r) => r.cancelTip('t1'), { body: '' }],
    ['a list answered with an object', (r) => r.getTipsSentByUser('f1'), { body: { tips: [] } }],
    [
      'a list holding one unreadable tip',
      (r) => r.getTipsSentByUser('f1'),
      { body: [tipJson('t1'), tipJson('t2', { amount: '5' })] },
    ],
    ['a tip answered without a sender', send, { body: tipJson('t1', { sender: null }) }],
  ])('%s is unexpected', async (_name, call, reply) => {
    harness.server.answer(reply);

    expect(failureOf(await call(harness.repository))).toBeInstanceOf(UnexpectedFailure);
  });

  test('an unreachable backend gives the network failure', async () => {
    const offline = await harness.offline();

    expect(failureOf(await offline.verifyTipPayment('t1'))).toStrictEqual(
      new NetworkFailure(NETWORK_ERROR_MESSAGE),
    );
  });
});
