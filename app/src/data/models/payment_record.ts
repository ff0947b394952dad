import { dequal } from 'dequal';

import { asJsonObject, type JsonObject } from './json_reader';
import { PaymentClosedReason, type PaymentState, paymentStateOf } from './payment_state';
import {
  type DefaultedField,
  type Field,
  field,
  type FieldTable,
  type FieldValues,
  fillFields,
  type GivenValues,
  readFields,
  writeFields,
} from './record_fields';

/** The money a subscription or a tip moves; in its JSON after the record's own first fields. */
export const PAYMENT_AMOUNT_FIELDS = {
  amount: field.number,
  currency: field.textOr('USD'),
};

/**
 * What a subscription or a tip holds about the payment that moves its money, with the end of the
 * payment window under the record's own key, in the order the backend writes them.
 */
export function paymentLinkFields<W extends string>(windowKey: W) {
  const window = { [windowKey]: field.optionalDate } as Record<W, typeof field.optionalDate>;
  return {
    solanaReference: field.optionalText,
    /** The transaction signature once the payment is confirmed. */
    solanaSignature: field.optionalText,
    /** The wallet link that pays for the record. */
    paymentUrl: field.optionalText,
    ...window,
    /** When the payment arrived; none while unpaid. */
    paidAt: field.optionalDate,
    /** Why an unpaid request closed early, if it did. */
    closedReason: field.oneOf(PaymentClosedReason, null),
  };
}

/** A record's status, and which of its values say the money arrived or may still arrive. */
export interface PaymentStatusField<T extends string> extends DefaultedField<T> {
  /** The statuses that say the money arrived. */
  readonly paid: readonly T[];
  /** The statuses that say the wallet may still pay. */
  readonly open: readonly T[];
}

/** The status field of a paid record: a member of `members`, else `fallback`. */
export function paymentStatus<T extends string>(
  members: Record<string, T>,
  fallback: T,
  meaning: { paid: readonly T[]; open: readonly T[] },
): PaymentStatusField<T> {
  return { ...field.oneOf(members, fallback), ...meaning };
}

/** The fields every paid record has, as the record holds them. */
interface PaymentValues {
  readonly id: string;
  readonly solanaSignature: string | null;
  readonly paymentUrl: string | null;
  readonly paidAt: Date | null;
  readonly closedReason: PaymentClosedReason | null;
}

type KindTable = FieldTable &
  typeof PAYMENT_AMOUNT_FIELDS & {
    readonly [K in Exclude<keyof PaymentValues, 'id'>]: Field<PaymentValues[K]>;
  } & { readonly status: PaymentStatusField<string> };

/**
 * The base of a record that is paid for in the wallet, `name` in errors: immutable, read from and
 * written to JSON by its id and its kind's `fields`. The kind's own class adds only what no other
 * kind has.
 */
export function paymentRecord<K extends KindTable>(name: string, kindFields: K) {
  const fields = { id: field.text, ...kindFields };
  type F = typeof fields;
  const { status } = kindFields;

  class PaidRecord {
    constructor(given: GivenValues<F>) {
      Object.assign(this, fillFields(fields, given));
      Object.freeze(this);
    }

    static fromJson(this: new (given: GivenValues<F>) => unknown, json: unknown): unknown {
      const values = readFields(fields, asJsonObject(json, name), name);
      return new this(values as GivenValues<F>);
    }

    private get payment(): PaymentValues & { readonly status: string } {
      return this as unknown as PaymentValues & { readonly status: string };
    }

    /** Whether the record's status says the money arrived. */
    get hasPaidStatus(): boolean {
      return status.paid.includes(this.payment.status);
    }

    /** Whether the money moved, and if not, why. */
    get paymentState(): PaymentState {
      const { paidAt, closedReason } = this.payment;
      return paymentStateOf({
        isPaid: paidAt !== null || this.hasPaidStatus,
        closedReason,
        isPending: status.open.includes(this.payment.status),
      });
    }

    get hasPaymentUrl(): boolean {
      const { paymentUrl } = this.payment;
      return paymentUrl !== null && paymentUrl !== '';
    }

    toJson(): JsonObject {
      return writeFields(fields, this as unknown as FieldValues<F>);
    }

    equals(other: unknown): boolean {
      return dequal(this, other);
    }
  }

  type Instance = PaidRecord & FieldValues<F>;
  return PaidRecord as unknown as {
    new (given: GivenValues<F>): Instance;
    /** Reads a record of the kind; a bad required field throws naming it. */
    fromJson<T extends Instance>(this: new (given: GivenValues<F>) => T, json: unknown): T;
  };
}
