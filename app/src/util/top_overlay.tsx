import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** A full-screen layer above the app content that lets touches through where it paints nothing. */
export function TopOverlay({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <GestureHandlerRootView pointerEvents="box-none" style={styles.fill}>
        {children}
      </GestureHandlerRootView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
