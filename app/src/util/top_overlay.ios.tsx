import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { FullWindowOverlay } from 'react-native-screens';

/** A full-screen layer in its own window, so it stays above modals and sheets. */
export function TopOverlay({ children }: { children: ReactNode }) {
  return (
    <FullWindowOverlay>
      <GestureHandlerRootView pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {children}
      </GestureHandlerRootView>
    </FullWindowOverlay>
  );
}
