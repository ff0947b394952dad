/** Browsers offer no way to keep a page out of screenshots. */
export function useScreenCaptureProtection(_key: string): void {}
