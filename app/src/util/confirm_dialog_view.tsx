import { MaterialIcons } from '@/components/icons/icon_sets';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { MaterialIconName } from '@/components/icon_button';
import { nativeDriver } from './native_driver';
import { useBackLayer } from '@/core/back_layer';
import { useReducedMotion } from '@/platform/reduced_motion';
import { themedStyles } from '@/core/theme/themed_styles';

export type DialogAnswer = boolean | undefined;

interface Question {
  title: string;
  message: string;
  confirmText: string;
  icon?: MaterialIconName;
  resolve: (answer: DialogAnswer) => void;
}

const transitionMs = 200;
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
// The same curve run backwards, so closing retraces the opening.
const easeOutBackReversed = Easing.bezier(0.68, -0.275, 0.825, 0.115);

/** The dialog card over its barrier; answers once, then plays its closing transition. */
export function ConfirmDialogView({
  request,
  onClosed,
}: {
  request: Question;
  onClosed: () => void;
}) {
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0));
  const answered = useRef(false);
  // Read when an animation starts, so that a change of the setting restarts none.
  const reducedMotion = useReducedMotion();
  const motion = useRef(transitionMs);
  useEffect(() => {
    motion.current = reducedMotion ? 0 : transitionMs;
  });
  // Answered, the dialog is no longer a step of the history, though it still fades out.
  const [open, setOpen] = useState(true);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: motion.current,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: motion.current,
        easing: easeOutBack,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
    return () => {
      fade.stopAnimation();
      scale.stopAnimation();
    };
  }, [fade, scale]);

  const answer = (value: DialogAnswer) => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    request.resolve(value);
    fade.stopAnimation((shown) => {
      scale.stopAnimation();
      const duration = motion.current * shown;
      Animated.parallel([
        Animated.timing(fade, {
          toValue: 0,
          duration,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(scale, {
          toValue: 0,
          duration,
          easing: easeOutBackReversed,
          useNativeDriver: nativeDriver,
        }),
      ]).start(({ finished }) => {
        if (finished) onClosed();
      });
    });
  };

  useBackLayer(open, () => answer(undefined));

  return (
    <Modal
      transparent
      visible
      aria-label={request.title}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => answer(undefined)}
    >
      <Animated.View style={[styles.barrier, { opacity: fade }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss dialog"
          onPress={() => answer(undefined)}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <View pointerEvents="box-none" style={styles.centre}>
        <Animated.View
          accessibilityViewIsModal
          style={[styles.card, { opacity: fade, transform: [{ scale }] }]}
        >
          {request.icon && (
            <View style={styles.iconCircle}>
              <MaterialIcons name={request.icon} size={32} color={AppTheme.colors.danger} />
            </View>
          )}
          <Text accessibilityRole="header" style={styles.title}>
            {request.title}
          </Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={() => answer(false)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={request.confirmText}
              onPress={() => answer(true)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.confirmLabel}>{request.confirmText}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = themedStyles((t) => ({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: t.colors.scrim,
  },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  card: {
    backgroundColor: t.colors.background,
    borderRadius: 20,
    overflow: 'hidden',
    paddingTop: 28,
    boxShadow: `0px 10px 20px ${t.colors.shadowDeep}`,
  },
  iconCircle: {
    alignSelf: 'center',
    padding: 16,
    marginBottom: 20,
    borderRadius: 999,
    backgroundColor: t.colors.dangerTint,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: t.colors.text,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  message: {
    fontSize: t.typography.titleSmall.fontSize,
    fontWeight: '400',
    color: t.colors.text,
    textAlign: 'center',
    paddingHorizontal: 24,
    marginTop: 12,
    marginBottom: 28,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: 0.5,
    borderTopColor: t.colors.dividerStrong,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 16 },
  pressed: { backgroundColor: t.colors.surfaceTintMid },
  divider: { width: 0.5, backgroundColor: t.colors.dividerStrong },
  cancelLabel: { fontSize: 16, fontWeight: 'bold', color: t.colors.text },
  confirmLabel: { fontSize: 16, fontWeight: 'bold', color: t.colors.danger },
}));
