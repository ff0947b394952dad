import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { toggleState } from '@/platform/toggle_state';

export interface FilterChipRowProps {
  labels: readonly string[];
  selected: string;
  onSelect: (label: string) => void;
}

const theme = AppTheme.lightTheme;
const selectedText = '#0B4F7C';

/** A sideways-scrolling row of choice chips, one of them selected. */
export function FilterChipRow({ labels, selected, onSelect }: FilterChipRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {labels.map((label) => {
        const active = label === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...toggleState(active)}
            onPress={() => onSelect(label)}
            style={({ pressed }) => [
              styles.chip,
              active && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            {active && <MaterialIcons name="check" size={16} color={selectedText} />}
            <Text style={[styles.label, active && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
    backgroundColor: '#FFFFFF',
  },
  selected: { backgroundColor: theme.colors.primaryContainer, borderColor: 'transparent' },
  pressed: { opacity: 0.7 },
  label: { ...theme.typography.labelLarge, color: theme.colors.onSurfaceVariant },
  selectedLabel: { color: selectedText },
});
