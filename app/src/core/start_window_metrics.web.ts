import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser knows its insets only once the provider has measured them after mounting. Starting
 * from none, the page draws at once (rather than empty until then) and the same in the build-time
 * render as in the browser, so that the pre-rendered sign-in form hydrates as it is.
 */
export const startWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
