import { describe, expect, it } from 'vitest';
import type { ActivationKey } from '../../shell/records/licences';
import { computeTimeLeft, filterKeys, licenceState, listedKey, matchesKeySearch, NO_KEY_FILTERS, type KeyFilters } from './keys';
import { formatDateFr, formatTimeFr } from './formatFr';

/**
 * Built from local parts (10 March 2025, 14:30) because the code under test works with local
 * midnights and calendar days. The expected results then hold in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 10, 14, 30, 0).getTime();
const SECOND = 1000;
const DAY = 86_400_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * The defaults make a used yearly key with no dates at all. `fields` is spread last, so a case
 * names just what matters to it.
 */
const key = (fields: Partial<ActivationKey>): ActivationKey => ({ id: 1, activation_key: 'V26-TEST', status: 'Used', license_type: 'Yearly', ...fields });

describe('computeTimeLeft', () => {
  // Each row gives a case name, the fields, the text and the tone. The tone follows whole days
  // rounded down: 8 days is 691,200 seconds and gives 8, so 'normal', while 691,199 seconds gives
  // 7 and so 'soon'.
  it.each<[string, Partial<ActivationKey>, string, string]>([
    ['an unused key waits', { status: 'Not Used', expires_at: at(3 * DAY) }, 'Pending', 'pending'],
    ['an unused lifetime key waits too', { status: 'Not Used', license_type: 'Lifetime' }, 'Pending', 'pending'],
    ['a used lifetime key', { license_type: 'Lifetime', expires_at: at(-DAY) }, 'Lifetime', 'lifetime'],
    ['exactly eight days', { expires_at: at(8 * DAY) }, '8j 00h 00m', 'normal'],
    ['one second under eight days', { expires_at: at(8 * DAY - SECOND) }, '7j 23h 59m', 'soon'],
    ['twelve days and some', { expires_at: at(12 * DAY + 4 * 3600 * SECOND + 9 * 60 * SECOND + 30 * SECOND) }, '12j 04h 09m', 'normal'],
    ['under one day shows seconds', { expires_at: at(5 * 3600 * SECOND + 7 * 60 * SECOND + 3 * SECOND) }, '05h 07m 03s', 'soon'],
    ['one second left', { expires_at: at(SECOND) }, '00h 00m 01s', 'soon'],
    ['the expiry reached', { expires_at: at(0) }, 'Expired', 'expired'],
    ['an expiry given only as expiry', { expiry: at(2 * DAY) }, '2j 00h 00m', 'soon'],
    ['expires_at comes before the other names', { expires_at: at(-DAY), expires: at(DAY) }, 'Expired', 'expired'],
    ['an empty expires_at gives way to expiration', { expires_at: '', expiration: at(10 * DAY) }, '10j 00h 00m', 'normal'],
    ['no expiry at all', {}, '-', 'none'],
    ['an expiry that is not a date', { expires_at: 'bientôt' }, 'Date Error', 'error'],
  ])('%s', (_case, fields, text, tone) => {
    expect(computeTimeLeft(key(fields), NOW)).toEqual({ text, tone });
  });
});

describe('licence state', () => {
  // The state reads `expires_at` alone, so a key dated only by `expiry` is 'Expired' here although
  // `computeTimeLeft` would count it down. An unreadable date becomes NaN, which is never greater
  // than `now`, and so also ends as 'Expired'.
  it.each<[string, Partial<ActivationKey>, string]>([
    ['unused, even with a past expiry', { status: 'Not Used', expires_at: at(-DAY) }, 'Pending'],
    ['used lifetime without expiry', { license_type: 'Lifetime' }, 'Active'],
    ['used with a future expiry', { expires_at: at(SECOND) }, 'Active'],
    ['used at its expiry', { expires_at: at(0) }, 'Expired'],
    ['used without expires_at', { expiry: at(DAY) }, 'Expired'],
    ['used with an unreadable expiry', { expires_at: 'n/a' }, 'Expired'],
  ])('%s', (_case, fields, state) => {
    expect(licenceState(key(fields), NOW)).toBe(state);
  });
});

describe('key filters', () => {
  const ids = (keys: ActivationKey[], filters: Partial<KeyFilters>, search = '') =>
    filterKeys(keys.map(listedKey), search, { ...NO_KEY_FILTERS, ...filters }, NOW).map((k) => k.id);
  const sevenDays = new Date(2025, 2, 17, 14, 30, 0).getTime() - NOW;

  it('expiring: up to the same clock time seven calendar days ahead, used keys only', () => {
    const keys = [
      key({ id: 1, expires_at: at(sevenDays) }),
      key({ id: 2, expires_at: at(sevenDays + SECOND) }),
      key({ id: 3, status: 'Not Used', expires_at: at(DAY) }),
      key({ id: 4, license_type: 'Lifetime', expires_at: at(DAY) }),
      key({ id: 5, expires_at: at(-SECOND) }),
      key({ id: 6, expiry: at(DAY) }),
    ];
    // Key 1 sits exactly on the limit, which is included; key 2 is one second beyond it. Key 6
    // drops out because the rule does not read `expiry`.
    expect(ids(keys, { type: 'expiring' })).toEqual([1]);
  });

  it('expired: any status, never lifetime, expires_at alone', () => {
    const keys = [
      key({ id: 1, status: 'Not Used', expires_at: at(-DAY) }),
      key({ id: 2, expires_at: at(-SECOND) }),
      key({ id: 3, license_type: 'Lifetime', expires_at: at(-DAY) }),
      key({ id: 4, expiry: at(-DAY) }),
      key({ id: 5, expires_at: at(DAY) }),
      key({ id: 6, expires_at: 'not a date' }),
    ];
    // Key 1 passes although unused, since this rule ignores the usage status. Keys 4 and 6 have no
    // readable `expires_at`, and a comparison with NaN is false.
    expect(ids(keys, { type: 'expired' })).toEqual([1, 2]);
  });

  it('custom date range runs from midnight of From to the last second of To', () => {
    // The bounds are local midnights, so the creation times are set in local time too; fixed UTC
    // times could fall on a neighbouring day.
    const local = (d: number, h: number, m: number, s: number) => new Date(2025, 2, d, h, m, s).toISOString();
    const keys = [
      key({ id: 1, created_at: local(4, 23, 59, 59) }),
      key({ id: 2, created_at: local(5, 0, 0, 0) }),
      key({ id: 3, created_at: local(6, 23, 59, 59) }),
      key({ id: 4, created_at: local(7, 0, 0, 0) }),
    ];
    expect(ids(keys, { type: 'custom_date', from: '2025-03-05' })).toEqual([2, 3, 4]);
    expect(ids(keys, { type: 'custom_date', to: '2025-03-06' })).toEqual([1, 2, 3]);
    expect(ids(keys, { type: 'custom_date', from: '2025-03-05', to: '2025-03-06' })).toEqual([2, 3]);
    // With both bounds empty the rule lets all keys through instead of comparing dates.
    expect(ids(keys, { type: 'custom_date' })).toEqual([1, 2, 3, 4]);
  });

  it('types, usage status and search combine, keeping the order', () => {
    const keys = [
      key({ id: 1, license_type: 'Custom', status: 'Not Used', client: { name: 'ABC Market' } }),
      key({ id: 2, license_type: 'Custom', client: { name: 'Abdou' } }),
      key({ id: 3, license_type: 'Lifetime', client: { name: 'ABC Sud' } }),
      key({ id: 4, license_type: 'Basic', client: { name: 'Basic shop' } }),
    ];
    expect(ids(keys, { type: 'Custom' })).toEqual([1, 2]);
    expect(ids(keys, { type: 'Custom', status: 'Used' })).toEqual([2]);
    expect(ids(keys, { status: 'Not Used' }, 'abc')).toEqual([1]);
    // The search looks for "abc" as one run of letters in the name, so "Abdou" and "Basic shop" do
    // not match.
    expect(ids(keys, {}, 'abc')).toEqual([1, 3]);
  });

  it.each<[string, Partial<ActivationKey>, boolean]>([
    ['a name in capitals', { client: { name: 'ABC' } }, true],
    ['a phone in capitals', { client: { name: 'x', phone: '05AB' } }, false],
    ['a key text in capitals', { activation_key: 'V26-AB12' }, false],
    ['a phone as typed', { client: { phone: '05ab' } }, true],
    ['a key text as typed', { activation_key: 'v26-ab12' }, true],
    ['no customer at all', { client: null }, false],
  ])('search "ab" and %s', (_case, fields, found) => {
    expect(matchesKeySearch(listedKey(key(fields)), 'ab')).toBe(found);
  });
});

describe('French date and time', () => {
  it('writes day/month/year and 24-hour time; "-" when there is nothing to show', () => {
    const value = new Date(2025, 0, 5, 9, 7).toISOString();
    expect([formatDateFr(value), formatTimeFr(value)]).toEqual(['05/01/2025', '09:07']);
    // Null, an empty text and a text that is no date all end as a dash rather than as an error.
    expect([formatDateFr(null), formatTimeFr(''), formatDateFr('demain')]).toEqual(['-', '-', '-']);
  });
});

describe('key rows', () => {
  it('reads a bad record into the texts a row shows, keeping the record for the times and the dialogs', () => {
    const record = { id: 3, activation_key: 26, client: { name: { x: 1 }, phone: null }, db_designation: ['db'], category: null, status: {} } as unknown as ActivationKey;
    expect(listedKey(record)).toEqual({ record, id: 3, key: '26', clientName: '', clientPhone: '', designation: '', category: '', status: '', nameKey: '' });
  });
});
