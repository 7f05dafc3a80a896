/*
 * Checks that addresses and places translate both ways, for the console and for the portal under
 * its prefix. One table reads paths into places; the other writes places into paths.
 */
import { describe, expect, it } from 'vitest';
import { pathOf, placeOf } from './address';

describe('addresses', () => {
  it.each([
    ['/', { screen: '', item: '' }],
    ['/tickets', { screen: 'tickets', item: '' }],
    ['/tickets/42/', { screen: 'tickets', item: '42' }],
    ['/activation-support/HW%2F7%20a', { screen: 'activation-support', item: 'HW/7 a' }],
    ['/vendorportal', { screen: '', item: '' }],
    ['/vendorportal/settings/account_type/extra', { screen: 'settings', item: 'account_type' }],
    // A segment that cannot be decoded names nothing rather than breaking the page.
    ['/tickets/%E0%A4%A', { screen: 'tickets', item: '' }],
  ])('%s names %j', (path, place) => {
    expect(placeOf(path)).toEqual(place);
  });

  it.each([
    [{ screen: 'tickets', item: '42' }, '/overview', '/tickets/42'],
    [{ screen: 'vendor-support', item: 'a/b?c#d' }, '/', '/vendor-support/a%2Fb%3Fc%23d'],
    [{ screen: 'wallet', item: '' }, '/vendorportal/dashboard', '/vendorportal/wallet'],
    [{ screen: '', item: '' }, '/vendorportal/wallet', '/vendorportal'],
    [{ screen: '', item: '' }, '/clients', '/'],
  ])('%j inside %s is %s, and reads back the same', (place, current, path) => {
    // The current address only lends its prefix: the empty place gives `/vendorportal` from the
    // portal's wallet but `/` from `/clients`. Reading back proves that an encoded `/`, `?` or `#`
    // stays inside the item.
    expect(pathOf(place, current)).toBe(path);
    expect(placeOf(path)).toEqual(place);
  });
});
