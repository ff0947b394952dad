import { PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS } from './payment_polling';

type Named<K extends string, V> = { readonly [P in K]: V };

/** An event about one payment, whatever name its container gives the payment's id. */
export interface PaymentIdEvent {
  readonly paymentId: string;
}

/** The start of polling one payment; durations are in milliseconds. */
export interface PollingStartedEvent extends PaymentIdEvent {
  readonly interval: number;
  readonly maxDuration: number;
}

/**
 * The events that follow one payment, naming its id `idKey`: each container declares its own
 * named events over these bases, and the shared payment handlers are registered on the bases.
 */
export function paymentEvents<I extends string>(idKey: I) {
  class ForPayment implements PaymentIdEvent {
    constructor(id: string) {
      Object.assign(this, { [idKey]: id });
    }

    get paymentId(): string {
      return (this as unknown as Named<I, string>)[idKey];
    }
  }
  class PollingStarted extends ForPayment implements PollingStartedEvent {
    constructor(
      id: string,
      readonly interval: number = PAYMENT_POLL_INTERVAL_MS,
      readonly maxDuration: number = PAYMENT_POLL_MAX_DURATION_MS,
    ) {
      super(id);
    }
  }
  class PollingStopped {}
  class ResumeRequested {}
  class VerificationRequested extends ForPayment {}
  class CancelRequested extends ForPayment {}

  type WithId = PaymentIdEvent & Named<I, string>;
  return {
    /** An event about one payment. */
    ForPayment: ForPayment as new (id: string) => WithId,
    /** Sent once the payment link is in the wallet. */
    PollingStarted: PollingStarted as new (
      id: string,
      interval?: number,
      maxDuration?: number,
    ) => PollingStarted & Named<I, string>,
    PollingStopped,
    /** Follows on the payment remembered from before a restart, if any and none is followed now. */
    ResumeRequested,
    /** One check at once, e.g. when the app returns from the wallet. */
    VerificationRequested: VerificationRequested as new (
      id: string,
    ) => VerificationRequested & WithId,
    /** Deletes an unpaid record whose dialog was abandoned. */
    CancelRequested: CancelRequested as new (id: string) => CancelRequested & WithId,
  };
}

type EventClass<T> = abstract new (...args: never[]) => T;

/** The event bases of one kind of payment, as `paymentEvents` makes them. */
export interface PaymentEventBases {
  readonly PollingStarted: EventClass<PollingStartedEvent>;
  readonly PollingStopped: EventClass<object>;
  readonly ResumeRequested: EventClass<object>;
  readonly VerificationRequested: EventClass<PaymentIdEvent>;
  readonly CancelRequested: EventClass<PaymentIdEvent>;
}

/** An event about one person, naming their id `idKey`, e.g. whose list to load. */
export function personEvent<I extends string>(idKey: I) {
  class ForPerson {
    constructor(id: string) {
      Object.assign(this, { [idKey]: id });
    }
  }
  return ForPerson as new (id: string) => Named<I, string>;
}
