import {
  asJsonObject,
  enumByName,
  optionalDate,
  optionalStrictBoolean,
  requireDate,
  requireObject,
  requireString,
  sourceKey,
  writeDate,
  type JsonObject,
} from './json_reader';
import { type PaymentFieldsGiven, PaymentRecord } from './payment_record';
import { PaymentVerdict, readVerdict, type VerdictFields } from './payment_verdict';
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

export interface SubscriptionFields extends PaymentFieldsGiven {
  id: string;
  subscriber: User;
  creator: User;
  subscriptionDate: Date;
  expiryDate: Date;
  status?: SubscriptionStatus;
  tier?: SubscriptionTier;
  autoRenew?: boolean;
  paymentExpiresAt?: Date | null;
}

export class Subscription extends PaymentRecord {
  readonly id: string;
  readonly subscriber: User;
  readonly creator: User;
  readonly subscriptionDate: Date;
  readonly expiryDate: Date;
  readonly status: SubscriptionStatus;
  readonly tier: SubscriptionTier;
  readonly autoRenew: boolean;
  readonly paymentExpiresAt: Date | null;

  constructor(fields: SubscriptionFields) {
    super(fields);
    this.id = fields.id;
    this.subscriber = fields.subscriber;
    this.creator = fields.creator;
    this.subscriptionDate = fields.subscriptionDate;
    this.expiryDate = fields.expiryDate;
    this.status = fields.status ?? SubscriptionStatus.active;
    this.tier = fields.tier ?? SubscriptionTier.monthly;
    this.autoRenew = fields.autoRenew ?? false;
    this.paymentExpiresAt = fields.paymentExpiresAt ?? null;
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
      autoRenew: optionalStrictBoolean(object, 'autoRenew', record),
      paymentExpiresAt: optionalDate(object, 'paymentExpiresAt', record),
      ...PaymentRecord.readPaymentFields(object, record),
    });
  }

  /** An active subscription is paid for. */
  override get hasPaidStatus(): boolean {
    return this.status === SubscriptionStatus.active;
  }

  protected override get hasOpenStatus(): boolean {
    return this.status === SubscriptionStatus.pending;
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
      ...this.paymentJson('paymentExpiresAt', this.paymentExpiresAt),
    };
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
