import type { Tip } from '@/data/models/tip_model';

export abstract class TipState {}

export class TipInitial extends TipState {}

/** A list load, a send or a cancel is running. */
export class TipLoading extends TipState {}

export class SentTipsLoaded extends TipState {
  constructor(readonly tips: readonly Tip[]) {
    super();
  }
}

export class ReceivedTipsLoaded extends TipState {
  constructor(readonly tips: readonly Tip[]) {
    super();
  }
}

/** The backend created a tip given on a post. */
export class TipSendSuccess extends TipState {
  constructor(readonly tip: Tip) {
    super();
  }
}

/** The backend created a tip given to a creator directly. */
export class TipCreatorSendSuccess extends TipState {
  constructor(readonly tip: Tip) {
    super();
  }
}

/** Polling or one check is running; `attempt` counts the polls. */
export class TipPaymentVerifying extends TipState {
  constructor(
    readonly tipId: string,
    readonly attempt: number,
  ) {
    super();
  }
}

/** The backend confirmed the payment; `signature` is the transaction's, when it sent one. */
export class TipPaymentVerified extends TipState {
  constructor(
    readonly tip: Tip,
    readonly signature: string | null,
  ) {
    super();
  }
}

/** The payment window closed without a payment. */
export class TipPaymentExpired extends TipState {
  constructor(readonly tip: Tip) {
    super();
  }
}

/** One check found the payment not settled yet. */
export class TipPaymentPending extends TipState {
  constructor(
    readonly tip: Tip,
    readonly message: string | null,
  ) {
    super();
  }
}

/** The tip as the backend returned it from the cancellation. */
export class TipCancelled extends TipState {
  constructor(readonly tip: Tip) {
    super();
  }
}

export class TipFailure extends TipState {
  constructor(readonly message: string) {
    super();
  }
}
