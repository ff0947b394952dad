import { AccessibilityInfo } from 'react-native';

/** Has VoiceOver or TalkBack read a message out, such as a toast's, without moving focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
