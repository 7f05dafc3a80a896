/*
 * Checks the activity sector, backup and expense routes through requests to the backoffice app,
 * looking at status, headers, body and sometimes the stored rows. One helper, call, reads JSON
 * answers as objects and other answers as bytes, so it serves lists and file downloads alike. The
 * backup and expense seeds are dated relative to the current time, which keeps their order and
 * monthly totals valid on whatever day the tests run. The sector tests set no seed of their own
 * and compare against what is there.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';
import { displaySize } from './operations';

/**
 * Lets one body be read as an object or as a list without a cast at each use; it says nothing
 * about which of the two arrived.
 */
type Json = Record<string, unknown> & Array<Record<string, unknown>>;

const call = async (path: string, init: RequestInit & { json?: unknown } = {}, admin = true) => {
  // Headers from the caller come last and so can replace the admin one. They must be a plain
  // object, because spreading a Headers instance would yield nothing.
  const headers: Record<string, string> = { ...(admin ? { 'X-SaaS-Admin': TEST_ADMIN_KEY } : {}), ...(init.headers as Record<string, string>) };
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  // The json option is turned into text, while body goes through untouched, which the handwritten
  // multipart upload depends on.
  const response = await backoffice.app.request(path, { ...init, headers, body: init.json === undefined ? init.body : JSON.stringify(init.json) });
  const type = response.headers.get('Content-Type') ?? '';
  return {
    status: response.status,
    headers: response.headers,
    body: (type.includes('json') ? await response.json() : Buffer.from(await response.arrayBuffer())) as Json & Buffer,
  };
};

const KEY = 'V26-7KQ3-M8TX-2PLA-9CDE';
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

describe('activity sector routes', () => {
  // Written out by hand: under jsdom a FormData body does not reach the parser intact.
  const upload = (fields: Record<string, string>, file?: { name: string; type: string; content: string }) => {
    // The same boundary has to appear in the Content-Type header and in front of each part, where
    // two hyphens precede it; two more after the last one end the body. Lines end in CRLF, and an
    // empty line parts the headers from the value, or the parser would not find the fields.
    const boundary = 'sectorsTestBoundary';
    const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    if (file) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.content}\r\n`);
    return call('/api/activity-sectors', {
      method: 'POST',
      headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: `${parts.join('')}--${boundary}--\r\n`,
    });
  };

  it('answer console calls only, except the desktop program download', async () => {
    expect((await call('/api/activity-sectors', {}, false)).status).toBe(401);
    expect((await call('/api/activity-sectors/1', { method: 'DELETE' }, false)).status).toBe(401);
    // Sent without the admin header, and still answered: the installed program fetches its list by
    // this path.
    const file = await call('/api/software/activity-sectors/1/download', {}, false);
    expect(file.status).toBe(200);
    expect(file.headers.get('Content-Disposition')).toContain('attachment; filename="produits-superette.csv"');
    expect(file.body.toString('utf8')).toContain('Lait Candia demi-écrémé 1 L;95;110');
    expect((await call('/api/software/activity-sectors/999/download', {}, false)).status).toBe(404);
  });

  // The last two cases have an accepted name and type but the wrong content, so they pass only if
  // the bytes themselves are looked at. Each case has a single fault, which is why exactly one
  // field may appear in the errors.
  it.each([
    ['a blank name', { name: '   ' }, { name: 'liste.csv', type: 'text/csv', content: 'a;b' }, 'name'],
    ['no file', { name: 'Boucherie' }, undefined, 'file'],
    ['a file of another type', { name: 'Boucherie' }, { name: 'setup.exe', type: 'application/octet-stream', content: 'MZ' }, 'file'],
    ['a page named like a list', { name: 'Boucherie' }, { name: 'liste.csv', type: 'text/csv', content: '<html><script>alert(1)</script></html>' }, 'file'],
    ['a picture named like a workbook', { name: 'Boucherie' }, { name: 'liste.xlsx', type: 'application/vnd.ms-excel', content: 'GIF89a' }, 'file'],
  ])('refuse a sector with %s', async (_label, fields, file, field) => {
    // The count taken here shows afterwards that a refused upload left no row behind.
    const before = backoffice.store.list('activity_sectors').length;
    const { status, body } = await upload(fields, file);
    expect(status).toBe(422);
    expect(Object.keys(body.errors as object)).toEqual([field]);
    expect(backoffice.store.list('activity_sectors')).toHaveLength(before);
  });

  it('store a new list, serve it back and delete it', async () => {
    // The spaces around the name test the trimming, and the workbook name over plain text tests
    // that content decides the stored extension.
    const { status, body } = await upload({ name: ' Épicerie fine ' }, { name: 'épicerie.xlsx', type: 'application/octet-stream', content: 'Code;Désignation\r\nP1;Huile' });
    expect(status).toBe(201);
    const sector = body.data as unknown as { id: number; name: string };
    expect(sector.name).toBe('Épicerie fine');
    // Its text makes it a CSV, whatever its name: it is kept as one.
    expect(String(backoffice.store.find('activity_sectors', sector.id)?.file_path)).toMatch(/^activity_sectors\/.+\.csv$/);
    expect(((await call('/api/activity-sectors')).body.data as Json)[0]).toMatchObject({ id: sector.id, name: 'Épicerie fine' });
    const file = await call(`/api/software/activity-sectors/${sector.id}/download`, {}, false);
    expect(file.body.toString('utf8')).toBe('Code;Désignation\r\nP1;Huile');
    // The download keeps the name the file was uploaded under, though it is stored as .csv. The é
    // travels as its two UTF-8 bytes, %C3%A9.
    expect(file.headers.get('Content-Disposition')).toContain("filename*=UTF-8''%C3%A9picerie.xlsx");
    expect((await call(`/api/activity-sectors/${sector.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/api/activity-sectors/${sector.id}`, { method: 'DELETE' })).status).toBe(404);
  });
});

describe('backup routes', () => {
  // Copies 1 to 6 are 25, 49, 73, 97, 121 and 145 hours old. The half-hour-old copy 7 stands after
  // them, so taking the first row instead of the newest would be noticed. Copy 8 belongs to
  // another key and must not show up under this one.
  function seedCopies() {
    resetBackoffice((data) => {
      data.collections.database_backups = [
        ...[1, 2, 3, 4, 5, 6].map((n) => ({ id: n, activation_key: KEY, file_name: `baraka_${n}.db`, created_at: hoursAgo(n * 24 + 1), size_bytes: 1048576 * n, stats: { ventes: 100 - n } })),
        { id: 7, activation_key: KEY, file_name: 'baraka_latest.db', created_at: hoursAgo(0.5), size_bytes: 18874368, stats: { ventes: 1842, factures_bl: 311, factures_proforma: 27, bons_livraison: 96 } },
        { id: 8, activation_key: 'V26-H4NB-R7YU-3WSE-6FGT', file_name: 'ennour.db', created_at: hoursAgo(3), size_bytes: 2048 },
      ];
    });
  }

  const stats = (body: Record<string, unknown>, admin = true) => call('/api/backup/search', { method: 'POST', json: body }, admin);

  it('counts read from the latest copy, with the administration key in the header and the body', async () => {
    seedCopies();
    // The body key alone is refused, and so is a wrong body key beside a valid header; only both
    // together pass.
    expect((await stats({ get_stats: 1, keyString: KEY, saas_admin_key: TEST_ADMIN_KEY }, false)).status).toBe(401);
    expect((await stats({ get_stats: 1, keyString: KEY, saas_admin_key: 'wrong' })).status).toBe(401);
    // These are the figures of copy 7. The older copies hold a ventes between 94 and 99, so
    // reading the wrong one would fail.
    expect((await stats({ get_stats: 1, keyString: KEY, saas_admin_key: TEST_ADMIN_KEY })).body).toEqual({
      success: true,
      stats: { ventes: 1842, factures_bl: 311, factures_proforma: 27, bons_livraison: 96 },
    });
    // A known key without copies answers success false with a message, while a key that does not
    // exist is a 404.
    expect((await stats({ get_stats: 1, keyString: 'V26-C5VB-N7MQ-9WER-3TYU', saas_admin_key: TEST_ADMIN_KEY })).body).toMatchObject({ success: false, message: expect.stringContaining('Aucune sauvegarde') });
    expect((await stats({ get_stats: 1, keyString: 'V26-NONE', saas_admin_key: TEST_ADMIN_KEY })).status).toBe(404);
  });

  it('the history holds the newest five copies with their display texts', async () => {
    seedCopies();
    const { body } = await call(`/api/backup/history/${KEY}`);
    const history = body.history as Array<Record<string, string>>;
    // The key has seven copies and five come back, so baraka_5 and baraka_6 drop out.
    expect(history.map((entry) => entry.filename)).toEqual(['baraka_latest.db', 'baraka_1.db', 'baraka_2.db', 'baraka_3.db', 'baraka_4.db']);
    // 18,874,368 bytes divided by 1,048,576 is exactly 18, written with a decimal comma.
    expect(history[0]).toMatchObject({ size: '18,0 Mo' });
    expect(history[0].date).toMatch(/^\d\d\/\d\d\/\d{4} à \d\d:\d\d$/);
    // This copy is 49 hours old: two calendar days back, or three when the test runs in the first
    // hour after midnight. The pattern allows for that.
    expect(history[2].relative_date).toMatch(/^(Hier|Il y a [23] jours)$/);
    expect((await call(`/api/backup/history/${KEY}`, {}, false)).status).toBe(401);
    expect((await call('/api/backup/history/V26-C5VB-N7MQ-9WER-3TYU')).body).toEqual({ success: true, history: [] });
  });

  it('downloads need the key in the query and pick a copy of that key by its exact name', async () => {
    seedCopies();
    const download = (path: string) => call(path, {}, false);
    const key = encodeURIComponent(TEST_ADMIN_KEY);
    expect((await download(`/api/backup/download/${KEY}`)).status).toBe(401);
    // This call does send the admin header and is still refused, because a download reads the key
    // from the query alone.
    expect((await call(`/api/backup/download/${KEY}`)).status).toBe(401);
    expect((await download(`/api/backup/download/${KEY}?saas_admin_key=wrong`)).status).toBe(401);

    const seeded = await download(`/api/backup/download/V26-H4NB-R7YU-3WSE-6FGT?saas_admin_key=${key}`);
    expect(seeded.status).toBe(200);
    expect(seeded.headers.get('Content-Disposition')).toContain('filename="ennour.db"');
    // An SQLite file starts with these 16 bytes, the closing NUL included.
    expect(seeded.body.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // SQLite keeps its page size big-endian at offset 16. A size equal to the file's length means
    // a database of a single page.
    expect(seeded.body.readUInt16BE(16)).toBe(seeded.body.length);

    const older = await download(`/api/backup/download/${KEY}?file=baraka_3.db&saas_admin_key=${key}`);
    expect(older.headers.get('Content-Disposition')).toContain('filename="baraka_3.db"');
    // The first two belong to another key, by plain name and by a path. The third is a copy of
    // this key but older than the newest five, so it cannot be fetched either.
    for (const file of ['ennour.db', '../V26-H4NB-R7YU-3WSE-6FGT/ennour.db', 'baraka_6.db']) {
      expect((await download(`/api/backup/download/${KEY}?file=${encodeURIComponent(file)}&saas_admin_key=${key}`)).status).toBe(404);
    }
    expect((await download(`/api/backup/download/V26-NONE?saas_admin_key=${key}`)).status).toBe(404);
  });

  it.each([
    [512, '512 octets'],
    [2048, '2,0 Ko'],
    [18874368, '18,0 Mo'],
  ])('writes %i bytes as %s', (bytes, text) => {
    // Number formatting may use a non-breaking space, which would differ from the plain one in the
    // table, so whitespace is evened out first.
    expect(displaySize(bytes).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('expense routes', () => {
  // Counts back from the first of the month, since going back from the 31st could land in a month
  // without one and roll over. Date.UTC carries a negative month into the year before: January
  // with an offset of 1 gives December.
  const month = (offset: number, day: number) => {
    const now = new Date();
    const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - offset, 1));
    return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  };

  function seedExpenses() {
    resetBackoffice((data) => {
      data.collections.expense_categories = [
        { id: 1, name: 'Hébergement', color: '#0ea5e9' },
        { id: 2, name: 'Marketing', color: '#f43f5e' },
        { id: 3, name: 'Vide', color: '#10b981' },
      ];
      // One amount is text, to check that it is added as a number. Category 9 does not exist, and
      // the current month's rows use day 1, so they are not dated in the future.
      data.collections.expenses = [
        { id: 1, expense_number: 'EXP-00041', category_id: 1, amount: 14500, currency: 'DZD', payment_method: 'Card', expense_date: month(0, 1) },
        { id: 2, expense_number: 'EXP-00042', category_id: 2, amount: '30000', currency: 'DZD', payment_method: 'Bank', expense_date: month(0, 1) },
        { id: 3, expense_number: 'EXP-00040', category_id: 1, amount: 12000, currency: 'DZD', payment_method: 'Card', expense_date: month(1, 15) },
        { id: 4, expense_number: 'EXP-00039', category_id: 9, amount: 500, currency: 'DZD', payment_method: 'Cash', expense_date: month(2, 15) },
      ];
    });
  }

  it('statistics: this and last month, and this month by category, largest first', async () => {
    seedExpenses();
    // This month is 14,500 plus 30,000. The expense of two months ago counts in neither total, and
    // the category without expenses is left out of the breakdown.
    expect((await call('/api/expenses/stats')).body).toEqual({
      total_this_month: 44500,
      total_last_month: 12000,
      by_category: [
        { name: 'Marketing', color: '#f43f5e', amount: 30000 },
        { name: 'Hébergement', color: '#0ea5e9', amount: 14500 },
      ],
    });
  });

  it('list newest first with the category embedded, or null when it is gone', async () => {
    seedExpenses();
    const listed = (await call('/api/expenses')).body;
    // The first two share a date, so this also fixes the order of a tie: the later one, EXP-00042,
    // goes first.
    expect(listed.map((row) => row.expense_number)).toEqual(['EXP-00042', 'EXP-00041', 'EXP-00040', 'EXP-00039']);
    expect(listed[0].category).toEqual({ name: 'Marketing', color: '#f43f5e' });
    expect(listed[3].category).toBeNull();
    expect((await call('/api/expenses', {}, false)).status).toBe(401);
  });

  // Each case replaces one field of an otherwise valid expense. 30 February has the right shape
  // for a date, so checking the pattern alone would let it through.
  it.each([
    ['an unknown category', { category_id: '9', amount: '10', expense_date: '2026-12-01' }, 'category_id'],
    ['an amount that is not a number', { category_id: '1', amount: 'dix', expense_date: '2026-12-01' }, 'amount'],
    ['a negative amount', { category_id: '1', amount: '-5', expense_date: '2026-12-01' }, 'amount'],
    ['an empty date', { category_id: '1', amount: '10', expense_date: '' }, 'expense_date'],
    ['an impossible date', { category_id: '1', amount: '10', expense_date: '2026-02-30' }, 'expense_date'],
    ['an unknown method', { category_id: '1', amount: '10', expense_date: '2026-12-01', payment_method: 'Chèque' }, 'payment_method'],
  ])('refuse an expense with %s', async (_label, json, field) => {
    seedExpenses();
    const { status, body } = await call('/api/expenses', { method: 'POST', json: { currency: 'DZD', description: '', payment_method: 'Cash', ...json } });
    expect(status).toBe(422);
    expect(body.errors).toHaveProperty(field);
    expect(backoffice.store.list('expenses')).toHaveLength(4);
  });

  it('numbers a new expense after the highest one and deletes it', async () => {
    seedExpenses();
    // The highest number, 42, sits on the second row and not the last, so the new 43 comes from
    // comparing numbers and not from the latest id. An amount of "0" is accepted, which puts the
    // lower limit at zero itself.
    const { status, body } = await call('/api/expenses', {
      method: 'POST',
      json: { category_id: '2', amount: '0', currency: 'DZD', description: ' Essai ', expense_date: '2026-12-28', payment_method: 'Card' },
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({ expense_number: 'EXP-00043', category_id: 2, amount: 0, description: 'Essai', category: { name: 'Marketing', color: '#f43f5e' } });
    expect((await call(`/api/expenses/${body.id as number}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/api/expenses/${body.id as number}`, { method: 'DELETE' })).status).toBe(404);
  });

  // The valid colour is sent in capitals and comes back in lower case; the id of 4 follows the
  // three seeded categories.
  it.each([
    ['a blank name', { name: '  ', description: '', color: '#6366f1' }, 422],
    ['a colour that is not hexadecimal', { name: 'Salaires', description: '', color: 'red' }, 422],
    ['a name and a colour', { name: 'Salaires', description: '', color: '#F59E0B' }, 201],
  ])('categories with %s', async (_label, json, status) => {
    seedExpenses();
    const answer = await call('/api/expenses/categories', { method: 'POST', json });
    expect(answer.status).toBe(status);
    if (status === 201) expect(answer.body).toMatchObject({ id: 4, name: 'Salaires', color: '#f59e0b' });
  });
});
