import BigNumber from 'bignumber.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { money, notify } from '../notify.js';
import type { SubscriptionRow, TipRow, UserRow } from '../rows.js';
import { randomId } from '../security/secrets.js';
import { newReference, type PaymentNetwork, type PaymentRequest } from './network.js';

export const TIER_MONTHS: Record<string, number> = { monthly: 1, threeMonth: 3, sixMonth: 6, yearly: 12 };

export function addMonths(iso: string, months: number): string {
  const d = new Date(iso);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, lastDay));
  return d.toISOString();
}

function later(a: string, b: string): string {
  return a > b ? a : b;
}

export interface Verdict<R> {
  status: string;
  signature: string | null;
  message: string | null;
  row: R;
}

export type SettleOutcome = 'settled' | 'already-settled';

/**
 * The payment state machine shared by subscriptions and tips:
 * pending --settle--> active/completed (once; idempotent for the same signature; one payment per signature)
 * pending --window passes or wallet rejects--> expired; only unpaid payments can be cancelled (deleted).
 */
export class PaymentService {
  constructor(private readonly ctx: AppContext, readonly network: PaymentNetwork) {}

  private windowEnd(from: Date): string {
    return new Date(from.getTime() + this.ctx.config.paymentWindowSeconds * 1000).toISOString();
  }

  subscriptionRequest(row: SubscriptionRow, creator: Pick<UserRow, 'username' | 'wallet_address'>): PaymentRequest {
    const months = TIER_MONTHS[row.tier] ?? 1;
    return {
      kind: 'subscription',
      id: row.id,
      reference: row.reference,
      recipient: creator.wallet_address ?? '',
      amount: row.amount,
      message: `Zelvora subscription to @${creator.username} (${months === 1 ? '1 month' : `${months} months`})`,
    };
  }

  tipRequest(row: TipRow, receiver: Pick<UserRow, 'username' | 'wallet_address'>): PaymentRequest {
    return {
      kind: 'tip',
      id: row.id,
      reference: row.reference,
      recipient: receiver.wallet_address ?? '',
      amount: row.amount,
      message: `Zelvora tip to @${receiver.username}`,
    };
  }

  private user(id: string): UserRow {
    return this.ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  }

  getSubscription(id: string): SubscriptionRow | undefined {
    return this.ctx.sql('SELECT * FROM subscriptions WHERE id = ?').get(id) as SubscriptionRow | undefined;
  }

  getTip(id: string): TipRow | undefined {
    return this.ctx.sql('SELECT * FROM tips WHERE id = ?').get(id) as TipRow | undefined;
  }

  // ---- creation ----

  /** A pending subscription charging the creator's own price for the tier, with a fresh reference and window. */
  createSubscription(subscriber: UserRow, creator: UserRow, tier: string, publicBase: string, renewalOf?: SubscriptionRow): SubscriptionRow {
    const months = TIER_MONTHS[tier];
    if (!months) throw badRequest('Unknown subscription tier');
    if (creator.subscription_amount === null || !creator.wallet_address) throw new HttpError(404, 'Creator not found or has no wallet');
    const amount = new BigNumber(creator.subscription_amount).times(months).decimalPlaces(6).toNumber();
    const now = new Date();
    const nowText = now.toISOString();
    const start = renewalOf ? later(renewalOf.expiry_date, nowText) : nowText;
    const row: SubscriptionRow = {
      id: randomId(),
      subscriber_id: subscriber.id,
      creator_id: creator.id,
      tier,
      amount,
      currency: 'USDC',
      status: 'pending',
      auto_renew: 0,
      reference: newReference(),
      signature: null,
      payment_url: null,
      payment_expires_at: this.windowEnd(now),
      start_date: start,
      expiry_date: addMonths(start, months),
      paid_at: null,
      renewal_of: renewalOf?.id ?? null,
      created_at: nowText,
    };
    row.payment_url = this.network.paymentUrl(this.subscriptionRequest(row, creator), publicBase);
    this.ctx.sql(`INSERT INTO subscriptions (id, subscriber_id, creator_id, tier, amount, currency, status, auto_renew, reference, signature,
                  payment_url, payment_expires_at, start_date, expiry_date, paid_at, renewal_of, created_at)
                  VALUES (@id, @subscriber_id, @creator_id, @tier, @amount, @currency, @status, @auto_renew, @reference, @signature,
                  @payment_url, @payment_expires_at, @start_date, @expiry_date, @paid_at, @renewal_of, @created_at)`).run(row);
    return row;
  }

  createTip(sender: UserRow, receiver: UserRow, amount: number, postId: string | null, publicBase: string, message: string | null = null): TipRow {
    if (!receiver.wallet_address) throw new HttpError(404, 'Receiver not found or has no wallet');
    const now = new Date();
    const row: TipRow = {
      id: randomId(),
      sender_id: sender.id,
      receiver_id: receiver.id,
      post_id: postId,
      amount,
      currency: 'USDC',
      message,
      status: 'pending',
      reference: newReference(),
      signature: null,
      payment_url: null,
      expires_at: this.windowEnd(now),
      paid_at: null,
      created_at: now.toISOString(),
    };
    row.payment_url = this.network.paymentUrl(this.tipRequest(row, receiver), publicBase);
    this.ctx.sql(`INSERT INTO tips (id, sender_id, receiver_id, post_id, amount, currency, message, status, reference, signature, payment_url,
                  expires_at, paid_at, created_at)
                  VALUES (@id, @sender_id, @receiver_id, @post_id, @amount, @currency, @message, @status, @reference, @signature, @payment_url,
                  @expires_at, @paid_at, @created_at)`).run(row);
    return row;
  }

  // ---- settling ----

  private claimSignature(kind: 'subscription' | 'tip', id: string, signature: string): void {
    const used = this.ctx.sql('SELECT kind, payment_id FROM payment_signatures WHERE signature = ?').get(signature) as { kind: string; payment_id: string } | undefined;
    if (used) throw conflict('This transaction signature has already settled another payment');
    this.ctx.sql('INSERT INTO payment_signatures (signature, kind, payment_id, settled_at) VALUES (?, ?, ?, ?)').run(signature, kind, id, nowIso());
  }

  /**
   * Marks a subscription paid: it then runs one period from the payment (or from the end of the subscriber's
   * current period with this creator, for a renewal). Idempotent for the same signature.
   */
  settleSubscription(id: string, signature: string, options: { allowLate?: boolean } = {}): SettleOutcome {
    return this.ctx.tx(() => {
      const row = this.getSubscription(id);
      if (!row) throw new HttpError(404, 'Subscription not found');
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict('This subscription has already been paid');
      }
      if (row.status !== 'pending') throw conflict('This payment request is no longer open');
      const now = nowIso();
      if (!options.allowLate && row.payment_expires_at <= now) throw conflict('This payment request has expired');
      this.claimSignature('subscription', row.id, signature);
      const months = TIER_MONTHS[row.tier] ?? 1;
      const current = this.ctx.sql(`SELECT MAX(expiry_date) AS until FROM subscriptions
        WHERE subscriber_id = ? AND creator_id = ? AND status = 'active' AND expiry_date > ? AND id != ?`)
        .get(row.subscriber_id, row.creator_id, now, row.id) as { until: string | null };
      const start = current.until ? later(current.until, now) : now;
      this.ctx.sql(`UPDATE subscriptions SET status = 'active', signature = ?, paid_at = ?, start_date = ?, expiry_date = ? WHERE id = ?`)
        .run(signature, now, start, addMonths(start, months), row.id);
      const per = months === 1 ? '/month' : ` for ${months} months`;
      notify(this.ctx, {
        recipientId: row.creator_id,
        senderId: row.subscriber_id,
        type: 'subscription',
        message: `subscribed to you for ${money(row.amount)}${per}`,
        subscriptionAmount: row.amount,
      });
      return 'settled';
    });
  }

  settleTip(id: string, signature: string, options: { allowLate?: boolean } = {}): SettleOutcome {
    return this.ctx.tx(() => {
      const row = this.getTip(id);
      if (!row) throw new HttpError(404, 'Tip not found');
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict('This tip has already been paid');
      }
      if (row.status !== 'pending') throw conflict('This payment request is no longer open');
      const now = nowIso();
      if (!options.allowLate && row.expires_at <= now) throw conflict('This payment request has expired');
      this.claimSignature('tip', row.id, signature);
      this.ctx.sql("UPDATE tips SET status = 'completed', signature = ?, paid_at = ? WHERE id = ?").run(signature, now, row.id);
      notify(this.ctx, {
        recipientId: row.receiver_id,
        senderId: row.sender_id,
        type: 'tip',
        message: row.post_id ? `sent you a tip of ${money(row.amount)} on your post` : `sent you a tip of ${money(row.amount)}`,
        postId: row.post_id,
        tipAmount: row.amount,
      });
      return 'settled';
    });
  }

  /** The wallet declined: the request closes at once (it then reads as expired). */
  rejectSubscription(id: string): void {
    this.ctx.tx(() => {
      const row = this.getSubscription(id);
      if (!row || row.paid_at !== null) throw conflict('This subscription has already been paid');
      if (row.status !== 'pending') return;
      this.ctx.sql("UPDATE subscriptions SET status = 'expired', payment_expires_at = ? WHERE id = ?").run(nowIso(), id);
    });
  }

  rejectTip(id: string): void {
    this.ctx.tx(() => {
      const row = this.getTip(id);
      if (!row || row.paid_at !== null) throw conflict('This tip has already been paid');
      if (row.status !== 'pending') return;
      this.ctx.sql("UPDATE tips SET status = 'expired', expires_at = ? WHERE id = ?").run(nowIso(), id);
    });
  }

  // ---- verification ----

  async verifySubscription(row: SubscriptionRow): Promise<Verdict<SubscriptionRow>> {
    let message: string | null = null;
    if (row.status === 'pending') {
      const check = await this.network.check(this.subscriptionRequest(row, this.user(row.creator_id)));
      if (check.paid) {
        try {
          this.settleSubscription(row.id, check.signature, { allowLate: true });
        } catch (err) {
          if (!(err instanceof HttpError)) throw err;
          message = err.message;
        }
      } else {
        message = check.message ?? null;
        this.ctx.sql("UPDATE subscriptions SET status = 'expired' WHERE id = ? AND status = 'pending' AND payment_expires_at <= ?").run(row.id, nowIso());
      }
    }
    const fresh = this.getSubscription(row.id)!;
    const now = nowIso();
    switch (fresh.status) {
      case 'active':
        return fresh.expiry_date > now
          ? { status: 'active', signature: fresh.signature, message: 'Payment confirmed', row: fresh }
          : { status: 'expired', signature: fresh.signature, message: 'The subscription period has ended', row: fresh };
      case 'pending':
        return { status: 'pending', signature: null, message: message ?? 'Waiting for the payment', row: fresh };
      case 'expired':
        return fresh.paid_at === null
          ? { status: 'payment_expired', signature: null, message: 'The payment window has closed without a payment', row: fresh }
          : { status: 'expired', signature: fresh.signature, message: 'The subscription period has ended', row: fresh };
      default:
        return { status: fresh.status, signature: fresh.signature, message, row: fresh };
    }
  }

  async verifyTip(row: TipRow): Promise<Verdict<TipRow>> {
    let message: string | null = null;
    if (row.status === 'pending') {
      const check = await this.network.check(this.tipRequest(row, this.user(row.receiver_id)));
      if (check.paid) {
        try {
          this.settleTip(row.id, check.signature, { allowLate: true });
        } catch (err) {
          if (!(err instanceof HttpError)) throw err;
          message = err.message;
        }
      } else {
        message = check.message ?? null;
        this.ctx.sql("UPDATE tips SET status = 'expired' WHERE id = ? AND status = 'pending' AND expires_at <= ?").run(row.id, nowIso());
      }
    }
    const fresh = this.getTip(row.id)!;
    switch (fresh.status) {
      case 'completed':
        return { status: 'completed', signature: fresh.signature, message: 'Payment confirmed', row: fresh };
      case 'pending':
        return { status: 'pending', signature: null, message: message ?? 'Waiting for the payment', row: fresh };
      case 'expired':
        return { status: 'expired', signature: null, message: 'The payment window has closed without a payment', row: fresh };
      default:
        return { status: fresh.status, signature: fresh.signature, message, row: fresh };
    }
  }

  // ---- cancelling ----

  /** Deletes an unpaid subscription; a paid one is refused with 400. */
  cancelSubscription(id: string): void {
    this.ctx.tx(() => {
      const row = this.getSubscription(id);
      if (!row) throw new HttpError(404, 'Subscription not found');
      if (row.paid_at !== null) throw badRequest('A paid subscription cannot be cancelled');
      this.ctx.sql('DELETE FROM subscriptions WHERE id = ?').run(id);
    });
  }

  /** Deletes an unpaid tip and returns its last state; a paid one is refused with 400. */
  cancelTip(id: string): TipRow {
    return this.ctx.tx(() => {
      const row = this.getTip(id);
      if (!row) throw new HttpError(404, 'Tip not found');
      if (row.paid_at !== null) throw badRequest('A completed tip cannot be cancelled');
      this.ctx.sql('DELETE FROM tips WHERE id = ?').run(id);
      return { ...row, status: 'failed' as const, payment_url: null };
    });
  }

  /** Finds the payment a dev-wallet link names. */
  byReference(reference: string): { kind: 'subscription'; row: SubscriptionRow } | { kind: 'tip'; row: TipRow } | undefined {
    const sub = this.ctx.sql('SELECT * FROM subscriptions WHERE reference = ?').get(reference) as SubscriptionRow | undefined;
    if (sub) return { kind: 'subscription', row: sub };
    const tip = this.ctx.sql('SELECT * FROM tips WHERE reference = ?').get(reference) as TipRow | undefined;
    if (tip) return { kind: 'tip', row: tip };
    return undefined;
  }
}
