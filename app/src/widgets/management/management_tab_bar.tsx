import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface ManagementTabBarProps {
  labels: readonly [string, string];
  selected: 0 | 1;
  onTap: (tab: 0 | 1) => void;
}

const theme = AppTheme.lightTheme;
const activeColor = '#1A73B0';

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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: 48 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  label: {
    ...theme.typography.titleSmall,
    color: theme.colors.onSurfaceVariant,
    marginBottom: 12,
  },
  activeLabel: { color: activeColor },
  indicator: { alignSelf: 'stretch', height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  activeIndicator: { backgroundColor: activeColor },
});
