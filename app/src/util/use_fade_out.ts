import { useCallback, useState, type ReactNode } from 'react';
import { useReducedMotion } from '@/platform/reduced_motion';

export interface FadeOutOverlayProps {
  shown: boolean;
  durationMs: number;
  children: ReactNode;
}

/**
 * The overlay's fade: how long it takes (nothing where the user asked for reduced motion),
 * whether it has ended, and `end`, which the platform's fade calls when it has.
 */
export function useFadeOut(durationMs: number) {
  const [gone, setGone] = useState(false);
  const motionMs = useReducedMotion() ? 0 : durationMs;
  const end = useCallback(() => setGone(true), []);
  return { gone, motionMs, end };
}
