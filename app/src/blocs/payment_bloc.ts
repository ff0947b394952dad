import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type { PaymentIdEvent, PollingStartedEvent } from './payment_events';
import {
  PAYMENT_POLL_INTERVAL_MS,
  PAYMENT_POLL_MAX_DURATION_MS,
  type PaidRecord,
  type PaymentKind,
  PaymentPoller,
  type PaymentVerdict,
} from './payment_polling';

type EventClass<T> = abstract new (...args: never[]) => T;

/** Added by the polling timer only. */
class PaymentPollTick implements PaymentIdEvent {
  constructor(readonly paymentId: string) {}
}

/** The container's own named events that drive its payment. */
export interface PaymentEventClasses<E> {
  started: EventClass<PollingStartedEvent>;
  stopped: EventClass<E>;
  resume: EventClass<E>;
  verification: EventClass<PaymentIdEvent>;
  cancel: EventClass<PaymentIdEvent>;
}

/** A container that follows one payment of its kind at a time, besides its own events. */
export abstract class PaymentBloc<
  E extends object,
  S extends object,
  R extends PaidRecord,
  V extends PaymentVerdict,
  C,
> extends Bloc<E | PaymentIdEvent, S> {
  private readonly poller: PaymentPoller<R, V, S, C>;

  protected constructor(
    initial: S,
    private readonly kind: PaymentKind<R, V, S, C>,
    events: PaymentEventClasses<E>,
  ) {
    super(initial);
    const poller = new PaymentPoller(kind, this, (id) => this.add(new PaymentPollTick(id)));
    this.poller = poller;
    this.on(events.started, (event, emit) =>
      poller.start(event.paymentId, event.interval, event.maxDuration, emit),
    );
    this.on(PaymentPollTick, (event, emit) => poller.onTick(event.paymentId, emit));
    this.on(events.verification, (event, emit) => poller.verifyOnce(event.paymentId, emit));
    this.on(events.stopped, () => poller.stop());
    this.on(events.resume, (_, emit) =>
      poller.resume(PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS, emit),
    );
    this.on(events.cancel, (event, emit) => poller.cancel(event.paymentId, emit));
  }

  /** The state a call's result leads to: `success` of its value, or the kind's failure. */
  protected outcome<T>(result: Result<T>, success: (value: T) => S): S {
    return result.ok ? success(result.value) : this.kind.states.failure(result.failure.message);
  }

  protected override async onClose(): Promise<void> {
    this.poller.halt();
  }
}
