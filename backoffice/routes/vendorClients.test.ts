/*
 * Exercises the vendor portal's customer, subscription and commission routes by sending requests
 * to the app and checking the answers and the store. Each test calls seed first, which replaces
 * the rows and hands back one token per vendor; call then carries a token and an optional form to
 * a route. Rows of two vendors are seeded together, so a missing ownership filter would show up as
 * a foreign row. Creation dates are relative to the moment of seeding, because both the ordering
 * and the right to correct a customer depend on them.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, signInVendor } from '../../test/backoffice';

/**
 * Lists and objects share this type, so `body.map` and `body.errors` both compile; it is a cast
 * and checks nothing at run time.
 */
type Body = Record<string, unknown> & Array<Record<string, unknown>>;

/**
 * Fractions count: 30.9 gives 1,854,000 ms, six seconds under the 1,860,000 ms of EDIT_WINDOW_MS.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function seed() {
  resetBackoffice((data) => {
    // Dates do not follow the ids, so newest first gives 11, 12, 10 for vendor 1. Client 11 is
    // recorded as 'Paid' with a capital to exercise the lower-casing, and client 13 is the foreign
    // row.
    data.collections.clients = [
      { id: 10, vendor_id: 1, name: 'Supérette El Baraka', phone: '0550 34 12 87', payment_status: 'paid', created_at: minutesAgo(600) },
      { id: 11, vendor_id: 1, name: 'Librairie El Fadjr', phone: '0662 09 57 31', payment_status: 'Paid', created_at: minutesAgo(10) },
      { id: 12, vendor_id: 1, name: 'Cosmétiques Yasmine', phone: '0771 44 26 08', payment_status: 'unpaid', created_at: minutesAgo(30.9) },
      { id: 13, vendor_id: 2, name: 'Pharmacie Cirta', phone: '0770 77 88 99', payment_status: 'paid', created_at: minutesAgo(1) },
    ];
    data.collections.activation_keys = [
      { id: 1, client_id: 10 },
      { id: 2, client_id: 10 },
      { id: 3, client_id: 13 },
    ];
    data.collections.vendor_commissions = [
      { id: 1, vendor_id: 1, amount: 2200, status: 'paid', created_at: '2026-10-01T09:00:00.000Z' },
      { id: 2, vendor_id: 2, amount: 3500, status: 'paid', created_at: '2026-11-01T09:00:00.000Z' },
      { id: 3, vendor_id: 1, amount: 1500, status: 'pending', created_at: '2026-12-01T09:00:00.000Z' },
    ];
  });
  return { atlas: signInVendor(1), numidia: signInVendor(2) };
}

async function call(path: string, token: string | null, init: { method?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // An undefined body is left out altogether, since a GET request may not carry one.
  const response = await backoffice.app.request(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: response.status, body: (await response.json()) as Body };
}

const form = (change: Record<string, unknown> = {}) => ({ name: 'Boulangerie Amine', email: '', phone: '0661 72 05 43', country: '', city: 'Blida', activity: '', ...change });

describe('vendor customers routes', () => {
  it.each(['/api/vendor/clients', '/api/vendor/subscriptions', '/api/vendor/commissions'])('refuses %s without a vendor token', async (path) => {
    seed();
    expect((await call(path, null)).status).toBe(401);
  });

  it("lists only the vendor's own customers, newest first, with the keys issued for each", async () => {
    const { atlas } = seed();
    const { body } = await call('/api/vendor/clients', atlas);
    expect(body.map((client) => [client.id, client.activation_keys_count])).toEqual([
      [11, 0],
      [12, 0],
      [10, 2],
    ]);
  });

  it('registers a customer for the signed-in vendor, with the city as its place, and lists it first', async () => {
    const { atlas, numidia } = seed();
    const added = await call('/api/vendor/clients', atlas, { method: 'POST', body: form({ name: '  Boulangerie Amine ' }) });
    expect(added.status).toBe(201);
    const [first] = (await call('/api/vendor/clients', atlas)).body;
    expect(first).toMatchObject({ name: 'Boulangerie Amine', state: 'Blida', country: 'Algeria', email: null, activity: null, payment_status: 'unpaid', vendor_id: 1, activation_keys_count: 0 });
    expect((await call('/api/vendor/clients', numidia)).body.map((client) => client.name)).toEqual(['Pharmacie Cirta']);
  });

  // Each case spoils a single field of a valid form, so exactly one error key is expected. In the
  // last one 0550341287 equals client 10's 0550 34 12 87 once white space is removed.
  it.each([
    ['blanks for a name', { name: '   ' }, 'name'],
    ['no phone', { phone: '' }, 'phone'],
    ['an address without a full stop', { email: 'a@b' }, 'email'],
    ["the phone of one of the vendor's customers, spaced otherwise", { phone: '0550341287' }, 'phone'],
  ])('refuses %s with a message on that field', async (_case, change, field) => {
    const { atlas } = seed();
    const { status, body } = await call('/api/vendor/clients', atlas, { method: 'POST', body: form(change) });
    expect(status).toBe(422);
    expect(Object.keys(body.errors as object)).toEqual([field]);
    expect(backoffice.store.list('clients')).toHaveLength(4);
  });

  it("accepts the phone of another vendor's customer", async () => {
    const { atlas } = seed();
    expect((await call('/api/vendor/clients', atlas, { method: 'POST', body: form({ phone: '0770 77 88 99' }) })).status).toBe(201);
  });

  // The phone sent is client 12's own: the route leaves the corrected row out of the duplicate
  // check, otherwise saving an unchanged number would be refused.
  it('corrects a customer within 30 whole minutes of its creation', async () => {
    const { atlas } = seed();
    const { status } = await call('/api/vendor/clients/12', atlas, { method: 'PUT', body: form({ name: 'Cosmétiques Yasmine & Fils', phone: '0771 44 26 08', city: 'Oran' }) });
    expect(status).toBe(200);
    expect(backoffice.store.find('clients', 12)).toMatchObject({ name: 'Cosmétiques Yasmine & Fils', state: 'Oran', vendor_id: 1 });
  });

  // Client 13 is one minute old, so ownership alone refuses it, with the same 404 as an id that
  // does not exist. `%2F` keeps the slash encoded, so that id stays one path segment.
  it.each([
    ['a customer older than 30 whole minutes', '10', 403],
    ["another vendor's customer", '13', 404],
    ['an unknown customer', '999', 404],
    ['an id that names another path', '..%2F13', 404],
  ])('refuses to correct %s', async (_case, id, expected) => {
    const { atlas } = seed();
    // A deep copy, so that a row changed in place would differ from it.
    const before = structuredClone(backoffice.store.list('clients'));
    const { status } = await call(`/api/vendor/clients/${id}`, atlas, { method: 'PUT', body: form() });
    expect(status).toBe(expected);
    expect(backoffice.store.list('clients')).toEqual(before);
  });

  // Client 11, stored as 'Paid', must be matched and answered in lower case; client 12 is unpaid
  // and 13 belongs to vendor 2.
  it("lists as subscriptions the vendor's customers whose payment is recorded as paid", async () => {
    const { atlas } = seed();
    const { body } = await call('/api/vendor/subscriptions', atlas);
    expect(body.map((client) => [client.name, client.activation_keys_count, client.payment_status])).toEqual([
      ['Librairie El Fadjr', 0, 'paid'],
      ['Supérette El Baraka', 2, 'paid'],
    ]);
  });

  it("lists the vendor's own commissions, newest first", async () => {
    const { atlas } = seed();
    expect((await call('/api/vendor/commissions', atlas)).body.map((row) => row.id)).toEqual([3, 1]);
  });
});
