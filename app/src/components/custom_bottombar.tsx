import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themedStyles } from '@/core/theme/themed_styles';

/** The home screen's bar: a white strip whose items share its width equally. */
export function CustomBottomBar({ items }: { items: readonly ReactNode[] }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View accessibilityRole="tablist" style={styles.row}>
        {items.map((item, index) => (
          <View key={index} style={styles.item}>
            {item}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles((t) => ({
  bar: {
    backgroundColor: t.colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.surfaceMuted,
  },
  row: { flexDirection: 'row', padding: 3 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
