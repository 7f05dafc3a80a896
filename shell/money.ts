// Totals kept per currency, so euros are never added to dinars and dinars written two ways are one currency.

/** Sums per currency code, in the order each currency first appears. */
export type CurrencySums = Map<string, number>;

const DINAR_NAMES = new Set(['', 'DZD', 'DA', 'د.ج', 'دج']);

/** The code a total is kept under: a missing code and every way of writing dinars ("DA", "DZD", "د.ج") read as "DZD". */
export function currencyCode(currency: unknown): string {
  const code = typeof currency === 'string' ? currency.trim() : '';
  return DINAR_NAMES.has(code.toUpperCase()) ? 'DZD' : code;
}

/** Adds `amount` to the sum of `currency` (read through `currencyCode`). */
export function addToCurrency(sums: CurrencySums, currency: unknown, amount: number): CurrencySums {
  const code = currencyCode(currency);
  sums.set(code, (sums.get(code) ?? 0) + amount);
  return sums;
}
