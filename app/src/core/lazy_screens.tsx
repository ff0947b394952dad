// Native bundles carry every screen, so they are used directly and appear at once, as before.
// The web build loads them on first use instead (lazy_screens.web.tsx).
export * from './account_screens';
export * from './signed_in_screens';

/** The home screen's code is in the bundle already. */
export function preloadHomeScreen(): void {}
