/*
 * Checks how raw ticket answers become rows, and how those rows are searched, filtered, marked as
 * read, restored from local storage and turned into a customer card. Most cases spread one shared
 * ticket and change only the fields under test. Two themes recur: malformed input must yield empty
 * values or be left out instead of throwing, and unchanged tickets must keep the same row object.
 * The suite needs a browser-like environment, since it uses `window.location` and `localStorage`.
 */
import { describe, expect, it } from 'vitest';
import type { SupportTicket } from '../../../shell/records/communications';
import {
  DEFAULT_FILTERS,
  matchesFilters,
  matchesSearch,
  normalizeSearchText,
  readStoredTicket,
  searchTerms,
  shownRows,
  toClientCard,
  toListRows,
  toTicketRow,
  toTicketRows,
} from './ticketRows';

/**
 * Takes a month from 1 to 12 and a wall-clock time in the machine's own zone, then returns it as a
 * UTC text. Expectations about local days thus hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * Shared by all groups and compared by identity in some, so cases copy it with a spread and must
 * not modify it.
 */
const base: SupportTicket = {
  id: 5,
  client: { name: 'Supérette El Baraka', company: '' },
  subject: 'Le café ne passe pas en caisse',
  category: 'Technical',
  priority: 'high',
  status: 'open',
  created_at: local(2026, 12, 5, 23, 55),
  unread: false,
  messages: [],
};

describe('ticket rows', () => {
  it('show the id plus 1000, the customer or "Unknown Client", and keep the customer object', () => {
    const row = toTicketRow(base);
    // The displayed number is the id plus 1000: 5 gives 1005.
    expect([row.id_display, row.client, row.client_data]).toEqual(['#TKT-1005', 'Supérette El Baraka', base.client]);
    expect(toTicketRow({ ...base, id: 1, client: null }).id_display).toBe('#TKT-1001');
    expect(toTicketRow({ ...base, client: null }).client).toBe('Unknown Client');
    // A customer record with an empty name is treated like a missing customer.
    expect(toTicketRow({ ...base, client: { name: '' } }).client).toBe('Unknown Client');
  });

  it.each([
    ['the server marks it', true, 'admin', undefined, true],
    ['the customer spoke last', false, 'client', undefined, true],
    ['the administration answered last', false, 'admin', undefined, false],
    ['it is the open ticket, although the customer spoke last', true, 'client', 5, false],
  ])('is unread when %s', (_label, unread, lastSender, openId, expected) => {
    // The first message is from the administration in every case, so only the last sender can make
    // the difference.
    const ticket = { ...base, unread, messages: [{ sender_type: 'admin' }, { sender_type: lastSender }] };
    // `openId` 5 equals the id of `base`; in that case the result is false even though the
    // server's mark and the last sender both say unread.
    expect(toTicketRow(ticket, openId).unread).toBe(expected);
  });

  // The last case matters because a browser reads a leading double slash as another host; here the
  // slashes collapse into one and the address stays on the page's origin.
  it.each([
    ['a stored path, on the page origin', '/storage/tickets/a.png', `${window.location.origin}/storage/tickets/a.png`],
    ['a path without leading slash', 'storage/b.png', `${window.location.origin}/storage/b.png`],
    ['a full secure address, unchanged', 'https://cdn.example.dz/c.png', 'https://cdn.example.dz/c.png'],
    ['a full plain address, unchanged', 'HTTP://cdn.example.dz/d.png', 'HTTP://cdn.example.dz/d.png'],
    ['a protocol-relative path, kept on the origin', '//elsewhere.example/e.png', `${window.location.origin}/elsewhere.example/e.png`],
  ])('take the first attachment as image: %s', (_label, attachment, expected) => {
    // The second attachment is there to show that it is ignored.
    const row = toTicketRow({ ...base, messages: [{ id: 1, sender_type: 'client', message: '', attachments: [attachment, '/storage/second.png'] }] });
    expect(row.messages[0].image).toBe(expected);
  });

  it('map messages in order and survive odd answers', () => {
    // The first three entries have no usable id and are dropped. The fourth stays, its bad subject
    // becoming an empty text and its bad messages an empty list.
    const rows = toTicketRows([null, 'x', { subject: 'no id' }, { ...base, messages: 'none' as never, subject: { bad: true } as never }]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ subject: '', messages: [], diagnostics: null });
    // A missing date and an unreadable one must both give an empty time.
    const row = toTicketRow({ ...base, messages: [{ id: 1, sender_type: 'client', message: 'a' }, { id: 2, sender_type: 'admin', message: 'b', created_at: 'not a date' }] });
    expect(row.messages.map((m) => [m.sender, m.text, m.image, m.time])).toEqual([
      ['client', 'a', null, ''],
      ['admin', 'b', null, ''],
    ]);
  });
});

describe('list rows', () => {
  it('are read once from the list as sent: bad entries left out, loose fields read as texts, a ticket met again gives its row back', () => {
    // The customer is a bare text instead of a record, so its name is not used and `client_data`
    // ends up null.
    const odd = { ...base, id: 6, client: 'Tassili', subject: { text: 'x' }, status: null, created_at: { at: 7 } } as unknown as SupportTicket;
    // An empty text and NaN do not count as ids, which leaves two rows out of five entries.
    const list: unknown[] = [base, null, { id: '' }, { id: Number.NaN }, odd];
    const rows = toListRows(list);
    expect(rows.map((row) => [row.id, row.id_display, row.client, row.subject, row.status, row.created_at])).toEqual([
      [5, '#TKT-1005', 'Supérette El Baraka', 'Le café ne passe pas en caisse', 'open', base.created_at],
      [6, '#TKT-1006', 'Unknown Client', '', '', ''],
    ]);
    expect(rows[1].client_data).toBeNull();
    expect(rows[0].source).toBe(base);
    expect(toListRows([odd, base])).toEqual([rows[1], rows[0]]);
    // `toBe` demands the same object: an entry seen before gives back its earlier row even when it
    // arrives in another list.
    expect(toListRows([odd])[0]).toBe(rows[1]);
  });

  it('lose the unread mark of a ticket shown as read, and keep every other row object', () => {
    // The sender is "customer" here, not "client", and still counts as the customer having spoken
    // last.
    const spoke = { ...base, id: 7, messages: [{ id: 1, sender_type: 'customer', message: 'Bonjour' }] };
    const rows = toListRows([base, spoke, { ...base, id: 8, unread: true }]);
    expect(rows.map((row) => row.unread)).toEqual([false, true, true]);
    // Read ids are texts, so "7" has to match the numeric id 7.
    const shown = shownRows({ rows, read: ['7'] });
    expect(shown.map((row) => row.unread)).toEqual([false, false, true]);
    // Untouched rows keep their identity, which is what lets the memoized table rows skip a
    // redraw. With nothing read, even the array itself is returned unchanged.
    expect(shown[0]).toBe(rows[0]);
    expect(shown[2]).toBe(rows[2]);
    expect(shownRows({ rows, read: [] })).toBe(rows);
  });
});

describe('search', () => {
  // The message text is there to prove that the search ignores it: "imprimante" finds nothing.
  const row = toTicketRow({ ...base, messages: [{ sender_type: 'client', message: 'imprimante bloquée' }] });
  it.each([
    ['tkt-1005 tech', true],
    ['TKT-1005   TECH', true],
    ['cafe', true],
    ['ÉL BARAKA', true],
    ['high open', true],
    ['imprimante', false],
    ['tkt-1005 billing', false],
    ['', true],
  ])('"%s" → %s', (text, expected) => {
    // Every term must be found, though each may match a different field: "high open" succeeds
    // through priority and status, while "tkt-1005 billing" fails on its second term.
    expect(matchesSearch(row, searchTerms(text))).toBe(expected);
  });

  it('folds accents and letter case', () => {
    expect(normalizeSearchText('Électricité Générale')).toBe('electricite generale');
    expect(normalizeSearchText(undefined)).toBe('');
  });
});

describe('filters', () => {
  // These two tickets lie two minutes apart on either side of local midnight, so bounds read as
  // UTC days could put them on the wrong side.
  const lateEvening = toTicketRow({ ...base, created_at: local(2026, 12, 5, 23, 59) });
  const nextMorning = toTicketRow({ ...base, created_at: local(2026, 12, 6, 0, 1) });
  // Unreadable as a date: the ticket drops out as soon as one bound is set, and stays when there
  // is none.
  const undated = toTicketRow({ ...base, created_at: 'yesterday' });

  it.each([
    ['the same day as both bounds keeps that local day only', { startDate: '2026-12-05', endDate: '2026-12-05' }, [true, false, false]],
    ['a start date alone', { startDate: '2026-12-06' }, [false, true, false]],
    ['an end date alone', { endDate: '2026-12-05' }, [true, false, false]],
    ['no dates keeps undated tickets', {}, [true, true, true]],
    ['a category that differs', { category: 'Billing' }, [false, false, false]],
    ['matching priority and status', { priority: 'high', status: 'open' }, [true, true, true]],
  ])('%s', (_label, change, expected) => {
    const filters = { ...DEFAULT_FILTERS, ...change };
    expect([lateEvening, nextMorning, undated].map((row) => matchesFilters(row, filters))).toEqual(expected);
  });
});

describe('stored open ticket', () => {
  it.each([
    ['no key', null],
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['an object without id', '{"client":"X"}'],
  ])('reads as none with %s', (_label, stored) => {
    // The null case writes nothing and runs first, before any case here has filled the key.
    if (stored !== null) localStorage.setItem('selectedTicket', stored);
    expect(readStoredTicket()).toBeNull();
  });

  it('reads back a stored row, dropping images that are not web addresses', () => {
    const row = toTicketRow({ ...base, messages: [{ id: 1, sender_type: 'client', attachments: ['/storage/a.png'] }] });
    // The added message imitates a tampered or outdated entry: its image must come back as null,
    // while the full web address of the first one survives.
    localStorage.setItem('selectedTicket', JSON.stringify({ ...row, messages: [...row.messages, { id: 2, sender: 'client', text: 'x', image: 'javascript:alert(1)' }] }));
    const stored = readStoredTicket();
    expect(stored).toMatchObject({ id: 5, id_display: '#TKT-1005', client: 'Supérette El Baraka' });
    expect(stored?.messages.map((m) => m.image)).toEqual([`${window.location.origin}/storage/a.png`, null]);
  });
});

describe('customer panel', () => {
  it('opens nothing without a customer record', () => {
    // Usable diagnostics are passed each time, showing that they cannot open the panel without a
    // customer record.
    for (const client of [null, undefined, 'Supérette', 7, ['x']]) expect(toClientCard(client, { cpus: 4 })).toBeNull();
  });

  it('reads each loose field into a text once, a bad value giving an empty one', () => {
    // The company is NaN and the model is an array, so both become empty; the number 8 turns into
    // the text "8".
    const card = toClientCard(
      { name: { first: 'x' }, created_at: null, company: 0 / 0 },
      { os: 'Windows 10', cpus: 1e308, model: ['i5'], totalMem: '16 GB', freeMem: 8, version: '26.4.1' },
    );
    expect(card).toEqual({
      name: '',
      createdAt: '',
      company: '',
      diagnostics: { edition: 'Windows 10', cpus: '', model: '', totalMem: '16 GB', freeMem: '8', version: '26.4.1' },
    });
  });

  it('prefers the Windows edition to the system name, and shows no diagnostics without a record', () => {
    expect(toClientCard({ name: 'Pharmacie Cirta' }, { windows_edition: 'Windows 11 Pro', os: 'win32' })?.diagnostics?.edition).toBe('Windows 11 Pro');
    // Diagnostics that are a bare text count as none, yet the customer card itself still opens.
    expect(toClientCard({ name: 'Pharmacie Cirta', company: 'SARL Cirta' }, 'diag')).toEqual({ name: 'Pharmacie Cirta', createdAt: '', company: 'SARL Cirta', diagnostics: null });
  });
});
