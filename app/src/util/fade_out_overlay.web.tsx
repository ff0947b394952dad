import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type FadeOutOverlayProps, useFadeOut } from './use_fade_out';

/**
 * Covers its parent while `shown`; once it is no longer shown, fades out and goes away. The fade
 * is a CSS animation, which the compositor runs: `Animated` would restyle it from the JS thread
 * every frame.
 */
export function FadeOutOverlay({ shown, durationMs, children }: FadeOutOverlayProps) {
  const { gone, motionMs, end } = useFadeOut(durationMs);

  useEffect(() => {
    if (shown) return undefined;
    const done = setTimeout(end, motionMs);
    return () => clearTimeout(done);
  }, [end, motionMs, shown]);

  if (gone) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        !shown && [styles.fading, { animationDuration: `${motionMs}ms` } as ViewStyle],
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fading: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
});
