/*
 * Checks the shipped seed data and how the back office copes with damaged seeds. The first tests
 * look at the file and at the checker alone, comparing the rows kept and the lines logged. The
 * later ones build a whole app in memory on a seed and request its read routes with administrator
 * and vendor credentials together. Files and uploads go to fresh temporary directories, so the
 * tests share no storage.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBackofficeApp } from './app';
import { checkSeed } from './seedCheck';
import { DEFAULT_SEED_PATH, loadSeed, Store, type SeedData } from './store';

describe('seed file', () => {
  it('names each collection once and gives each row a unique id', () => {
    // The raw text is needed beside the parsed data. The pattern relies on the file's layout: a
    // collection is seen only if its name is indented by four spaces and its list opens on the
    // same line.
    const text = readFileSync(DEFAULT_SEED_PATH, 'utf8');
    // JSON.parse keeps only the last of two equal keys, which would silently drop a collection.
    const names = [...text.matchAll(/^ {4}"([a-z_]+)": \[/gm)].map((match) => match[1]);
    // Keeps the entries that are not at their name's first position: for a, b, a the third has
    // first position 0 and not 2, so the failure shows "a".
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    const { collections } = JSON.parse(text) as { collections: Record<string, Array<{ id: unknown }>> };
    for (const [name, rows] of Object.entries(collections)) {
      // Ids are compared as text, because lookups elsewhere treat 1 and "1" as the same id.
      const ids = rows.map((row) => String(row.id));
      expect(ids.filter((id, i) => ids.indexOf(id) !== i), name).toEqual([]);
    }
  });

  it('passes the stand-in check without a line in the log', () => {
    const lines: string[] = [];
    // Any line logged here means the checker dropped or replaced something in the shipped file.
    loadSeed(DEFAULT_SEED_PATH, (line) => lines.push(line));
    expect(lines).toEqual([]);
  });
});

describe('seed check', () => {
  // Each case gives a label, the collections, the one to look at and the row expected back. The
  // row survives and loses just the bad field; an amount written as text, such as "1500.00", is
  // kept.
  it.each([
    ['a designation that is a number', { database_backups: [{ id: 1, activation_key: 'V26-A', designation: 42 }] }, 'database_backups', { id: 1, activation_key: 'V26-A' }],
    ['a poster path that is an object', { broadcasts: [{ id: 1, title: 'Promo', image_path: { x: 1 } }] }, 'broadcasts', { id: 1, title: 'Promo' }],
    ['a payout proof that is a list', { vendor_payouts: [{ id: 1, amount: '1500.00', proof_file: ['a.pdf'] }] }, 'vendor_payouts', { id: 1, amount: '1500.00' }],
    ['an e-mail that is null where text is required', { vendors: [{ id: 1, name: 'V', email: null }] }, 'vendors', { id: 1, name: 'V' }],
    ['a customer with an amount that is no number', { clients: [{ id: 1, name: 'C', collected_amount: 'beaucoup' }] }, 'clients', { id: 1, name: 'C' }],
  ])('leaves out %s, with a line in the log', (_label, collections, name, kept) => {
    const lines: string[] = [];
    const seed = checkSeed({ collections, settings: {} }, (line) => lines.push(line));
    expect(seed.collections[name]).toEqual([kept]);
    expect(lines).toHaveLength(1);
    // The line must name the collection and the row id, so that a wrong value can be found in the
    // file.
    expect(lines[0]).toMatch(new RegExp(`^seed ${name} 1: `));
  });

  it('skips rows without a usable id, repeated ids and what is not a row; defaults bad settings', () => {
    const lines: string[] = [];
    const seed = checkSeed(
      {
        collections: { clients: [{ id: 1 }, { name: 'no id' }, 'text', { id: 1, name: 'again' }, { id: { x: 1 } }], payments: 'not a list' },
        settings: { price_per_coin: 'cher', fixed_ips: ['41.1.1.1', 7], golden_threshold: 7 },
      },
      (line) => lines.push(line),
    );
    // Of two rows with id 1 the first stays, which is why no name "again" appears. A collection
    // that is not a list becomes an empty one.
    expect(seed.collections).toEqual({ clients: [{ id: 1 }], payments: [] });
    // A list setting keeps its good entries, while a single bad value is removed altogether.
    expect(seed.settings).toEqual({ fixed_ips: ['41.1.1.1'], golden_threshold: 7 });
    // Four skipped client rows, the payments that are no list, the price and the bad address entry
    // add up to seven.
    expect(lines).toHaveLength(7);
    expect(checkSeed(['not', 'an', 'object'], () => {})).toEqual({ collections: {}, settings: {} });
  });

  it('a seed file that does not parse starts the stand-in empty', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'seed-')), 'seed.json');
    // The text breaks off after the colon, so parsing throws.
    writeFileSync(path, '{ "collections": ');
    const lines: string[] = [];
    expect(loadSeed(path, (line) => lines.push(line))).toEqual({ collections: {}, settings: {} });
    expect(lines[0]).toMatch(/unreadable/);
  });
});

/** Every list and read route, console and portal; the portal ones with the vendor token below. */
const READ_ROUTES = [
  '/api/clients', '/api/activation-keys', '/api/payments', '/api/activation-requests', '/api/vendor-wallets', '/api/vendors',
  '/api/vendor-payments', '/api/support-tickets', '/api/activation-support/chats', '/api/activation-support/chats/1', '/api/software-updates',
  '/api/software-updates/1/stats', '/api/broadcasts', '/api/expenses', '/api/expenses/categories', '/api/expenses/stats', '/api/activity-sectors',
  '/api/auth/security-logs', '/api/system-payment-methods', '/api/support-accounts', '/api/vendor-support/conversations',
  '/api/vendor-support/messages/1', '/api/vendor-support/unread-count', '/api/dashboard/stats', '/api/dashboard/notifications',
  '/api/dashboard/geographics', '/api/search?q=a', '/api/vendors/1/policy', '/api/diagnostics/HW-1',
  '/api/vendor/me', '/api/vendor/dashboard-stats', '/api/vendor/clients', '/api/vendor/subscriptions', '/api/vendor/commissions',
  '/api/vendor/activation-requests', '/api/vendor/wallet', '/api/vendor/notifications', '/api/vendor/support/messages',
  '/api/vendor/support/unread-count', '/api/vendor/withdraw', '/api/vendor/policy', '/api/vendor/system-payment-methods',
];

/** The shipped seed with every field but the id of every row set to `value`. */
function spoiledSeed(value: unknown): unknown {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8')) as SeedData;
  for (const rows of Object.values(seed.collections)) {
    // Ids stay intact because the checker skips rows without a usable one, and the routes would
    // then have nothing to read. Cloning gives each field its own value, so a change to one cannot
    // show up in another.
    for (const row of rows) for (const field of Object.keys(row)) if (field !== 'id') row[field] = structuredClone(value);
  }
  return { ...seed, settings: Object.fromEntries(Object.keys(seed.settings).map((key) => [key, structuredClone(value)])) };
}

/**
 * Returns a function that requests a path with both credentials, so the same call serves console
 * and portal routes. The seed is used as given, without checking; callers who want it checked load
 * it first.
 */
function appOn(seed: SeedData) {
  const store = new Store(seed);
  // Set after the store is built, so the token for vendor 1 works even when the seed's own
  // settings are spoiled.
  store.setSetting('vendor_tokens', { 'seed-token': 1 });
  const app = createBackofficeApp({ store, adminKey: 'k', storageDir: mkdtempSync(join(tmpdir(), 'seed-storage-')), trustKey: true, log: () => {} });
  return (path: string) => app.request(path, { headers: { 'X-SaaS-Admin': 'k', Authorization: 'Bearer seed-token' } });
}

describe('a seed of the wrong types', () => {
  it.each([
    ['objects', { nested: { deep: true } }],
    ['lists', ['a', 1]],
    ['numbers', 42],
    ['texts', 'texte'],
    ['nulls', null],
  ])('with every field %s, the stand-in starts, no read answers 500 and none shows a field left out as "undefined"', async (_label, value) => {
    const path = join(mkdtempSync(join(tmpdir(), 'seed-')), 'seed.json');
    // Written to disk so that the seed takes the same path as a real one, through loading and
    // checking.
    writeFileSync(path, JSON.stringify(spoiledSeed(value)));
    const lines: string[] = [];
    const read = appOn(loadSeed(path, (line) => lines.push(line)));
    for (const route of READ_ROUTES) {
      const answer = await read(route);
      // A refusal such as 404 is acceptable on spoiled data; a crash is not. The route is passed
      // as the label, since one loop covers them all.
      expect(answer.status, route).toBeLessThan(500);
      expect(await answer.text(), route).not.toMatch(/\bundefined\b/);
    }
    // The text case is not required to log anything; the other four must.
    if (value !== 'texte') expect(lines.length).toBeGreaterThan(0);
  });

  it('routes that met unchecked values of the wrong type answer anyway', async () => {
    // This seed bypasses the checker, so the wrong types reach the routes themselves and their own
    // guards are tested.
    const read = appOn({
      collections: {
        vendors: [{ id: 1, name: 'V', is_active: true }],
        database_backups: [{ id: 1, activation_key: 'V26-A', designation: 42, created_at: '2026-01-01T00:00:00Z' }],
        broadcasts: [{ id: 1, title: 'Promo', image_path: { x: 1 } }],
        vendor_payouts: [{ id: 1, vendor_id: 1, amount: 10, status: 'Paid', proof_file: { x: 1 } }],
      },
      settings: {},
    });
    expect((await read('/api/broadcasts')).status).toBe(200);
    // The payout belongs to the token's vendor and is therefore listed; its proof is an object and
    // not a stored path, so the address comes out as null.
    expect(await (await read('/api/vendor/withdraw')).json()).toMatchObject({ payments: [{ id: 1, proof_url: null }] });
  });
});
