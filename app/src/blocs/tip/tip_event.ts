import { paymentEvents, personEvent } from '@/blocs/payment_events';

const payment = paymentEvents('tipId');
const forUser = personEvent('userId');

export class TipsSentByUserLoadRequested extends forUser {}

export class TipsReceivedByUserLoadRequested extends forUser {}

export class TipSendRequested {
  readonly receiverId: string;
  readonly amount: number;
  /** The post the tip is given on; none for a tip to the creator directly. */
  readonly postId: string | null;

  constructor(request: { receiverId: string; amount: number; postId?: string | null }) {
    this.receiverId = request.receiverId;
    this.amount = request.amount;
    this.postId = request.postId ?? null;
  }
}

export class TipPaymentPollingStarted extends payment.PollingStarted {}

export class TipPaymentPollingStopped {}

/** Follows on the payment remembered from before a restart, if any and none is followed now. */
export class TipPaymentResumeRequested {}

/** One check at once, e.g. when the app returns from the wallet. */
export class TipPaymentVerificationRequested extends payment.ForPayment {}

/** Deletes an unpaid tip whose dialog was abandoned. */
export class TipCancelRequested extends payment.ForPayment {}

export type TipEvent =
  | TipsSentByUserLoadRequested
  | TipsReceivedByUserLoadRequested
  | TipSendRequested
  | TipPaymentPollingStarted
  | TipPaymentPollingStopped
  | TipPaymentResumeRequested
  | TipPaymentVerificationRequested
  | TipCancelRequested;
