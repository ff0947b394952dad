import { View, StyleSheet } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { LoadingSpinner } from './loading_spinner';

export interface CircularProgressProps {
  /** 0 to 1; without a value the indicator spins. */
  value?: number;
  color?: string;
  size?: number;
  strokeWidth?: number;
}

/**
 * A ring filled clockwise from the top. Each half of the ring is a half-ring turned into view
 * behind a clip of that half.
 */
export function CircularProgress({
  value,
  color = AppTheme.colors.primaryControl,
  size = 36,
  strokeWidth = 4,
}: CircularProgressProps) {
  if (value === undefined) {
    return <LoadingSpinner accessibilityLabel="Loading" color={color} size="large" />;
  }
  const degrees = Math.min(1, Math.max(0, value)) * 360;
  const half = size / 2;
  const ring = { borderWidth: strokeWidth, borderColor: color };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      // The aria form, which the web build writes out too (it drops accessibilityValue).
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, value)) * 100)}
      style={{ width: size, height: size }}
    >
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View
          style={{
            position: 'absolute',
            left: -half,
            width: size,
            height: size,
            transform: [{ rotate: `${Math.min(degrees, 180)}deg` }],
          }}
        >
          <View
            style={[
              ring,
              styles.leftHalf,
              {
                width: half,
                height: size,
                borderTopLeftRadius: half,
                borderBottomLeftRadius: half,
              },
            ]}
          />
        </View>
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <View
          style={{
            position: 'absolute',
            left: 0,
            width: size,
            height: size,
            transform: [{ rotate: `${Math.max(0, degrees - 180)}deg` }],
          }}
        >
          <View
            style={[
              ring,
              styles.rightHalf,
              {
                left: half,
                width: half,
                height: size,
                borderTopRightRadius: half,
                borderBottomRightRadius: half,
              },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  leftHalf: { position: 'absolute', left: 0, borderRightWidth: 0 },
  rightHalf: { position: 'absolute', borderLeftWidth: 0 },
});
