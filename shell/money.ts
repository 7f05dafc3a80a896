// The one reading of a currency for both applications: totals kept per currency, so euros are never added to
// dinars, every way of writing a currency is that one currency, and each currency has one label in a given form.

/** Sums per currency code, in the order each currency first appears. */
export type CurrencySums = Map<string, number>;

/** The codes the back office stores, and how else a record may write each (compared in capitals). */
const SPELLINGS: ReadonlyArray<readonly [code: 'DZD' | 'EURO' | 'DOLAR', spellings: readonly string[]]> = [
  ['DZD', ['', 'DZD', 'DA', 'د.ج', 'دج', 'DINAR', 'DINARS']],
  ['EURO', ['EURO', 'EUR', '€', 'EUROS', 'يورو']],
  ['DOLAR', ['DOLAR', 'USD', '$', 'US$', 'DOLLAR', 'DOLLARS', 'دولار']],
];

/**
 * The code a currency is kept and labelled under: a missing code and every way of writing dinars ("DA", "DZD",
 * "د.ج") read as "DZD", euros ("euro", "EUR", "€") as "EURO", dollars ("USD", "$") as "DOLAR"; any other code
 * as sent, in capitals.
 */
export function currencyCode(currency: unknown): string {
  const written = (typeof currency === 'string' ? currency.trim() : '').toUpperCase();
  return SPELLINGS.find(([, spellings]) => spellings.includes(written))?.[0] ?? written;
}

/** Adds `amount` to the sum of `currency` (read through `currencyCode`). */
export function addToCurrency(sums: CurrencySums, currency: unknown, amount: number): CurrencySums {
  const code = currencyCode(currency);
  sums.set(code, (sums.get(code) ?? 0) + amount);
  return sums;
}

/**
 * The ways a screen labels amounts: `symbol` "DA", "€", "$"; `code` "DZD", "EURO", "USD"; `console` the console
 * tables' "DA" for dinars and codes for the others. In Arabic dinars read "د.ج", and in the symbol form euros and
 * dollars "يورو" and "دولار". A currency the back office does not know shows its code in every form.
 */
export type CurrencyLabelForm = 'symbol' | 'code' | 'console';

const LABELS: Record<string, Record<CurrencyLabelForm, string> & { arabic: string }> = {
  DZD: { symbol: 'DA', code: 'DZD', console: 'DA', arabic: 'د.ج' },
  EURO: { symbol: '€', code: 'EURO', console: 'EURO', arabic: 'يورو' },
  DOLAR: { symbol: '$', code: 'USD', console: 'USD', arabic: 'دولار' },
};

/** The label written after an amount in `currency`, in a screen's form and language. */
export function currencyLabel(currency: unknown, form: CurrencyLabelForm, language = ''): string {
  const code = currencyCode(currency);
  if (!Object.hasOwn(LABELS, code)) return code;
  const labels = LABELS[code];
  if (language === 'ar' && (code === 'DZD' || form === 'symbol')) return labels.arabic;
  return labels[form];
}
