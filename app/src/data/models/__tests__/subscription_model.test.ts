import { SubscriptionStatus, SubscriptionTier } from '@/data/models/subscription_model';
import { User } from '@/data/models/user_model';

import { readSubscription as read, subscriptionParties } from './payment_model_fixtures';

const { fan, creator } = subscriptionParties;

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
});

describe('Subscription values', () => {
  test.each([
    ['expired', 'isExpired: true, status: SubscriptionStatus.expired'],
    ['active', 'isExpired: false, status: SubscriptionStatus.active'],
  ])('text form with status %s', (status, tail) => {
    expect(String(read({ status, tier: 'monthly' }))).toBe(
      `Subscription(id: s1, creatorUsername: anna, tier: SubscriptionTier.monthly, ${tail})`,
    );
  });
});
