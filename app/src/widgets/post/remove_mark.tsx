import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, StyleSheet } from 'react-native';

export interface RemoveMarkProps {
  accessibilityLabel: string;
  /** Size of the cross; the red circle around it adds a little. */
  size: number;
  /** Distance from the top-right corner of the picture it sits on. */
  inset: number;
  onPress: () => void;
}

const red = '#E53935';

/** A red circle with a white cross in the corner of a picked picture or video. */
export function RemoveMark({ accessibilityLabel, size, inset, onPress }: RemoveMarkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={12}
      style={[styles.mark, { top: inset, right: inset, padding: size / 8, borderRadius: size }]}
    >
      <MaterialIcons name="close" size={size} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', backgroundColor: red, zIndex: 1 },
});
