import { money, type NewNotification } from '../notify.js';
import type { Db } from '../store/database.js';
import type { PaymentChanges, PaymentRow, PaymentTable } from '../store/payments.js';
import { activeUntil, subscriptionsTable } from '../store/subscriptions.js';
import { tipsTable } from '../store/tips.js';
import { addMonths, later, tierMonths } from './periods.js';

/* What tells a subscription from a tip; the payment service runs one state machine over both. */

interface KindTables {
  subscription: 'subscriptions';
  tip: 'tips';
}

export type PaymentKindName = keyof KindTables;

export type KindRow<K extends PaymentKindName> = PaymentRow<KindTables[K]>;

/** The refusals worded alike for every kind: "Tip not found", "This subscription has already been paid", … */
export function refusals(name: PaymentKindName) {
  return {
    notFound: `${name.charAt(0).toUpperCase()}${name.slice(1)} not found`,
    alreadyPaid: `This ${name} has already been paid`,
    someoneElses: `This ${name} belongs to someone else`,
  };
}

export interface PaymentKind<K extends PaymentKindName> {
  table: PaymentTable<KindTables[K]>;
  /** The refusal of a cancel once paid. */
  cannotCancel: string;
  windowEnd(row: KindRow<K>): string;
  /** The users who pay and who are paid. */
  parties(row: KindRow<K>): { payer: string; payee: string };
  /** Shown to the payer in the wallet. */
  memo(row: KindRow<K>, payeeName: string): string;
  /** What a payment changes besides its signature and times; `db` is the settling transaction. */
  paid(db: Db, row: KindRow<K>, now: string): Promise<PaymentChanges<KindTables[K]>>;
  /** The payee's notification of the payment. */
  notice(row: KindRow<K>): Omit<NewNotification, 'recipientId' | 'senderId'>;
  /** What the wallet declining changes: the request closes at once. */
  rejected(now: string): PaymentChanges<KindTables[K]>;
  /** What the payer abandoning the request changes. */
  cancelled: PaymentChanges<KindTables[K]>;
  /** The verdict on a paid request. */
  paidVerdict(row: KindRow<K>, now: string): { status: string; message: string };
  /** The verdict's status for a request closed unpaid. */
  closedStatus: string;
}

const subscription: PaymentKind<'subscription'> = {
  table: subscriptionsTable,
  cannotCancel: 'A paid subscription cannot be cancelled',
  windowEnd: (row) => row.payment_expires_at,
  parties: (row) => ({ payer: row.subscriber_id, payee: row.creator_id }),
  memo(row, payeeName) {
    const months = tierMonths(row.tier);
    return `Zelvora subscription to @${payeeName} (${months === 1 ? '1 month' : `${months} months`})`;
  },
  // One period from the payment, or from the end of the subscriber's current period with this creator.
  async paid(db, row, now) {
    const until = await activeUntil(db, row.subscriber_id, row.creator_id, now, row.id);
    const start = until ? later(until, now) : now;
    return {
      status: 'active',
      start_date: start,
      expiry_date: addMonths(start, tierMonths(row.tier)),
    };
  },
  notice(row) {
    const months = tierMonths(row.tier);
    const per = months === 1 ? '/month' : ` for ${months} months`;
    return {
      type: 'subscription',
      message: `subscribed to you for ${money(row.amount)}${per}`,
      subscriptionAmount: row.amount,
    };
  },
  rejected: (now) => ({ status: 'expired', closed_reason: 'rejected', payment_expires_at: now }),
  cancelled: { status: 'cancelled', closed_reason: 'cancelled' },
  paidVerdict: (row, now) =>
    row.status === 'active' && row.expiry_date > now
      ? { status: 'active', message: 'Payment confirmed' }
      : { status: 'expired', message: 'The subscription period has ended' },
  closedStatus: 'payment_expired',
};

const tip: PaymentKind<'tip'> = {
  table: tipsTable,
  cannotCancel: 'A completed tip cannot be cancelled',
  windowEnd: (row) => row.expires_at,
  parties: (row) => ({ payer: row.sender_id, payee: row.receiver_id }),
  memo: (_row, payeeName) => `Zelvora tip to @${payeeName}`,
  paid: () => Promise.resolve({ status: 'completed' }),
  notice: (row) => ({
    type: 'tip',
    message: row.post_id
      ? `sent you a tip of ${money(row.amount)} on your post`
      : `sent you a tip of ${money(row.amount)}`,
    postId: row.post_id,
    tipAmount: row.amount,
  }),
  rejected: (now) => ({ status: 'failed', closed_reason: 'rejected', expires_at: now }),
  cancelled: { status: 'failed', closed_reason: 'cancelled' },
  paidVerdict: (row) => ({ status: row.status, message: 'Payment confirmed' }),
  closedStatus: 'expired',
};

export const PAYMENT_KINDS: { [K in PaymentKindName]: PaymentKind<K> } = { subscription, tip };
