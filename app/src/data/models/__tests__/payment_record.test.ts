import { PaymentClosedReason } from '@/data/models/payment_state';
import { Subscription } from '@/data/models/subscription_model';
import { Tip } from '@/data/models/tip_model';
import { subscriptionJson, tipJson } from '@/data/repositories/__tests__/payment_fixtures';

/** Each record with a payment, read from its JSON, with what its payment link tells. */
const kinds = [
  {
    name: 'Subscription',
    read: (extra: Record<string, unknown>) => {
      const s = Subscription.fromJson(subscriptionJson('s1', extra));
      return { record: s, linkFlags: [s.hasPaymentUrl, s.requiresSolanaPayment] };
    },
  },
  {
    name: 'Tip',
    read: (extra: Record<string, unknown>) => {
      const t = Tip.fromJson(tipJson('t1', extra));
      return { record: t, linkFlags: [t.hasPaymentUrl] };
    },
  },
];

describe.each(kinds)('$name', ({ read }) => {
  test.each([
    [null, false],
    ['', false],
    ['solana:abc', true],
  ])('paymentUrl %p gives a payment link: %p', (paymentUrl, expected) => {
    const { linkFlags } = read({ paymentUrl });
    expect(linkFlags).toEqual(linkFlags.map(() => expected));
  });

  test('reads the payment fields, absent ones as none', () => {
    const paid = read({
      solanaReference: 'ref',
      solanaSignature: 'sig',
      paidAt: '2024-05-01T10:05:00Z',
      closedReason: 'rejected',
    }).record;
    expect([
      paid.solanaReference,
      paid.solanaSignature,
      paid.paidAt?.toISOString(),
      paid.closedReason,
    ]).toEqual(['ref', 'sig', '2024-05-01T10:05:00.000Z', PaymentClosedReason.rejected]);
    const open = read({ paymentUrl: undefined }).record;
    expect([
      open.solanaReference,
      open.solanaSignature,
      open.paymentUrl,
      open.paidAt,
      open.closedReason,
    ]).toEqual([null, null, null, null, null]);
  });
});
