import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { NoWalletNote } from '@/widgets/payments/no_wallet_note';
import { themedStyles } from '@/core/theme/themed_styles';

export interface LockedContentOverlayProps {
  /** Width to height. */
  aspectRatio: number;
  /** Opens the tip that unlocks; without it the panel is disabled. */
  onPress?: () => void;
  /** The author, when a tip to them cannot be sent: the panel says why. */
  unpayable?: string;
}

/** Stands where locked media would be: a lock and "Unlock Content" on the brand colour. */
export function LockedContentOverlay({
  aspectRatio,
  onPress,
  unpayable,
}: LockedContentOverlayProps) {
  const disabled = onPress === undefined;
  return (
    <View testID="locked-content" style={[styles.panel, { aspectRatio }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Unlock Content"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [styles.content, pressed && styles.pressed, disabled && styles.off]}
      >
        <MaterialIcons name="lock" size={72} color={AppTheme.colors.onMedia} />
        <Text style={styles.label}>Unlock Content</Text>
      </Pressable>
      {unpayable !== undefined && <NoWalletNote username={unpayable} onMedia />}
    </View>
  );
}

const styles = themedStyles((t) => ({
  panel: {
    width: '100%',
    backgroundColor: t.colors.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  off: { opacity: 0.6 },
  label: {
    ...t.typography.titleMedium,
    fontSize: 18,
    fontWeight: 'bold',
    color: t.colors.onMedia,
  },
}));
