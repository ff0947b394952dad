import { SubscriptionTier } from '@/data/models/subscription_model';
import { paymentEvents, personEvent } from '@/blocs/payment_events';

/** The bases of the events that follow a subscription's payment. */
export const subscriptionPayment = paymentEvents('subscriptionId');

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

export class SubscriptionPaymentPollingStarted extends subscriptionPayment.PollingStarted {}

export class SubscriptionPaymentPollingStopped extends subscriptionPayment.PollingStopped {}

export class SubscriptionPaymentResumeRequested extends subscriptionPayment.ResumeRequested {}

export class SubscriptionPaymentVerificationRequested
  extends subscriptionPayment.VerificationRequested {}

export class SubscriptionCancelRequested extends subscriptionPayment.CancelRequested {}

export class SubscriptionRenewRequested extends subscriptionPayment.ForPayment {}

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
