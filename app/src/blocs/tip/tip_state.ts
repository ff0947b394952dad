import type { Tip } from '@/data/models/tip_model';
import type { PaymentStates } from '@/blocs/payment_polling';
import { paymentStates } from '@/blocs/payment_states';

const payment = paymentStates<Tip>()('tip', 'tipId');

export class TipInitial {}

/** A list load, a send or a cancel is running. */
export class TipLoading {}

export class SentTipsLoaded {
  constructor(readonly tips: readonly Tip[]) {}
}

export class ReceivedTipsLoaded {
  constructor(readonly tips: readonly Tip[]) {}
}

/** The backend created a tip given on a post. */
export class TipSendSuccess extends payment.Holding {}

/** The backend created a tip given to a creator directly. */
export class TipCreatorSendSuccess extends payment.Holding {}

export class TipPaymentVerifying extends payment.Verifying {}

export class TipPaymentVerified extends payment.Verified {}

/** The payment window closed without a payment. */
export class TipPaymentExpired extends payment.Holding {}

export class TipPaymentPending extends payment.Pending {}

/** The tip as the backend returned it from the cancellation. */
export class TipCancelled extends payment.Holding {}

export class TipFailure {
  constructor(readonly message: string) {}
}

export type TipState =
  | TipInitial
  | TipLoading
  | SentTipsLoaded
  | ReceivedTipsLoaded
  | TipSendSuccess
  | TipCreatorSendSuccess
  | TipPaymentVerifying
  | TipPaymentVerified
  | TipPaymentExpired
  | TipPaymentPending
  | TipCancelled
  | TipFailure;

/** The states that show the progress of a tip's payment; a cancel answers with the tip. */
export const tipPaymentStates: PaymentStates<Tip, TipState, Tip> = {
  loading: TipLoading,
  cancelled: TipCancelled,
  verifying: TipPaymentVerifying,
  verified: TipPaymentVerified,
  expired: TipPaymentExpired,
  pending: TipPaymentPending,
  failure: TipFailure,
};
