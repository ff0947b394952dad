import { useMemo } from 'react';
import { PanResponder, View } from 'react-native';
import type { ToastFlingProps } from './toast_fling';

/** How far a touch moves vertically before it counts as a drag rather than a tap. */
const DRAG_SLOP = 10;

/**
 * The web build reads the drag with the responder system instead of the gesture library, which
 * would otherwise be downloaded with the first page for the toasts alone.
 */
export function ToastFling({ onSwipeStart, onFlingUp, children }: ToastFlingProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, drag) => Math.abs(drag.dy) > DRAG_SLOP,
        onPanResponderGrant: () => onSwipeStart(),
        onPanResponderRelease: (_, drag) => {
          if (drag.vy < 0) onFlingUp();
        },
      }),
    [onSwipeStart, onFlingUp],
  );
  return <View {...responder.panHandlers}>{children}</View>;
}
