import { useCallback, useState } from 'react';
import { useRestartableTimeout } from './use_restartable_timeout';

/** How long the spinner keeps turning after a pull has sent its reload. */
export const PULL_REFRESH_HOLD_MS = 500;

/**
 * The state of a pull-to-refresh control whose reload is answered elsewhere: a pull calls
 * `reload` and the spinner stops a fixed moment after the latest pull, whether or not the answer
 * is in.
 */
export function usePullRefresh(reload: () => void): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const hold = useRestartableTimeout();

  const refresh = useCallback(() => {
    reload();
    setRefreshing(true);
    hold.start(PULL_REFRESH_HOLD_MS, () => setRefreshing(false));
  }, [reload, hold]);

  return { refreshing, refresh };
}
