// Money and dates of the subscriptions view.
import { addToCurrency, currencyLabel, type CurrencySums } from '../../shell/money';
import type { Client } from '../../shell/records/licences';
import { clientRow, formatDecimal, NO_BREAK, formatListDate, type ClientRow, type CommissionRow } from '../listFormat';
import { sensibleNumber } from '../../shell/values';

/** A subscription as the list draws and finds it, read once when the answer arrives. */
export interface SubscriptionRow extends ClientRow {
  /** Empty when the server sent no text. */
  createdAt: string;
  /** `collected_amount`; null when missing, not a number or absurd. */
  collected: number | null;
  /** As sent: how it is written depends on the language. */
  currency: unknown;
}

export function subscriptionRow(record: Client): SubscriptionRow {
  const createdAt: unknown = record.created_at;
  return { ...clientRow(record), createdAt: typeof createdAt === 'string' ? createdAt : '', collected: sensibleNumber(record.collected_amount) ?? null, currency: record.currency };
}

/**
 * The symbol written after an amount: "DA", "€", "$" ("د.ج", "يورو", "دولار" in Arabic) however the record writes
 * the currency, dinars when it is missing; a currency the back office does not know shows its code, so its sum is
 * never taken for dinars.
 */
export function localizedCurrencySymbol(currency: unknown, language: string): string {
  return currencyLabel(currency, 'symbol', language);
}

/**
 * The commissions earned, summed per currency in the order each currency first appears, joined by " / ". As on the
 * commissions screen, a rejected commission was never earned and counts in no total, and dinars written "DA" or
 * "DZD" are one currency.
 */
export function formatRevenueByCurrency(commissions: readonly CommissionRow[], language: string): string {
  const sums: CurrencySums = new Map();
  for (const commission of commissions) {
    if (commission.status === 'rejected') continue;
    // An amount that is missing, not a number or absurd adds nothing.
    addToCurrency(sums, commission.currency, commission.amount ?? 0);
  }
  if (sums.size === 0) return `${formatDecimal(0, language, 2)}${NO_BREAK}${localizedCurrencySymbol('DZD', language)}`;
  return [...sums].map(([currency, sum]) => `${formatDecimal(sum, language, 2)}${NO_BREAK}${localizedCurrencySymbol(currency, language)}`).join(' / ');
}

/** `collected_amount` with two or three decimals and the row's symbol; "-" when it is missing, not a number or absurd. */
export function formatAmountPaid({ collected, currency }: Pick<SubscriptionRow, 'collected' | 'currency'>, language: string): string {
  if (collected === null) return '-';
  return `${formatDecimal(collected, language, 2, 3)}${NO_BREAK}${localizedCurrencySymbol(currency, language)}`;
}

/** The registration date without the time; "N/A" when missing. */
export function formatSubscriptionDate(createdAt: unknown, language: string): string {
  return formatListDate(createdAt, language, { day: 'numeric', month: 'short', year: 'numeric' });
}
