/*
 * Pins down the two helpers behind the customer pickers: the cut-off of long match lists and the
 * one-time reading of a record into shown and searchable texts.
 */
import { describe, expect, it } from 'vitest';
import { customerChoice, firstMatches, SHOWN_CLIENTS } from './clientPicks';

describe('firstMatches', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

  it.each([
    [SHOWN_CLIENTS - 1, false],
    [SHOWN_CLIENTS, false],
    [SHOWN_CLIENTS + 1, true],
  ])('of %i matches keeps at most the first 100, and tells "more" only when one was left out', (count, more) => {
    // Half of the numbers are even, so doubling gives exactly `count` matches. For 101, the evens
    // run from 0 to 200: 0 to 198 fill the 100 places and 200 sets `more`. For 100, only the odd
    // 199 follows the last kept entry, so `more` stays false.
    const result = firstMatches(numbers(count * 2), (n) => n % 2 === 0);
    expect(result.found).toHaveLength(Math.min(count, SHOWN_CLIENTS));
    expect(result.found[0]).toBe(0);
    expect(result.more).toBe(more);
  });
});

describe('customerChoice', () => {
  it.each([
    [{ id: 7, name: 'Café ATLAS', phone: '0661 AB 76' }, { id: 7, value: '7', name: 'Café ATLAS', phone: '0661 AB 76', nameKey: 'café atlas', phoneKey: '0661 ab 76' }],
    [{ id: 8, name: 1e308, phone: 550123 }, { id: 8, value: '8', name: '', phone: '550123', nameKey: '', phoneKey: '550123' }],
    [{ id: 9, name: { first: 'A' }, phone: null }, { id: 9, value: '9', name: '', phone: '', nameKey: '', phoneKey: '' }],
  ])('reads %j once into what the pickers show and search', (record, choice) => {
    expect(customerChoice(record as never)).toEqual(choice);
  });
});
