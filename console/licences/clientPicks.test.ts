/*
 * Checks `firstMatches` just below, at and just above its limit.
 */
import { describe, expect, it } from 'vitest';
import { firstMatches, SHOWN_CLIENTS } from './clientPicks';

describe('firstMatches', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

  it.each([
    [SHOWN_CLIENTS - 1, false],
    [SHOWN_CLIENTS, false],
    [SHOWN_CLIENTS + 1, true],
  ])('of %i matches keeps at most the first 100, and tells "more" only when one was left out', (count, more) => {
    // Half of the numbers are even, so exactly `count` match: 202 entries give 101 matches, of
    // which 100 are kept and `more` is true.
    const result = firstMatches(numbers(count * 2), (n) => n % 2 === 0);
    expect(result.found).toHaveLength(Math.min(count, SHOWN_CLIENTS));
    expect(result.found[0]).toBe(0);
    expect(result.more).toBe(more);
  });
});
