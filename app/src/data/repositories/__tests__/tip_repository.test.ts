import { TipRemoteDataSourceImpl } from '@/data/datasources/tip_remote_data_source';
import { TipRepository } from '@/data/repositories/tip_repository';
import { tip, tipJson } from './payment_fixtures';
import { repositoryHarness, valueOf } from './repository_harness';

const harness = repositoryHarness((api) => new TipRepository(new TipRemoteDataSourceImpl(api)));

describe('requests', () => {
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
