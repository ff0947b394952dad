import {
  asJsonObject,
  enumByName,
  optionalDate,
  optionalString,
  requireString,
  writeDate,
  type JsonObject,
} from './json_reader';
import { PaymentClosedReason } from './payment_state';

/** What a subscription and a tip hold about the payment that pays for them. */
export interface PaymentFields {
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

/** The payment fields of a record's JSON; each may be absent. */
export function readPaymentFields(object: JsonObject, record: string): PaymentFields {
  return {
    solanaReference: optionalString(object, 'solanaReference', record),
    solanaSignature: optionalString(object, 'solanaSignature', record),
    paymentUrl: optionalString(object, 'paymentUrl', record),
    paidAt: optionalDate(object, 'paidAt', record),
    closedReason: enumByName(PaymentClosedReason, object.closedReason, null),
  };
}

/** The payment fields given to a record's constructor, absent ones as none. */
export function paymentFieldsOf(fields: Partial<PaymentFields>): PaymentFields {
  return {
    solanaReference: fields.solanaReference ?? null,
    solanaSignature: fields.solanaSignature ?? null,
    paymentUrl: fields.paymentUrl ?? null,
    paidAt: fields.paidAt ?? null,
    closedReason: fields.closedReason ?? null,
  };
}

/**
 * The JSON of the payment fields, with the end of the payment window under the record's own key
 * before the payment date, in the order the backend writes them.
 */
export function writePaymentFields(
  record: PaymentFields,
  windowKey: string,
  windowEnd: Date | null,
): JsonObject {
  return {
    solanaReference: record.solanaReference,
    solanaSignature: record.solanaSignature,
    paymentUrl: record.paymentUrl,
    [windowKey]: writeDate(windowEnd),
    paidAt: writeDate(record.paidAt),
    closedReason: record.closedReason,
  };
}

export interface VerdictFields {
  status: string;
  signature?: string | null;
  message?: string | null;
}

/** The backend's answer to whether a payment has arrived, without the record it answers with. */
export abstract class PaymentVerdict {
  readonly status: string;
  readonly signature: string | null;
  readonly message: string | null;

  protected constructor(fields: VerdictFields) {
    this.status = fields.status;
    this.signature = fields.signature ?? null;
    this.message = fields.message ?? null;
  }
}

/** Reads a verdict's own fields and its record, which is under `key` and may be absent. */
export function readVerdict<R>(
  json: unknown,
  record: string,
  key: string,
  readRecord: (json: unknown) => R,
): { fields: Required<VerdictFields>; record: R | null } {
  const object = asJsonObject(json, record);
  const answered = object[key];
  return {
    fields: {
      status: requireString(object, 'status', record),
      signature: optionalString(object, 'signature', record),
      message: optionalString(object, 'message', record),
    },
    record: answered === undefined || answered === null ? null : readRecord(answered),
  };
}
