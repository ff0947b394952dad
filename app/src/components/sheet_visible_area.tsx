import { useBottomSheet } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

export interface SheetVisibleAreaProps {
  children: ReactNode;
  /** Where the sheet's top is when fully open, from the top of its container. */
  openTop: number;
  /** Height of the footer laid over the bottom of the sheet. */
  footerHeight: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Fills the rest of the sheet but lays its children out in the part that is on screen above the
 * footer: a sheet dragged lower keeps its full height and slides past the screen's edge.
 */
export function SheetVisibleArea({
  children,
  openTop,
  footerHeight,
  style,
}: SheetVisibleAreaProps) {
  const { animatedPosition } = useBottomSheet();
  const onScreen = useAnimatedStyle(
    () => ({ paddingBottom: Math.max(0, animatedPosition.value - openTop) + footerHeight }),
    [openTop, footerHeight],
  );
  return <Animated.View style={[style, onScreen]}>{children}</Animated.View>;
}
