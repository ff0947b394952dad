import { useEffect, useRef } from 'react';
import { navigationRef } from './app_navigation';
import { BackLayerActions, openLayerKeys } from './back_layer_router';

let lastKey = 0;

/**
 * Makes the calling overlay a step of the navigation history while `open`: Back (the browser's,
 * Android's or the navigator's own) calls `onBack` instead of leaving the screen under it.
 * Outside the app's navigation container (a test's own stack) it does nothing.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!open || !navigationRef.isReady()) return undefined;
    lastKey += 1;
    const key = `layer-${lastKey}`;
    let seen = false;
    const stop = navigationRef.addListener('state', () => {
      if (openLayerKeys(navigationRef.getRootState()).includes(key)) seen = true;
      else if (seen) {
        seen = false;
        latest.current();
      }
    });
    navigationRef.dispatch(BackLayerActions.open(key));
    return () => {
      stop();
      if (navigationRef.isReady()) navigationRef.dispatch(BackLayerActions.close(key));
    };
  }, [open]);
}
