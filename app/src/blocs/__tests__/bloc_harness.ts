import type { Bloc } from '@/core/bloc/bloc';
import { collectStates } from '@/core/bloc/testing';
import { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { MemorySecureStore } from '@/platform/memory_secure_store';

/** A bloc under test with fake timers: made before each test, closed after it. */
export interface BlocHarness<B, R> {
  bloc: B;
  repository: R;
  /** What the bloc remembers of the payment it follows. */
  memory: MemorySecureStore;
  states: object[];
  /** Lets every pending handler and answered call run, moving the clock by `ms`. */
  elapse(ms?: number): Promise<void>;
  /** Adds the event and lets it run. */
  send(event: object): Promise<void>;
}

export const PENDING_KEY = 'pending_payment';

export function blocHarness<B extends Bloc<object, object>, R>(
  make: (pending: PendingPaymentStore) => { bloc: B; repository: R },
): BlocHarness<B, R> {
  const elapse = (ms = 0) => jest.advanceTimersByTimeAsync(ms).then(() => undefined);
  const harness = {
    elapse,
    async send(event: object) {
      harness.bloc.add(event);
      await elapse();
    },
  } as BlocHarness<B, R>;

  beforeEach(() => {
    jest.useFakeTimers();
    const memory = new MemorySecureStore();
    Object.assign(harness, make(new PendingPaymentStore(memory, PENDING_KEY)), { memory });
    harness.states = collectStates(harness.bloc).states;
  });

  afterEach(async () => {
    await harness.bloc.close();
    jest.useRealTimers();
  });

  return harness;
}
