import {
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  usePreventScreenCapture,
} from 'expo-screen-capture';
import { useEffect } from 'react';

/**
 * Keeps the current screen out of screenshots and recordings while it is mounted, and blurs the
 * app switcher's snapshot of it.
 */
export function useScreenCaptureProtection(key: string): void {
  usePreventScreenCapture(key);
  useEffect(() => {
    void enableAppSwitcherProtectionAsync(1).catch(() => undefined);
    return () => {
      void disableAppSwitcherProtectionAsync().catch(() => undefined);
    };
  }, []);
}
