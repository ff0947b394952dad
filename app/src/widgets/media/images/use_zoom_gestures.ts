import { Gesture, type GestureDetector } from 'react-native-gesture-handler';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import {
  centredTranslation,
  clampToContent,
  identityZoom,
  pinchZoom,
  type Point,
  type Rect,
  type Size,
  type ZoomTransform,
} from './zoom_math';

export interface ZoomGestureOptions {
  area: Size;
  /** Where the image sits in the area when unzoomed. */
  content: Rect;
  minScale: number;
  maxScale: number;
  /** Worklet: the zoom a double tap at `touch` moves to. */
  doubleTapTarget: (zoom: ZoomTransform, touch: Point) => ZoomTransform;
  /** Worklet: told the zoom a pinch left. */
  onPinchEnd?: (zoom: ZoomTransform) => void;
  onZoomedChange?: (zoomed: boolean) => void;
}

// Browsers: unzoomed, one-finger swipes scroll the pagers around the image; zoomed, they pan it.
// Both pan directions together is valid CSS that the handler's type does not list.
const scrollThrough = 'pan-x pan-y' as ComponentProps<typeof GestureDetector>['touchAction'];

const zoomAnimation = { duration: 300, easing: Easing.bezier(0, 0, 0.58, 1) };

/**
 * Pinch to zoom within the scale bounds, pan while zoomed (never past the image's edges), and an
 * animated zoom on double tap. Returns the gesture and browser touch action for a detector around
 * the area, the style for the zoomed view inside it, and whether it is zoomed in.
 */
export function useZoomGestures({
  area,
  content,
  minScale,
  maxScale,
  doubleTapTarget,
  onPinchEnd,
  onZoomedChange,
}: ZoomGestureOptions) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<ZoomTransform>(identityZoom);
  const startFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  const current = (): ZoomTransform => {
    'worklet';
    return { scale: scale.value, x: x.value, y: y.value };
  };
  const stopAnimation = () => {
    'worklet';
    cancelAnimation(scale);
    cancelAnimation(x);
    cancelAnimation(y);
  };
  const apply = (zoom: ZoomTransform) => {
    'worklet';
    const bounded = clampToContent(zoom, area, content);
    scale.value = bounded.scale;
    x.value = bounded.x;
    y.value = bounded.y;
  };

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      stopAnimation();
      start.value = current();
      startFocal.value = { x: event.focalX, y: event.focalY };
    })
    .onUpdate((event) => {
      const focal = { x: event.focalX, y: event.focalY };
      apply(pinchZoom(start.value, startFocal.value, focal, event.scale, minScale, maxScale));
    })
    .onEnd(() => {
      onPinchEnd?.(current());
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      stopAnimation();
      start.value = current();
    })
    .onUpdate((event) => {
      const from = start.value;
      apply({ scale: from.scale, x: from.x + event.translationX, y: from.y + event.translationY });
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onStart((event) => {
      stopAnimation();
      const target = clampToContent(
        doubleTapTarget(current(), { x: event.x, y: event.y }),
        area,
        content,
      );
      scale.value = withTiming(target.scale, zoomAnimation);
      x.value = withTiming(target.x, zoomAnimation);
      y.value = withTiming(target.y, zoomAnimation);
    });

  useAnimatedReaction(
    () => scale.value > 1.001,
    (now, before) => {
      if (now !== before) runOnJS(setZoomed)(now);
    },
  );
  useEffect(() => onZoomedChange?.(zoomed), [onZoomedChange, zoomed]);

  const animatedStyle = useAnimatedStyle(() => {
    const shift = centredTranslation(current(), area);
    return {
      transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale: scale.value }],
    };
  });

  return {
    gesture: Gesture.Simultaneous(pinch, pan, doubleTap),
    touchAction: zoomed ? 'none' : scrollThrough,
    animatedStyle,
    zoomed,
  };
}
