import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type { PaymentEventBases, PaymentIdEvent } from './payment_events';
import {
  PAYMENT_POLL_INTERVAL_MS,
  PAYMENT_POLL_MAX_DURATION_MS,
  type PaidRecord,
  type PaymentKind,
  PaymentPoller,
  type PaymentVerdict,
} from './payment_polling';

/** Added by the polling timer only. */
class PaymentPollTick implements PaymentIdEvent {
  constructor(readonly paymentId: string) {}
}

/**
 * A container that follows one payment of its kind at a time, besides its own events: its named
 * payment events extend the kind's `events` bases, whose handlers are registered here.
 */
export abstract class PaymentBloc<
  E extends object,
  S extends object,
  R extends PaidRecord,
  V extends PaymentVerdict<R>,
  C,
> extends Bloc<E | object, S> {
  private readonly poller: PaymentPoller<R, V, S, C>;

  protected constructor(
    initial: S,
    private readonly kind: PaymentKind<R, V, S, C>,
    events: PaymentEventBases,
  ) {
    super(initial);
    const poller = new PaymentPoller(kind, this, (id) => this.add(new PaymentPollTick(id)));
    this.poller = poller;
    this.on(events.PollingStarted, (event, emit) =>
      poller.start(event.paymentId, event.interval, event.maxDuration, emit),
    );
    this.on(PaymentPollTick, (event, emit) => poller.onTick(event.paymentId, emit));
    this.on(events.VerificationRequested, (event, emit) =>
      poller.verifyOnce(event.paymentId, emit),
    );
    this.on(events.PollingStopped, () => poller.stop());
    this.on(events.ResumeRequested, (_, emit) =>
      poller.resume(PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS, emit),
    );
    this.on(events.CancelRequested, (event, emit) => poller.cancel(event.paymentId, emit));
  }

  /** The state a call's result leads to: `success` of its value, or the kind's failure. */
  protected outcome<T>(result: Result<T>, success: (value: T) => S): S {
    return result.ok ? success(result.value) : new this.kind.states.failure(result.failure.message);
  }

  /**
   * Handles `eventClass` by showing `loading`, making the event's `call`, and showing `success` of
   * its value or the kind's failure.
   */
  protected onCall<T extends E, A>(
    eventClass: abstract new (...args: never[]) => T,
    loading: () => S,
    call: (event: T) => Promise<Result<A>>,
    success: (value: A, event: T) => S,
  ): void {
    this.on(eventClass, async (event, emit) => {
      emit(loading());
      const result = await call(event);
      emit(this.outcome(result, (value) => success(value, event)));
    });
  }

  protected override async onClose(): Promise<void> {
    this.poller.halt();
  }
}
