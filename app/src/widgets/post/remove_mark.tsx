import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';

export interface RemoveMarkProps {
  accessibilityLabel: string;
  /** Size of the cross; the AppTheme.colors.dangerStrong circle around it adds a little. */
  size: number;
  /** Distance from the top-right corner of the picture it sits on. */
  inset: number;
  onPress: () => void;
}

/** A AppTheme.colors.dangerStrong circle with a white cross in the corner of a picked picture or video. */
export function RemoveMark({ accessibilityLabel, size, inset, onPress }: RemoveMarkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={12}
      style={[styles.mark, { top: inset, right: inset, padding: size / 8, borderRadius: size }]}
    >
      <MaterialIcons name="close" size={size} color={AppTheme.colors.onMedia} />
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  mark: { position: 'absolute', backgroundColor: t.colors.dangerStrong, zIndex: 1 },
}));
