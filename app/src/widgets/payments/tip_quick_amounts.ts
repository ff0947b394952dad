const MULTIPLES = [1, 2, 4, 8, 16, 32] as const;

/** The six amounts a tip sheet offers: the base amount times 1, 2, 4, 8, 16 and 32. */
export function quickAmounts(base: number): number[] {
  return MULTIPLES.map((multiple) => base * multiple);
}

/** A tip amount as the sheet writes it: whole amounts bare, others with two decimals. */
export function tipAmountLabel(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}
