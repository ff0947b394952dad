/** Where a subscription stands: awaiting its payment, running, lapsed or ended by its subscriber. */
export enum SubscriptionStatus {
  pending = 'pending',
  active = 'active',
  expired = 'expired',
  cancelled = 'cancelled',
}
