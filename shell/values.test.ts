/*
 * Feeds the value readers tables of inputs with the result each must give, then checks that a
 * fallback passed by the caller wins over the default one.
 */
import { describe, expect, it } from 'vitest';
import { countText, readAmount, readCount, sensibleNumber, shownText } from './values';

/**
 * Twice this is still a finite number, so those cases test the size limit and not the check for
 * infinity.
 */
const LARGEST = Number.MAX_SAFE_INTEGER;

describe('loose values of a record', () => {
  // Each reader, for a value at the limit, past it, written as text and of the wrong kind.
  it.each([
    ['an amount', readAmount, [[LARGEST, LARGEST], [LARGEST * 2, 0], ['1500.5', 1500.5], [-LARGEST, -LARGEST], [Number.NaN, 0], [{ amount: 3 }, 0], [null, 0]]],
    ['a count', readCount, [[LARGEST, LARGEST], [LARGEST * 2, 0], ['7', 7], [-1, 0], [2.5, 0], ['deux', 0], [Number.POSITIVE_INFINITY, 0]]],
    ['a count as text', countText, [[LARGEST, String(LARGEST)], [1e308, '-'], ['7', '7'], ['beaucoup', '-'], [[], '-']]],
    ['a text', shownText, [['2.4 MB', '2.4 MB'], [4, '4'], [LARGEST * 2, ''], [Number.NaN, ''], [{ name: 'x' }, ''], [true, '']]],
  ] as const)('%s', (_kind, read, cases) => {
    // The input stands in both arrays so that a failure shows which value was misread.
    for (const [value, expected] of cases) expect([value, (read as (value: unknown) => unknown)(value)]).toEqual([value, expected]);
  });

  it('keeps the caller’s fallback for what cannot be read', () => {
    expect([readAmount('n/a', 7), readCount(-3, 1), shownText(undefined, 'N/A'), countText(undefined, '0'), sensibleNumber('')]).toEqual([7, 1, 'N/A', '0', undefined]);
  });
});
