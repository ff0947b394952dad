export interface DotMetrics {
  activeWidth: number;
  width: number;
  /** Space on each side of every dot. */
  margin: number;
}

/** How many dots fit across `availableWidth`. */
export function dotCapacity(availableWidth: number, metrics: DotMetrics): number {
  const slot = metrics.width + 2 * metrics.margin;
  return Math.max(1, Math.floor((availableWidth - (metrics.activeWidth - metrics.width)) / slot));
}

/**
 * The pages whose dots are drawn, as [first, end): every page while all dots fit, otherwise a run
 * of `capacity` pages that keeps the current one as near its middle as the ends allow.
 */
export function visibleDots(count: number, current: number, capacity: number): [number, number] {
  if (count <= capacity) return [0, count];
  const first = Math.min(Math.max(0, current - Math.floor(capacity / 2)), count - capacity);
  return [first, first + capacity];
}
