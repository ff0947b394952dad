import { paymentEvents, personEvent } from '@/blocs/payment_events';

/** The bases of the events that follow a tip's payment. */
export const tipPayment = paymentEvents('tipId');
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

export class TipPaymentPollingStarted extends tipPayment.PollingStarted {}

export class TipPaymentPollingStopped extends tipPayment.PollingStopped {}

export class TipPaymentResumeRequested extends tipPayment.ResumeRequested {}

export class TipPaymentVerificationRequested extends tipPayment.VerificationRequested {}

export class TipCancelRequested extends tipPayment.CancelRequested {}

export type TipEvent =
  | TipsSentByUserLoadRequested
  | TipsReceivedByUserLoadRequested
  | TipSendRequested
  | TipPaymentPollingStarted
  | TipPaymentPollingStopped
  | TipPaymentResumeRequested
  | TipPaymentVerificationRequested
  | TipCancelRequested;
