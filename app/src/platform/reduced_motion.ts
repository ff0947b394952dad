import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
const listeners = new Set<() => void>();
let stopSystem: (() => void) | null = null;

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (stopSystem === null) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    void AccessibilityInfo.isReduceMotionEnabled().then(set);
    stopSystem = () => subscription.remove();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopSystem?.();
      stopSystem = null;
    }
  };
}

/** Whether the system asks for reduced motion (iOS Reduce Motion, Android Remove animations). */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
