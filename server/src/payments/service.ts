import BigNumber from 'bignumber.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { money, notify } from '../notify.js';
import type { SubscriptionRow, TipRow, UserRow } from '../rows.js';
import { randomId } from '../security/secrets.js';
import type { Db } from '../store/database.js';
import { claimSignature } from '../store/signatures.js';
import * as subscriptions from '../store/subscriptions.js';
import * as tips from '../store/tips.js';
import { takeLease } from '../store/leases.js';
import { userById } from '../store/users.js';
import { newReference, type PaymentNetwork, type PaymentRequest } from './network.js';

export const TIER_MONTHS: Record<string, number> = {
  monthly: 1,
  threeMonth: 3,
  sixMonth: 6,
  yearly: 12,
};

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
  constructor(
    private readonly ctx: AppContext,
    readonly network: PaymentNetwork,
  ) {}

  private get db(): Db {
    return this.ctx.store.db;
  }

  /** Runs `fn` in the caller's transaction when given one, else in a transaction of its own. */
  private inTx<T>(db: Db | undefined, fn: (trx: Db) => Promise<T>): Promise<T> {
    return db ? fn(db) : this.ctx.store.tx(fn);
  }

  private windowEnd(from: Date): string {
    return new Date(from.getTime() + this.ctx.config.paymentWindowSeconds * 1000).toISOString();
  }

  subscriptionRequest(
    row: SubscriptionRow,
    creator: Pick<UserRow, 'username' | 'wallet_address'>,
  ): PaymentRequest {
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

  private async user(id: string): Promise<UserRow> {
    return (await userById(this.db, id))!;
  }

  getSubscription(id: string, db: Db = this.db): Promise<SubscriptionRow | undefined> {
    return subscriptions.subscriptionById(db, id);
  }

  getTip(id: string, db: Db = this.db): Promise<TipRow | undefined> {
    return tips.tipById(db, id);
  }

  // ---- creation ----

  /** A pending subscription charging the creator's own price for the tier, with a fresh reference and window. */
  async createSubscription(
    subscriber: UserRow,
    creator: UserRow,
    tier: string,
    publicBase: string,
    renewalOf?: SubscriptionRow,
    db: Db = this.db,
  ): Promise<SubscriptionRow> {
    const months = TIER_MONTHS[tier];
    if (!months) throw badRequest('Unknown subscription tier');
    if (creator.subscription_amount === null || !creator.wallet_address)
      throw new HttpError(404, 'Creator not found or has no wallet');
    const amount = new BigNumber(creator.subscription_amount)
      .times(months)
      .decimalPlaces(6)
      .toNumber();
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
    await subscriptions.insertSubscription(db, row);
    return row;
  }

  async createTip(
    sender: UserRow,
    receiver: UserRow,
    amount: number,
    postId: string | null,
    publicBase: string,
    message: string | null = null,
    db: Db = this.db,
  ): Promise<TipRow> {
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
    await tips.insertTip(db, row);
    return row;
  }

  // ---- settling ----

  private async claimSignature(
    db: Db,
    kind: 'subscription' | 'tip',
    id: string,
    signature: string,
  ): Promise<void> {
    if (!(await claimSignature(db, signature, kind, id, nowIso()))) {
      throw conflict('This transaction signature has already settled another payment');
    }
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
   * current period with this creator, for a renewal). Idempotent for the same signature, also across processes: the
   * row stays locked until the settle commits, and a signature settles one payment only.
   */
  settleSubscription(
    id: string,
    signature: string,
    options: { late?: boolean } = {},
    db?: Db,
  ): Promise<SettleOutcome> {
    return this.inTx(db, async (trx) => {
      const row = await subscriptions.subscriptionById(trx, id, { forUpdate: true });
      if (!row) throw new HttpError(404, 'Subscription not found');
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict('This subscription has already been paid');
      }
      const now = nowIso();
      this.mayClose(row.status, row.payment_expires_at, now, options.late ?? false);
      await this.claimSignature(trx, 'subscription', row.id, signature);
      const months = TIER_MONTHS[row.tier] ?? 1;
      const until = await subscriptions.activeUntil(
        trx,
        row.subscriber_id,
        row.creator_id,
        now,
        row.id,
      );
      const start = until ? later(until, now) : now;
      const paidLate = row.status !== 'pending' || row.payment_expires_at <= now ? 1 : 0;
      await subscriptions.updateSubscription(trx, row.id, {
        status: 'active',
        signature,
        paid_at: now,
        start_date: start,
        expiry_date: addMonths(start, months),
        paid_late: paidLate,
      });
      const per = months === 1 ? '/month' : ` for ${months} months`;
      await notify(this.ctx, trx, {
        recipientId: row.creator_id,
        senderId: row.subscriber_id,
        type: 'subscription',
        message: `subscribed to you for ${money(row.amount)}${per}`,
        subscriptionAmount: row.amount,
      });
      return 'settled';
    });
  }

  settleTip(
    id: string,
    signature: string,
    options: { late?: boolean } = {},
    db?: Db,
  ): Promise<SettleOutcome> {
    return this.inTx(db, async (trx) => {
      const row = await tips.tipById(trx, id, { forUpdate: true });
      if (!row) throw new HttpError(404, 'Tip not found');
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict('This tip has already been paid');
      }
      const now = nowIso();
      this.mayClose(row.status, row.expires_at, now, options.late ?? false);
      await this.claimSignature(trx, 'tip', row.id, signature);
      const paidLate = row.status !== 'pending' || row.expires_at <= now ? 1 : 0;
      await tips.updateTip(trx, row.id, {
        status: 'completed',
        signature,
        paid_at: now,
        paid_late: paidLate,
      });
      await notify(this.ctx, trx, {
        recipientId: row.receiver_id,
        senderId: row.sender_id,
        type: 'tip',
        message: row.post_id
          ? `sent you a tip of ${money(row.amount)} on your post`
          : `sent you a tip of ${money(row.amount)}`,
        postId: row.post_id,
        tipAmount: row.amount,
      });
      return 'settled';
    });
  }

  /** The wallet declined: the request closes at once, recorded as rejected. */
  rejectSubscription(id: string): Promise<void> {
    return this.ctx.store.tx(async (trx) => {
      const row = await subscriptions.subscriptionById(trx, id, { forUpdate: true });
      if (!row || row.paid_at !== null) throw conflict('This subscription has already been paid');
      if (row.status !== 'pending') return;
      await subscriptions.updateSubscription(trx, id, {
        status: 'expired',
        closed_reason: 'rejected',
        payment_expires_at: nowIso(),
      });
    });
  }

  rejectTip(id: string): Promise<void> {
    return this.ctx.store.tx(async (trx) => {
      const row = await tips.tipById(trx, id, { forUpdate: true });
      if (!row || row.paid_at !== null) throw conflict('This tip has already been paid');
      if (row.status !== 'pending') return;
      await tips.updateTip(trx, id, {
        status: 'failed',
        closed_reason: 'rejected',
        expires_at: nowIso(),
      });
    });
  }

  // ---- verification ----

  /**
   * Asks the network about an unpaid payment and settles it when the transfer is there, however late. Answers the
   * network's note, and whether the network could be asked at all.
   */
  private async lookUp(
    kind: 'subscription' | 'tip',
    row: SubscriptionRow | TipRow,
  ): Promise<{ message: string | null; unreachable: boolean }> {
    if (row.paid_at !== null) return { message: null, unreachable: false };
    const request =
      kind === 'subscription'
        ? this.subscriptionRequest(
            row as SubscriptionRow,
            await this.user((row as SubscriptionRow).creator_id),
          )
        : this.tipRequest(row as TipRow, await this.user((row as TipRow).receiver_id));
    const check = await this.network.check(request);
    if (!check.paid) {
      if (kind === 'subscription') await subscriptions.expireIfDue(this.db, row.id, nowIso());
      else await tips.expireIfDue(this.db, row.id, nowIso());
      return { message: check.message ?? null, unreachable: check.unreachable ?? false };
    }
    try {
      if (kind === 'subscription')
        await this.settleSubscription(row.id, check.signature, { late: true });
      else await this.settleTip(row.id, check.signature, { late: true });
      return { message: null, unreachable: false };
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      return { message: err.message, unreachable: false };
    }
  }

  async verifySubscription(row: SubscriptionRow): Promise<Verdict<SubscriptionRow>> {
    const { message } = await this.lookUp('subscription', row);
    const fresh = (await this.getSubscription(row.id))!;
    const now = nowIso();
    if (fresh.paid_at !== null) {
      return fresh.status === 'active' && fresh.expiry_date > now
        ? { status: 'active', signature: fresh.signature, message: 'Payment confirmed', row: fresh }
        : {
            status: 'expired',
            signature: fresh.signature,
            message: 'The subscription period has ended',
            row: fresh,
          };
    }
    if (fresh.status === 'pending') {
      return {
        status: 'pending',
        signature: null,
        message: message ?? 'Waiting for the payment',
        row: fresh,
      };
    }
    return {
      status: 'payment_expired',
      signature: null,
      message: closedMessage(fresh.closed_reason),
      row: fresh,
    };
  }

  async verifyTip(row: TipRow): Promise<Verdict<TipRow>> {
    const { message } = await this.lookUp('tip', row);
    const fresh = (await this.getTip(row.id))!;
    if (fresh.paid_at !== null) {
      return {
        status: fresh.status,
        signature: fresh.signature,
        message: 'Payment confirmed',
        row: fresh,
      };
    }
    if (fresh.status === 'pending') {
      return {
        status: 'pending',
        signature: null,
        message: message ?? 'Waiting for the payment',
        row: fresh,
      };
    }
    return {
      status: 'expired',
      signature: null,
      message: closedMessage(fresh.closed_reason),
      row: fresh,
    };
  }

  /**
   * Looks on chain once more for the unpaid payments of the last day, so that a transfer landing after its request
   * closed (window passed, cancelled, rejected) still settles. One sweep at a time among all the processes sharing
   * the database: each takes a lease on the sweep first, and a process that finds it taken leaves this round out.
   */
  async sweep(): Promise<boolean> {
    const leaseMs = Math.max(60_000, this.ctx.config.paymentSweepSeconds * 2000);
    const lease = await takeLease(this.db, 'payment_sweep', leaseMs);
    if (!lease) return false;
    try {
      const since = new Date(Date.now() - SWEEP_HORIZON_MS).toISOString();
      for (const row of await subscriptions.unpaidSubscriptionsSince(this.db, since))
        await this.lookUp('subscription', row);
      for (const row of await tips.unpaidTipsSince(this.db, since)) await this.lookUp('tip', row);
    } finally {
      await lease.release();
    }
    return true;
  }

  // ---- open requests ----

  /** The fan's open, unpaid subscription request to the creator, if any: asking again answers it. */
  openSubscription(
    subscriberId: string,
    creatorId: string,
    db: Db = this.db,
  ): Promise<SubscriptionRow | undefined> {
    return subscriptions.openSubscription(db, { subscriberId, creatorId }, nowIso());
  }

  /** The sender's open, unpaid tip request to the receiver on the post (or on none), if any. */
  openTip(
    senderId: string,
    receiverId: string,
    postId: string | null,
    db: Db = this.db,
  ): Promise<TipRow | undefined> {
    return tips.openTip(db, senderId, receiverId, postId, nowIso());
  }

  // ---- cancelling ----

  /**
   * Closes an unpaid subscription request, keeping the record so that a transfer landing later still settles.
   * The network is asked first: a payment already made settles and the cancel is refused (400); a network that
   * cannot be asked refuses it too (503), since nothing is known.
   */
  async cancelSubscription(row: SubscriptionRow): Promise<void> {
    const { unreachable } = await this.lookUp('subscription', row);
    await this.ctx.store.tx(async (trx) => {
      const fresh = (await subscriptions.subscriptionById(trx, row.id, { forUpdate: true }))!;
      if (fresh.paid_at !== null) throw badRequest('A paid subscription cannot be cancelled');
      if (unreachable) throw networkUnreachable();
      await subscriptions.updateSubscription(
        trx,
        row.id,
        { status: 'cancelled', closed_reason: 'cancelled' },
        true,
      );
    });
  }

  /** Closes an unpaid tip request as `cancelSubscription` does, and answers its last state. */
  async cancelTip(row: TipRow): Promise<TipRow> {
    const { unreachable } = await this.lookUp('tip', row);
    return this.ctx.store.tx(async (trx) => {
      const fresh = (await tips.tipById(trx, row.id, { forUpdate: true }))!;
      if (fresh.paid_at !== null) throw badRequest('A completed tip cannot be cancelled');
      if (unreachable) throw networkUnreachable();
      await tips.updateTip(trx, row.id, { status: 'failed', closed_reason: 'cancelled' }, true);
      return (await tips.tipById(trx, row.id))!;
    });
  }

  /** Finds the payment a dev-wallet link names. */
  async byReference(
    reference: string,
  ): Promise<
    { kind: 'subscription'; row: SubscriptionRow } | { kind: 'tip'; row: TipRow } | undefined
  > {
    const sub = await subscriptions.subscriptionByReference(this.db, reference);
    if (sub) return { kind: 'subscription', row: sub };
    const tip = await tips.tipByReference(this.db, reference);
    if (tip) return { kind: 'tip', row: tip };
    return undefined;
  }
}
