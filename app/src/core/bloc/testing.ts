import type { StateSource } from './bloc';

/** Records every state a bloc emits from now on. */
export function collectStates<S extends object>(bloc: StateSource<S>) {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

// Captured before any test fakes the clock: draining promises must not wait on fake time.
const realSetImmediate = setImmediate;

/**
 * Runs every promise callback already queued and those they queue in turn; no time passes. With
 * in-memory collaborators this is the whole of a handler's work up to its next open call.
 */
export function drainPromises(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
