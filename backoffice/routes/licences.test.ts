/*
 * Sends HTTP requests to the customer, activation key and activation routes, then checks the
 * answers and, where those are not enough, the rows in the store. Most tests first replace the
 * data with a small seed through resetBackoffice, so that ids, counts and order are known; the
 * date test builds a Store of its own instead. Within a test the calls build on each other, such
 * as issuing a key, activating it and trying it on a second machine, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';
import { Store } from '../store';
import { settleRelativeDates } from './licences';

const DAY = 86_400_000;

/**
 * Passing admin as false leaves the header out, for the refused calls and for the activation
 * route, which needs none. The body stays undefined when not given, because Request throws on a
 * GET that has one.
 */
function call(method: string, path: string, body?: unknown, admin = true) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (admin) headers['X-SaaS-Admin'] = TEST_ADMIN_KEY;
  return backoffice.app.fetch(new Request(`http://localhost${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

/**
 * Both keys belong to customer 1, which gives counts of 2 and 0. The second row of each list is
 * the newer one, so newest first is the reverse of the stored order.
 */
function seedSmall() {
  resetBackoffice((data) => {
    data.collections.vendors = [{ id: 1, name: 'Karim Distribution' }];
    data.collections.clients = [
      { id: 1, name: 'Supérette El Baraka', phone: '0550', vendor_id: null, created_at: '2025-01-02T00:00:00.000Z' },
      { id: 2, name: 'Boulangerie Ennour', phone: '0661', vendor_id: 1, created_at: '2025-01-03T00:00:00.000Z' },
    ];
    data.collections.activation_keys = [
      { id: 1, activation_key: 'V26-AAAA', client_id: 1, license_type: 'Yearly', status: 'Used', created_at: '2025-01-05T00:00:00.000Z' },
      { id: 2, activation_key: 'V26-BBBB', client_id: 1, license_type: 'Custom', custom_days: 3, status: 'Not Used', created_at: '2025-01-06T00:00:00.000Z' },
    ];
  });
}

describe('licence routes of the stand-in', () => {
  it('turns relative seed dates into dates around the start', () => {
    // Covers a number in the past, a fraction in the future and a null. Handing in a fixed now,
    // noon on 1 June 2025 UTC, makes the results exact: 30 May at noon and 2 June at midnight.
    // toEqual also fails if a relative field is left behind.
    const store = new Store({ collections: { activation_keys: [{ id: 1, created_days_ago: 2, expires_in_days: 0.5 }, { id: 2, expires_in_days: null }] }, settings: {} });
    const now = Date.UTC(2025, 5, 1, 12);
    settleRelativeDates(store, now);
    const [first, second] = store.list('activation_keys');
    expect(first).toEqual({ id: 1, created_at: new Date(now - 2 * DAY).toISOString(), expires_at: new Date(now + DAY / 2).toISOString() });
    expect(second).toEqual({ id: 2, expires_at: null });
  });

  it('the shipped seed lists keys and customers with counts, newest first, all dates settled', async () => {
    // No seed is set here, so the checks below use relations between the answers instead of fixed
    // rows.
    const keys = await (await call('GET', '/api/activation-keys')).json();
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(key).not.toHaveProperty('created_days_ago');
      expect(Number.isNaN(Date.parse(key.created_at))).toBe(false);
    }
    // ISO dates of one form sort as text in time order, so the sorted list reversed is newest
    // first.
    expect(keys.map((key: { created_at: string }) => key.created_at)).toEqual([...keys.map((key: { created_at: string }) => key.created_at)].sort().reverse());
    const clients = await (await call('GET', '/api/clients')).json();
    const total = clients.reduce((sum: number, client: { activation_keys_count: number }) => sum + client.activation_keys_count, 0);
    // The sum matches only if each key belongs to a listed customer; a key pointing at a missing
    // customer would be in the list but in no count.
    expect(total).toBe(keys.length);
  });

  it('embeds the customer in keys and names the vendor of a customer', async () => {
    seedSmall();
    const [newest] = await (await call('GET', '/api/activation-keys')).json();
    expect(newest).toMatchObject({ id: 2, client: { id: 1, name: 'Supérette El Baraka', phone: '0550' } });
    const clients = await (await call('GET', '/api/clients')).json();
    // Customer 2 was created a day later and so comes first. Its vendor_id of 1 is resolved to a
    // name, while customer 1 has no vendor and answers null.
    expect(clients.map((c: { id: number; activation_keys_count: number; vendor: unknown }) => [c.id, c.activation_keys_count, c.vendor])).toEqual([
      [2, 0, { id: 1, name: 'Karim Distribution' }],
      [1, 2, null],
    ]);
  });

  // Each body breaks one rule and keeps the rest valid, because the message carries only the first
  // error found.
  it.each([
    ['no customer', { license_type: 'Yearly', custom_days: 30 }, 'The selected client id is invalid.'],
    ['an unknown customer', { client_id: 99, license_type: 'Yearly', custom_days: 30 }, 'The selected client id is invalid.'],
    ['a custom key of 0 days', { client_id: 1, license_type: 'Custom', custom_days: 0 }, 'The custom days must be at least 1.'],
    ['an unknown type', { client_id: 1, license_type: 'Forever', custom_days: 30 }, 'The selected license type is invalid.'],
  ])('refuses a key with %s', async (_case, body, message) => {
    seedSmall();
    const answer = await call('POST', '/api/activation-keys', body);
    expect(answer.status).toBe(422);
    expect((await answer.json()).message).toBe(message);
  });

  it('issues an unused key that runs from its activation', async () => {
    seedSmall();
    // Read ahead of the request, so the server's later clock puts the end at ten days or more
    // after it. An exact comparison would fail on the milliseconds in between.
    const before = Date.now();
    const answer = await call('POST', '/api/activation-keys', { client_id: 2, license_type: 'Custom', custom_days: 10 });
    expect(answer.status).toBe(201);
    const key = await answer.json();
    expect(key).toMatchObject({ client_id: 2, license_type: 'Custom', custom_days: 10, status: 'Not Used', client: { name: 'Boulangerie Ennour' } });
    expect(key.activation_key).toMatch(/^V26-[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    expect(Date.parse(key.expires_at) - before).toBeGreaterThanOrEqual(10 * DAY);

    const activated = await call('POST', '/api/license/activate', { activation_key: key.activation_key, hardware_id: 'HW-1' }, false);
    expect(activated.status).toBe(200);
    const stored = backoffice.store.find('activation_keys', key.id);
    expect(stored).toMatchObject({ status: 'Used', hardware_id: 'HW-1' });
    // Both dates come from one clock reading during activation, so the gap is exactly 864,000,000
    // ms however slow the test is.
    expect(Date.parse(String(stored?.expires_at)) - Date.parse(String(stored?.activated_at))).toBe(10 * DAY);
    expect((await call('POST', '/api/license/activate', { activation_key: key.activation_key, hardware_id: 'HW-2' }, false)).status).toBe(409);
  });

  it('validates customers, and a removed customer takes its keys along', async () => {
    seedSmall();
    // Two spaces count as a missing phone, since the field is trimmed before it is checked.
    const refused = await call('POST', '/api/clients/store', { name: 'Sans téléphone', phone: '  ' });
    expect([refused.status, (await refused.json()).message]).toEqual([422, 'The phone field is required.']);
    // The count and vendor_id sent here are not editable: the answer holds the counted 2 and the
    // stored null.
    const edited = await call('PUT', '/api/clients/1', { id: 1, name: 'Supérette El Baraka 2', activation_keys_count: 99, vendor_id: 5 });
    expect(await edited.json()).toMatchObject({ name: 'Supérette El Baraka 2', activation_keys_count: 2, vendor_id: null });
    expect((await call('DELETE', '/api/clients/1')).status).toBe(200);
    // Both seeded keys belonged to customer 1, so its removal empties the list.
    expect(backoffice.store.list('activation_keys')).toEqual([]);
    expect((await call('DELETE', '/api/clients/1')).status).toBe(404);
    expect((await call('GET', '/api/clients', undefined, false)).status).toBe(401);
  });
});

describe('deleting a customer', () => {
  it("takes its keys, leaves its payments, requests and tickets with a copy of its name, and its id is never given again", async () => {
    // Customer 19 holds the highest id and is the one deleted, which is what makes the later id of
    // 20 prove that 19 is not handed out again. Customer 18 and its key show that the deletion
    // stays within one customer.
    resetBackoffice((data) => {
      data.collections.clients = [
        { id: 18, name: 'Librairie Ibn Khaldoun', phone: '0661', collected_amount: 0, currency: 'DZD' },
        { id: 19, name: 'Pharmacie Tizi', phone: '0770', email: 'tizi@mail.dz', collected_amount: 5000, currency: 'DZD' },
      ];
      data.collections.activation_keys = [
        { id: 30, activation_key: 'V26-KEEP', client_id: 18, license_type: 'Yearly', status: 'Used' },
        { id: 31, activation_key: 'V26-GONE', client_id: 19, license_type: 'Yearly', status: 'Used' },
      ];
      data.collections.payments = [{ id: 5, client_id: 19, license_type: 'Yearly', amount: 5000, currency: 'DZD', payment_method: 'CCP', created_at: '2026-01-02T00:00:00Z' }];
      data.collections.activation_requests = [{ id: 2, vendor_id: 1, client_id: 19, keys_count: 1, status: 'approved', payment_type: 'proof' }];
      data.collections.support_tickets = [{ id: 4, client_id: 19, subject: 'Imprimante', status: 'open', messages: [] }];
    });
    expect((await call('DELETE', '/api/clients/19')).status).toBe(200);

    expect(backoffice.store.list('activation_keys').map((key) => key.id)).toEqual([30]);
    const [payment] = await (await call('GET', '/api/payments')).json();
    expect(payment).toMatchObject({ id: 5, client_id: null, amount: 5000, client: { name: 'Pharmacie Tizi', phone: '0770', email: 'tizi@mail.dz' } });
    const [request] = await (await call('GET', '/api/activation-requests')).json();
    expect(request).toMatchObject({ client_id: null, client: { name: 'Pharmacie Tizi' } });
    const [ticket] = await (await call('GET', '/api/support-tickets')).json();
    expect(ticket.client).toMatchObject({ name: 'Pharmacie Tizi' });

    // The next customer gets an id of its own, with no one else's payments or keys.
    const created = await (await call('POST', '/api/clients/store', { name: 'Café Atlas', phone: '0555' })).json();
    expect(created).toMatchObject({ id: 20, collected_amount: 0, activation_keys_count: 0 });
    const payments = await (await call('GET', '/api/payments')).json();
    expect(payments.filter((row: { client_id: unknown }) => row.client_id === 20)).toEqual([]);
    const key = await (await call('POST', '/api/activation-keys', { client_id: 20, license_type: 'Yearly' })).json();
    // Key 31 went with its customer, yet the next key is 32: key ids are not reused either.
    expect(key.id).toBe(32);
  });
});
