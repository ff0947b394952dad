import { Subscription } from '@/data/models/subscription_model';
import { Tip } from '@/data/models/tip_model';

const fanJson = { id: 'f1', username: 'fan', displayName: 'Fan' };
const creatorJson = { id: 'c1', username: 'anna', displayName: 'Anna' };

export function subscriptionJson(
  id: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    subscriber: fanJson,
    creator: creatorJson,
    startDate: '2024-05-01T00:00:00Z',
    expiryDate: '2024-06-01T00:00:00Z',
    status: 'pending',
    tier: 'monthly',
    amount: 10,
    currency: 'USDC',
    paymentUrl: `https://pay.example/${id}`,
    ...extra,
  };
}

export function subscription(id: string, extra: Record<string, unknown> = {}): Subscription {
  return Subscription.fromJson(subscriptionJson(id, extra));
}

export function tipJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    senderId: 'f1',
    sender: fanJson,
    receiverId: 'c1',
    receiver: creatorJson,
    amount: 5,
    currency: 'USDC',
    timestamp: '2024-05-01T10:00:00Z',
    status: 'pending',
    paymentUrl: `https://pay.example/${id}`,
    ...extra,
  };
}

export function tip(id: string, extra: Record<string, unknown> = {}): Tip {
  return Tip.fromJson(tipJson(id, extra));
}
