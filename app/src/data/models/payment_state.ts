/** Why an unpaid payment request closed before its window ended. */
export enum PaymentClosedReason {
  /** The payer declined in the wallet. */
  rejected = 'rejected',
  /** The payer abandoned the request. */
  cancelled = 'cancelled',
}

/** What a subscription or tip card says about the money: whether it moved, and if not, why. */
export enum PaymentState {
  paid = 'paid',
  /** The request is open: the wallet may still pay it. */
  waiting = 'waiting',
  rejected = PaymentClosedReason.rejected,
  cancelled = PaymentClosedReason.cancelled,
  /** The request closed without a payment. */
  notPaid = 'notPaid',
}

/** The payment state of a record: paid, open, or closed unpaid for its reason. */
export function paymentStateOf(record: {
  readonly isPaid: boolean;
  readonly isPending: boolean;
  readonly closedReason: PaymentClosedReason | null;
}): PaymentState {
  if (record.isPaid) return PaymentState.paid;
  if (record.isPending) return PaymentState.waiting;
  if (record.closedReason === PaymentClosedReason.rejected) return PaymentState.rejected;
  if (record.closedReason === PaymentClosedReason.cancelled) return PaymentState.cancelled;
  return PaymentState.notPaid;
}
