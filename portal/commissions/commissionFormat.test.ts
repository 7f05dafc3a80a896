/*
 * Checks the totals, money, dates and search of the commissions view without rendering anything.
 * Records go through `commissionRow` first, as they do when the list arrives, so these tests cover
 * the reading of raw fields together with the formatting. Most expectations compare the finished
 * text, which fixes currency order, grouping and labels all at once.
 */
import { describe, expect, it } from 'vitest';
import type { VendorCommission } from '../../shell/records/vendorClients';
import { demoCommissions } from '../demoSamples';
import { commissionRow } from '../listFormat';
import { commissionMatches, commissionTotals, formatCommissionDate, formatRowAmount, formatTotal } from './commissionFormat';

/**
 * Turns the two kinds of no-break space into ordinary ones so the expected texts can be typed and
 * compared.
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
/**
 * Takes raw records all the way to the three card texts, in the order earned, pending, paid out.
 */
const totalsIn = (language: string, ...list: VendorCommission[]) => {
  const totals = commissionTotals(list.map(commissionRow));
  return [formatTotal(totals.totalEarnings, language), formatTotal(totals.pendingBalance, language), formatTotal(totals.paidBalance, language)].map(plain);
};

describe('commissionTotals', () => {
  it('gives the demo 19 400 earned, 6 000 pending and 13 400 paid', () => {
    // The current time only dates the samples; the sums do not depend on it.
    expect(totalsIn('fr', ...demoCommissions(Date.now()))).toEqual(['19 400,00 DZD', '6 000,00 DZD', '13 400,00 DZD']);
  });

  // The status comparison is exact. "PAID" matches neither balance, yet it is not "rejected"
  // either, so its 500 appears under earnings alone.
  it.each([
    ['an approved one counts as still to be paid out', 'approved', ['500,00 DZD', '500,00 DZD', '0,00 DZD']],
    ['a rejected one counts nowhere', 'rejected', ['0,00 DZD', '0,00 DZD', '0,00 DZD']],
    ['a paid one counts as paid out', 'paid', ['500,00 DZD', '0,00 DZD', '500,00 DZD']],
    ['one in capitals is none of the three', 'PAID', ['500,00 DZD', '0,00 DZD', '0,00 DZD']],
  ])('%s', (_case, status, expected) => {
    // The amount is sent as text here, so each case also shows that "500" is read as a number.
    expect(totalsIn('fr', { amount: '500', status })).toEqual(expected);
  });

  it('keeps euros apart from dinars and reads an amount that is not a number, or absurd, as 0', () => {
    // 1e308 is a finite number and still counts as 0, so size is limited too, not just finiteness.
    // Dinars come first this time because the first record is in dinars.
    expect(totalsIn('fr', { amount: 2200, status: 'paid' }, { amount: 25, currency: 'EURO', status: 'pending' }, { amount: 'beaucoup', status: 'paid' }, { amount: 1e308, status: 'paid' })).toEqual([
      '2 200,00 DZD / 25,00 €',
      '25,00 €',
      '2 200,00 DZD',
    ]);
  });

  it('sums euros written "EURO", "euro" or "€" as one, and dollars written "DOLAR" or "USD"', () => {
    // 10 + 5 + 1 makes 16 euros and 50 + 7 makes 57 dollars. Only the first text, the earnings, is
    // compared.
    expect(totalsIn('fr', { amount: 10, currency: 'euro', status: 'paid' }, { amount: 5, currency: 'EURO', status: 'paid' }, { amount: 1, currency: '€', status: 'paid' }, { amount: 50, currency: 'USD', status: 'paid' }, { amount: 7, currency: 'DOLAR', status: 'paid' })[0]).toBe(
      '16,00 € / 57,00 $',
    );
  });

  it('counts dinars written "DA", "DZD" or not at all as one currency', () => {
    // Earned is 1000 + 500 + 250. The 500 is pending, which leaves 1000 + 250 as paid out.
    expect(totalsIn('fr', { amount: 1000, currency: 'DA', status: 'paid' }, { amount: 500, currency: 'DZD', status: 'pending' }, { amount: 250, status: 'paid' })).toEqual([
      '1 750,00 DZD',
      '500,00 DZD',
      '1 250,00 DZD',
    ]);
  });

  it.each([
    ['fr', '0,00 DZD'],
    ['en', '0,00 DZD'],
    ['ar', '0,00 د.ج'],
  ])('shows no commission in %s as %s in every card', (language, zero) => {
    // With no records the three sums hold no currency at all, and the zero is written in dinars
    // with the label of the language.
    expect(totalsIn(language)).toEqual([zero, zero, zero]);
  });
});

describe('formatRowAmount', () => {
  // Arabic groups with a point where French and English use a space. An unreadable amount gives
  // "-" in a row, although the totals count it as 0: a row must not claim that nothing was earned.
  // The negative case shows that the size limit holds on both sides of zero, and the cast lets an
  // object past the type check, as a faulty answer could.
  it.each([
    [{ amount: 1500 }, 'ar', '1.500,00 د.ج'],
    [{ amount: '2000.5', currency: 'DZD' }, 'en', '2 000,50 DZD'],
    [{ amount: 30, currency: 'EURO' }, 'fr', '30,00 €'],
    [{ amount: 30, currency: 'DOLAR' }, 'ar', '30,00 دولار'],
    [{ amount: 30, currency: 'CHF' }, 'fr', '30,00 CHF'],
    // Labelled as the cards label the same currency, however the record writes it.
    [{ amount: 30, currency: 'DA' }, 'fr', '30,00 DZD'],
    [{ amount: 30, currency: 'euro' }, 'fr', '30,00 €'],
    [{ amount: 30, currency: 'USD' }, 'ar', '30,00 دولار'],
    [{}, 'fr', '-'],
    [{ amount: 1e308 }, 'fr', '-'],
    [{ amount: '-1e20' }, 'fr', '-'],
    [{ amount: { value: 30 } as unknown as number }, 'fr', '-'],
  ])('%j in %s reads %s', (commission, language, text) => {
    expect(plain(formatRowAmount(commissionRow(commission), language))).toBe(text);
  });

  it.each(['fr', 'ar'])('keeps the amount and its currency together in %s', (language) => {
    // `plain` is left out on purpose, since it would hide the difference this test is about. An
    // ordinary space would let the line break inside the amount.
    expect(formatRowAmount(commissionRow({ amount: 2200 }), language)).not.toContain(' ');
    // The separator does have ordinary spaces, so a card with two currencies can wrap between them
    // and nowhere else.
    const parts = formatTotal(commissionTotals([{ amount: 20, currency: 'EURO' }, { amount: 2200 }].map(commissionRow)).totalEarnings, language).split(' / ');
    expect(parts).toHaveLength(2);
    for (const part of parts) expect(part).not.toContain(' ');
  });
});

describe('formatCommissionDate', () => {
  it('writes day, short month, year, hour and minute in the French form, also in English', () => {
    // Built from local parts (month 11 is December) and read back in local time, so 09:05 holds in
    // whatever time zone the test runs.
    const local = new Date(2026, 11, 20, 9, 5).toISOString();
    expect(formatCommissionDate(local, 'en')).toBe('20 déc. 2026, 09:05');
    expect(formatCommissionDate(undefined, 'ar')).toBe('N/A');
  });
});

describe('commissionMatches', () => {
  const list = demoCommissions(Date.now());
  // Matches on the row but returns the id of the raw record, in list order.
  const ids = (term: string) => list.filter((commission) => commissionMatches(commissionRow(commission), term)).map((commission) => commission.id);

  // The terms are written in lower case, as the function expects them; "démo b" still finds a
  // customer whose name has capitals.
  it.each([
    ['the stored type word', 'renew', [5, 6, 7, 8, 9]],
    ["the customer's name in another case", 'démo b', [2, 6]],
    ['nothing', '', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('finds by %s', (_case, term, expected) => {
    expect(ids(term)).toEqual(expected);
  });

  it('finds a type by its stored word, never by its label', () => {
    const renewal = { id: 1, type: 'renewal', notes: 'Rappel annuel' };
    const noted = { id: 2, type: 'registration', notes: 'Renouvellement prévu en mars' };
    // Record 1 is shown under the label "Renouvellement" but stores "renewal", so it is not found.
    // Record 2 is, through its notes.
    expect([renewal, noted].filter((commission) => commissionMatches(commissionRow(commission), 'renouvellement')).map((commission) => commission.id)).toEqual([2]);
  });

  it('reads a commission without customer, notes or type as empty texts', () => {
    expect(commissionMatches(commissionRow({ client: null, notes: null }), '')).toBe(true);
    // "a" would be found if the "N/A" shown for a missing customer were part of the searched text.
    expect(commissionMatches(commissionRow({ client: null, notes: null }), 'a')).toBe(false);
  });
});
