/*
 * Checks how the subscriptions view writes currency symbols, revenue sums, paid amounts and dates.
 * Raw records first pass through the row readers, as loaded data does, so reading and formatting
 * are tested together. Most expected texts use plain spaces and are compared after `plain`; where
 * the kind of space matters, the raw text is checked.
 */
import { describe, expect, it } from 'vitest';
import type { VendorCommission } from '../../shell/records/vendorClients';
import { commissionRow } from '../listFormat';
import { formatAmountPaid as formatPaidRow, formatRevenueByCurrency as formatRevenueOfRows, formatSubscriptionDate, localizedCurrencySymbol, subscriptionRow } from './subscriptionFormat';

// Intl groups French thousands with a narrow no-break space.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
// The records go through the reading their loaders give them.
const formatRevenueByCurrency = (commissions: VendorCommission[], language: string) => formatRevenueOfRows(commissions.map(commissionRow), language);
/**
 * Builds the smallest record the reader needs around the two values. The casts let through types
 * the record forbids, such as an object as amount.
 */
const formatAmountPaid = (amount: unknown, currency: unknown, language: string) =>
  formatPaidRow(subscriptionRow({ id: 1, collected_amount: amount as number, currency: currency as string }), language);

describe('localizedCurrencySymbol', () => {
  // Codes, lower case and symbols must all lead to the same currency. "toString" is the name of a
  // property that plain objects inherit: it must be treated as an unknown code and shown in
  // capitals, not found by accident in a lookup.
  it.each([
    ['DZD', 'fr', 'DA'],
    ['DZD', 'ar', 'د.ج'],
    ['EURO', 'en', '€'],
    ['EURO', 'ar', 'يورو'],
    ['DOLAR', 'ar', 'دولار'],
    ['USD', 'fr', '$'],
    ['euro', 'fr', '€'],
    ['€', 'ar', 'يورو'],
    ['DA', 'ar', 'د.ج'],
    // Never taken for dinars: a sum in a currency the back office does not know keeps its code.
    ['GBP', 'ar', 'GBP'],
    [undefined, 'ar', 'د.ج'],
    ['toString', 'fr', 'TOSTRING'],
  ])('%s in %s is %s', (currency, language, symbol) => {
    expect(localizedCurrencySymbol(currency, language)).toBe(symbol);
  });
});

describe('formatRevenueByCurrency', () => {
  it('sums per currency in the order each first appears, a missing code counting as dinars', () => {
    // Dinars: 2200 + 1500, with "n/a" adding nothing. Euros: 25.5 from a text, with the missing
    // amount adding nothing.
    const commissions = [
      { amount: 2200, currency: 'DZD' },
      { amount: '25.5', currency: 'EURO' },
      { amount: 1500 },
      { amount: 'n/a', currency: 'DZD' },
      { currency: 'EURO' },
    ];
    expect(plain(formatRevenueByCurrency(commissions, 'fr'))).toBe('3 700,00 DA / 25,50 €');
    // Compared without `plain`: Arabic groups thousands with a dot, so the no-break space before
    // each symbol can be written out.
    expect(formatRevenueByCurrency(commissions, 'ar')).toBe('3.700,00\u00a0د.ج / 25,50\u00a0يورو');
  });

  it('sums each currency however a record writes it, under one symbol each', () => {
    // "USD" and "$" share one sum, 50 + 2 = 52, as do "euro" and "EURO", 10 + 5 = 15. Dollars
    // precede euros because they appear first; the later "$" does not move them.
    const commissions = [
      { amount: 1000, currency: 'DZD' },
      { amount: 50, currency: 'USD' },
      { amount: 10, currency: 'euro' },
      { amount: 5, currency: 'EURO' },
      { amount: 2, currency: '$' },
      { amount: 1, currency: 'GBP' },
    ];
    expect(plain(formatRevenueByCurrency(commissions, 'fr'))).toBe('1 000,00 DA / 52,00 $ / 15,00 € / 1,00 GBP');
  });

  it('counts no rejected commission, and dinars written "DA" or "DZD" as one currency, as the commissions screen does', () => {
    // Dinars come to 2000 + 1500 + 500 = 4000 and euros to 40. The rejected 3000 and 99 are
    // skipped, while pending and approved ones count like paid ones.
    const commissions = [
      { amount: 2000, currency: 'DA', status: 'pending' },
      { amount: 3000, currency: 'DZD', status: 'rejected' },
      { amount: 1500, currency: 'DZD', status: 'paid' },
      { amount: 40, currency: 'EURO', status: 'approved' },
      { amount: 99, currency: 'EURO', status: 'rejected' },
      { amount: 500, status: 'approved' },
    ];
    expect(plain(formatRevenueByCurrency(commissions, 'fr'))).toBe('4 000,00 DA / 40,00 €');
  });

  // An empty list must still give a figure to display, zero dinars, rather than an empty text.
  it.each([
    ['fr', '0,00\u00a0DA'],
    ['en', '0,00\u00a0DA'],
    ['ar', '0,00\u00a0د.ج'],
  ])('reads no commission at all in %s as %j', (language, text) => {
    expect(formatRevenueByCurrency([], language)).toBe(text);
  });
});

describe('formatAmountPaid', () => {
  // Two decimals at least and three at most: 15000 gains ",00" and 1234.5678 is rounded to "1
  // 234,568". 1e308 is a finite number but too large to be a real payment, so it reads "-" like a
  // missing one.
  it.each([
    [15000, 'DZD', 'fr', '15 000,00 DA'],
    [1234.5678, 'EURO', 'en', '1 234,568 €'],
    ['9000', 'DZD', 'ar', '9.000,00 د.ج'],
    [900, undefined, 'ar', '900,00 د.ج'],
    [undefined, 'DZD', 'fr', '-'],
    ['gratuit', 'DZD', 'fr', '-'],
    [1e308, 'DZD', 'fr', '-'],
    [Number.POSITIVE_INFINITY, 'DZD', 'fr', '-'],
    [{ value: 5 }, 'DZD', 'fr', '-'],
  ])('%s %s in %s reads %s', (amount, currency, language, text) => {
    expect(plain(formatAmountPaid(amount, currency, language))).toBe(text);
  });
});

describe('amounts and their currency', () => {
  // These texts skip `plain`, which would turn the no-break spaces into the very character the
  // test forbids.
  it.each([
    ['a paid amount', formatAmountPaid(1500, 'DZD', 'fr')],
    ['a paid amount in Arabic', formatAmountPaid(1500, 'DZD', 'ar')],
    ['the revenue per currency', formatRevenueByCurrency([{ amount: 1500 }, { amount: 20, currency: 'EURO' }], 'fr')],
  ])('keeps %s on one line: no plain space inside an amount', (_case, text) => {
    // The separator between currencies has plain spaces, where a line may break, so the text is
    // split on it first.
    for (const amount of text.split(' / ')) expect(amount).not.toContain(' ');
  });

  it('leaves an absurd commission out of the revenue', () => {
    // Both commissions lack a currency and share the dinar sum; the huge one adds 0 and leaves
    // 1500.
    expect(plain(formatRevenueByCurrency([{ amount: 1e308 }, { amount: 1500 }], 'fr'))).toBe('1 500,00 DA');
  });
});

describe('formatSubscriptionDate', () => {
  it('writes the day, the short month and the year in the French form in English too', () => {
    // The language is English but the month stays "déc.". A missing date gives "N/A" instead of an
    // invalid date text.
    expect(formatSubscriptionDate('2026-12-20T14:05:00.000Z', 'en')).toBe('20 déc. 2026');
    expect(formatSubscriptionDate(undefined, 'fr')).toBe('N/A');
  });
});
