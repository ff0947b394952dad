import { MaterialIcons } from '@/components/icons/icon_sets';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { IconButton } from '@/components/icon_button';
import { nativeDriver } from './native_driver';
import { useReducedMotion } from '@/platform/reduced_motion';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

export interface ErrorBannerProps {
  onRetry: () => void;
  onDismiss: () => void;
}

export interface ErrorBannerWrapperProps extends ErrorBannerProps {
  children: ReactNode;
  /** The screen's current load error; only its presence matters, its text is not shown. */
  errorMessage: string | null | undefined;
}

const animationMs = 300;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** Lays the connectivity banner over the top of `children` while `errorMessage` is set. */
export function ErrorBannerWrapper({
  children,
  errorMessage,
  onRetry,
  onDismiss,
}: ErrorBannerWrapperProps) {
  return (
    <View style={styles.wrapper}>
      {children}
      {errorMessage != null && <ErrorBanner onRetry={onRetry} onDismiss={onDismiss} />}
    </View>
  );
}

/** Slides in when mounted; Refresh or close slide it out and then call `onDismiss`. */
export function ErrorBanner({ onRetry, onDismiss }: ErrorBannerProps) {
  const [slide] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const leaving = useRef(false);
  // Read when an animation starts, so that a change of the setting restarts none.
  const reducedMotion = useReducedMotion();
  const motion = useRef(animationMs);
  useEffect(() => {
    motion.current = reducedMotion ? 0 : animationMs;
  });

  useEffect(() => {
    Animated.parallel([
      Animated.timing(slide, {
        toValue: 1,
        duration: motion.current,
        easing: easeOut,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(fade, {
        toValue: 1,
        duration: motion.current,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
    return () => {
      slide.stopAnimation();
      fade.stopAnimation();
    };
  }, [fade, slide]);

  const dismiss = () => {
    if (leaving.current) return;
    leaving.current = true;
    fade.stopAnimation((shown) => {
      slide.stopAnimation();
      const duration = motion.current * shown;
      Animated.parallel([
        Animated.timing(slide, {
          toValue: 0,
          duration,
          easing: easeIn,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(fade, {
          toValue: 0,
          duration,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]).start(({ finished }) => {
        if (finished) onDismiss();
      });
    });
  };

  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.banner,
        {
          opacity: fade,
          transform: [
            { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) },
          ],
        },
      ]}
    >
      <SafeAreaView edges={['top']}>
        <View style={styles.row}>
          <MaterialIcons name="wifi-off" size={18} color={AppTheme.colors.disabledShape} />
          <Text style={styles.message}>
            {"Please make sure you're connected to the internet and try refreshing the page."}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            hitSlop={8}
            onPress={() => {
              onRetry();
              dismiss();
            }}
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
          >
            <Text style={styles.refreshLabel}>Refresh</Text>
          </Pressable>
          <IconButton
            icon="close"
            size={18}
            color={AppTheme.colors.hint}
            accessibilityLabel="Close"
            onPress={dismiss}
            style={styles.close}
          />
        </View>
      </SafeAreaView>
    </Animated.View>
  );
}

const styles = themedStyles((t) => ({
  wrapper: { flex: 1 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: t.colors.mediaSurface,
    boxShadow: `0px 2px 4px ${t.colors.shadowLight}`,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  message: {
    flex: 1,
    marginLeft: 10,
    color: t.colors.dividerStrong,
    fontSize: 13,
    fontWeight: '500',
  },
  refresh: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
  pressed: { backgroundColor: t.colors.infoTint },
  refreshLabel: { color: t.colors.infoLink, fontSize: 13, fontWeight: '600' },
  close: { width: 32, height: 32, marginRight: -8 },
}));
