import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export type SearchResultsTab = 0 | 1;

export interface SearchResultsTabBarProps {
  selected: SearchResultsTab;
  onTap: (tab: SearchResultsTab) => void;
}

const theme = AppTheme.lightTheme;
const labels = ['Posts', 'Creators'] as const;

/** "Posts" | "Creators" under the results title; the selected one in the brand colour. */
export function SearchResultsTabBar({ selected, onTap }: SearchResultsTabBarProps) {
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onTap(index as SearchResultsTab)}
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
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: 46 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  label: { ...theme.typography.titleSmall, color: '#757575', marginBottom: 11 },
  activeLabel: { color: theme.colors.primary },
  indicator: { alignSelf: 'stretch', height: 2 },
  activeIndicator: { backgroundColor: theme.colors.primary },
});
