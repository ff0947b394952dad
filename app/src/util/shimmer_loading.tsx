import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SweepBand, SweepMotion } from './shimmer_sweep';
import { useReducedMotion } from '@/platform/reduced_motion';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

interface Sweep {
  root: RefObject<View | null>;
  width: number;
  height: number;
  baseColor: string;
  highlightColor: string;
  /** The box was given its size and its one shape fills it: nothing needs measuring. */
  fixed: boolean;
}

const SweepContext = createContext<Sweep | null>(null);

export interface ShimmerLoadingProps {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The box's size when it holds one shape of that size, as a picture's placeholder does: then
   * neither the box nor the shape is measured, which a card mounting mid-scroll cannot afford.
   */
  size?: { width: number; height: number };
}

/**
 * Sweeps a diagonal light band across the skeleton shapes inside it, forever, while mounted.
 * Only the shapes take the colours; everything between them stays transparent.
 */
export function ShimmerLoading({
  children,
  baseColor = AppTheme.colors.placeholder,
  highlightColor = AppTheme.colors.placeholderHighlight,
  style,
  size: fixedSize,
}: ShimmerLoadingProps) {
  const root = useRef<View>(null);
  const [measured, setSize] = useState({ width: 0, height: 0 });
  const size = fixedSize ?? measured;
  const fixed = fixedSize !== undefined;
  const still = useReducedMotion();

  const sweep = useMemo<Sweep>(
    () => ({ root, width: size.width, height: size.height, baseColor, highlightColor, fixed }),
    [baseColor, highlightColor, size.height, size.width, fixed],
  );

  return (
    <View
      ref={root}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={
        fixed
          ? undefined
          : ({ nativeEvent: { layout } }) => {
              if (layout.width !== measured.width || layout.height !== measured.height) {
                setSize({ width: layout.width, height: layout.height });
              }
            }
      }
      style={style}
    >
      <SweepMotion width={size.width} still={still}>
        <SweepContext.Provider value={sweep}>{children}</SweepContext.Provider>
      </SweepMotion>
    </View>
  );
}

const origin = { x: 0, y: 0 };

/** A blank shape: white on its own, painted by the sweep of an enclosing `ShimmerLoading`. */
function SkeletonShape({ shapeStyle }: { shapeStyle: StyleProp<ViewStyle> }) {
  const sweep = useContext(SweepContext);
  const shape = useRef<View>(null);
  const [measuredOffset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const fixed = sweep?.fixed ?? false;
  const offset = fixed ? origin : measuredOffset;

  const [layouts, setLayouts] = useState(0);
  const root = sweep?.root;
  const sweepWidth = sweep?.width ?? 0;
  const sweepHeight = sweep?.height ?? 0;

  // Re-measured whenever the shape or the shimmer box is laid out anew.
  useEffect(() => {
    const box = root?.current;
    if (fixed || !box || !shape.current) return;
    shape.current.measureLayout(box, (x, y) => {
      setOffset((old) => (old?.x === x && old?.y === y ? old : { x, y }));
    });
  }, [fixed, root, sweepWidth, sweepHeight, layouts]);

  if (sweep === null) return <View style={[shapeStyle, styles.unpainted]} />;
  return (
    <View
      ref={shape}
      onLayout={fixed ? undefined : () => setLayouts((count) => count + 1)}
      style={[shapeStyle, styles.painted, { backgroundColor: sweep.baseColor }]}
    >
      {offset && sweep.width > 0 && (
        <SweepBand
          style={{
            position: 'absolute',
            left: -offset.x,
            top: -offset.y,
            width: sweep.width,
            height: sweep.height,
          }}
        >
          <LinearGradient
            colors={[sweep.baseColor, sweep.highlightColor, sweep.baseColor]}
            locations={[0, 0.5, 1]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </SweepBand>
      )}
    </View>
  );
}

export interface SkeletonBoxProps {
  /** Without a width the box stretches across the space its parent offers. */
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  /** Layout only: flex, aspect ratio, margins. */
  style?: StyleProp<ViewStyle>;
}

export function SkeletonBox({ width, height, borderRadius = 4, style }: SkeletonBoxProps) {
  return (
    <SkeletonShape
      shapeStyle={[
        width === undefined ? styles.stretch : { width },
        { height, borderRadius },
        style,
      ]}
    />
  );
}

export function SkeletonCircle({
  radius,
  style,
}: {
  radius: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <SkeletonShape
      shapeStyle={[{ width: radius * 2, height: radius * 2, borderRadius: radius }, style]}
    />
  );
}

const styles = themedStyles((t) => ({
  unpainted: { backgroundColor: t.colors.background },
  painted: { overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
}));
