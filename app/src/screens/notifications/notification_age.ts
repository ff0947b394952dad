const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "Just now", "59m ago", "3h ago", "7d ago", "2w ago": whole units, truncated toward zero. */
export function notificationAge(timestamp: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - timestamp.getTime();
  const days = Math.trunc(elapsed / dayMs);
  if (days > 7) return `${Math.floor(days / 7)}w ago`;
  if (days > 0) return `${days}d ago`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}
