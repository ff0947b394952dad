import { usePreventScreenCapture } from 'expo-screen-capture';

/**
 * Keeps the current screen out of screenshots, recordings and the recent-apps preview while it is
 * mounted (the secure window flag on Android).
 */
export function useScreenCaptureProtection(key: string): void {
  usePreventScreenCapture(key);
}
