import { Platform } from 'react-native';
import { useReducedMotion } from '@/platform/reduced_motion';

/**
 * How a full-screen overlay opens: with a fade, or at once for readers who ask for less motion.
 * In the browser it always opens at once: a web modal takes Escape only after its opening
 * animation has ended, so a fade would swallow an early Escape.
 */
export function useModalFade(): 'fade' | 'none' {
  const still = useReducedMotion();
  return still || Platform.OS === 'web' ? 'none' : 'fade';
}
