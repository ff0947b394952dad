import { useMemo, type ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** The handlers should keep their identity across renders: the gesture is remade when they change. */
export interface ToastFlingProps {
  /** A vertical drag began: the press under it is not a tap. */
  onSwipeStart: () => void;
  /** The drag ended moving upwards. */
  onFlingUp: () => void;
  children: ReactNode;
}

/** Reports vertical drags over a toast and whether they ended in an upward fling. */
export function ToastFling({ onSwipeStart, onFlingUp, children }: ToastFlingProps) {
  const fling = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-10, 10])
        .onStart(() => onSwipeStart())
        .onEnd((event) => {
          if (event.velocityY < 0) onFlingUp();
        })
        .withTestId('app-toast-swipe'),
    [onSwipeStart, onFlingUp],
  );
  return <GestureDetector gesture={fling}>{children}</GestureDetector>;
}
