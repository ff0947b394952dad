import type { AccessibilityState } from 'react-native';

/**
 * What assistive technology hears of a toggle button (like, bookmark, a chosen chip): VoiceOver
 * and TalkBack announce it selected or not.
 */
export function toggleState(
  on: boolean,
  disabled = false,
): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on, disabled } };
}
