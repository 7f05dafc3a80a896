// Totals, money, dates and search of the commissions view.
import { addToCurrency, currencyCode, currencyLabel, type CurrencySums } from '../../shell/money';
import { formatDecimal, NO_BREAK, formatListDate, keysContain, type CommissionRow } from '../listFormat';

export interface CommissionTotals {
  totalEarnings: CurrencySums;
  pendingBalance: CurrencySums;
  paidBalance: CurrencySums;
}


/**
 * Over the whole list: everything earned (a rejected commission was never earned), what is still to be paid out
 * ("pending" and "approved") and what was paid out, each kept per currency so euros are never added to dinars
 * (and dinars written "DA" or "DZD" are one currency).
 * An amount that is missing, not a number or absurd counts as 0.
 */
export function commissionTotals(commissions: readonly CommissionRow[]): CommissionTotals {
  const totals: CommissionTotals = { totalEarnings: new Map(), pendingBalance: new Map(), paidBalance: new Map() };
  for (const commission of commissions) {
    if (commission.status === 'rejected') continue;
    const amount = commission.amount ?? 0;
    addToCurrency(totals.totalEarnings, commission.currency, amount);
    if (commission.status === 'pending' || commission.status === 'approved') addToCurrency(totals.pendingBalance, commission.currency, amount);
    else if (commission.status === 'paid') addToCurrency(totals.paidBalance, commission.currency, amount);
  }
  return totals;
}

/**
 * Two decimals with grouping, then the currency however the record writes it: "DZD" ("د.ج" in Arabic), "€", "$"
 * ("يورو", "دولار"), or an unknown code as sent.
 */
export function formatCommissionAmount(amount: number, currency: unknown, language: string): string {
  const label = currencyLabel(currency, currencyCode(currency) === 'DZD' ? 'code' : 'symbol', language);
  return `${formatDecimal(amount, language, 2)}${NO_BREAK}${label}`;
}

/** A card's figure: each currency's sum joined by " / "; nothing at all reads as zero dinars. */
export function formatTotal(sums: CurrencySums, language: string): string {
  if (sums.size === 0) return formatCommissionAmount(0, 'DZD', language);
  return [...sums].map(([currency, sum]) => formatCommissionAmount(sum, currency, language)).join(' / ');
}

/** A row's amount in its own currency; "-" when it is missing, not a number or absurd. */
export function formatRowAmount({ amount, currency }: CommissionRow, language: string): string {
  return amount === null ? '-' : formatCommissionAmount(amount, currency, language);
}

/** Day, short month, year, and hour and minute in two digits; "N/A" when missing. */
export function formatCommissionDate(createdAt: unknown, language: string): string {
  return formatListDate(createdAt, language, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/** The customer's name, the notes or the stored type word contains the lower-cased search; a missing field is empty. */
export function commissionMatches(commission: CommissionRow, search: string): boolean {
  return keysContain(commission.search, search);
}
