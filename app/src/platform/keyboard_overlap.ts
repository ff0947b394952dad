import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation, type KeyboardEvent } from 'react-native';

import { keyboardHideEvent, keyboardShowEvent } from './keyboard_events';

function animateNextLayout(event: KeyboardEvent) {
  if (event.duration > 0) {
    LayoutAnimation.configureNext({
      duration: event.duration,
      update: { type: LayoutAnimation.Types.keyboard, duration: event.duration },
    });
  }
}

/**
 * How far the on-screen keyboard covers a view that fills the screen from its top and is
 * `viewHeight` tall; 0 while the keyboard is hidden or the window was resized above it.
 */
export function useKeyboardOverlap(viewHeight: number): number {
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener(keyboardShowEvent, (event) => {
      animateNextLayout(event);
      setKeyboardTop(event.endCoordinates.screenY);
    });
    const hidden = Keyboard.addListener(keyboardHideEvent, (event) => {
      animateNextLayout(event);
      setKeyboardTop(null);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return keyboardTop === null ? 0 : Math.max(0, viewHeight - keyboardTop);
}
