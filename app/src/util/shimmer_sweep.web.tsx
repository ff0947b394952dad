import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useReducedMotion } from '@/platform/reduced_motion';
import type { SweepMotionProps } from './shimmer_sweep';

/**
 * react-native-web runs `Animated` on the JS thread, restyling every band each frame; a CSS
 * animation of the band's transform runs in the compositor instead, so the web needs no driver.
 */
export function SweepMotion({ children }: SweepMotionProps) {
  return children;
}

/** The band inside one shape, crossing the shimmer box by a CSS animation of its own width. */
export function SweepBand({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const still = useReducedMotion();
  return <View style={[style, !still && styles.sweeping]}>{children}</View>;
}

// The band is as wide as the box, so moving it by -200 % to 200 % of itself matches the native
// sweep, in the same 1.5 s; the curve is the native one's Easing.inOut(Easing.sin).
const styles = StyleSheet.create({
  sweeping: {
    animationKeyframes: [
      {
        '0%': { transform: [{ translateX: '-200%' }] },
        '100%': { transform: [{ translateX: '200%' }] },
      },
    ],
    animationDuration: '1500ms',
    animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
