import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

export interface BottomBarItemProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** One tappable item of the home screen's bar. */
export function BottomBarItem({ label, selected, onPress, children }: BottomBarItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  item: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: t.colors.surfaceTintStrong },
}));
