import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ManagementTabBarProps {
  labels: readonly [string, string];
  selected: 0 | 1;
  onTap: (tab: 0 | 1) => void;
}

/** Two tab labels under the app bar; the selected one is underlined. */
export function ManagementTabBar({ labels, selected, onTap }: ManagementTabBarProps) {
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onTap(index as 0 | 1)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
            <View style={[styles.indicator, active && styles.activeIndicator]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = themedStyles((t) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: t.colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.dividerStrong,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: 48 },
  pressed: { backgroundColor: t.colors.surfaceTint },
  label: {
    ...t.typography.titleSmall,
    color: t.colors.onSurfaceVariant,
    marginBottom: 12,
  },
  activeLabel: { color: t.colors.primaryText },
  indicator: { alignSelf: 'stretch', height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  activeIndicator: { backgroundColor: t.colors.primaryText },
}));
