import { StyleSheet } from 'react-native';

export const dotWidth = 6;
export const dotMargin = 3;
export const dotChangeMs = 300;

export interface PageDotProps {
  shown: boolean;
  /** Width while its page is shown. */
  activeWidth: number;
}

export const pageDotStyles = StyleSheet.create({
  dot: { height: 6, borderRadius: 3, marginHorizontal: dotMargin },
});
