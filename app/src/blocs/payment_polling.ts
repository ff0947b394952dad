import type { Emitter } from '@/core/bloc/bloc';
import { NetworkFailure } from '@/core/error/failures';
import type { Result } from '@/core/result';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';

/** How often a pending wallet payment is checked, in milliseconds. */
export const PAYMENT_POLL_INTERVAL_MS = 5_000;
/** How long a pending wallet payment is checked before the app gives up, in milliseconds. */
export const PAYMENT_POLL_MAX_DURATION_MS = 30 * 60 * 1_000;

/** A payment record as far as polling reads it. */
export interface PaidRecord {
  readonly solanaSignature: string | null;
  /** Whether the record's status says the money arrived. */
  readonly hasPaidStatus: boolean;
}

/** The backend's answer to whether a payment arrived, as far as polling reads it. */
export interface PaymentVerdict<R> {
  readonly signature: string | null;
  readonly message: string | null;
  /** The record the answer carries, if any. */
  readonly record: R | null;
  readonly isPaid: boolean;
  /** Whether the payment window closed unpaid. */
  readonly isLapsed: boolean;
}

/** The container's classes of the states its payment's progress shows. */
export interface PaymentStates<R, S, C> {
  loading: new () => S;
  /** Reports the backend's answer to a cancel. */
  cancelled: new (answer: C) => S;
  /** Polling or one check is running; `attempt` counts the polls. */
  verifying: new (id: string, attempt: number) => S & { readonly attempt: number };
  verified: new (record: R, signature: string | null) => S;
  expired: new (record: R) => S;
  pending: new (record: R, message: string | null) => S;
  failure: new (message: string) => S;
}

/** One kind of payment: how it is checked, fetched and cancelled, and what its verdicts mean. */
export interface PaymentKind<R extends PaidRecord, V extends PaymentVerdict<R>, S, C> {
  verify(id: string): Promise<Result<V>>;
  fetch(id: string): Promise<Result<R>>;
  cancel(id: string): Promise<Result<C>>;
  states: PaymentStates<R, S, C>;
  /** Where the followed payment is remembered across restarts. */
  store: PendingPaymentStore;
}

/** The container the poller works for. */
export interface PollingOwner<S> {
  readonly state: S;
  readonly isClosed: boolean;
}

/**
 * Follows one payment at a time: a check one interval after the start and every interval after,
 * until a conclusive verdict, the deadline, a stop, a new start or the container's close. Checks
 * that fail are silent; the next one answers. The payment followed is remembered, so that after a
 * restart `resume` follows it on to its first deadline.
 */
export class PaymentPoller<R extends PaidRecord, V extends PaymentVerdict<R>, S, C> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt: number | null = null;
  private polledId: string | null = null;
  private maxDuration: number | null = null;

  constructor(
    private readonly kind: PaymentKind<R, V, S, C>,
    private readonly owner: PollingOwner<S>,
    /** Queues the container's own tick event for the polled payment. */
    private readonly tick: (id: string) => void,
  ) {}

  /** Starts following `id`; following the same payment again keeps its first deadline. */
  start(
    id: string,
    interval: number,
    maxDuration: number,
    emit: Emitter<S>,
    since: number | null = null,
  ): void {
    const startedAt =
      since ?? (this.polledId === id && this.startedAt !== null ? this.startedAt : Date.now());
    this.halt();
    this.polledId = id;
    this.startedAt = startedAt;
    this.maxDuration = maxDuration;
    void this.kind.store.save({ id, startedAt });
    emit(new this.kind.states.verifying(id, 0));
    this.timer = setInterval(() => {
      if (this.owner.isClosed || this.polledId === null) return;
      this.tick(this.polledId);
    }, interval);
  }

  /** Stops following the payment and forgets it. */
  stop(): void {
    this.halt();
    void this.kind.store.clear();
  }

  /** Stops the timer only: the payment stays remembered for the next start of the app. */
  halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.startedAt = null;
    this.polledId = null;
    this.maxDuration = null;
  }

  async onTick(id: string, emit: Emitter<S>): Promise<void> {
    if (this.polledId !== id || this.startedAt === null) return;
    const polling = this.timer;
    const { states } = this.kind;

    if (this.maxDuration !== null && Date.now() - this.startedAt > this.maxDuration) {
      this.stop();
      const fetched = await this.kind.fetch(id);
      if (this.timer === null) emit(this.atDeadline(fetched));
      return;
    }

    const current = this.owner.state;
    const attempt = current instanceof states.verifying ? current.attempt + 1 : 0;
    const result = await this.kind.verify(id);
    // A check that comes back after its polling was stopped or replaced no longer speaks for it.
    if (this.timer !== polling) return;
    const end = this.conclusion(result);
    if (end === null) {
      emit(new states.verifying(id, attempt));
      return;
    }
    this.stop();
    emit(end.state);
  }

  /** One check at once, e.g. when the app returns from the wallet; the timer is left alone. */
  async verifyOnce(id: string, emit: Emitter<S>): Promise<void> {
    const { states } = this.kind;
    emit(new states.verifying(id, 0));
    const result = await this.kind.verify(id);
    if (!result.ok) {
      // While this payment is still polled, the next poll answers instead: a failure shown now
      // would put the pay button back in front of someone who may already have paid.
      if (this.polledId !== id) emit(new states.failure(result.failure.message));
      return;
    }
    const { record } = result.value;
    if (record === null) return;
    emit(this.conclusion(result)?.state ?? new states.pending(record, result.value.message));
  }

  /**
   * Follows on the payment remembered from before a restart, unless one is followed already: a
   * settled or closed one is reported once, an open one is polled to its first deadline. One the
   * backend no longer knows for this user is forgotten.
   */
  async resume(interval: number, maxDuration: number, emit: Emitter<S>): Promise<void> {
    if (this.polledId !== null) return;
    const pending = await this.kind.store.load();
    if (pending === null || this.polledId !== null) return;
    const result = await this.kind.verify(pending.id);
    if (this.polledId !== null || this.owner.isClosed) return;
    const end = this.conclusion(result);
    if (end === null && (result.ok || result.failure instanceof NetworkFailure)) {
      this.start(pending.id, interval, maxDuration, emit, pending.startedAt);
      return;
    }
    void this.kind.store.clear();
    if (end !== null) emit(end.state);
  }

  /**
   * Cancels the unpaid payment, learning its real state first when the backend refuses: a refusal
   * because the payment arrived meanwhile is reported as the payment it is.
   */
  async cancel(id: string, emit: Emitter<S>): Promise<void> {
    const { states } = this.kind;
    this.stop();
    emit(new states.loading());
    const result = await this.kind.cancel(id);
    if (result.ok) {
      emit(new states.cancelled(result.value));
      return;
    }
    const end = this.conclusion(await this.kind.verify(id));
    emit(end?.paid ? end.state : new states.failure(result.failure.message));
  }

  /** The state a check's answer settles the payment with, or null while the payment is open. */
  private conclusion(result: Result<V>): { paid: boolean; state: S } | null {
    if (!result.ok) return null;
    const verdict = result.value;
    const { record } = verdict;
    if (record === null) return null;
    if (verdict.isPaid) {
      const signature = verdict.signature ?? record.solanaSignature;
      return { paid: true, state: new this.kind.states.verified(record, signature) };
    }
    if (verdict.isLapsed) return { paid: false, state: new this.kind.states.expired(record) };
    return null;
  }

  /**
   * The record as it stands when polling gives up. A payment can settle after the last check, so
   * a paid record is reported paid: calling it expired would invite a second payment.
   */
  private atDeadline(result: Result<R>): S {
    const { states } = this.kind;
    if (!result.ok) return new states.failure(result.failure.message);
    const record = result.value;
    return record.hasPaidStatus
      ? new states.verified(record, record.solanaSignature)
      : new states.expired(record);
  }
}
