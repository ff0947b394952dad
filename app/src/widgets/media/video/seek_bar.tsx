import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { fractionOf, positionAtOffset } from './seek_bar_math';
import { formatVideoTime } from './video_time';

export interface SeekBarColors {
  played: string;
  buffered: string;
  track: string;
}

export interface SeekBarProps {
  position: number;
  buffered: number;
  duration: number;
  onSeek: (seconds: number) => void;
  colors: SeekBarColors;
  thickness: number;
  /** Height of the touch area around the bar. */
  touchHeight: number;
  /** Where the bar sits in its touch area. */
  align?: 'centre' | 'bottom';
  style?: StyleProp<ViewStyle>;
}

const accessibilityStepSeconds = 5;

/** A playback progress bar: tap or drag along it to seek. */
export function SeekBar({
  position,
  buffered,
  duration,
  onSeek,
  colors,
  thickness,
  touchHeight,
  align = 'centre',
  style,
}: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const shown = dragged ?? position;

  const seekAt = (x: number) => positionAtOffset(x, width, duration);
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((event, success) => {
      if (success) onSeek(seekAt(event.x));
    });
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .onUpdate((event) => {
      const seconds = seekAt(event.x);
      setDragged(seconds);
      onSeek(seconds);
    })
    .onFinalize(() => setDragged(undefined));

  const step = (delta: number) =>
    onSeek(Math.min(duration, Math.max(0, position + delta * accessibilityStepSeconds)));

  return (
    // The page keeps vertical scrolling through the bar in browsers.
    <GestureDetector gesture={Gesture.Race(drag, tap)} touchAction="pan-y">
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        // The aria form, which the web build also writes out (it drops accessibilityValue).
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={`${formatVideoTime(shown)} of ${formatVideoTime(duration)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={({ nativeEvent }) =>
          step(nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
        style={[{ height: touchHeight }, align === 'bottom' ? styles.bottom : styles.centre, style]}
      >
        <View style={{ height: thickness, backgroundColor: colors.track }}>
          <View
            style={[
              styles.fill,
              {
                width: `${fractionOf(buffered, duration) * 100}%`,
                backgroundColor: colors.buffered,
              },
            ]}
          />
          <View
            style={[
              styles.fill,
              { width: `${fractionOf(shown, duration) * 100}%`, backgroundColor: colors.played },
            ]}
          />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
