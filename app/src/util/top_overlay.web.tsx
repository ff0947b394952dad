import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

// Modals are portalled to the end of <body> at z-index 9999; this layer sits above them.
const layerStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 10000,
  pointerEvents: 'none',
  display: 'flex',
} as const;

/** A full-screen layer above the app content and its modals that lets clicks through. */
export function TopOverlay({ children }: { children: ReactNode }) {
  return createPortal(
    <div style={layerStyle}>
      <View pointerEvents="box-none" style={styles.fill}>
        {children}
      </View>
    </div>,
    document.body,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
