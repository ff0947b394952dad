import type { Subscription } from '@/data/models/subscription_model';
import type { PaymentStates } from '@/blocs/payment_polling';
import { paymentStates } from '@/blocs/payment_states';

const payment = paymentStates<Subscription>()('subscription', 'subscriptionId');

export class SubscriptionInitial {}

/** A list load of one's own subscriptions, a subscribe, a cancel or a renewal is running. */
export class SubscriptionLoading {}

/** A creator's subscriber list is loading. */
export class CreatorSubscriptionLoading {}

/** The signed-in user's own subscriptions. */
export class SubscriptionListLoaded {
  constructor(readonly subscriptions: readonly Subscription[]) {}
}

/** A creator's subscribers. */
export class CreatorSubscriptionListLoaded {
  constructor(readonly subscriptions: readonly Subscription[]) {}
}

export class SubscriptionCreated extends payment.Holding {
  /** Whether the wallet must be opened to pay; false means nothing is left to pay. */
  get requiresSolanaPayment(): boolean {
    return this.subscription.requiresSolanaPayment;
  }
}

export class SubscriptionPaymentVerifying extends payment.Verifying {}

export class SubscriptionPaymentVerified extends payment.Verified {}

/** The payment window closed without a payment. */
export class SubscriptionPaymentExpired extends payment.Holding {}

export class SubscriptionPaymentPending extends payment.Pending {}

export class SubscriptionRenewed extends payment.Holding {}

export class SubscriptionCanceled {}

export class SubscriptionFailure {
  constructor(readonly message: string) {}
}

export type SubscriptionState =
  | SubscriptionInitial
  | SubscriptionLoading
  | CreatorSubscriptionLoading
  | SubscriptionListLoaded
  | CreatorSubscriptionListLoaded
  | SubscriptionCreated
  | SubscriptionPaymentVerifying
  | SubscriptionPaymentVerified
  | SubscriptionPaymentExpired
  | SubscriptionPaymentPending
  | SubscriptionRenewed
  | SubscriptionCanceled
  | SubscriptionFailure;

/** The states that show the progress of a subscription's payment. */
export const subscriptionPaymentStates: PaymentStates<Subscription, SubscriptionState, void> = {
  loading: SubscriptionLoading,
  cancelled: SubscriptionCanceled,
  verifying: SubscriptionPaymentVerifying,
  verified: SubscriptionPaymentVerified,
  expired: SubscriptionPaymentExpired,
  pending: SubscriptionPaymentPending,
  failure: SubscriptionFailure,
};
