import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { nativeDriver } from './native_driver';
import { type FadeOutOverlayProps, useFadeOut } from './use_fade_out';

/** Covers its parent while `shown`; once it is no longer shown, fades out and goes away. */
export function FadeOutOverlay({ shown, durationMs, children }: FadeOutOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const { gone, motionMs, end } = useFadeOut(durationMs);

  useEffect(() => {
    if (shown) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: motionMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) end();
    });
    return () => fade.stop();
  }, [end, motionMs, opacity, shown]);

  if (gone) return null;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}
