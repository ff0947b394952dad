import { SubscriptionRemoteDataSourceImpl } from '@/data/datasources/subscription_remote_data_source';
import { SubscriptionTier } from '@/data/models/subscription_model';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';
import { subscription, subscriptionJson } from './payment_fixtures';
import { repositoryHarness, valueOf } from './repository_harness';

const harness = repositoryHarness(
  (api) => new SubscriptionRepository(new SubscriptionRemoteDataSourceImpl(api)),
);

describe('requests', () => {
  test.each([
    ['a whole number', 10, '10'],
    ['a fraction', 4.99, '4.99'],
  ])(
    'a subscription priced at %s posts the creator, tier, amount and USDC in that order',
    async (_name, amount, amountText) => {
      harness.server.answer({ status: 201, body: subscriptionJson('s9') });

      const created = valueOf(
        await harness.repository.subscribeToCreator('f1', 'c1', SubscriptionTier.monthly, amount),
      );

      const request = harness.server.only();
      expect([request.method, request.target, request.body.toString()]).toEqual([
        'POST',
        '/api/v1/subscriptions/user/f1/subscribe',
        `{"creatorId":"c1","tier":"monthly","amount":${amountText},"currency":"USDC"}`,
      ]);
      expect(request.headers.authorization).toBe('Bearer token-1');
      expect(created).toStrictEqual(subscription('s9'));
      expect(created.requiresSolanaPayment).toBe(true);
    },
  );

  test.each<[string, { body?: unknown }]>([
    ['a confirmation', { body: { success: true, message: 'Subscription cancelled' } }],
    ['an empty body', { body: '' }],
    ['an unrelated object', { body: { anything: [1, 2] } }],
  ])('a cancel is DELETE /subscriptions/{id} and succeeds on %s', async (_name, reply) => {
    harness.server.answer(reply);

    expect(await harness.repository.cancelSubscription('s1')).toStrictEqual({
      ok: true,
      value: undefined,
    });
    expect([
      harness.server.only().method,
      harness.server.only().target,
      harness.server.only().body.length,
    ]).toEqual(['DELETE', '/api/v1/subscriptions/s1', 0]);
  });

  test('a renewal is a POST without any body, read as the new subscription', async () => {
    harness.server.answer({ status: 201, body: subscriptionJson('s2') });

    expect(valueOf(await harness.repository.renewSubscription('s1'))).toStrictEqual(
      subscription('s2'),
    );

    const request = harness.server.only();
    expect([request.method, request.target, request.body.length]).toEqual([
      'POST',
      '/api/v1/subscriptions/s1/renew',
      0,
    ]);
    expect(request.headers['content-length'] ?? '0').toBe('0');
  });
});
