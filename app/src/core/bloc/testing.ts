import type { StateSource } from './bloc';

/** Records every state a bloc emits from now on. */
export function collectStates<S extends object>(bloc: StateSource<S>) {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

/** Lets pending promise callbacks and I/O run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
