import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useReducedMotion } from '@/platform/reduced_motion';
import { nativeDriver } from './native_driver';

/** Covers its parent while `shown`; once it is no longer shown, fades out and goes away. */
export function FadeOutOverlay({
  shown,
  durationMs,
  children,
}: {
  shown: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  const motionMs = useReducedMotion() ? 0 : durationMs;

  useEffect(() => {
    if (shown) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: motionMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) setGone(true);
    });
    return () => fade.stop();
  }, [motionMs, opacity, shown]);

  if (gone) return null;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}
