import { useCallback, useEffect, useState } from 'react';

/** How long the spinner keeps turning after a pull has sent its reload. */
export const PULL_REFRESH_HOLD_MS = 500;

/**
 * The state of a pull-to-refresh control whose reload is answered elsewhere: a pull calls
 * `reload` and the spinner stops after a fixed moment, whether or not the answer is in.
 */
export function usePullRefresh(reload: () => void): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), PULL_REFRESH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const refresh = useCallback(() => {
    reload();
    setRefreshing(true);
  }, [reload]);

  return { refreshing, refresh };
}
