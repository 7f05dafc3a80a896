/*
 * Checks that the spellings of a currency meet under one code, so that sums and labels do not
 * split by how a record was written. The tables cover case, surrounding spaces, symbols and values
 * that are missing or not text, which fall back to 'DZD'.
 */
import { describe, expect, it } from 'vitest';
import { addToCurrency, currencyCode, currencyLabel, type CurrencySums } from './money';

describe('currency totals', () => {
  it.each([
    [undefined, 'DZD'],
    ['', 'DZD'],
    ['DA', 'DZD'],
    ['da', 'DZD'],
    [' DZD ', 'DZD'],
    ['د.ج', 'DZD'],
    ['EURO', 'EURO'],
    ['euro', 'EURO'],
    ['EUR', 'EURO'],
    ['€', 'EURO'],
    ['USD', 'DOLAR'],
    ['$', 'DOLAR'],
    ['usdt', 'USDT'],
    [42, 'DZD'],
  ])('%j is kept under %s', (given, code) => {
    expect(currencyCode(given)).toBe(code);
  });

  it('adds dinars written two ways into one sum and keeps euros apart', () => {
    // 'DA' and 'DZD' share a key, so 125 + 50 gives 175, while the 10 stays under 'EURO'.
    // Spreading the map also checks its order, that of first insertion.
    const sums: CurrencySums = new Map();
    addToCurrency(sums, 'DA', 125);
    addToCurrency(sums, 'DZD', 50);
    addToCurrency(sums, 'EURO', 10);
    expect([...sums]).toEqual([
      ['DZD', 175],
      ['EURO', 10],
    ]);
  });
});

describe('currency labels', () => {
  // One label per currency in each form, whichever way the record writes it.
  it.each([
    [['DZD', 'DA', '', undefined], 'fr', ['DA', 'DZD', 'DA']],
    [['DZD', 'da'], 'ar', ['د.ج', 'د.ج', 'د.ج']],
    [['EURO', 'euro', '€'], 'fr', ['€', 'EURO', 'EURO']],
    [['EURO', 'eur'], 'ar', ['يورو', 'EURO', 'EURO']],
    [['DOLAR', 'USD', '$'], 'en', ['$', 'USD', 'USD']],
    [['USDT', ' usdt '], 'ar', ['USDT', 'USDT', 'USDT']],
  ])('%j in %s reads %j as a symbol, a code and in the console', (spellings, language, [symbol, code, console]) => {
    for (const written of spellings) {
      // All three forms are compared at once for each spelling, so 'EURO' and '€' must give
      // identical labels.
      expect([currencyLabel(written, 'symbol', language), currencyLabel(written, 'code', language), currencyLabel(written, 'console', language)]).toEqual([
        symbol,
        code,
        console,
      ]);
    }
  });
});
