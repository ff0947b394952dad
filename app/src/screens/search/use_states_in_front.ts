import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useAppNavigation } from '@/core/app_navigation';

/**
 * For a screen that listens to a shared container whose states do not say which screen asked:
 * `inFront()` tells whether a state may be taken now. One turned away while another screen covers
 * this one may have been this screen's own answer, so `catchUp` runs when the screen is back in
 * front.
 */
export function useStatesInFront(catchUp: () => void): { inFront: () => boolean } {
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const missed = useRef(false);
  const latestCatchUp = useRef(catchUp);
  useEffect(() => {
    latestCatchUp.current = catchUp;
  });

  useEffect(() => {
    if (!focused || !missed.current) return;
    missed.current = false;
    latestCatchUp.current();
  }, [focused]);

  const inFront = useCallback(() => {
    if (navigation.isFocused()) return true;
    missed.current = true;
    return false;
  }, [navigation]);

  return { inFront };
}
