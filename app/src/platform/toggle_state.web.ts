import type { AccessibilityState } from 'react-native';

/**
 * What assistive technology hears of a toggle button (like, bookmark, a chosen chip): on the web
 * a button is pressed or not; checked and selected belong to other roles.
 */
export function toggleState(
  on: boolean,
  disabled = false,
): { accessibilityState: AccessibilityState; 'aria-pressed': boolean } {
  return { accessibilityState: { disabled }, 'aria-pressed': on };
}
