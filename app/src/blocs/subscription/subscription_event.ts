import { SubscriptionTier } from '@/data/models/subscription_model';
import { paymentEvents, personEvent } from '@/blocs/payment_events';

const payment = paymentEvents('subscriptionId');

export class UserSubscriptionsLoadRequested extends personEvent('userId') {}

export class CreatorSubscribersLoadRequested extends personEvent('creatorId') {}

export class SubscribeToCreatorRequested {
  /** The subscribing user. */
  readonly userId: string;
  readonly creatorId: string;
  readonly tier: SubscriptionTier;
  readonly amount: number;

  constructor(request: {
    userId: string;
    creatorId: string;
    amount: number;
    tier?: SubscriptionTier;
  }) {
    this.userId = request.userId;
    this.creatorId = request.creatorId;
    this.tier = request.tier ?? SubscriptionTier.monthly;
    this.amount = request.amount;
  }
}

export class SubscriptionPaymentPollingStarted extends payment.PollingStarted {}

export class SubscriptionPaymentPollingStopped {}

/** Follows on the payment remembered from before a restart, if any and none is followed now. */
export class SubscriptionPaymentResumeRequested {}

/** One check at once, e.g. when the app returns from the wallet. */
export class SubscriptionPaymentVerificationRequested extends payment.ForPayment {}

/** Deletes an unpaid subscription whose dialog was abandoned. */
export class SubscriptionCancelRequested extends payment.ForPayment {}

export class SubscriptionRenewRequested extends payment.ForPayment {}

export type SubscriptionEvent =
  | UserSubscriptionsLoadRequested
  | CreatorSubscribersLoadRequested
  | SubscribeToCreatorRequested
  | SubscriptionPaymentPollingStarted
  | SubscriptionPaymentPollingStopped
  | SubscriptionPaymentResumeRequested
  | SubscriptionPaymentVerificationRequested
  | SubscriptionCancelRequested
  | SubscriptionRenewRequested;
