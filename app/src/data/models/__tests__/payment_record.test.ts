import { PaymentClosedReason } from '@/data/models/payment_state';
import { Subscription } from '@/data/models/subscription_model';
import { Tip } from '@/data/models/tip_model';
import { subscriptionJson, tipJson } from '@/data/repositories/__tests__/payment_fixtures';
import { readSubscription, readTip } from './payment_model_fixtures';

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

type Json = Record<string, unknown>;

/** Each record's reader over a full JSON, its malformed fields, and its written form. */
const wireKinds = [
  {
    name: 'Subscription',
    read: readSubscription,
    fromJson: (json: unknown) => Subscription.fromJson(json),
    failures: [
      ['amount as text', { amount: '5' }, /"amount"/],
      ['no amount', { amount: undefined }, /"amount"/],
      ['a null creator', { creator: null }, /"creator"/],
      ['no subscriber', { subscriber: undefined }, /"subscriber"/],
      ['no startDate', { startDate: undefined }, /"startDate"/],
      ['an expiryDate that is not ISO', { expiryDate: 'June 1, 2024' }, /"expiryDate"/],
      ['autoRenew as text', { autoRenew: 'true' }, /"autoRenew"/],
      ['currency a number', { currency: 1 }, /"currency"/],
      ['a paymentExpiresAt that is not ISO', { paymentExpiresAt: 'soon' }, /"paymentExpiresAt"/],
      ['no id', { id: undefined }, /"id"/],
    ] satisfies [string, Json, RegExp][],
    sample: {
      paymentUrl: 'solana:abc',
      paymentExpiresAt: '2024-05-01T00:30:00Z',
      solanaReference: 'ref',
    },
    keys: [
      'id',
      'subscriber',
      'creator',
      'subscriptionDate',
      'expiryDate',
      'status',
      'tier',
      'amount',
      'currency',
      'autoRenew',
      'solanaReference',
      'solanaSignature',
      'paymentUrl',
      'paymentExpiresAt',
      'paidAt',
      'closedReason',
    ],
    written: {
      subscriptionDate: '2024-05-01T00:00:00.000Z',
      tier: 'threeMonth',
      status: 'pending',
      paymentExpiresAt: '2024-05-01T00:30:00.000Z',
      solanaSignature: null,
    },
    windowKey: 'paymentExpiresAt',
    other: { paymentUrl: 'solana:other' },
  },
  {
    name: 'Tip',
    read: readTip,
    fromJson: (json: unknown) => Tip.fromJson(json),
    failures: [
      ['amount as text', { amount: '5' }, /"amount"/],
      ['a null sender', { sender: null }, /"sender"/],
      ['no receiver', { receiver: undefined }, /"receiver"/],
      ['no senderId', { senderId: undefined }, /"senderId"/],
      ['no receiverId', { receiverId: undefined }, /"receiverId"/],
      ['no timestamp', { timestamp: undefined }, /"timestamp"/],
      ['isProcessed as text', { isProcessed: 'true' }, /"isProcessed"/],
      ['message a number', { message: 5 }, /"message"/],
      ['an expiresAt that is not ISO', { expiresAt: 'tomorrow' }, /"expiresAt"/],
    ] satisfies [string, Json, RegExp][],
    sample: {
      currency: 'SOL',
      status: 'completed',
      isProcessed: true,
      paymentUrl: 'solana:abc',
      expiresAt: '2024-05-01T12:30:00Z',
    },
    keys: [
      'id',
      'senderId',
      'sender',
      'receiverId',
      'receiver',
      'amount',
      'currency',
      'message',
      'postId',
      'timestamp',
      'isProcessed',
      'status',
      'transactionId',
      'solanaReference',
      'solanaSignature',
      'paymentUrl',
      'expiresAt',
      'paidAt',
      'closedReason',
    ],
    written: { status: 'completed', expiresAt: '2024-05-01T12:30:00.000Z' },
    windowKey: 'expiresAt',
    other: {},
  },
];

describe.each(wireKinds)(
  '$name JSON',
  ({ read, fromJson, failures, sample, keys, written, windowKey, other }) => {
    test.each(failures)('fails with %s', (_name, json, message) => {
      expect(() => read(json)).toThrow(message);
    });

    test('an integer amount reads as a number equal to 5.0', () => {
      expect(read({ amount: 5 }).amount).toBe(5.0);
    });

    test('writes the keys in order, the payment window as none when absent', () => {
      const json = read(sample).toJson();
      expect(Object.keys(json)).toEqual(keys);
      expect(json).toMatchObject(written);
      expect(read({}).toJson()[windowKey]).toBeNull();
    });

    test('the written form reads back equal', () => {
      const record = read(sample);
      const wire = JSON.parse(JSON.stringify(record.toJson())) as unknown;
      expect(fromJson(wire).equals(record)).toBe(true);
      expect(record.equals(read(other))).toBe(false);
    });
  },
);
