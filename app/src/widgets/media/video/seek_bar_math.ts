function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** How much of the bar a position fills, 0 to 1; an unknown duration fills nothing. */
export function fractionOf(position: number, duration: number): number {
  return duration > 0 ? clamp01(position / duration) : 0;
}

/** The position, in seconds, under a touch `x` points from the bar's start. */
export function positionAtOffset(x: number, width: number, duration: number): number {
  return width > 0 && duration > 0 ? clamp01(x / width) * duration : 0;
}
