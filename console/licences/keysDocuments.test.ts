/*
 * Checks what the keys report and the CSV export produce from the same kind of key records. The
 * report's HTML is parsed back into a document and read cell by cell, so the cases depend on
 * content and a few class names rather than on the exact markup. The CSV is compared as text, and
 * its download is followed through a replaced object URL and a replaced link click to the bytes of
 * the file. Most cases pass a fixed `NOW`, against which the dates of the keys are set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivationKey } from '../../shell/records/licences';
import { NO_KEY_FILTERS, type KeyFilters } from './keys';
import { exportKeysCsv, keysCsv, keysCsvFileName, keysFilterSummary, keysReportHtml, reportTimeLeft } from './keysDocuments';

/**
 * Months count from 0, so this is 10 December 2026, 09:00 UTC. The default creation date, ten days
 * earlier, is 30 November at the same hour, far enough from midnight to print as 30/11/2026 in
 * most time zones.
 */
const NOW = Date.UTC(2026, 11, 10, 9, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * The id runs through the key text, the customer name and the phone, so a cell shows which record
 * it came from. Overrides replace whole fields: a case that gives `client` just a name also loses
 * the default phone and state, which is how the dashes in the report arise.
 */
function key(id: number, fields: Partial<ActivationKey> = {}): ActivationKey {
  return {
    id,
    activation_key: `V26-KEY-${id}`,
    license_type: 'Yearly',
    status: 'Used',
    category: 'Commercial',
    created_at: at(-10 * DAY),
    expires_at: at(100 * DAY),
    client: { name: `Client ${id}`, phone: `0550 00 00 0${id}`, state: '16 - Alger' },
    ...fields,
  };
}

describe('keys report', () => {
  // Hours are rounded down: 1 day, 5 hours and 30 minutes is 29.5 hours, cut to 29 and shown as
  // "1j 05h". One millisecond under an hour therefore shows "0j 00h", which still differs from
  // 'Expired'.
  it.each([
    ['a key that is not used', { status: 'Not Used' }, 'Pending'],
    ['a used lifetime key', { license_type: 'Lifetime', expires_at: null }, 'Lifetime'],
    ['a used key with time left', { expires_at: at(DAY + 5 * HOUR + 30 * 60_000) }, '1j 05h'],
    ['a used key under one hour from its end', { expires_at: at(HOUR - 1) }, '0j 00h'],
    ['a used key past its expiry', { expires_at: at(-1) }, 'Expired'],
    ['a used yearly key without expiry', { expires_at: null }, 'Pending'],
  ])('time left of %s', (_case, fields, text) => {
    expect(reportTimeLeft(key(1, fields), NOW)).toBe(text);
  });

  // A missing bound of the date range is written as three dots, and a type without a label of its
  // own appears under its filter value.
  it.each<[Partial<KeyFilters>, string]>([
    [{}, 'Type: All Types | Status: All Statuses'],
    [{ type: 'expiring', status: 'Used' }, 'Type: Expiring Soon (7 Days) | Status: Used'],
    [{ type: 'expired', status: 'Not Used' }, 'Type: Expired | Status: Not Used'],
    [{ type: 'Lifetime' }, 'Type: Lifetime | Status: All Statuses'],
    [{ type: 'custom_date', from: '2026-12-01' }, 'Type: Custom Date: 2026-12-01 to ... | Status: All Statuses'],
    [{ type: 'custom_date' }, 'Type: Custom Date: ... to ... | Status: All Statuses'],
  ])('filter summary of %o', (filters, summary) => {
    expect(keysFilterSummary({ ...NO_KEY_FILTERS, ...filters })).toBe(summary);
  });

  it('lists every key given with its counts, falling back for missing customers and towns', () => {
    const keys = [
      key(1, { license_type: 'Custom', custom_days: 45 }),
      key(2, { status: 'Not Used', client: null, category: '' }),
      key(3, { expires_at: at(-DAY), client: { name: 'Pharmacie', wilaya: 'Constantine' } }),
      key(4, { license_type: 'Lifetime', expires_at: null, client: { name: 'Électro', city: 'Blida', wilaya: 'Blida W' } }),
    ];
    // The 'Used' filter feeds the summary line alone. The report does not filter again, so the
    // unused key 2 is still listed and counted.
    const doc = new DOMParser().parseFromString(keysReportHtml(keys, { ...NO_KEY_FILTERS, status: 'Used' }, NOW), 'text/html');
    expect(doc.title).toBe('Activation Keys Report');
    const rows = [...doc.querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    // The first column is the position in the list, not the record's id. Row 3 falls through to
    // `wilaya`, while in row 4 `city` wins over it. Row 2 has an empty category and shows
    // 'Commercial'.
    expect(rows).toEqual([
      ['1', '30/11/2026', 'Client 1', '0550 00 00 01', '16 - Alger', 'Custom (45d)', '100j 00h', 'V26-KEY-1', 'Commercial', 'Active', 'Used'],
      ['2', '30/11/2026', 'Unknown', '-', '-', 'Yearly', 'Pending', 'V26-KEY-2', 'Commercial', 'Pending', 'Not Used'],
      ['3', '30/11/2026', 'Pharmacie', '-', 'Constantine', 'Yearly', 'Expired', 'V26-KEY-3', 'Commercial', 'Expired', 'Used'],
      ['4', '30/11/2026', 'Électro', '-', 'Blida', 'Lifetime', 'Lifetime', 'V26-KEY-4', 'Commercial', 'Active', 'Used'],
    ]);
    const cards = [...doc.querySelectorAll('.card')].map((card) => [card.querySelector('.card-label')?.textContent, card.querySelector('.card-value')?.textContent]);
    // Keys 1 and 4 are active and key 3 has expired. The pending key 2 has no card of its own, so
    // Active and Expired together need not reach the total.
    expect(cards).toEqual([
      ['Total Keys', '4'],
      ['Used', '3'],
      ['Active', '2'],
      ['Expired', '1'],
    ]);
    expect(doc.querySelector('.filters')?.textContent).toBe('Filters: Type: All Types | Status: Used');
    expect(doc.querySelector('.meta')?.textContent).toContain('Total Entries: 4');
    const badges = [...doc.querySelectorAll('tbody tr:nth-child(2) .badge')].map((badge) => badge.className);
    expect(badges).toEqual(['badge indigo', 'badge blue']);
  });

  it('keeps each key and each time left on one line', () => {
    // Computed styles need elements in the live document, so the parsed report, style rules
    // included, is put in place of the page's content.
    document.documentElement.innerHTML = new DOMParser().parseFromString(keysReportHtml([key(1)], NO_KEY_FILTERS, NOW), 'text/html').documentElement.innerHTML;
    // Cells 6 and 7, counted from 0, are Time Left and Key.
    const [timeLeft, keyText] = [...document.querySelectorAll('tbody td')].slice(6, 8);
    expect([timeLeft.textContent, keyText.textContent]).toEqual(['100j 00h', 'V26-KEY-1']);
    expect([getComputedStyle(timeLeft).whiteSpace, getComputedStyle(keyText).whiteSpace]).toEqual(['nowrap', 'nowrap']);
    // The customer name may still wrap, which shows that the no-wrap style is not set on the whole
    // table.
    expect(getComputedStyle(document.querySelectorAll('tbody td')[2]).whiteSpace).not.toBe('nowrap');
    // Clears the report and its styles so that later tests start from an empty page.
    document.documentElement.innerHTML = '<head></head><body></body>';
  });

  it('prints mark-up from a record as text, and an empty list as a report without rows', () => {
    const doc = new DOMParser().parseFromString(keysReportHtml([key(1, { client: { name: '<img src=x onerror=alert(1)>' } })], NO_KEY_FILTERS, NOW), 'text/html');
    // Had the name been parsed as markup, an image element would exist here and the cell would
    // hold no text.
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelector('tbody td:nth-child(3)')?.textContent).toBe('<img src=x onerror=alert(1)>');
    const empty = new DOMParser().parseFromString(keysReportHtml([], NO_KEY_FILTERS, NOW), 'text/html');
    expect(empty.querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

describe('keys CSV', () => {
  it('writes a header and one seven-field record per key, without a line feed after the last', () => {
    const csv = keysCsv(
      [key(1, { client: { name: 'Alimentation, "Bouzid"' } }), key(2, { client: null, status: 'Not Used', category: null }), key(3, { license_type: 'Lifetime', expires_at: null, created_at: undefined })],
      NOW,
    );
    // A line feed after the last record would add an empty fifth element to this split. The quoted
    // name shows the CSV rule: a field with commas or quotes is wrapped in quotes, and the quotes
    // inside it are doubled.
    expect(csv.split('\n')).toEqual([
      'Generation Date,Client,Type,Key,Category,State,Status',
      '30/11/2026,"Alimentation, ""Bouzid""",Yearly,V26-KEY-1,Commercial,Active,Used',
      '30/11/2026,Unknown,Yearly,V26-KEY-2,Commercial,Pending,Not Used',
      '-,Client 3,Lifetime,V26-KEY-3,Commercial,Active,Used',
    ]);
    expect(keysCsv([], NOW)).toBe('Generation Date,Client,Type,Key,Category,State,Status');
  });

  it('names the file after the date in UTC, so just after midnight east of UTC it is still the day before', () => {
    // 00:30 at one hour ahead of UTC is 23:30 UTC on 1 March.
    expect(keysCsvFileName(new Date('2026-03-02T00:30:00+01:00'))).toBe('activation_keys_2026-03-01.csv');
  });

  describe('download', () => {
    afterEach(() => vi.restoreAllMocks());

    it('downloads the text as UTF-8 CSV, led by the byte-order mark, through a link that does not stay in the page', async () => {
      let blob: Blob | undefined;
      // Catches the blob handed over for the download and answers with a fixed address, which the
      // link's `href` is compared with below.
      Object.assign(URL, { createObjectURL: (value: Blob) => ((blob = value), 'blob:keys'), revokeObjectURL: () => undefined });
      const clicked: HTMLAnchorElement[] = [];
      // A regular function rather than an arrow, because `this` must be the link that was clicked.
      // Replacing the click also keeps the test page from following it.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this);
      });
      exportKeysCsv([key(1, { client: { name: 'Épicerie, الأمل' } })]);
      expect(clicked).toHaveLength(1);
      expect(clicked[0].download).toBe(keysCsvFileName());
      expect(clicked[0].href).toBe('blob:keys');
      expect(clicked[0].isConnected).toBe(false);
      expect(blob?.type).toBe('text/csv;charset=utf-8;');
      // Read as bytes because decoding a blob as text drops the byte-order mark, the very thing to
      // be checked.
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      // The UTF-8 byte-order mark, then the header itself: a spreadsheet on Windows reads the file as UTF-8.
      expect([...bytes.slice(0, 5)]).toEqual([0xef, 0xbb, 0xbf, 0x47, 0x65]);
      // `ignoreBOM: true` keeps the mark in the decoded text; by default the decoder would remove
      // it and the pattern could not match.
      expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toMatch(/^\uFEFFGeneration Date,Client,Type,Key,Category,State,Status\n[^,]+,"Épicerie, الأمل",Yearly,V26-KEY-1,Commercial,Active,Used$/);
    });
  });
});
