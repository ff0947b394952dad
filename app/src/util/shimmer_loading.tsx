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
}

const SweepContext = createContext<Sweep | null>(null);

export interface ShimmerLoadingProps {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  style?: StyleProp<ViewStyle>;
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
}: ShimmerLoadingProps) {
  const root = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const still = useReducedMotion();

  const sweep = useMemo<Sweep>(
    () => ({ root, width: size.width, height: size.height, baseColor, highlightColor }),
    [baseColor, highlightColor, size.height, size.width],
  );

  return (
    <View
      ref={root}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={({ nativeEvent: { layout } }) => {
        if (layout.width !== size.width || layout.height !== size.height) {
          setSize({ width: layout.width, height: layout.height });
        }
      }}
      style={style}
    >
      <SweepMotion width={size.width} still={still}>
        <SweepContext.Provider value={sweep}>{children}</SweepContext.Provider>
      </SweepMotion>
    </View>
  );
}

/** A blank shape: white on its own, painted by the sweep of an enclosing `ShimmerLoading`. */
function SkeletonShape({ shapeStyle }: { shapeStyle: StyleProp<ViewStyle> }) {
  const sweep = useContext(SweepContext);
  const shape = useRef<View>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);

  const [layouts, setLayouts] = useState(0);
  const root = sweep?.root;
  const sweepWidth = sweep?.width ?? 0;
  const sweepHeight = sweep?.height ?? 0;

  // Re-measured whenever the shape or the shimmer box is laid out anew.
  useEffect(() => {
    const origin = root?.current;
    if (!origin || !shape.current) return;
    shape.current.measureLayout(origin, (x, y) => {
      setOffset((old) => (old?.x === x && old?.y === y ? old : { x, y }));
    });
  }, [root, sweepWidth, sweepHeight, layouts]);

  if (sweep === null) return <View style={[shapeStyle, styles.unpainted]} />;
  return (
    <View
      ref={shape}
      onLayout={() => setLayouts((count) => count + 1)}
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
