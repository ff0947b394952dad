import { PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS } from '@/blocs/payment_polling';

export abstract class TipEvent {}

export class TipsSentByUserLoadRequested extends TipEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class TipsReceivedByUserLoadRequested extends TipEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class TipSendRequested extends TipEvent {
  readonly receiverId: string;
  readonly amount: number;
  /** The post the tip is given on; none for a tip to the creator directly. */
  readonly postId: string | null;

  constructor(request: { receiverId: string; amount: number; postId?: string | null }) {
    super();
    this.receiverId = request.receiverId;
    this.amount = request.amount;
    this.postId = request.postId ?? null;
  }
}

/** Sent once the payment link is in the wallet; durations are in milliseconds. */
export class TipPaymentPollingStarted extends TipEvent {
  constructor(
    readonly tipId: string,
    readonly interval: number = PAYMENT_POLL_INTERVAL_MS,
    readonly maxDuration: number = PAYMENT_POLL_MAX_DURATION_MS,
  ) {
    super();
  }
}

export class TipPaymentPollingStopped extends TipEvent {}

/** Follows on the payment remembered from before a restart, if any and none is followed now. */
export class TipPaymentResumeRequested extends TipEvent {}

/** One check at once, e.g. when the app returns from the wallet. */
export class TipPaymentVerificationRequested extends TipEvent {
  constructor(readonly tipId: string) {
    super();
  }
}

/** Deletes an unpaid tip whose dialog was abandoned. */
export class TipCancelRequested extends TipEvent {
  constructor(readonly tipId: string) {
    super();
  }
}
