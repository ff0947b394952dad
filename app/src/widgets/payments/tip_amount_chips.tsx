import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';
import { tipAmountLabel } from './tip_quick_amounts';
import { toggleState } from '@/platform/toggle_state';
import { useReducedMotion } from '@/platform/reduced_motion';

export interface TipAmountChipsProps {
  amounts: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Once the tip was sent its amount is fixed. */
  disabled: boolean;
}

const changeMs = 200;
const between = (progress: Animated.Value, idle: string, chosen: string) =>
  progress.interpolate({ inputRange: [0, 1], outputRange: [idle, chosen] });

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
            <Chip label={label} selected={selected} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** One pill; a change of selection fades its colours and shadow over 200 ms. */
function Chip({ label, selected }: { label: string; selected: boolean }) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const still = useReducedMotion();
  // The first look is drawn as it is; only later changes of selection run an animation.
  const target = useRef(selected);
  useEffect(() => {
    if (target.current === selected) return;
    target.current = selected;
    // Colours and shadows are not animatable by the native driver.
    const change = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: still ? 0 : changeMs,
      useNativeDriver: false,
    });
    change.start();
  }, [progress, selected, still]);
  useEffect(() => () => progress.stopAnimation(), [progress]);
  const colors = AppTheme.colors;
  const look = {
    backgroundColor: between(progress, colors.background, colors.primaryFill),
    borderColor: between(progress, colors.dividerStrong, colors.primaryFill),
    boxShadow: between(
      progress,
      `0px 4px 8px ${colors.primaryShadowNone}`,
      `0px 4px 8px ${colors.primaryShadow}`,
    ),
  };
  return (
    <Animated.View style={[styles.chip, look]}>
      <Animated.Text
        style={[styles.label, { color: between(progress, colors.textTertiary, colors.onPrimary) }]}
      >
        {label}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = themedStyles((t) => ({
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
  label: {
    ...t.typography.titleSmall,
    fontSize: 15,
    fontWeight: '600',
  },
}));
