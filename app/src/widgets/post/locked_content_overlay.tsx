import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface LockedContentOverlayProps {
  /** Width to height. */
  aspectRatio: number;
  onPress: () => void;
}

/** Stands where locked media would be: a lock and "Unlock Content" on the brand colour. */
export function LockedContentOverlay({ aspectRatio, onPress }: LockedContentOverlayProps) {
  return (
    <View testID="locked-content" style={[styles.panel, { aspectRatio }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Unlock Content"
        onPress={onPress}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        <MaterialIcons name="lock" size={72} color="#FFFFFF" />
        <Text style={styles.label}>Unlock Content</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: AppTheme.lightTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  label: {
    ...AppTheme.lightTheme.typography.titleMedium,
    fontSize: 18,
    fontWeight: 'bold',
    color: '#FFFFFF',
  },
});
