import { PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS } from './payment_polling';

type Named<K extends string, V> = { readonly [P in K]: V };

/**
 * The event shapes that follow one payment, naming its id `idKey`: each container declares its
 * own named events over them.
 */
export function paymentEvents<I extends string>(idKey: I) {
  class ForPayment {
    constructor(id: string) {
      Object.assign(this, { [idKey]: id });
    }
  }
  class PollingStarted extends ForPayment {
    constructor(
      id: string,
      readonly interval: number = PAYMENT_POLL_INTERVAL_MS,
      readonly maxDuration: number = PAYMENT_POLL_MAX_DURATION_MS,
    ) {
      super(id);
    }
  }
  return {
    /** An event about one payment. */
    ForPayment: ForPayment as new (id: string) => Named<I, string>,
    /** Sent once the payment link is in the wallet; durations are in milliseconds. */
    PollingStarted: PollingStarted as new (
      id: string,
      interval?: number,
      maxDuration?: number,
    ) => PollingStarted & Named<I, string>,
  };
}
