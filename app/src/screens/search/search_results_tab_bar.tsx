import { Pressable, Text, View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

export type SearchResultsTab = 0 | 1;

export interface SearchResultsTabBarProps {
  selected: SearchResultsTab;
  onTap: (tab: SearchResultsTab) => void;
}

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

const styles = themedStyles((t) => ({
  bar: { flexDirection: 'row', backgroundColor: t.colors.background },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: 46 },
  pressed: { backgroundColor: t.colors.surfaceTint },
  label: { ...t.typography.titleSmall, color: t.colors.muted, marginBottom: 11 },
  activeLabel: { color: t.colors.primaryText },
  indicator: { alignSelf: 'stretch', height: 2 },
  activeIndicator: { backgroundColor: t.colors.primaryText },
}));
