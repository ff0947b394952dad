/* Subscription periods: how many months a tier buys, and the date they run to. */

export const TIER_MONTHS: Record<string, number> = {
  monthly: 1,
  threeMonth: 3,
  sixMonth: 6,
  yearly: 12,
};

export function tierMonths(tier: string): number {
  return TIER_MONTHS[tier] ?? 1;
}

export function addMonths(iso: string, months: number): string {
  const d = new Date(iso);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, lastDay));
  return d.toISOString();
}

export function later(a: string, b: string): string {
  return a > b ? a : b;
}
