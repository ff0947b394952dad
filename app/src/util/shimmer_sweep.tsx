import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from './native_driver';

const shimmerCycleMs = 1500;

const ShiftContext = createContext<Animated.AnimatedInterpolation<number> | null>(null);

export interface SweepMotionProps {
  /** Width of the shimmer box, which the band crosses from twice its width left to twice right. */
  width: number;
  /** Under reduced motion the band stays off the shapes, which show their base colour. */
  still: boolean;
  children: ReactNode;
}

/** Moves the light band of one shimmer, forever while mounted; every shape's band follows it. */
export function SweepMotion({ width, still, children }: SweepMotionProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) return undefined;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerCycleMs,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: nativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, still]);
  const shift = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * width, 2 * width] }),
    [progress, width],
  );
  return <ShiftContext.Provider value={shift}>{children}</ShiftContext.Provider>;
}

/** The band inside one shape, as large as the whole shimmer box and placed over it by `style`. */
export function SweepBand({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const shift = useContext(ShiftContext);
  return (
    <Animated.View style={[style, shift !== null && { transform: [{ translateX: shift }] }]}>
      {children}
    </Animated.View>
  );
}
