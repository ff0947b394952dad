import { PaymentState } from '@/data/models/payment_state';
import { SubscriptionStatus, type Subscription } from '@/data/models/subscription_model';
import { TipStatus, type Tip } from '@/data/models/tip_model';
import type { User } from '@/data/models/user_model';
import { ALL_FILTER, type ManagementTab } from './management_screen_state';

export const subscriptionFilters = [ALL_FILTER, 'Active', 'Expired'] as const;
export const tipFilters = [ALL_FILTER, 'Completed', 'Pending', 'Failed'] as const;

const subscriptionStatusOf: Readonly<Record<string, SubscriptionStatus>> = {
  Active: SubscriptionStatus.active,
  Expired: SubscriptionStatus.expired,
};

const tipStatusOf: Readonly<Record<string, TipStatus>> = {
  Completed: TipStatus.completed,
  Pending: TipStatus.pending,
  Failed: TipStatus.failed,
};

/** The user a subscription card shows: the creator on the user's own side, else the fan. */
export function subscriptionCounterpart(subscription: Subscription, tab: ManagementTab): User {
  return tab === 0 ? subscription.creator : subscription.subscriber;
}

/** The other person of a tip: the receiver of a sent tip, the sender of a received one. */
export function tipCounterpart(tip: Tip, tab: ManagementTab): User {
  return tab === 0 ? tip.receiver : tip.sender;
}

/** Whether the query, in any letter case, occurs in the user's user name or display name. */
export function matchesQuery(user: User, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  return (
    user.username.toLowerCase().includes(needle) || user.displayName.toLowerCase().includes(needle)
  );
}

export function filterSubscriptions(
  subscriptions: readonly Subscription[],
  tab: ManagementTab,
  filter: string,
  query: string,
): readonly Subscription[] {
  return subscriptions.filter(
    (subscription) =>
      (filter === ALL_FILTER || subscription.status === subscriptionStatusOf[filter]) &&
      matchesQuery(subscriptionCounterpart(subscription, tab), query),
  );
}

export function filterTips(
  tips: readonly Tip[],
  tab: ManagementTab,
  filter: string,
  query: string,
): readonly Tip[] {
  return tips.filter(
    (tip) =>
      (filter === ALL_FILTER || tip.status === tipStatusOf[filter]) &&
      matchesQuery(tipCounterpart(tip, tab), query),
  );
}

/** The money that moved: active subscriptions and ones that ended after being paid. */
export function isSettledSubscription(subscription: Subscription): boolean {
  return subscription.paymentState === PaymentState.paid;
}

/** The money that moved: completed tips. */
export function isSettledTip(tip: Tip): boolean {
  return tip.status === TipStatus.completed;
}

/** The sum of the settled records' amounts, with exactly two decimals. */
export function totalOf<R extends { amount: number }>(
  records: readonly R[],
  isSettled: (record: R) => boolean,
): string {
  return records
    .filter(isSettled)
    .reduce((sum, record) => sum + record.amount, 0)
    .toFixed(2);
}
