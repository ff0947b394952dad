import {
  PAYMENT_AMOUNT_FIELDS,
  paymentLinkFields,
  paymentRecord,
  paymentStatus,
} from './payment_record';
import { paymentVerdict } from './payment_verdict';
import { field } from './record_fields';
import { SubscriptionStatus } from './subscription_status';
import { User } from './user_model';

export { SubscriptionStatus };

export enum SubscriptionTier {
  monthly = 'monthly',
  threeMonth = 'threeMonth',
  sixMonth = 'sixMonth',
  yearly = 'yearly',
}

export class Subscription extends paymentRecord('Subscription', {
  subscriber: field.embedded(User),
  creator: field.embedded(User),
  subscriptionDate: field.sentAs('startDate', field.date),
  expiryDate: field.date,
  status: paymentStatus(SubscriptionStatus, SubscriptionStatus.active, {
    /** An active subscription is paid for. */
    paid: [SubscriptionStatus.active],
    open: [SubscriptionStatus.pending],
  }),
  tier: field.oneOf(SubscriptionTier, SubscriptionTier.monthly),
  ...PAYMENT_AMOUNT_FIELDS,
  autoRenew: field.flag,
  ...paymentLinkFields('paymentExpiresAt'),
}) {
  /** Whether the wallet has to be opened to pay; a subscription without a link needs no payment. */
  get requiresSolanaPayment(): boolean {
    return this.hasPaymentUrl;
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
export class SubscriptionVerificationResult extends paymentVerdict({
  key: 'subscription',
  readRecord: (json) => Subscription.fromJson(json),
  paid: ['isActive', 'active'],
  lapsed: ['isPaymentExpired', 'payment_expired'],
}) {}
