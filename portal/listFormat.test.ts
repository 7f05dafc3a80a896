/*
 * Checks the helpers that the customer list uses to search, count keys and show dates. The search
 * cases run the demo customers through `clientRow` and `clientMatches`; the others pass small
 * hand-made values. Much of the input is malformed on purpose, and the casts let it past the type
 * checker.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CLIENTS } from './demoSamples';
import { clientMatches, clientRow, clientSearchKeys, formatListDate, keyCount } from './listFormat';

/**
 * Keeps the samples' order, so the expected names must follow it too.
 */
const names = (term: string) => DEMO_CLIENTS.map(clientRow).filter((client) => clientMatches(client, term)).map((client) => client.name);

describe('clientMatches', () => {
  // The term is matched whatever its case but isn't trimmed: 'oran' finds the customer in Oran, '
  // oran' nobody.
  it.each([
    ['the number the third and fifth samples share', '0770345678', ['Client Démo C', 'Client Démo E']],
    ['"Démo" in capitals', 'DÉMO', DEMO_CLIENTS.map((client) => client.name)],
    ['an activity', 'Pharmacie', ['Client Démo D']],
    ['a city in lower case', 'oran', ['Client Démo B']],
    ['a term with a blank before it, kept as typed', ' oran', []],
  ])('%s', (_case, term, expected) => {
    expect(names(term)).toEqual(expected);
  });

  it('lets an empty search pass only customers that have one of the searched fields', () => {
    // An empty phone is still a field, and it contains the empty term; `payment_status` isn't
    // searched, so the second customer has nothing to match.
    expect(clientMatches(clientRow({ id: 1, phone: '' }), '')).toBe(true);
    expect(clientMatches(clientRow({ id: 2, payment_status: 'paid' }), '')).toBe(false);
  });
});

describe('clientSearchKeys', () => {
  it('gives the lower-cased present fields only, a field that is not a text counting as empty', () => {
    // The null state is left out, while the country, present but an object, gives the final ''.
    expect(clientSearchKeys({ id: 1, name: 'Épicerie ALGER', phone: '0550', state: null as unknown as string, country: { code: 'DZ' } as unknown as string })).toEqual(['épicerie alger', '0550', '']);
  });
});

describe('keyCount', () => {
  // `activation_keys_count` wins whenever it is given, even as 0; `licenses_count` stands in only
  // when it is absent. Negative, fractional or huge counts read as 0.
  it.each([
    ['a count of 0 beside more licences', { activation_keys_count: 0, licenses_count: 3 }, 0],
    ['no count, licences given', { licenses_count: 3 }, 3],
    ['a count sent as text', { activation_keys_count: '4' as unknown as number }, 4],
    ['neither', {}, 0],
    ['an absurd count', { activation_keys_count: 1e308 }, 0],
    ['a negative count', { activation_keys_count: -2 }, 0],
    ['a fraction', { licenses_count: 2.5 }, 0],
    ['a count that is an object', { activation_keys_count: { total: 3 } as unknown as number }, 0],
  ])('%s', (_case, counts, expected) => {
    expect(keyCount({ id: 1, ...counts })).toBe(expected);
  });
});

describe('formatListDate', () => {
  // Missing, empty and unparsable dates all end in the same text.
  it.each([[undefined], [''], ['pas une date']])('reads %j as N/A', (value) => {
    expect(formatListDate(value, 'fr', { year: 'numeric' })).toBe('N/A');
  });
});
