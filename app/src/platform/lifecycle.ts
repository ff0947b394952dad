import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onAppResumed(listener: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const resumed = next === 'active' && previous !== 'active';
    previous = next;
    if (resumed) listener();
  });
  return () => subscription.remove();
}
