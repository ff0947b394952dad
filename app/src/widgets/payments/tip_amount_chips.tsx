import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type CSSTransitionProperties } from 'react-native-reanimated';

import { AppTheme } from '@/core/app_theme';
import { tipAmountLabel } from './tip_quick_amounts';
import { toggleState } from '@/platform/toggle_state';

export interface TipAmountChipsProps {
  amounts: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Once the tip was sent its amount is fixed. */
  disabled: boolean;
}

const theme = AppTheme.lightTheme;
// Changes of look fade over 200 ms.
const chipChange: CSSTransitionProperties = {
  transitionProperty: ['backgroundColor', 'borderColor', 'boxShadow'],
  transitionDuration: 200,
};
const labelChange: CSSTransitionProperties = {
  transitionProperty: 'color',
  transitionDuration: 200,
};

/** The quick amounts as pills, centred and wrapping; the chosen one filled with the brand colour. */
export function TipAmountChips({
  amounts,
  selectedIndex,
  onSelect,
  disabled,
}: TipAmountChipsProps) {
  return (
    <View style={styles.wrap}>
      {amounts.map((amount, index) => {
        const selected = index === selectedIndex;
        const label = `$${tipAmountLabel(amount)}`;
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...toggleState(selected, disabled)}
            disabled={disabled}
            onPress={() => onSelect(index)}
          >
            <Animated.View
              style={[styles.chip, selected ? styles.chosen : styles.idle, chipChange]}
            >
              <Animated.Text
                style={[
                  styles.label,
                  selected ? styles.chosenLabel : styles.idleLabel,
                  labelChange,
                ]}
              >
                {label}
              </Animated.Text>
            </Animated.View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 28,
  },
  chip: {
    borderRadius: 24,
    borderWidth: 1.5,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  chosen: {
    backgroundColor: theme.colors.primary,
    borderColor: theme.colors.primary,
    boxShadow: '0px 4px 8px rgba(78,172,233,0.3)',
  },
  idle: {
    backgroundColor: '#FFFFFF',
    borderColor: '#E0E0E0',
    boxShadow: '0px 4px 8px rgba(78,172,233,0)',
  },
  label: {
    ...theme.typography.titleSmall,
    fontSize: 15,
    fontWeight: '600',
  },
  chosenLabel: { color: '#FFFFFF' },
  idleLabel: { color: '#616161' },
});
