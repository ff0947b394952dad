import {
  Subscription,
  SubscriptionStatus,
  SubscriptionTier,
} from '@/data/models/subscription_model';
import { User } from '@/data/models/user_model';

const fan = { id: 'f1', username: 'fan', displayName: 'Fan' };
const creator = { id: 'c1', username: 'anna', displayName: 'Anna' };
const base = {
  id: 's1',
  subscriber: fan,
  creator,
  startDate: '2024-05-01T00:00:00Z',
  expiryDate: '2024-06-01T00:00:00Z',
  status: 'pending',
  tier: 'threeMonth',
  amount: 9.5,
};
const read = (json: Record<string, unknown>) => Subscription.fromJson({ ...base, ...json });

describe('Subscription.fromJson', () => {
  test('reads the fields with their defaults', () => {
    const s = read({});
    expect(s.subscriber).toEqual(new User(fan));
    expect(s.creator).toEqual(new User(creator));
    expect(s.subscriptionDate.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(s.status).toBe(SubscriptionStatus.pending);
    expect(s.tier).toBe(SubscriptionTier.threeMonth);
    expect(s.currency).toBe('USD');
    expect(s.autoRenew).toBe(false);
    expect(s.paymentUrl).toBeNull();
    expect(s.paymentExpiresAt).toBeNull();
  });

  test.each([
    ['active', SubscriptionStatus.active],
    ['expired', SubscriptionStatus.expired],
    ['cancelled', SubscriptionStatus.cancelled],
    ['Cancelled', SubscriptionStatus.active],
    ['PENDING', SubscriptionStatus.active],
    [1, SubscriptionStatus.active],
    [null, SubscriptionStatus.active],
    [undefined, SubscriptionStatus.active],
  ])('status %p reads as %p', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  test.each([
    ['yearly', SubscriptionTier.yearly],
    ['sixMonth', SubscriptionTier.sixMonth],
    ['weekly', SubscriptionTier.monthly],
    ['Yearly', SubscriptionTier.monthly],
    [undefined, SubscriptionTier.monthly],
  ])('tier %p reads as %p', (tier, expected) => {
    expect(read({ tier }).tier).toBe(expected);
  });

  test.each([
    [{ currency: 'SOL', autoRenew: true }, 'SOL', true],
    [{ currency: null, autoRenew: null }, 'USD', false],
  ])('optional %p', (json, currency, autoRenew) => {
    const s = read(json);
    expect([s.currency, s.autoRenew]).toEqual([currency, autoRenew]);
  });

  test('an integer amount reads as a number equal to 5.0', () => {
    expect(read({ amount: 5 }).amount).toBe(5.0);
  });

  test.each([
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
  ])('fails with %s', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe('Subscription values', () => {
  const s = read({
    paymentUrl: 'solana:abc',
    paymentExpiresAt: '2024-05-01T00:30:00Z',
    solanaReference: 'ref',
  });

  test('writes startDate as subscriptionDate and keeps every other key', () => {
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json).toMatchObject({
      subscriptionDate: '2024-05-01T00:00:00.000Z',
      tier: 'threeMonth',
      status: 'pending',
      paymentExpiresAt: '2024-05-01T00:30:00.000Z',
      solanaSignature: null,
    });
    expect(read({}).toJson().paymentExpiresAt).toBeNull();
  });

  test('the written form reads back equal', () => {
    expect(Subscription.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
    expect(s.equals(read({ paymentUrl: 'solana:other' }))).toBe(false);
  });

  test.each([
    ['expired', 'isExpired: true, status: SubscriptionStatus.expired'],
    ['active', 'isExpired: false, status: SubscriptionStatus.active'],
  ])('text form with status %s', (status, tail) => {
    expect(String(read({ status, tier: 'monthly' }))).toBe(
      `Subscription(id: s1, creatorUsername: anna, tier: SubscriptionTier.monthly, ${tail})`,
    );
  });
});
