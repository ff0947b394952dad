import { dequal } from 'dequal';

import {
  enumByName,
  optionalDate,
  optionalString,
  requireNumber,
  writeDate,
  type JsonObject,
} from './json_reader';
import { PaymentClosedReason, type PaymentState, paymentStateOf } from './payment_state';

/** What a subscription and a tip hold about the money and the payment that moves it. */
export interface PaymentFields {
  amount: number;
  currency: string;
  solanaReference: string | null;
  /** The transaction signature once the payment is confirmed. */
  solanaSignature: string | null;
  /** The wallet link that pays for the record. */
  paymentUrl: string | null;
  /** When the payment arrived; none while unpaid. */
  paidAt: Date | null;
  /** Why an unpaid request closed early, if it did. */
  closedReason: PaymentClosedReason | null;
}

/** The payment fields given to a record's constructor: the amount, the rest optional. */
export type PaymentFieldsGiven = Pick<PaymentFields, 'amount'> & Partial<PaymentFields>;

/** A subscription or a tip: a record that is paid for in the wallet. */
export abstract class PaymentRecord implements PaymentFields {
  readonly amount: number;
  readonly currency: string;
  readonly solanaReference: string | null;
  readonly solanaSignature: string | null;
  readonly paymentUrl: string | null;
  readonly paidAt: Date | null;
  readonly closedReason: PaymentClosedReason | null;

  protected constructor(fields: PaymentFieldsGiven) {
    this.amount = fields.amount;
    this.currency = fields.currency ?? 'USD';
    this.solanaReference = fields.solanaReference ?? null;
    this.solanaSignature = fields.solanaSignature ?? null;
    this.paymentUrl = fields.paymentUrl ?? null;
    this.paidAt = fields.paidAt ?? null;
    this.closedReason = fields.closedReason ?? null;
  }

  /** The payment fields of a record's JSON; all but the amount may be absent. */
  protected static readPaymentFields(object: JsonObject, record: string): PaymentFields {
    return {
      amount: requireNumber(object, 'amount', record),
      currency: optionalString(object, 'currency', record) ?? 'USD',
      solanaReference: optionalString(object, 'solanaReference', record),
      solanaSignature: optionalString(object, 'solanaSignature', record),
      paymentUrl: optionalString(object, 'paymentUrl', record),
      paidAt: optionalDate(object, 'paidAt', record),
      closedReason: enumByName(PaymentClosedReason, object.closedReason, null),
    };
  }

  /**
   * The JSON of the payment fields after the amount and currency, with the end of the payment
   * window under the record's own key before the payment date, in the order the backend writes
   * them.
   */
  protected paymentJson(windowKey: string, windowEnd: Date | null): JsonObject {
    return {
      solanaReference: this.solanaReference,
      solanaSignature: this.solanaSignature,
      paymentUrl: this.paymentUrl,
      [windowKey]: writeDate(windowEnd),
      paidAt: writeDate(this.paidAt),
      closedReason: this.closedReason,
    };
  }

  /** Whether the record's status says the money arrived. */
  abstract get hasPaidStatus(): boolean;

  /** Whether the record's status says the wallet may still pay. */
  protected abstract get hasOpenStatus(): boolean;

  /** Whether the money moved, and if not, why. */
  get paymentState(): PaymentState {
    return paymentStateOf({
      isPaid: this.paidAt !== null || this.hasPaidStatus,
      closedReason: this.closedReason,
      isPending: this.hasOpenStatus,
    });
  }

  get hasPaymentUrl(): boolean {
    return this.paymentUrl !== null && this.paymentUrl !== '';
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
