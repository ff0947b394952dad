import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Gestures on the web need no root view, so the first page does not download the gesture
 * library; the views that use gestures bring it with their own code.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
