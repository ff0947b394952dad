import type { Emitter } from '../core/bloc/bloc';
import type { Result } from '../core/result';

/** How often a pending wallet payment is checked, in milliseconds. */
export const PAYMENT_POLL_INTERVAL_MS = 5_000;
/** How long a pending wallet payment is checked before the app gives up, in milliseconds. */
export const PAYMENT_POLL_MAX_DURATION_MS = 30 * 60 * 1_000;

/** A payment record as far as polling reads it. */
export interface PaidRecord {
  readonly solanaSignature: string | null;
}

/** The backend's answer to whether a payment arrived, as far as polling reads it. */
export interface PaymentVerdict {
  readonly signature: string | null;
  readonly message: string | null;
}

/** The states a container shows for its payment's progress. */
export interface PaymentStates<R, S> {
  verifying(id: string, attempt: number): S;
  /** The attempt of a verifying state, or null for any other state. */
  attemptOf(state: S): number | null;
  verified(record: R, signature: string | null): S;
  expired(record: R): S;
  pending(record: R, message: string | null): S;
  failure(message: string): S;
}

/** One kind of payment: how it is checked and fetched, and what its verdicts mean. */
export interface PaymentKind<R extends PaidRecord, V extends PaymentVerdict, S> {
  verify(id: string): Promise<Result<V>>;
  fetch(id: string): Promise<Result<R>>;
  /** The record a verdict carries, if any. */
  recordOf(verdict: V): R | null;
  isPaid(verdict: V): boolean;
  isExpired(verdict: V): boolean;
  /** Whether a record fetched at the deadline was paid after all. */
  isSettled(record: R): boolean;
  states: PaymentStates<R, S>;
}

/** The container the poller works for. */
export interface PollingOwner<S> {
  readonly state: S;
  readonly isClosed: boolean;
}

/**
 * Follows one payment at a time: a check one interval after the start and every interval after,
 * until a conclusive verdict, the deadline, a stop, a new start or the container's close. Checks
 * that fail are silent; the next one answers.
 */
export class PaymentPoller<R extends PaidRecord, V extends PaymentVerdict, S> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt: number | null = null;
  private polledId: string | null = null;
  private maxDuration: number | null = null;

  constructor(
    private readonly kind: PaymentKind<R, V, S>,
    private readonly owner: PollingOwner<S>,
    /** Queues the container's own tick event for the polled payment. */
    private readonly tick: (id: string) => void,
  ) {}

  start(id: string, interval: number, maxDuration: number, emit: Emitter<S>): void {
    this.stop();
    this.polledId = id;
    this.startedAt = Date.now();
    this.maxDuration = maxDuration;
    emit(this.kind.states.verifying(id, 0));
    this.timer = setInterval(() => {
      if (this.owner.isClosed || this.polledId === null) return;
      this.tick(this.polledId);
    }, interval);
  }

  stop(): void {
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

    const attempt = (states.attemptOf(this.owner.state) ?? -1) + 1;
    const result = await this.kind.verify(id);
    // A check that comes back after its polling was stopped or replaced no longer speaks for it.
    if (this.timer !== polling) return;
    const verdict = result.ok ? result.value : null;
    const record = verdict === null ? null : this.kind.recordOf(verdict);
    if (verdict !== null && record !== null && this.kind.isPaid(verdict)) {
      this.stop();
      emit(this.verified(verdict, record));
    } else if (verdict !== null && record !== null && this.kind.isExpired(verdict)) {
      this.stop();
      emit(states.expired(record));
    } else {
      emit(states.verifying(id, attempt));
    }
  }

  /** One check at once, e.g. when the app returns from the wallet; the timer is left alone. */
  async verifyOnce(id: string, emit: Emitter<S>): Promise<void> {
    const { states } = this.kind;
    emit(states.verifying(id, 0));
    const result = await this.kind.verify(id);
    if (!result.ok) {
      // While this payment is still polled, the next poll answers instead: a failure shown now
      // would put the pay button back in front of someone who may already have paid.
      if (this.polledId !== id) emit(states.failure(result.failure.message));
      return;
    }
    const verdict = result.value;
    const record = this.kind.recordOf(verdict);
    if (record === null) return;
    if (this.kind.isPaid(verdict)) emit(this.verified(verdict, record));
    else if (this.kind.isExpired(verdict)) emit(states.expired(record));
    else emit(states.pending(record, verdict.message));
  }

  private verified(verdict: V, record: R): S {
    return this.kind.states.verified(record, verdict.signature ?? record.solanaSignature);
  }

  /**
   * The record as it stands when polling gives up. A payment can settle after the last check, so
   * a paid record is reported paid: calling it expired would invite a second payment.
   */
  private atDeadline(result: Result<R>): S {
    const { states } = this.kind;
    if (!result.ok) return states.failure(result.failure.message);
    const record = result.value;
    return this.kind.isSettled(record)
      ? states.verified(record, record.solanaSignature)
      : states.expired(record);
  }
}
