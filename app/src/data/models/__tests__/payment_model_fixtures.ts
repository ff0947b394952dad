import { Subscription } from '@/data/models/subscription_model';
import { Tip } from '@/data/models/tip_model';

type Json = Record<string, unknown>;

const fan = { id: 'f1', username: 'fan', displayName: 'Fan' };
const anna = { id: 'c1', username: 'anna', displayName: 'Anna' };

export const subscriptionParties = { fan, creator: anna };

const subscriptionBase = {
  id: 's1',
  subscriber: fan,
  creator: anna,
  startDate: '2024-05-01T00:00:00Z',
  expiryDate: '2024-06-01T00:00:00Z',
  status: 'pending',
  tier: 'threeMonth',
  amount: 9.5,
};

const tipBase = {
  id: 't1',
  senderId: 'u1',
  sender: { ...fan, id: 'u1' },
  receiverId: 'u2',
  receiver: { ...anna, id: 'u2' },
  amount: 2.5,
  timestamp: '2024-05-01T12:00:00Z',
};

/** A subscription read from a full JSON with `json` laid over it. */
export const readSubscription = (json: Json) =>
  Subscription.fromJson({ ...subscriptionBase, ...json });

/** A tip read from a full JSON with `json` laid over it. */
export const readTip = (json: Json) => Tip.fromJson({ ...tipBase, ...json });
