import type { Subscription } from '@/data/models/subscription_model';

export abstract class SubscriptionState {}

export class SubscriptionInitial extends SubscriptionState {}

/** A list load of one's own subscriptions, a subscribe, a cancel or a renewal is running. */
export class SubscriptionLoading extends SubscriptionState {}

/** A creator's subscriber list is loading. */
export class CreatorSubscriptionLoading extends SubscriptionState {}

/** The signed-in user's own subscriptions. */
export class SubscriptionListLoaded extends SubscriptionState {
  constructor(readonly subscriptions: readonly Subscription[]) {
    super();
  }
}

/** A creator's subscribers. */
export class CreatorSubscriptionListLoaded extends SubscriptionState {
  constructor(readonly subscriptions: readonly Subscription[]) {
    super();
  }
}

export class SubscriptionCreated extends SubscriptionState {
  constructor(readonly subscription: Subscription) {
    super();
  }

  /** Whether the wallet must be opened to pay; false means nothing is left to pay. */
  get requiresSolanaPayment(): boolean {
    return this.subscription.requiresSolanaPayment;
  }
}

/** Polling or one check is running; `attempt` counts the polls. */
export class SubscriptionPaymentVerifying extends SubscriptionState {
  constructor(
    readonly subscriptionId: string,
    readonly attempt: number,
  ) {
    super();
  }
}

/** The backend confirmed the payment; `signature` is the transaction's, when it sent one. */
export class SubscriptionPaymentVerified extends SubscriptionState {
  constructor(
    readonly subscription: Subscription,
    readonly signature: string | null,
  ) {
    super();
  }
}

/** The payment window closed without a payment. */
export class SubscriptionPaymentExpired extends SubscriptionState {
  constructor(readonly subscription: Subscription) {
    super();
  }
}

/** One check found the payment not settled yet. */
export class SubscriptionPaymentPending extends SubscriptionState {
  constructor(
    readonly subscription: Subscription,
    readonly message: string | null,
  ) {
    super();
  }
}

export class SubscriptionRenewed extends SubscriptionState {
  constructor(readonly subscription: Subscription) {
    super();
  }
}

export class SubscriptionCanceled extends SubscriptionState {}

export class SubscriptionFailure extends SubscriptionState {
  constructor(readonly message: string) {
    super();
  }
}
