import { MaterialIcons } from '@/components/icons/icon_sets';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '@/core/app_theme';

/** What an image area shows when its image could not be loaded. */
export function BrokenImage({
  size,
  color = AppTheme.colors.hint,
  style,
}: {
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Image unavailable"
      style={[styles.centre, style]}
    >
      <MaterialIcons name="broken-image" size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
