/*
 * Pins down how raw backup answers become rows, text and links: key rows are filtered and
 * flattened, searched, and their copies, dates and download addresses written as text. The cases
 * call the helpers directly with plain values, without rendering or requests. Most are tables of
 * input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { backupCopyOf, backupFileUrl, backupKeysOf, formatSyncDate, matchingBackupKeys, type BackupKey } from './backups';

const key = (activation_key: string, db_designation: string, name?: string): BackupKey => ({
  id: activation_key,
  activation_key,
  db_designation,
  clientName: name ?? '',
  clientPhone: '',
  updated_at: '',
});

/**
 * "ABCD" stands in the first key's text and in the third key's customer name, so a lower-case
 * "abcd" finds the third alone and shows that key text is compared by exact case.
 */
const KEYS = [key('V26-ABCD-EF12', 'superette_baraka', 'Supérette El Baraka'), key('V26-WXYZ-0000', 'pharmacie_ibnsina'), key('V26-QQQQ-1111', 'boulangerie', 'Boulangerie ABCD')];

describe('backup key search', () => {
  it.each([
    ['the designation in another case', 'BARAKA', ['V26-ABCD-EF12']],
    ['the customer name in another case', 'boulangerie abcd', ['V26-QQQQ-1111']],
    ['the key text as written', 'ABCD-EF', ['V26-ABCD-EF12']],
    ['the key text in another case: only designations and names match', 'abcd', ['V26-QQQQ-1111']],
    ['no customer: only designation and key', 'ibnsina', ['V26-WXYZ-0000']],
    ['an untrimmed text', ' pharmacie', []],
    ['an empty text', '', ['V26-ABCD-EF12', 'V26-WXYZ-0000', 'V26-QQQQ-1111']],
  ])('matches %s', (_label, search, expected) => {
    expect(matchingBackupKeys(KEYS, search).map((k) => k.activation_key)).toEqual(expected);
  });

  it('keeps only keys with a designation, in the answer order, and refuses an answer that is not a list', () => {
    // A numeric phone comes out as text, while a client that is no record, or a name that is an
    // object, gives empty text without losing the row. "E" has a designation but is dropped for
    // its missing id.
    const kept = backupKeysOf([
      { id: 1, activation_key: 'A', db_designation: 'shop_a', client: { name: 'A', phone: 550123456 }, updated_at: '2026-12-01T10:00:00Z' },
      { id: 2, activation_key: 'B', db_designation: '' },
      { id: 3, activation_key: 'C' },
      { id: 4, activation_key: 'D', db_designation: null },
      { activation_key: 'E', db_designation: 'no_id' },
      'junk',
      { id: 6, activation_key: 'F', db_designation: 'shop_f', client: 'not a record' },
      { id: 7, activation_key: 'G', db_designation: 'shop_g', client: { name: { first: 'G' }, phone: null } },
    ]);
    expect(kept.map((k) => [k.activation_key, k.clientName, k.clientPhone])).toEqual([
      ['A', 'A', '550123456'],
      ['F', '', ''],
      ['G', '', ''],
    ]);
    expect(() => backupKeysOf({ data: [] })).toThrow();
  });
});

describe('a stored copy as the history lists it', () => {
  it.each([
    [{ filename: 'shop_a.sql', relative_date: 'il y a 2 h', date: '28/12/2026', size: '2.4 MB' }, { filename: 'shop_a.sql', relativeDate: 'il y a 2 h', date: '28/12/2026', size: '2.4 MB' }],
    [{ filename: 7, size: 1024 }, { filename: '7', relativeDate: '', date: '', size: '1024' }],
    [{ filename: { name: 'x' }, relative_date: null, date: ['x'], size: 1e308 }, { filename: '', relativeDate: '', date: '', size: '' }],
  ])('%j reads as %j', (entry, copy) => {
    expect(backupCopyOf(entry as never)).toEqual(copy);
  });
});

describe('formatSyncDate', () => {
  // Dates are built from local parts and then turned to ISO text, so the expected hour holds in
  // the time zone of the machine running the tests. Months count from 0: 11 is December.
  it.each([
    ['missing', undefined, '-'],
    ['empty', '', '-'],
    ['not a date', 'hier', '-'],
    ['a date-time', new Date(2026, 11, 28, 14, 5).toISOString(), '28/12/2026 14:05'],
    ['a morning in January', new Date(2027, 0, 3, 8, 9).toISOString(), '03/01/2027 08:09'],
  ])('%s', (_label, value, expected) => {
    expect(formatSyncDate(value)).toBe(expected);
  });
});

describe('backup file links', () => {
  it('encode the key segment and both query values, the file first', () => {
    // The address takes the key from `window` when it is built, so it must be set before the call.
    window.saas_admin_key = 'k&y=1 2';
    // An unencoded "/" would split the path segment, and a bare "&" would end the query value:
    // "k&y=1 2" has to arrive as one value.
    expect(backupFileUrl('V26/A?B#C', 'shop a&b.db')).toBe('/api/backup/download/V26%2FA%3FB%23C?file=shop%20a%26b.db&saas_admin_key=k%26y%3D1%202');
  });
});
