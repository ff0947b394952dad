import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { announce } from '@/platform/announce';
import { nativeDriver } from './native_driver';
import { useReducedMotion } from '@/platform/reduced_motion';
import { ToastFling } from './toast_fling';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

export type ToastKind = 'success' | 'error';

const looks = {
  success: {
    get backgroundColor() {
      return AppTheme.colors.successFill;
    },
    icon: 'check-circle-outline',
  },
  error: {
    get backgroundColor() {
      return AppTheme.colors.dangerStrong;
    },
    icon: 'error-outline',
  },
} as const;

export const toastDisplayMs = 3000;
const animationMs = 300;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

interface AppToastCardProps {
  kind: ToastKind;
  message: string;
  onDismissed: () => void;
}

/**
 * Slides and fades in, then out again after its display time, on a tap or on an upward fling.
 * Leaving reverses the entrance from wherever it stands.
 */
export function AppToastCard({ kind, message, onDismissed }: AppToastCardProps) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [swiping, setSwiping] = useState(false);
  // Read when an animation starts, so that a change of the setting restarts none.
  const reducedMotion = useReducedMotion();
  const motion = useRef(animationMs);
  useEffect(() => {
    motion.current = reducedMotion ? 0 : animationMs;
  });
  const onDismissedRef = useRef(onDismissed);
  useEffect(() => {
    onDismissedRef.current = onDismissed;
  });

  useEffect(() => {
    announce(message);
    Animated.timing(progress, {
      toValue: 1,
      duration: motion.current,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    }).start();
    const timer = setTimeout(() => setLeaving(true), toastDisplayMs);
    return () => {
      clearTimeout(timer);
      progress.stopAnimation();
    };
  }, [message, progress]);

  useEffect(() => {
    if (!leaving) return;
    progress.stopAnimation((value) => {
      Animated.timing(progress, {
        toValue: 0,
        duration: motion.current * value,
        easing: easeIn,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (finished) onDismissedRef.current();
      });
    });
  }, [leaving, progress]);

  const startSwipe = useCallback(() => setSwiping(true), []);
  const leave = useCallback(() => setLeaving(true), []);

  const look = looks[kind];
  return (
    <Animated.View
      pointerEvents="box-none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.place,
        {
          top: topInset + 10,
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) },
          ],
        },
      ]}
    >
      <ToastFling onSwipeStart={startSwipe} onFlingUp={leave}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={message}
          accessibilityHint="Dismisses the message"
          onPressIn={() => setSwiping(false)}
          onPress={() => {
            if (!swiping) setLeaving(true);
          }}
          style={[styles.card, { backgroundColor: look.backgroundColor }]}
        >
          <MaterialIcons name={look.icon} size={22} color={AppTheme.colors.onMedia} />
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.message}>
            {message}
          </Text>
        </Pressable>
      </ToastFling>
    </Animated.View>
  );
}

const styles = themedStyles((t) => ({
  place: { position: 'absolute', left: 16, right: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: `0px 4px 12px ${t.colors.shadowDeep}`,
  },
  message: { flex: 1, color: t.colors.onMedia, fontSize: 14, fontWeight: '500' },
}));
