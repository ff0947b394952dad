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

/** How far back a sweep looks for unpaid payments whose transfer may still land. */
const SWEEP_HORIZON_MS = 24 * 3600 * 1000;

function closedMessage(reason: SubscriptionRow['closed_reason']): string {
  if (reason === 'rejected') return 'The payment was rejected in the wallet';
  if (reason === 'cancelled') return 'The payment request was cancelled';
  return 'The payment window has closed without a payment';
}

function networkUnreachable(): HttpError {
  return new HttpError(503, 'Could not reach the payment network to check this payment; try again');
}

/**
 * The payment state machine shared by subscriptions and tips:
 * pending --settle--> active/completed (once; idempotent for the same signature; one payment per signature)
 * pending --window passes--> expired; --wallet rejects--> closed as rejected; --payer cancels--> closed as cancelled.
 * A closed, unpaid request is kept: a transfer found on chain for it later still settles it, marked late.
 */
export class PaymentService {
  private sweeping = false;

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
      recipient: row.payee ?? creator.wallet_address ?? '',
      amount: row.amount,
      mint: row.mint ?? this.ctx.config.usdcMint,
      message: `Zelvora subscription to @${creator.username} (${months === 1 ? '1 month' : `${months} months`})`,
    };
  }

  tipRequest(row: TipRow, receiver: Pick<UserRow, 'username' | 'wallet_address'>): PaymentRequest {
    return {
      kind: 'tip',
      id: row.id,
      reference: row.reference,
      recipient: row.payee ?? receiver.wallet_address ?? '',
      amount: row.amount,
      mint: row.mint ?? this.ctx.config.usdcMint,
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
      payee: creator.wallet_address,
      mint: this.ctx.config.usdcMint,
      closed_reason: null,
      paid_late: 0,
    };
    row.payment_url = this.network.paymentUrl(this.subscriptionRequest(row, creator), publicBase);
    this.ctx.sql(`INSERT INTO subscriptions (id, subscriber_id, creator_id, tier, amount, currency, status, auto_renew, reference, signature,
                  payment_url, payment_expires_at, start_date, expiry_date, paid_at, renewal_of, created_at, payee, mint)
                  VALUES (@id, @subscriber_id, @creator_id, @tier, @amount, @currency, @status, @auto_renew, @reference, @signature,
                  @payment_url, @payment_expires_at, @start_date, @expiry_date, @paid_at, @renewal_of, @created_at, @payee, @mint)`).run(row);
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
      payee: receiver.wallet_address,
      mint: this.ctx.config.usdcMint,
      closed_reason: null,
      paid_late: 0,
    };
    row.payment_url = this.network.paymentUrl(this.tipRequest(row, receiver), publicBase);
    this.ctx.sql(`INSERT INTO tips (id, sender_id, receiver_id, post_id, amount, currency, message, status, reference, signature, payment_url,
                  expires_at, paid_at, created_at, payee, mint)
                  VALUES (@id, @sender_id, @receiver_id, @post_id, @amount, @currency, @message, @status, @reference, @signature, @payment_url,
                  @expires_at, @paid_at, @created_at, @payee, @mint)`).run(row);
    return row;
  }

  // ---- settling ----

  private claimSignature(kind: 'subscription' | 'tip', id: string, signature: string): void {
    const used = this.ctx.sql('SELECT kind, payment_id FROM payment_signatures WHERE signature = ?').get(signature) as { kind: string; payment_id: string } | undefined;
    if (used) throw conflict('This transaction signature has already settled another payment');
    this.ctx.sql('INSERT INTO payment_signatures (signature, kind, payment_id, settled_at) VALUES (?, ?, ?, ?)').run(signature, kind, id, nowIso());
  }

  /**
   * Whether an unpaid payment may settle now. Only an open request takes an approval; a transfer found on chain
   * (`late`) settles whatever became of the request, since the payer's money has moved.
   */
  private mayClose(status: string, windowEnd: string, now: string, late: boolean): void {
    if (late) return;
    if (status !== 'pending') throw conflict('This payment request is no longer open');
    if (windowEnd <= now) throw conflict('This payment request has expired');
  }

  /**
   * Marks a subscription paid: it then runs one period from the payment (or from the end of the subscriber's
   * current period with this creator, for a renewal). Idempotent for the same signature.
   */
  settleSubscription(id: string, signature: string, options: { late?: boolean } = {}): SettleOutcome {
    return this.ctx.tx(() => {
      const row = this.getSubscription(id);
      if (!row) throw new HttpError(404, 'Subscription not found');
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict('This subscription has already been paid');
      }
      const now = nowIso();
      this.mayClose(row.status, row.payment_expires_at, now, options.late ?? false);
      this.claimSignature('subscription', row.id, signature);
      const months = TIER_MONTHS[row.tier] ?? 1;
      const current = this.ctx.sql(`SELECT MAX(expiry_date) AS until FROM subscriptions
        WHERE subscriber_id = ? AND creator_id = ? AND status = 'active' AND expiry_date > ? AND id != ?`)
        .get(row.subscriber_id, row.creator_id, now, row.id) as { until: string | null };
      const start = current.until ? later(current.until, now) : now;
      const paidLate = row.status !== 'pending' || row.payment_expires_at <= now ? 1 : 0;
      this.ctx.sql(`UPDATE subscriptions SET status = 'active', signature = ?, paid_at = ?, start_date = ?, expiry_date = ?, paid_late = ? WHERE id = ?`)
        .run(signature, now, start, addMonths(start, months), paidLate, row.id);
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

  settleTip(id: string, signature: string, options: { late?: boolean } = {}): SettleOutcome {
    return this.ctx.tx(() => {
      const row = this.getTip(id);
      if (!row) throw new HttpError(404, 'Tip not found');
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict('This tip has already been paid');
      }
      const now = nowIso();
      this.mayClose(row.status, row.expires_at, now, options.late ?? false);
      this.claimSignature('tip', row.id, signature);
      const paidLate = row.status !== 'pending' || row.expires_at <= now ? 1 : 0;
      this.ctx.sql("UPDATE tips SET status = 'completed', signature = ?, paid_at = ?, paid_late = ? WHERE id = ?").run(signature, now, paidLate, row.id);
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

  /** The wallet declined: the request closes at once, recorded as rejected. */
  rejectSubscription(id: string): void {
    this.ctx.tx(() => {
      const row = this.getSubscription(id);
      if (!row || row.paid_at !== null) throw conflict('This subscription has already been paid');
      if (row.status !== 'pending') return;
      this.ctx.sql("UPDATE subscriptions SET status = 'expired', closed_reason = 'rejected', payment_expires_at = ? WHERE id = ?").run(nowIso(), id);
    });
  }

  rejectTip(id: string): void {
    this.ctx.tx(() => {
      const row = this.getTip(id);
      if (!row || row.paid_at !== null) throw conflict('This tip has already been paid');
      if (row.status !== 'pending') return;
      this.ctx.sql("UPDATE tips SET status = 'failed', closed_reason = 'rejected', expires_at = ? WHERE id = ?").run(nowIso(), id);
    });
  }

  // ---- verification ----

  /**
   * Asks the network about an unpaid payment and settles it when the transfer is there, however late. Answers the
   * network's note, and whether the network could be asked at all.
   */
  private async lookUp(kind: 'subscription' | 'tip', row: SubscriptionRow | TipRow): Promise<{ message: string | null; unreachable: boolean }> {
    if (row.paid_at !== null) return { message: null, unreachable: false };
    const request = kind === 'subscription'
      ? this.subscriptionRequest(row as SubscriptionRow, this.user((row as SubscriptionRow).creator_id))
      : this.tipRequest(row as TipRow, this.user((row as TipRow).receiver_id));
    const check = await this.network.check(request);
    if (!check.paid) {
      const table = kind === 'subscription' ? 'subscriptions' : 'tips';
      const windowEnd = kind === 'subscription' ? 'payment_expires_at' : 'expires_at';
      this.ctx.sql(`UPDATE ${table} SET status = 'expired' WHERE id = ? AND status = 'pending' AND ${windowEnd} <= ?`).run(row.id, nowIso());
      return { message: check.message ?? null, unreachable: check.unreachable ?? false };
    }
    try {
      if (kind === 'subscription') this.settleSubscription(row.id, check.signature, { late: true });
      else this.settleTip(row.id, check.signature, { late: true });
      return { message: null, unreachable: false };
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      return { message: err.message, unreachable: false };
    }
  }

  async verifySubscription(row: SubscriptionRow): Promise<Verdict<SubscriptionRow>> {
    const { message } = await this.lookUp('subscription', row);
    const fresh = this.getSubscription(row.id)!;
    const now = nowIso();
    if (fresh.paid_at !== null) {
      return fresh.status === 'active' && fresh.expiry_date > now
        ? { status: 'active', signature: fresh.signature, message: 'Payment confirmed', row: fresh }
        : { status: 'expired', signature: fresh.signature, message: 'The subscription period has ended', row: fresh };
    }
    if (fresh.status === 'pending') {
      return { status: 'pending', signature: null, message: message ?? 'Waiting for the payment', row: fresh };
    }
    return { status: 'payment_expired', signature: null, message: closedMessage(fresh.closed_reason), row: fresh };
  }

  async verifyTip(row: TipRow): Promise<Verdict<TipRow>> {
    const { message } = await this.lookUp('tip', row);
    const fresh = this.getTip(row.id)!;
    if (fresh.paid_at !== null) {
      return { status: fresh.status, signature: fresh.signature, message: 'Payment confirmed', row: fresh };
    }
    if (fresh.status === 'pending') {
      return { status: 'pending', signature: null, message: message ?? 'Waiting for the payment', row: fresh };
    }
    return { status: 'expired', signature: null, message: closedMessage(fresh.closed_reason), row: fresh };
  }

  /**
   * Looks on chain once more for the unpaid payments of the last day, so that a transfer landing after its request
   * closed (window passed, cancelled, rejected) still settles. One sweep at a time.
   */
  async sweep(): Promise<void> {
    if (this.sweeping) return;
    this.sweeping = true;
    try {
      const since = new Date(Date.now() - SWEEP_HORIZON_MS).toISOString();
      const subscriptions = this.ctx.sql('SELECT * FROM subscriptions WHERE paid_at IS NULL AND created_at > ?').all(since) as SubscriptionRow[];
      for (const row of subscriptions) await this.lookUp('subscription', row);
      const tips = this.ctx.sql('SELECT * FROM tips WHERE paid_at IS NULL AND created_at > ?').all(since) as TipRow[];
      for (const row of tips) await this.lookUp('tip', row);
    } finally {
      this.sweeping = false;
    }
  }

  // ---- open requests ----

  /** The fan's open, unpaid subscription request to the creator, if any: asking again answers it. */
  openSubscription(subscriberId: string, creatorId: string): SubscriptionRow | undefined {
    return this.ctx.sql(`SELECT * FROM subscriptions WHERE subscriber_id = ? AND creator_id = ? AND status = 'pending' AND payment_expires_at > ?
      ORDER BY created_at DESC LIMIT 1`).get(subscriberId, creatorId, nowIso()) as SubscriptionRow | undefined;
  }

  /** The sender's open, unpaid tip request to the receiver on the post (or on none), if any. */
  openTip(senderId: string, receiverId: string, postId: string | null): TipRow | undefined {
    return this.ctx.sql(`SELECT * FROM tips WHERE sender_id = ? AND receiver_id = ? AND post_id IS ? AND status = 'pending' AND expires_at > ?
      ORDER BY created_at DESC LIMIT 1`).get(senderId, receiverId, postId, nowIso()) as TipRow | undefined;
  }

  // ---- cancelling ----

  /**
   * Closes an unpaid subscription request, keeping the record so that a transfer landing later still settles.
   * The network is asked first: a payment already made settles and the cancel is refused (400); a network that
   * cannot be asked refuses it too (503), since nothing is known.
   */
  async cancelSubscription(row: SubscriptionRow): Promise<void> {
    const { unreachable } = await this.lookUp('subscription', row);
    this.ctx.tx(() => {
      const fresh = this.getSubscription(row.id)!;
      if (fresh.paid_at !== null) throw badRequest('A paid subscription cannot be cancelled');
      if (unreachable) throw networkUnreachable();
      this.ctx.sql("UPDATE subscriptions SET status = 'cancelled', closed_reason = 'cancelled' WHERE id = ? AND status = 'pending'").run(row.id);
    });
  }

  /** Closes an unpaid tip request as `cancelSubscription` does, and answers its last state. */
  async cancelTip(row: TipRow): Promise<TipRow> {
    const { unreachable } = await this.lookUp('tip', row);
    return this.ctx.tx(() => {
      const fresh = this.getTip(row.id)!;
      if (fresh.paid_at !== null) throw badRequest('A completed tip cannot be cancelled');
      if (unreachable) throw networkUnreachable();
      this.ctx.sql("UPDATE tips SET status = 'failed', closed_reason = 'cancelled' WHERE id = ? AND status = 'pending'").run(row.id);
      return this.getTip(row.id)!;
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
