/*
 * Checks how loose values become display text: the date helpers, the amount formatter and the two
 * value formatters of the shell. Expected dates and grouped amounts are worked out with the
 * runtime's own locale methods, so these cases hold under whatever locale runs them.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, localDate, localDateTime, localTime } from './dates';
import { grouped } from './expenses/expenses';
import { countText, shownText } from '../../shell/values';

/**
 * Built from local parts and then sent through ISO: month 11 is December, and reading it back
 * gives 15:45:30 local time in whichever zone the tests run.
 */
const at = new Date(2026, 11, 27, 15, 45, 30).toISOString();

describe('dates of the communications screens', () => {
  it.each([
    ['the date', localDate, new Date(at).toLocaleDateString()],
    ['the time, with the locale hour cycle', localTime, new Date(at).toLocaleTimeString()],
    ['hour and minute', clockTime, new Date(at).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })],
    ['date and time without the first comma', localDateTime, new Date(at).toLocaleString().replace(',', '')],
  ])('%s reads as the browser writes it', (_label, write, expected) => {
    expect(write(at)).toBe(expected);
  });

  it.each([undefined, null, '', 'hier', 42, {}])('%j reads as nothing', (value) => {
    expect([localDate(value), localTime(value), clockTime(value), localDateTime(value)]).toEqual(['', '', '', '']);
  });
});

describe('amounts', () => {
  // 1e308 is finite yet reads as a dash, while infinity and values that are not numbers fall back
  // to zero.
  it.each([
    [1500, (1500).toLocaleString()],
    ['2500.5', (2500.5).toLocaleString()],
    ['abc', '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [1e308, '-'],
    [{ amount: 3 }, '0'],
  ])('%j is written %s', (value, expected) => {
    expect(grouped(value)).toBe(expected);
  });
});

describe('counts and sizes', () => {
  it.each([
    [12, '12'],
    ['7', '7'],
    [1e308, '-'],
    [Number.NaN, '-'],
    ['beaucoup', '-'],
    [{ n: 1 }, '-'],
  ])('%j is counted as %s', (value, expected) => {
    expect(countText(value)).toBe(expected);
  });

  it.each([
    ['2.4 MB', '2.4 MB'],
    [4, '4'],
    [1e308, ''],
    [null, ''],
  ])('%j is shown as %j', (value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});
