import { useEffect, useMemo, useRef } from 'react';

export interface RestartableTimeout {
  /** Runs `action` after `delayMs`, replacing any wait still pending. */
  start(delayMs: number, action: () => void): void;
  cancel(): void;
}

/** One pending timer at a time, cancelled when the view goes away. */
export function useRestartableTimeout(): RestartableTimeout {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timeout = useMemo<RestartableTimeout>(
    () => ({
      start(delayMs, action) {
        clearTimeout(pending.current);
        pending.current = setTimeout(() => {
          pending.current = undefined;
          action();
        }, delayMs);
      },
      cancel() {
        clearTimeout(pending.current);
        pending.current = undefined;
      },
    }),
    [],
  );
  useEffect(() => timeout.cancel, [timeout]);
  return timeout;
}
