/*
 * Checks how single fields are guarded and quoted, then how records and file names are put
 * together.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvFileName, csvText } from './csv';

describe('CSV fields', () => {
  // The apostrophe goes in before the quoting, so a formula with quotes ends up with both. A lone
  // '-' is exempt, as it stands for an empty value.
  it.each([
    ['Supérette El Baraka', 'Supérette El Baraka'],
    ['Alimentation, Bouzid', '"Alimentation, Bouzid"'],
    ['Le "Bon" Coin', '"Le ""Bon"" Coin"'],
    ['Deux\nlignes', '"Deux\nlignes"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+213 550', "'+213 550"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-', '-'],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it.each([
    [-500, '-500'],
    [1500.5, '1500.5'],
    [0, '0'],
    [Number.NaN, ''],
  ])('writes the number %s as %j, with no guard', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('joins fields by commas and records by single line feeds, none after the last', () => {
    expect(csvText([['a', 'b,c'], ['=1', '']])).toBe('a,"b,c"\n\'=1,');
    // Half past midnight at +01:00 is still 23:30 UTC on 1 March, hence the earlier date.
    expect(csvFileName('clients_', new Date('2026-03-02T00:30:00+01:00'))).toBe('clients_2026-03-01.csv');
  });
});
