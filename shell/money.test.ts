/*
 * Checks how currency names are folded to one code and how amounts add up under it.
 */
import { describe, expect, it } from 'vitest';
import { addToCurrency, currencyCode, type CurrencySums } from './money';

describe('currency totals', () => {
  it.each([
    [undefined, 'DZD'],
    ['', 'DZD'],
    ['DA', 'DZD'],
    ['da', 'DZD'],
    [' DZD ', 'DZD'],
    ['د.ج', 'DZD'],
    ['EURO', 'EURO'],
    [42, 'DZD'],
  ])('%j is kept under %s', (given, code) => {
    expect(currencyCode(given)).toBe(code);
  });

  it('adds dinars written two ways into one sum and keeps euros apart', () => {
    const sums: CurrencySums = new Map();
    // 'DA' and 'DZD' both land under 'DZD', 125 + 50 = 175, which the map lists first because it
    // was added first.
    addToCurrency(sums, 'DA', 125);
    addToCurrency(sums, 'DZD', 50);
    addToCurrency(sums, 'EURO', 10);
    expect([...sums]).toEqual([
      ['DZD', 175],
      ['EURO', 10],
    ]);
  });
});
