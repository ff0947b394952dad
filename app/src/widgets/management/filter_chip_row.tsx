import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, ScrollView, Text } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { toggleState } from '@/platform/toggle_state';
import { themedStyles } from '@/core/theme/themed_styles';

export interface FilterChipRowProps {
  labels: readonly string[];
  selected: string;
  onSelect: (label: string) => void;
}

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
            {active && (
              <MaterialIcons name="check" size={16} color={AppTheme.colors.onPrimaryContainer} />
            )}
            <Text style={[styles.label, active && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = themedStyles((t) => ({
  row: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.colors.outlineVariant,
    backgroundColor: t.colors.background,
  },
  selected: { backgroundColor: t.colors.primaryContainer, borderColor: t.colors.transparent },
  pressed: { opacity: 0.7 },
  label: { ...t.typography.labelLarge, color: t.colors.onSurfaceVariant },
  selectedLabel: { color: t.colors.onPrimaryContainer },
}));
