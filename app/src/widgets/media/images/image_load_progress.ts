/**
 * The value of an image's progress indicator: the share of bytes received, or none (an indicator
 * without a value) when the server gives no total.
 */
export function imageLoadProgress(loaded: number, total: number): number | undefined {
  return total > 0 ? Math.min(1, Math.max(0, loaded / total)) : undefined;
}
