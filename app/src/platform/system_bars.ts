import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/**
 * The app draws edge to edge behind transparent bars (the platform default on current Android and
 * iOS); this makes both bars visible with content that reads on the pages of the system's scheme
 * (dark on light pages, light on dark ones).
 */
export function applySystemBarStyle(): void {
  setStatusBarStyle('auto');
  setStatusBarHidden(false);
  if (Platform.OS === 'android') {
    void NavigationBar.setVisibilityAsync('visible').catch(() => undefined);
  }
}

/** Full-screen media: hide both bars until `exitImmersive`. */
export function enterImmersive(): void {
  setStatusBarHidden(true);
  if (Platform.OS === 'android') {
    void NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
  }
}

export function exitImmersive(): void {
  applySystemBarStyle();
}
