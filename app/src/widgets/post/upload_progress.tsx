import { Text, View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

/**
 * Whole per cent of a fraction, halves rounded up. The product is rounded to 12 significant
 * digits first, so that 0.285 × 100 (28.499999…) counts as the 28.5 it stands for.
 */
export function uploadPercent(progress: number): number {
  const percent = Number((Math.min(1, Math.max(0, progress)) * 100).toPrecision(12));
  return Math.floor(percent + 0.5);
}

/** The bar and "Uploading... 43%" shown while a post is being sent. */
export function UploadProgress({ progress }: { progress: number }) {
  const percent = uploadPercent(progress);
  return (
    <View style={styles.block}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Upload progress"
        // The aria form, which the web build writes out too (it drops accessibilityValue).
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <View style={[styles.bar, { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }]} />
      </View>
      <Text style={styles.label}>{`Uploading... ${percent}%`}</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  block: { gap: 8 },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: t.colors.placeholder,
  },
  bar: { height: '100%', backgroundColor: t.colors.primaryControl },
  label: { ...t.typography.bodyMedium, fontWeight: '500', color: t.colors.textBody },
}));
