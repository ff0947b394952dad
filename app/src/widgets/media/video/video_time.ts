function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes within the hour and seconds within the minute: 75 s reads "01:15", 3723 s "02:03". */
export function formatVideoTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

// Players report their last position a few frames short of the duration.
const endTolerance = 0.05;

export function isAtEnd(position: number, duration: number): boolean {
  return duration > 0 && position >= duration - endTolerance;
}
