import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({
  item: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
