import { SubscriptionTier } from '@/data/models/subscription_model';
import { PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS } from '@/blocs/payment_polling';

export abstract class SubscriptionEvent {}

export class UserSubscriptionsLoadRequested extends SubscriptionEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class CreatorSubscribersLoadRequested extends SubscriptionEvent {
  constructor(readonly creatorId: string) {
    super();
  }
}

export class SubscribeToCreatorRequested extends SubscriptionEvent {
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
    super();
    this.userId = request.userId;
    this.creatorId = request.creatorId;
    this.tier = request.tier ?? SubscriptionTier.monthly;
    this.amount = request.amount;
  }
}

/** Sent once the payment link is in the wallet; durations are in milliseconds. */
export class SubscriptionPaymentPollingStarted extends SubscriptionEvent {
  constructor(
    readonly subscriptionId: string,
    readonly interval: number = PAYMENT_POLL_INTERVAL_MS,
    readonly maxDuration: number = PAYMENT_POLL_MAX_DURATION_MS,
  ) {
    super();
  }
}

export class SubscriptionPaymentPollingStopped extends SubscriptionEvent {}

/** Follows on the payment remembered from before a restart, if any and none is followed now. */
export class SubscriptionPaymentResumeRequested extends SubscriptionEvent {}

/** One check at once, e.g. when the app returns from the wallet. */
export class SubscriptionPaymentVerificationRequested extends SubscriptionEvent {
  constructor(readonly subscriptionId: string) {
    super();
  }
}

/** Deletes an unpaid subscription whose dialog was abandoned. */
export class SubscriptionCancelRequested extends SubscriptionEvent {
  constructor(readonly subscriptionId: string) {
    super();
  }
}

export class SubscriptionRenewRequested extends SubscriptionEvent {
  constructor(readonly subscriptionId: string) {
    super();
  }
}
