import { useSyncExternalStore } from 'react';

let media: MediaQueryList | null = null;

/** The one query every view shares; asking the browser anew on each render costs a style lookup. */
function reducedMotionQuery(): MediaQueryList {
  media ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return media;
}

function subscribe(listener: () => void) {
  const query = reducedMotionQuery();
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the browser asks for reduced motion (prefers-reduced-motion). */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reducedMotionQuery().matches);
}
