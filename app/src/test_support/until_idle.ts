import { act } from '@testing-library/react-native';
import { drainPromises } from '@/core/bloc/testing';
import { networkIdle, requestsStarted } from './fetch_tracker';

/**
 * Waits, inside act, until every request the app sent is answered and drawn, and drawing it
 * started no further request. Timers are not waited for.
 */
export async function untilIdle(): Promise<void> {
  for (;;) {
    const before = requestsStarted();
    await act(() => networkIdle());
    await act(() => drainPromises());
    if (requestsStarted() === before) return;
  }
}

/**
 * Runs, inside act, the work a render or an event has queued up to its first wait on the network,
 * such as a load's loading state; a held answer is not waited for.
 */
export async function untilQueuedRun(): Promise<void> {
  await act(() => drainPromises());
}
