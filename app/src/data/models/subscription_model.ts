import { dequal } from 'dequal';

import {
  asJsonObject,
  enumByName,
  optionalDate,
  optionalStrictBoolean,
  optionalString,
  requireDate,
  requireNumber,
  requireObject,
  requireString,
  sourceKey,
  writeDate,
  type JsonObject,
} from './json_reader';
import {
  type PaymentFields,
  paymentFieldsOf,
  PaymentVerdict,
  readPaymentFields,
  readVerdict,
  type VerdictFields,
  writePaymentFields,
} from './payment_record';
import { PaymentState, paymentStateOf } from './payment_state';
import { User } from './user_model';

export enum SubscriptionStatus {
  pending = 'pending',
  active = 'active',
  expired = 'expired',
  cancelled = 'cancelled',
}

export enum SubscriptionTier {
  monthly = 'monthly',
  threeMonth = 'threeMonth',
  sixMonth = 'sixMonth',
  yearly = 'yearly',
}

export interface SubscriptionFields extends Partial<PaymentFields> {
  id: string;
  subscriber: User;
  creator: User;
  subscriptionDate: Date;
  expiryDate: Date;
  status?: SubscriptionStatus;
  tier?: SubscriptionTier;
  amount: number;
  currency?: string;
  autoRenew?: boolean;
  paymentExpiresAt?: Date | null;
}

export class Subscription implements PaymentFields {
  readonly id: string;
  readonly subscriber: User;
  readonly creator: User;
  readonly subscriptionDate: Date;
  readonly expiryDate: Date;
  readonly status: SubscriptionStatus;
  readonly tier: SubscriptionTier;
  readonly amount: number;
  readonly currency: string;
  readonly autoRenew: boolean;
  readonly paymentExpiresAt: Date | null;
  // Set by the constructor from the payment fields.
  readonly solanaReference!: PaymentFields['solanaReference'];
  readonly solanaSignature!: PaymentFields['solanaSignature'];
  readonly paymentUrl!: PaymentFields['paymentUrl'];
  readonly paidAt!: PaymentFields['paidAt'];
  readonly closedReason!: PaymentFields['closedReason'];

  constructor(fields: SubscriptionFields) {
    this.id = fields.id;
    this.subscriber = fields.subscriber;
    this.creator = fields.creator;
    this.subscriptionDate = fields.subscriptionDate;
    this.expiryDate = fields.expiryDate;
    this.status = fields.status ?? SubscriptionStatus.active;
    this.tier = fields.tier ?? SubscriptionTier.monthly;
    this.amount = fields.amount;
    this.currency = fields.currency ?? 'USD';
    this.autoRenew = fields.autoRenew ?? false;
    this.paymentExpiresAt = fields.paymentExpiresAt ?? null;
    Object.assign(this, paymentFieldsOf(fields));
    Object.freeze(this);
  }

  static fromJson(json: unknown): Subscription {
    const record = 'Subscription';
    const object = asJsonObject(json, record);
    return new Subscription({
      id: requireString(object, 'id', record),
      subscriber: User.fromJson(requireObject(object, 'subscriber', record)),
      creator: User.fromJson(requireObject(object, 'creator', record)),
      subscriptionDate: requireDate(
        object,
        sourceKey(object, 'startDate', 'subscriptionDate'),
        record,
      ),
      expiryDate: requireDate(object, 'expiryDate', record),
      status: enumByName(SubscriptionStatus, object.status, SubscriptionStatus.active),
      tier: enumByName(SubscriptionTier, object.tier, SubscriptionTier.monthly),
      amount: requireNumber(object, 'amount', record),
      currency: optionalString(object, 'currency', record) ?? 'USD',
      autoRenew: optionalStrictBoolean(object, 'autoRenew', record),
      paymentExpiresAt: optionalDate(object, 'paymentExpiresAt', record),
      ...readPaymentFields(object, record),
    });
  }

  get hasPaymentUrl(): boolean {
    return this.paymentUrl !== null && this.paymentUrl !== '';
  }

  /** Whether the money moved, and if not, why: an active subscription is paid for. */
  get paymentState(): PaymentState {
    return paymentStateOf({
      isPaid: this.paidAt !== null || this.status === SubscriptionStatus.active,
      closedReason: this.closedReason,
      isPending: this.status === SubscriptionStatus.pending,
    });
  }

  /** Whether the wallet has to be opened to pay; a subscription without a link needs no payment. */
  get requiresSolanaPayment(): boolean {
    return this.hasPaymentUrl;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      subscriber: this.subscriber.toJson(),
      creator: this.creator.toJson(),
      subscriptionDate: writeDate(this.subscriptionDate),
      expiryDate: writeDate(this.expiryDate),
      status: this.status,
      tier: this.tier,
      amount: this.amount,
      currency: this.currency,
      autoRenew: this.autoRenew,
      ...writePaymentFields(this, 'paymentExpiresAt', this.paymentExpiresAt),
    };
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `Subscription(id: ${this.id}, creatorUsername: ${this.creator.username}, ` +
      `tier: SubscriptionTier.${this.tier}, ` +
      `isExpired: ${this.status === SubscriptionStatus.expired}, ` +
      `status: SubscriptionStatus.${this.status})`
    );
  }
}

/** The backend's answer to whether a subscription's payment has arrived. */
export class SubscriptionVerificationResult extends PaymentVerdict {
  readonly subscription: Subscription | null;

  constructor(fields: VerdictFields & { subscription?: Subscription | null }) {
    super(fields);
    this.subscription = fields.subscription ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubscriptionVerificationResult {
    const { fields, record } = readVerdict(
      json,
      'SubscriptionVerificationResult',
      'subscription',
      (answered) => Subscription.fromJson(answered),
    );
    return new SubscriptionVerificationResult({ ...fields, subscription: record });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isPaymentExpired(): boolean {
    return this.status === 'payment_expired';
  }
}
