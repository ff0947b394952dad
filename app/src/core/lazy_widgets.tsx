// Native bundles carry the gesture views, so they are used directly, as before. The web build
// loads them on first use instead (lazy_widgets.web.tsx).
export * from './gesture_views';

/** The gesture views are in the bundle already. */
export function preloadGestureViews(): void {}
