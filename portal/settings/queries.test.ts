/*
 * Feeds the record readers of the settings with malformed and partial answers, and checks that
 * each gives a complete, displayable value instead of throwing. The readers are pure functions, so
 * no server, query client or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_VENDOR_EMAIL, FALLBACK_VENDOR_PHONE } from '../../shell/config';
import { methodRows, policyStatusOf, settingsVendor, signatureOf } from './queries';

describe('settings records read once as they arrive', () => {
  it('reads the methods of an answer in its order, skipping entries that are not records', () => {
    const answer = [
      { id: 4, name: 'CCP (Algérie Poste)', type: ' CCP ', description: '  ' },
      'CCP',
      null,
      { id: { n: 1 }, name: ' Espèces ', type: ['CCP'], description: 5 },
      { name: null, type: 1e308, description: { fr: 'x' } },
    ];
    // Fallback keys count the kept rows, not the original entries: the third record sits at index
    // 4 of the answer but becomes `row-2`. Only `copied` is trimmed; `type` and `name` keep their
    // spaces.
    expect(methodRows(answer)).toEqual([
      { key: '4', type: ' CCP ', name: 'CCP (Algérie Poste)', description: '-', copied: 'CCP' },
      { key: 'row-1', type: '', name: ' Espèces ', description: '5', copied: 'Espèces' },
      { key: 'row-2', type: '', name: '', description: '-', copied: '' },
    ]);
  });

  it.each([
    ['a record', { data: [{ id: 1 }] }],
    ['a text', 'CCP'],
    ['nothing', null],
  ])('reads no method from %s', (_label, answer) => {
    expect(methodRows(answer)).toEqual([]);
  });

  it.each([
    ['signed, with odd fields', { signed: true, signed_at: { at: 1 }, policy_full_name: 42, policy_nin: 1e308, policy_city: ['Oran'], policy_address: { a: 1 } }, { signedAt: '', form: { full_name: '42', nin: '', city: '', address: '' } }],
    ['signed, without a name', { signed: true, signed_at: '2026-07-02T11:18:00.000Z', policy_nin: '1098' }, { signedAt: '2026-07-02T11:18:00.000Z', form: { full_name: '', nin: '1098', city: '', address: '' } }],
    ['signed given as 1', { signed: 1, signed_at: '2026-07-02T11:18:00.000Z' }, null],
    ['a list', [{ signed: true }], null],
  ])('reads a policy status %s', (_label, answer, status) => {
    // `signed` must be exactly true, so 1 gives null. Odd fields inside a signed answer turn into
    // empty texts and do not undo the signature.
    expect(policyStatusOf(answer)).toEqual(status);
  });

  it.each([
    [{ signed_at: '2026-07-02T11:18:00.000Z' }, '2026-07-02T11:18:00.000Z'],
    [{ signed_at: null }, ''],
    ['signed', ''],
  ])('reads the signature of a sign answer %j', (answer, signedAt) => {
    expect(signatureOf(answer)).toEqual({ signedAt });
  });

  it.each([
    [
      'a record with odd fields',
      { name: { first: 'A' }, email: null, phone: 550, avatar: 7, is_demo: 'true', account_type: 1e308, created_at: { at: 1 }, city: 1e308, address: ['Oran'] },
      { profile: { name: '', email: '', phone: '550' }, avatar: '7', isDemo: false, accountType: 'silver', createdAt: '', city: '', address: '' },
    ],
    ['the demo record', { name: 'Demo Account', is_demo: true }, { profile: { name: 'Demo Account', email: '', phone: '' }, avatar: '', isDemo: true, accountType: 'silver', createdAt: '', city: '', address: '' }],
    ['no record', null, { profile: { name: 'Vendor', email: FALLBACK_VENDOR_EMAIL, phone: FALLBACK_VENDOR_PHONE }, avatar: '', isDemo: false, accountType: 'silver', createdAt: '', city: '', address: '' }],
  ])('reads the stored vendor from %s', (_label, record, shown) => {
    // `as never` lets malformed records past the parameter type. The fallback vendor replaces only
    // a null record: the demo record without an e-mail shows an empty one, while a missing account
    // type still becomes 'silver'.
    expect(settingsVendor(record as never)).toEqual(shown);
  });
});
