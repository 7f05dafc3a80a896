/*
 * Checks how the stored vendor record is read, replaced and handed over at sign-in, by writing raw
 * text to `localStorage` and looking at what the session functions return or leave there. The read
 * cases cover absent, unparseable and oddly typed records; the two write cases start from an older
 * record, so that leftovers would show.
 */
import { describe, expect, it } from 'vitest';
import { readVendor, replaceStoredVendor, storeVendorSession } from './session';

describe('stored vendor', () => {
  it.each([
    ['absent', null, { name: 'Vendor', isDemo: false, accountType: 'silver', totalClients: 0 }],
    ['the text "undefined"', 'undefined', { name: 'Vendor', isDemo: false, accountType: 'silver', totalClients: 0 }],
    ['not an object', '[1,2]', { name: 'Vendor', isDemo: false, accountType: 'silver', totalClients: 0 }],
    ['a record without name', '{}', { name: '', isDemo: false, accountType: 'silver', totalClients: 0 }],
    ['fields of odd types', '{"name":42,"is_demo":"true","total_clients":"7","account_type":null}', { name: '42', isDemo: false, accountType: 'silver', totalClients: 7 }],
    ['a golden vendor', '{"name":"Numidia","account_type":"golden","total_clients":3}', { name: 'Numidia', isDemo: false, accountType: 'golden', totalClients: 3 }],
    // Bounded as the figures answer bounds its counters: the first figure never starts wider than its card.
    ['a counter beyond any real count', '{"name":"Numidia","total_clients":1e21}', { name: 'Numidia', totalClients: 0 }],
    ['a negative counter', '{"name":"Numidia","total_clients":"-3"}', { name: 'Numidia', totalClients: 0 }],
    ['a name too large to mean anything', '{"name":1e308,"account_type":1e308}', { name: '', accountType: 'silver' }],
  ])('reads %s', (_label, stored, expected) => {
    // The `null` row writes nothing, so `readVendor` meets a missing key; this relies on storage
    // being empty when the case starts.
    if (stored !== null) localStorage.setItem('vendor_data', stored);
    // A partial match: a row checks only the fields it lists, and no row lists `email` or `phone`.
    expect(readVendor()).toMatchObject(expected);
  });

  it('replaces the stored record whole with the server one, dropping the picture kept only in this browser', () => {
    // `city` is seeded besides the picture, so a merge of old and new fields would fail the
    // comparison too.
    localStorage.setItem('vendor_data', JSON.stringify({ id: 1, name: 'Ancien nom', avatar: 'data:image/png;base64,AAA', city: 'Oran' }));
    replaceStoredVendor({ id: 1, name: 'Nouveau nom' });
    expect(JSON.parse(localStorage.getItem('vendor_data') ?? '')).toEqual({ id: 1, name: 'Nouveau nom' });
  });

  it('stores no unreadable text when a sign-in hands over no vendor record', () => {
    // The earlier record has to be there first, otherwise the null check below would pass even if
    // nothing were removed.
    localStorage.setItem('vendor_data', '{"name":"Previous"}');
    storeVendorSession('tok', undefined);
    expect(localStorage.getItem('vendor_data')).toBeNull();
    // The other two keys are written whether or not a vendor record came along.
    expect([localStorage.getItem('vendor_isAuthenticated'), localStorage.getItem('vendor_token')]).toEqual(['true', 'tok']);
  });
});
