import BigNumber from 'bignumber.js';
import { nowIso, type AppContext } from '../context.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { notify } from '../notify.js';
import type { ClosedReason, SubscriptionRow, TipRow, UserRow } from '../rows.js';
import { randomId } from '../security/secrets.js';
import type { Db } from '../store/database.js';
import { claimSignature } from '../store/signatures.js';
import { openSubscription, subscriptionsTable } from '../store/subscriptions.js';
import { openTip, tipsTable } from '../store/tips.js';
import { takeLease } from '../store/leases.js';
import { userById } from '../store/users.js';
import { PAYMENT_KINDS, refusals, type KindRow, type PaymentKindName } from './kinds.js';
import { newReference, type PaymentNetwork, type PaymentRequest } from './network.js';
import { addMonths, later, TIER_MONTHS } from './periods.js';

export interface Verdict<R> {
  status: string;
  signature: string | null;
  message: string | null;
  row: R;
}

export type SettleOutcome = 'settled' | 'already-settled';

/** How far back a sweep looks for unpaid payments whose transfer may still land. */
const SWEEP_HORIZON_MS = 24 * 3600 * 1000;

function closedMessage(reason: ClosedReason | null): string {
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

  paymentRequest<K extends PaymentKindName>(
    name: K,
    row: KindRow<K>,
    payee: Pick<UserRow, 'username' | 'wallet_address'>,
  ): PaymentRequest {
    return {
      kind: name,
      id: row.id,
      reference: row.reference,
      recipient: row.payee ?? payee.wallet_address ?? '',
      amount: row.amount,
      mint: row.mint ?? this.ctx.config.usdcMint,
      message: PAYMENT_KINDS[name].memo(row, payee.username),
    };
  }

  private async user(id: string): Promise<UserRow> {
    return (await userById(this.db, id))!;
  }

  get<K extends PaymentKindName>(name: K, id: string): Promise<KindRow<K> | undefined> {
    return PAYMENT_KINDS[name].table.byId(this.db, id);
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
    const start = renewalOf ? later(renewalOf.expiry_date, now.toISOString()) : now.toISOString();
    return this.insertRequest(
      'subscription',
      {
        ...this.unpaid(now, creator.wallet_address),
        subscriber_id: subscriber.id,
        creator_id: creator.id,
        tier,
        amount,
        auto_renew: 0,
        payment_expires_at: this.windowEnd(now),
        start_date: start,
        expiry_date: addMonths(start, months),
        renewal_of: renewalOf?.id ?? null,
      },
      creator,
      publicBase,
      db,
    );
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
    return this.insertRequest(
      'tip',
      {
        ...this.unpaid(now, receiver.wallet_address),
        sender_id: sender.id,
        receiver_id: receiver.id,
        post_id: postId,
        amount,
        message,
        expires_at: this.windowEnd(now),
      },
      receiver,
      publicBase,
      db,
    );
  }

  /** The columns every new request starts with: unpaid, to `payee`'s wallet, under a fresh reference. */
  private unpaid(now: Date, payee: string) {
    return {
      id: randomId(),
      currency: 'USDC',
      status: 'pending' as const,
      reference: newReference(),
      signature: null,
      payment_url: null,
      paid_at: null,
      created_at: now.toISOString(),
      payee,
      mint: this.ctx.config.usdcMint,
      closed_reason: null,
      paid_late: 0,
    };
  }

  private async insertRequest<K extends PaymentKindName>(
    name: K,
    row: KindRow<K>,
    payee: UserRow,
    publicBase: string,
    db: Db,
  ): Promise<KindRow<K>> {
    row.payment_url = this.network.paymentUrl(this.paymentRequest(name, row, payee), publicBase);
    await PAYMENT_KINDS[name].table.insert(db, row);
    return row;
  }

  // ---- settling ----

  private async claimSignature(
    db: Db,
    kind: PaymentKindName,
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
   * Marks a request paid; a subscription then runs one period from the payment (or from the end of the subscriber's
   * current period with this creator, for a renewal). Idempotent for the same signature, also across processes: the
   * row stays locked until the settle commits, and a signature settles one payment only.
   */
  settle<K extends PaymentKindName>(
    name: K,
    id: string,
    signature: string,
    options: { late?: boolean } = {},
    db?: Db,
  ): Promise<SettleOutcome> {
    const kind = PAYMENT_KINDS[name];
    return this.inTx(db, async (trx) => {
      const row = await kind.table.byId(trx, id, { forUpdate: true });
      if (!row) throw new HttpError(404, refusals(name).notFound);
      if (row.paid_at !== null) {
        if (row.signature === signature) return 'already-settled';
        throw conflict(refusals(name).alreadyPaid);
      }
      const now = nowIso();
      const windowEnd = kind.windowEnd(row);
      this.mayClose(row.status, windowEnd, now, options.late ?? false);
      await this.claimSignature(trx, name, row.id, signature);
      const paidLate = row.status !== 'pending' || windowEnd <= now ? 1 : 0;
      await kind.table.update(trx, row.id, {
        ...(await kind.paid(trx, row, now)),
        signature,
        paid_at: now,
        paid_late: paidLate,
      });
      const { payer, payee } = kind.parties(row);
      await notify(this.ctx, trx, { recipientId: payee, senderId: payer, ...kind.notice(row) });
      return 'settled';
    });
  }

  /** The wallet declined: the request closes at once, recorded as rejected. */
  reject<K extends PaymentKindName>(name: K, id: string): Promise<void> {
    const kind = PAYMENT_KINDS[name];
    return this.ctx.store.tx(async (trx) => {
      const row = await kind.table.byId(trx, id, { forUpdate: true });
      if (!row || row.paid_at !== null) throw conflict(refusals(name).alreadyPaid);
      if (row.status !== 'pending') return;
      await kind.table.update(trx, id, kind.rejected(nowIso()));
    });
  }

  // ---- verification ----

  /**
   * Asks the network about an unpaid payment and settles it when the transfer is there, however late. Answers the
   * network's note, and whether the network could be asked at all.
   */
  private async lookUp<K extends PaymentKindName>(
    name: K,
    row: KindRow<K>,
  ): Promise<{ message: string | null; unreachable: boolean }> {
    if (row.paid_at !== null) return { message: null, unreachable: false };
    const kind = PAYMENT_KINDS[name];
    const payee = await this.user(kind.parties(row).payee);
    const check = await this.network.check(this.paymentRequest(name, row, payee));
    if (!check.paid) {
      await kind.table.expireIfDue(this.db, row.id, nowIso());
      return { message: check.message ?? null, unreachable: check.unreachable ?? false };
    }
    try {
      await this.settle(name, row.id, check.signature, { late: true });
      return { message: null, unreachable: false };
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      return { message: err.message, unreachable: false };
    }
  }

  async verify<K extends PaymentKindName>(name: K, row: KindRow<K>): Promise<Verdict<KindRow<K>>> {
    const kind = PAYMENT_KINDS[name];
    const { message } = await this.lookUp(name, row);
    const fresh = (await kind.table.byId(this.db, row.id))!;
    if (fresh.paid_at !== null)
      return { ...kind.paidVerdict(fresh, nowIso()), signature: fresh.signature, row: fresh };
    if (fresh.status === 'pending') {
      return {
        status: 'pending',
        signature: null,
        message: message ?? 'Waiting for the payment',
        row: fresh,
      };
    }
    return {
      status: kind.closedStatus,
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
      for (const row of await subscriptionsTable.unpaidSince(this.db, since))
        await this.lookUp('subscription', row);
      for (const row of await tipsTable.unpaidSince(this.db, since)) await this.lookUp('tip', row);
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
    return openSubscription(db, { subscriberId, creatorId }, nowIso());
  }

  /** The sender's open, unpaid tip request to the receiver on the post (or on none), if any. */
  openTip(
    senderId: string,
    receiverId: string,
    postId: string | null,
    db: Db = this.db,
  ): Promise<TipRow | undefined> {
    return openTip(db, senderId, receiverId, postId, nowIso());
  }

  // ---- cancelling ----

  /**
   * Closes an unpaid request, keeping the record so that a transfer landing later still settles, and answers its
   * last state. The network is asked first: a payment already made settles and the cancel is refused (400); a
   * network that cannot be asked refuses it too (503), since nothing is known.
   */
  async cancel<K extends PaymentKindName>(name: K, row: KindRow<K>): Promise<KindRow<K>> {
    const kind = PAYMENT_KINDS[name];
    const { unreachable } = await this.lookUp(name, row);
    return this.ctx.store.tx(async (trx) => {
      const fresh = (await kind.table.byId(trx, row.id, { forUpdate: true }))!;
      if (fresh.paid_at !== null) throw badRequest(kind.cannotCancel);
      if (unreachable) throw networkUnreachable();
      await kind.table.update(trx, row.id, kind.cancelled, true);
      return (await kind.table.byId(trx, row.id))!;
    });
  }

  /** Finds the payment a dev-wallet link names. */
  async byReference(
    reference: string,
  ): Promise<
    { kind: 'subscription'; row: SubscriptionRow } | { kind: 'tip'; row: TipRow } | undefined
  > {
    const sub = await subscriptionsTable.byReference(this.db, reference);
    if (sub) return { kind: 'subscription', row: sub };
    const tip = await tipsTable.byReference(this.db, reference);
    if (tip) return { kind: 'tip', row: tip };
    return undefined;
  }
}
