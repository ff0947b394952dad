/** How often a pending wallet payment is checked, in milliseconds. */
export const PAYMENT_POLL_INTERVAL_MS = 5_000;
/** How long a pending wallet payment is checked before the app gives up, in milliseconds. */
export const PAYMENT_POLL_MAX_DURATION_MS = 30 * 60 * 1_000;
