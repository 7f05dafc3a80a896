/*
 * Checks that list answers kept between calls never differ from freshly built ones, by reading a
 * list, writing to the data behind it and reading again. Requests go to one shared back office,
 * which is reset before each test along with a new vendor sign-in. The table of cases pairs a list
 * with a write that must change it, and a single test runs them all. The remaining tests cover the
 * gzip form, writes that must leave an answer kept, the separation of vendors and the 304 reply.
 */
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../test/backoffice';

// Vendor 1 owns customer 2, which has key requests and a ticket in the seed.
const VENDOR = 1;
const CUSTOMER = 2;

/**
 * Read by `call` at the time of each vendor request, so a test changes vendor by assigning a new
 * token.
 */
let token = '';

const EVERY_COLLECTION = ['clients', 'activation_keys', 'vendors', 'payments', 'activation_requests', 'support_tickets', 'expenses', 'expense_categories'];

/**
 * Sends either the vendor's token or the administration key, never both. Unless `gzip` is set
 * there is no Accept-Encoding header, so the answer comes back plain.
 */
async function call(method: string, path: string, options: { body?: unknown; vendor?: boolean; gzip?: boolean } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.vendor) headers.Authorization = `Bearer ${token}`;
  else headers['X-SaaS-Admin'] = TEST_ADMIN_KEY;
  if (options.gzip) headers['Accept-Encoding'] = 'gzip, deflate, br';
  return backoffice.app.fetch(new Request(`http://localhost${path}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) }));
}

/**
 * Returns the text unparsed, so comparisons also catch a change in row or field order that equal
 * parsed values could hide.
 */
async function listed(path: string, vendor: boolean): Promise<string> {
  const answer = await call('GET', path, { vendor });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('Content-Type')).toBe('application/json');
  return answer.text();
}

/**
 * Writes the token straight into the settings and skips the login route. The tokens already there
 * are spread in first, so signing in a second vendor leaves the first signed in.
 */
function signInVendor(id: number): string {
  const value = `kept-token-${id}`;
  backoffice.store.setSetting('vendor_tokens', { ...backoffice.store.setting<Record<string, number>>('vendor_tokens', {}), [value]: id });
  return value;
}

/**
 * The status is checked because a refused rename would change nothing, and the case would then
 * fail later with a less telling message.
 */
const renameCustomer = async () => {
  const answer = await call('PUT', `/api/clients/${CUSTOMER}`, { body: { name: 'Nouveau nom du client', phone: '0550 00 00 00' } });
  expect(answer.status).toBe(200);
};

/**
 * `vendor` decides who reads the list. The write is made separately, as an administrator or
 * directly on the store.
 */
interface Case {
  path: string;
  vendor: boolean;
  /** A write to a collection the answer reads, each through the route that makes it. */
  write: () => Promise<unknown> | unknown;
}

/**
 * Each name becomes a test title. The writes are functions so that ids such as that of the first
 * payment are looked up after the reset, when the write runs, and not while this table is being
 * built.
 */
const LISTS: Record<string, Case> = {
  'customers, a key issued (the count read from the keys)': {
    path: '/api/clients',
    vendor: false,
    write: () => call('POST', '/api/activation-keys', { body: { client_id: CUSTOMER, license_type: 'Basic' } }),
  },
  'customers, one renamed': { path: '/api/clients', vendor: false, write: renameCustomer },
  'keys, a customer renamed': { path: '/api/activation-keys', vendor: false, write: () => call('PUT', '/api/clients/1', { body: { name: 'Autre nom', phone: '0550' } }) },
  'keys, one deleted': { path: '/api/activation-keys', vendor: false, write: () => call('DELETE', `/api/activation-keys/${backoffice.store.list('activation_keys')[0].id}`) },
  'payments, one recorded': {
    path: '/api/payments',
    vendor: false,
    write: () => call('POST', '/api/payments', { body: { client_id: 1, license_type: 'Lifetime', amount: '2400', payment_method: 'baridimob', currency: 'DZD' } }),
  },
  // The deletion leaves each payment a copy of the customer, written in place on the payment rows.
  'payments, their customer deleted': { path: '/api/payments', vendor: false, write: () => call('DELETE', `/api/clients/${backoffice.store.list('payments')[0].client_id}`) },
  'vendor requests, a customer renamed': { path: '/api/activation-requests', vendor: false, write: renameCustomer },
  'vendor requests, a vendor renamed': { path: '/api/activation-requests', vendor: false, write: () => backoffice.store.update('vendors', VENDOR, { name: 'Vendeur renommé' }) },
  'tickets, one read': { path: '/api/support-tickets', vendor: false, write: () => call('POST', `/api/support-tickets/${backoffice.store.list('support_tickets')[0].id}/mark-read-admin`) },
  'tickets, a customer renamed': { path: '/api/support-tickets', vendor: false, write: renameCustomer },
  'expenses, a category renamed': { path: '/api/expenses', vendor: false, write: () => backoffice.store.update('expense_categories', 1, { name: 'Serveurs' }) },
  'expenses, a row pushed straight into the list': {
    path: '/api/expenses',
    vendor: false,
    // The row goes into the array that `list` returns, with no call to `update` or `touch`, and
    // the answer must change all the same.
    write: () => backoffice.store.list('expenses').push({ id: 999, expense_number: 'EXP-999', category_id: 1, description: 'Ajoutée', amount: 10, currency: 'DZD', expense_date: '2099-01-01' }),
  },
  'portal customers, one renamed': { path: '/api/vendor/clients', vendor: true, write: renameCustomer },
  'portal customers, a key issued': { path: '/api/vendor/clients', vendor: true, write: () => call('POST', '/api/activation-keys', { body: { client_id: CUSTOMER, license_type: 'Basic' } }) },
  'portal requests, a customer renamed': { path: '/api/vendor/activation-requests', vendor: true, write: renameCustomer },
  'portal requests, one approved': {
    path: '/api/vendor/activation-requests',
    vendor: true,
    write: () => backoffice.store.update('activation_requests', 1, { status: 'approved' }),
  },
};

describe('long list answers kept between calls', () => {
  // The token is stored in the store's settings, so the sign-in has to follow the reset; done
  // first, it could be lost with the old state.
  beforeEach(() => {
    resetBackoffice();
    token = signInVendor(VENDOR);
  });

  it.each(Object.entries(LISTS))('%s: the same bytes while nothing changed, a new answer after the write', async (_name, { path, vendor, write }) => {
    const first = await listed(path, vendor);
    expect(await listed(path, vendor)).toBe(first);
    await write();
    const after = await listed(path, vendor);
    // Fails when the route leaves the written collection out of its `reads`: the mark would stay
    // the same and the old text would be served.
    expect(after).not.toBe(first);
    // The kept bytes are those a build afresh gives over the same data.
    expect(await listed(path, vendor)).toBe(after);
    // Marks every collection as written while the data stays as it is. The mark moves, so the next
    // call builds the list again, and its text must equal the kept one.
    backoffice.store.touch(...EVERY_COLLECTION);
    expect(await listed(path, vendor)).toBe(after);
  });

  it('serves the kept gzip form as the same JSON, and the plain form to a caller that refuses gzip', async () => {
    const plain = await listed('/api/activation-keys', false);
    const zipped = await call('GET', '/api/activation-keys', { gzip: true });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    expect(zipped.headers.get('Vary')).toContain('Accept-Encoding');
    // The app hands over its response directly, with no HTTP client in between to decompress it,
    // so the test does so itself.
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString('utf8')).toBe(plain);
    // Naming gzip is not enough: q=0 refuses it. By now the compressed form is kept beside the
    // text, and the caller must still get the text.
    const refused = await backoffice.app.fetch(new Request('http://localhost/api/activation-keys', { headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Accept-Encoding': 'gzip;q=0, identity' } }));
    expect(refused.headers.get('Content-Encoding')).toBeNull();
    expect(await refused.text()).toBe(plain);
  });

  it('keeps an answer over writes to collections it does not read, such as a sign-in', async () => {
    const text = await (await call('GET', '/api/activation-keys')).text();
    // This writes tickets and the next line writes a setting; the list of keys reads neither, so
    // its mark must not move.
    await call('POST', `/api/support-tickets/${backoffice.store.list('support_tickets')[0].id}/mark-read-admin`);
    signInVendor(2);
    // Set only after the writes, because `call` serialises request bodies too. The filter below
    // looks for arrays, since a list built again would be passed to `stringify` as one.
    const serialised = vi.spyOn(JSON, 'stringify');
    expect(await (await call('GET', '/api/activation-keys')).text()).toBe(text);
    // Served as kept: no list was built and serialised again.
    expect(serialised.mock.calls.filter(([value]) => Array.isArray(value))).toEqual([]);
    // The spy sits on the global JSON object, which the later tests use as well.
    serialised.mockRestore();
  });

  it("keeps each vendor's answer apart", async () => {
    const own = JSON.parse(await listed('/api/vendor/clients', true)) as { id: number }[];
    // The path stays the same from here on, so the caller part of the key is all that separates
    // the two answers.
    token = signInVendor(2);
    const other = JSON.parse(await listed('/api/vendor/clients', true)) as { id: number }[];
    expect(own.map((row) => row.id)).toContain(CUSTOMER);
    expect(other.map((row) => row.id)).not.toContain(CUSTOMER);
    // An empty list would pass the check above without proving anything.
    expect(other.length).toBeGreaterThan(0);
  });

  it('answers a repeated poll of an unchanged list with 304, and the list after a write with a new tag', async () => {
    const first = await call('GET', '/api/payments', { gzip: true });
    // A missing tag fails on the next line and not as a puzzling status further down.
    const tag = first.headers.get('ETag') ?? '';
    expect(tag).not.toBe('');
    // Accepts gzip like the first call, so that both ask for the same form of the list.
    const again = await backoffice.app.fetch(new Request('http://localhost/api/payments', { headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Accept-Encoding': 'gzip', 'If-None-Match': tag } }));
    expect(again.status).toBe(304);
    await call('POST', '/api/payments', { body: { client_id: 1, license_type: 'Lifetime', amount: '100', payment_method: 'baridimob', currency: 'DZD' } });
    // Sends the tag from before the payment, which must no longer match: the caller gets the full
    // list and a new tag.
    const changed = await backoffice.app.fetch(new Request('http://localhost/api/payments', { headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Accept-Encoding': 'gzip', 'If-None-Match': tag } }));
    expect(changed.status).toBe(200);
    expect(changed.headers.get('ETag')).not.toBe(tag);
  });
});
