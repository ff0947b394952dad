import { drainPromises } from '@/core/bloc/testing';

type Fetch = typeof fetch;

/** Statuses whose responses carry no body; a Response built with one refuses a body. */
const NULL_BODY = new Set([101, 204, 205, 304]);

let inFlight = 0;
let started = 0;
const waiters = new Set<() => void>();

/** Counts `request` as in flight from now until it ends, however it ends. */
export async function tracked<T>(request: () => Promise<T>): Promise<T> {
  inFlight += 1;
  started += 1;
  try {
    return await request();
  } finally {
    inFlight -= 1;
    if (inFlight === 0) for (const wake of [...waiters]) wake();
  }
}

/**
 * Wraps `inner` so that every request counts as in flight until its whole body has been read,
 * so that a test can wait for the app's traffic to end instead of sleeping.
 */
export function trackFetch(inner: Fetch): Fetch {
  return (input, init) =>
    tracked(async () => {
      const response = await inner(input, init);
      const body = NULL_BODY.has(response.status) ? null : await response.arrayBuffer();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    });
}

/** How many requests the app has sent so far. */
export function requestsStarted(): number {
  return started;
}

/**
 * Resolves once every request the app has sent is answered and the promise callbacks that the
 * answers start have run, including the requests those start. A held answer keeps it waiting.
 */
export async function networkIdle(): Promise<void> {
  for (;;) {
    await drainPromises();
    if (inFlight === 0) return;
    await new Promise<void>((resolve) => {
      const wake = () => {
        waiters.delete(wake);
        resolve();
      };
      waiters.add(wake);
    });
  }
}
