import type { CounterStore } from './counter_store.js';

type Done = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that counts in a CounterStore, so the per-address limits are shared as the other
 * counters are. Fixed windows: the first request of a key opens it for `timeWindow`.
 */
export function rateLimitStore(counters: CounterStore) {
  return class CounterRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      counters.increment(`ratelimit|${key}`, timeWindow).then(
        (c) => done(null, { current: c.count, ttl: c.remainingMs }),
        (err: Error) => done(err),
      );
    }

    child(): CounterRateLimitStore {
      return this;
    }
  };
}
