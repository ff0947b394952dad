import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type RefreshControlProps } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';

export type { RefreshControlProps };

const indicatorSize = 40;
const triggerDistance = 72;
const maxDistance = 110;
const restingTop = 16;
// The finger travels further than the indicator, as on a phone.
const resistance = 0.5;

/**
 * Pull-to-refresh for the browser, where react-native-web's control draws nothing: a touch drag
 * down while the list is at its top pulls a spinner in; letting go past the trigger distance
 * calls `onRefresh`. react-native-web's ScrollView renders this control around itself, so the
 * scrolling element is this view's first child.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps) {
  const container = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const update = (value: number) => {
      distance = value;
      setPull(value);
    };

    const onStart = (event: TouchEvent) => {
      const { enabled: active, refreshing: busy } = latest.current;
      startY =
        active && !busy && event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const travelled = event.touches[0].clientY - startY;
      if (travelled <= 0 || !atTop()) {
        if (distance > 0) update(0);
        if (travelled < 0) startY = null;
        return;
      }
      // Holds the page still while the spinner follows the finger.
      if (event.cancelable) event.preventDefault();
      update(Math.min(maxDistance, travelled * resistance));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulledFarEnough = distance >= triggerDistance;
      update(0);
      if (pulledFarEnough) latest.current.onRefresh?.();
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const color = colors?.[0] ?? tintColor ?? AppTheme.colors.primaryControl;
  const shown = refreshing || pull > 0;
  const top = refreshing
    ? restingTop + progressViewOffset
    : pull - indicatorSize + progressViewOffset;
  const progress = refreshing ? 1 : Math.min(1, pull / triggerDistance);

  return (
    <View ref={container} style={[style, styles.container]}>
      {children}
      {shown && (
        <View
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          // How far the pull has come; the refresh itself has no measure.
          aria-valuemin={refreshing ? undefined : 0}
          aria-valuemax={refreshing ? undefined : 100}
          aria-valuenow={refreshing ? undefined : Math.round(progress * 100)}
          style={[
            styles.indicator,
            progressBackgroundColor !== undefined && { backgroundColor: progressBackgroundColor },
            { top, opacity: 0.4 + 0.6 * progress, transform: [{ rotate: `${pull * 3}deg` }] },
          ]}
        >
          <ActivityIndicator
            aria-hidden
            size={20}
            color={color}
            animating={refreshing}
            hidesWhenStopped={false}
          />
        </View>
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  container: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${t.colors.shadowMedium}`,
  },
}));
