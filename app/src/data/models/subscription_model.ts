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
import { PaymentClosedReason, PaymentState, paymentStateOf } from './payment_state';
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

export interface SubscriptionFields {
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
  solanaReference?: string | null;
  solanaSignature?: string | null;
  paymentUrl?: string | null;
  paymentExpiresAt?: Date | null;
  paidAt?: Date | null;
  closedReason?: PaymentClosedReason | null;
}

export class Subscription {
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
  readonly solanaReference: string | null;
  /** The transaction signature once the payment is confirmed. */
  readonly solanaSignature: string | null;
  /** The wallet link that pays for this subscription. */
  readonly paymentUrl: string | null;
  readonly paymentExpiresAt: Date | null;
  /** When the payment arrived; none while unpaid. */
  readonly paidAt: Date | null;
  /** Why an unpaid request closed early, if it did. */
  readonly closedReason: PaymentClosedReason | null;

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
    this.solanaReference = fields.solanaReference ?? null;
    this.solanaSignature = fields.solanaSignature ?? null;
    this.paymentUrl = fields.paymentUrl ?? null;
    this.paymentExpiresAt = fields.paymentExpiresAt ?? null;
    this.paidAt = fields.paidAt ?? null;
    this.closedReason = fields.closedReason ?? null;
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
      solanaReference: optionalString(object, 'solanaReference', record),
      solanaSignature: optionalString(object, 'solanaSignature', record),
      paymentUrl: optionalString(object, 'paymentUrl', record),
      paymentExpiresAt: optionalDate(object, 'paymentExpiresAt', record),
      paidAt: optionalDate(object, 'paidAt', record),
      closedReason: enumByName(PaymentClosedReason, object.closedReason, null),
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
      solanaReference: this.solanaReference,
      solanaSignature: this.solanaSignature,
      paymentUrl: this.paymentUrl,
      paymentExpiresAt: writeDate(this.paymentExpiresAt),
      paidAt: writeDate(this.paidAt),
      closedReason: this.closedReason,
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
export class SubscriptionVerificationResult {
  readonly status: string;
  readonly signature: string | null;
  readonly message: string | null;
  readonly subscription: Subscription | null;

  constructor(fields: {
    status: string;
    signature?: string | null;
    message?: string | null;
    subscription?: Subscription | null;
  }) {
    this.status = fields.status;
    this.signature = fields.signature ?? null;
    this.message = fields.message ?? null;
    this.subscription = fields.subscription ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubscriptionVerificationResult {
    const record = 'SubscriptionVerificationResult';
    const object = asJsonObject(json, record);
    const subscription = object.subscription;
    return new SubscriptionVerificationResult({
      status: requireString(object, 'status', record),
      signature: optionalString(object, 'signature', record),
      message: optionalString(object, 'message', record),
      subscription:
        subscription === undefined || subscription === null
          ? null
          : Subscription.fromJson(subscription),
    });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isPaymentExpired(): boolean {
    return this.status === 'payment_expired';
  }
}
