/** The page a horizontal pager shows at `offset`: the one covering the middle of the view. */
export function pageIndexAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}
