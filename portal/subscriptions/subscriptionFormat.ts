// Money and dates of the subscriptions view.
import { asNumber, asText } from '../../shell/api';
import type { VendorCommission } from '../../shell/records/vendorClients';
import { formatDecimal, formatListDate } from '../listFormat';

const SYMBOLS: Record<string, { latin: string; arabic: string }> = {
  DZD: { latin: 'DA', arabic: 'د.ج' },
  EURO: { latin: '€', arabic: 'يورو' },
  DOLAR: { latin: '$', arabic: 'دولار' },
};

/** The symbol written after an amount; an unknown or missing code shows "DA" in every language. */
export function localizedCurrencySymbol(currency: unknown, language: string): string {
  const known = typeof currency === 'string' && Object.hasOwn(SYMBOLS, currency) ? SYMBOLS[currency] : undefined;
  if (!known) return 'DA';
  return language === 'ar' ? known.arabic : known.latin;
}

/** The commissions summed per currency, in the order each currency first appears, joined by " / ". */
export function formatRevenueByCurrency(commissions: readonly VendorCommission[], language: string): string {
  const sums = new Map<string, number>();
  for (const commission of commissions) {
    const currency = asText(commission.currency) || 'DZD';
    // An amount that is missing or not a number adds nothing.
    sums.set(currency, (sums.get(currency) ?? 0) + asNumber(commission.amount));
  }
  if (sums.size === 0) return `${formatDecimal(0, language, 2)} ${localizedCurrencySymbol('DZD', language)}`;
  return [...sums].map(([currency, sum]) => `${formatDecimal(sum, language, 2)} ${localizedCurrencySymbol(currency, language)}`).join(' / ');
}

/** `collected_amount` with two or three decimals and the row's symbol; "-" when it is missing or not a number. */
export function formatAmountPaid(amount: unknown, currency: unknown, language: string): string {
  const value = asNumber(amount, Number.NaN);
  if (Number.isNaN(value)) return '-';
  return `${formatDecimal(value, language, 2, 3)} ${localizedCurrencySymbol(currency, language)}`;
}

/** The registration date without the time; "N/A" when missing. */
export function formatSubscriptionDate(createdAt: unknown, language: string): string {
  return formatListDate(createdAt, language, { day: 'numeric', month: 'short', year: 'numeric' });
}
