/*
 * Signs vendors in through the real login route and uses the tokens it issues to read the portal
 * routes, checking that each vendor sees its own records and figures. Most expectations rest on
 * the small data set written by seed, which has to run before a login because it replaces the
 * vendors. The last block works on the data shipped with the backoffice instead, and checks that
 * the sign-ins printed for it are real.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice } from '../../test/backoffice';
import { loadSeed } from '../store';
import { sampleSignIns } from '../samples';

/**
 * The body is always parsed as JSON, so an answer of another kind makes the call itself fail. The
 * combined type is only a cast that lets a test read the body as an object or as a list.
 */
const call = async (path: string, init: RequestInit = {}) => {
  const response = await backoffice.app.request(path, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & Array<Record<string, unknown>> };
};
/**
 * Both arguments are unknown so that a test can also send values that are not text.
 */
const login = (email: unknown, password: unknown) =>
  call('/api/vendor-auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
const asVendor = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/**
 * Vendor 1 carries most of the records. Vendor 2 has one request and no wallet, which shows both
 * leaks between vendors and the empty wallet. Vendor 3 is disabled and has no account type.
 */
function seed() {
  resetBackoffice((data) => {
    data.collections.vendors = [
      { id: 1, name: 'Atlas', email: 'atlas@example.dz', password: 'secret-1', account_type: 'silver', is_active: true },
      { id: 2, name: 'Numidia', email: 'numidia@example.dz', password: 'secret-2', account_type: 'golden', is_active: true },
      { id: 3, name: 'Hoggar', email: 'hoggar@example.dz', password: 'secret-3', is_active: false },
    ];
    data.collections.clients = [
      { id: 10, vendor_id: 1, name: 'Superette El Baraka', phone: '0550 11 22 33' },
      { id: 11, vendor_id: 1, name: 'Librairie Ibn Khaldoun', phone: '0660 44 55 66' },
      { id: 12, vendor_id: 2, name: 'Pharmacie Cirta', phone: '0770 77 88 99' },
    ];
    // Request 3 is an approved top-up without a customer. If it were counted among the key
    // requests, vendor 1 would show two activated customers instead of one.
    data.collections.activation_requests = [
      { id: 1, vendor_id: 1, client_id: 10, keys_count: 1, payment_type: 'proof', status: 'approved', created_at: '2026-11-01T09:00:00Z' },
      { id: 2, vendor_id: 1, client_id: 11, keys_count: 2, payment_type: 'coin', status: 'pending', created_at: '2026-12-01T09:00:00Z' },
      { id: 3, vendor_id: 1, keys_count: 5, payment_type: 'topup', status: 'approved', vendor_note: '', created_at: '2026-10-01T09:00:00Z', updated_at: '2026-10-02T09:00:00Z' },
      { id: 4, vendor_id: 2, client_id: 12, keys_count: 1, payment_type: 'proof', status: 'pending', created_at: '2026-12-02T09:00:00Z' },
    ];
    data.collections.vendor_wallets = [{ id: 1, vendor_id: 1, coin_balance: 3 }];
    data.collections.wallet_transactions = [{ id: 1, vendor_id: 1, type: 'credit', amount: 5, balance_before: 0, balance_after: 5, created_at: '2026-10-02T09:00:00Z' }];
    data.collections.vendor_notifications = [
      { id: 1, vendor_id: 2, type: 'golden_upgrade', read: false, created_at: '2026-11-30T10:00:00Z' },
      { id: 2, vendor_id: 2, type: 'golden_upgrade', read: true, created_at: '2026-11-01T10:00:00Z' },
    ];
    // Only message 1 counts as unread for the vendor: message 2 is the vendor's own, and message 3
    // is marked as read. Message 1 has no is_read field at all, which must count as unread.
    data.collections.vendor_support_messages = [
      { id: 1, vendor_id: 1, sender: 'admin', message: 'Bonjour', created_at: '2026-12-01T09:00:00Z' },
      { id: 2, vendor_id: 1, sender: 'vendor', message: 'Merci', created_at: '2026-12-01T09:05:00Z' },
      { id: 3, vendor_id: 1, sender: 'admin', message: 'Lu', is_read: true, created_at: '2026-12-01T09:10:00Z' },
    ];
    data.settings.price_per_coin = 5800;
  });
}

/**
 * Needs seeded vendors and a correct password; after a refused login the result would be undefined
 * in spite of its type.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const { body } = await login(email, password);
  return body.token as string;
}

describe('vendor sign-in route', () => {
  it('issues a bearer token and the vendor without its password, whatever the e-mail letter case', async () => {
    seed();
    const { status, body } = await login('ATLAS@example.dz', 'secret-1');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, vendor: { id: 1, name: 'Atlas', total_clients: 2 } });
    expect(body.vendor).not.toHaveProperty('password');
    // Uses the token at once, which proves that it belongs to vendor 1 and not merely that some
    // text was returned.
    const me = await call('/api/vendor/me', asVendor(body.token as string));
    expect(me.body).toMatchObject({ id: 1, email: 'atlas@example.dz' });
    expect(me.body).not.toHaveProperty('password');
  });

  // The disabled account is tried with its correct password, since 403 is given only after the
  // password has matched. Values that are empty or of the wrong type stop earlier, with 422,
  // before a vendor is looked up.
  it.each([
    ['a wrong password', 'atlas@example.dz', 'nope', 401],
    ['an unknown address', 'nobody@example.dz', 'secret-1', 401],
    ['a disabled account', 'hoggar@example.dz', 'secret-3', 403],
    ['a missing password', 'atlas@example.dz', '', 422],
    ['a body of the wrong types', 12, { a: 1 }, 422],
  ])('refuses %s with a message', async (_label, email, password, status) => {
    seed();
    const answer = await login(email, password);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(answer.body).not.toHaveProperty('token');
  });

  it.each(['/api/vendor/me', '/api/vendor/dashboard-stats', '/api/vendor/activation-requests', '/api/vendor/wallet', '/api/vendor/notifications', '/api/vendor/support/unread-count'])(
    'refuses the demo marker like any unknown token on %s',
    async (path) => {
      seed();
      // A token that no login issued and a request without a token must get the same refusal on
      // each of these routes.
      expect((await call(path, asVendor('gzel_mivdm'))).status).toBe(401);
      expect((await call(path)).status).toBe(401);
    },
  );
});

describe('vendor routes', () => {
  it("lists only the vendor's own key requests, newest first, with the customer and without top-ups", async () => {
    seed();
    const { body } = await call('/api/vendor/activation-requests', asVendor(await tokenOf('atlas@example.dz', 'secret-1')));
    // Request 2 is from December and request 1 from November. Request 3 is left out as a top-up,
    // and request 4 belongs to vendor 2.
    expect(body.map((row) => row.id)).toEqual([2, 1]);
    expect(body[0]).toMatchObject({ client_id: 11, client: { name: 'Librairie Ibn Khaldoun' }, status: 'pending', keys_count: 2, payment_type: 'coin' });
  });

  it('gives the wallet with its top-ups, the figures and the unread counts', async () => {
    seed();
    const token = await tokenOf('atlas@example.dz', 'secret-1');
    // The amount 5 of the top-up comes from its keys_count, which holds a number of coins for this
    // payment type.
    expect((await call('/api/vendor/wallet', asVendor(token))).body).toMatchObject({
      coin_balance: 3,
      price_per_coin: 5800,
      account_type: 'silver',
      transactions: [{ type: 'credit', amount: 5 }],
      topup_requests: [{ id: 3, status: 'approved', amount: 5, created_at: '2026-10-01T09:00:00Z' }],
    });
    // toEqual allows no further fields. Customer 10 has the one approved key request and customer
    // 11 the pending one, and golden_progress repeats the activated count.
    expect((await call('/api/vendor/dashboard-stats', asVendor(token))).body).toEqual({
      total_clients: 2,
      activated_clients: 1,
      pending_requests: 1,
      coin_balance: 3,
      golden_progress: 1,
      golden_threshold: 7,
      is_golden: false,
    });
    expect((await call('/api/vendor/support/unread-count', asVendor(token))).body).toEqual({ unread_count: 1 });
    const golden = await tokenOf('numidia@example.dz', 'secret-2');
    // Both notifications are returned, but the one already read does not count.
    expect((await call('/api/vendor/notifications', asVendor(golden))).body).toMatchObject({ unread_count: 1, notifications: [{ id: 1 }, { id: 2 }] });
    // Vendor 2 has no wallet record, so the balance has to fall back to 0 instead of failing.
    expect((await call('/api/vendor/wallet', asVendor(golden))).body).toMatchObject({ coin_balance: 0, transactions: [], topup_requests: [] });
  });
});

describe('seed', () => {
  it('holds a silver and a golden vendor whose printed sign-ins work', async () => {
    resetBackoffice();
    const seeded = loadSeed();
    // Vendors without a text password cannot sign in with one, so they are left out of the checks
    // below.
    const vendors = (seeded.collections.vendors ?? []).filter((row) => typeof row.password === 'string');
    // Comparing whole sets also fails on a vendor with no account type or an unknown one, and it
    // ensures that the lookup by kind below finds a vendor.
    expect(new Set(vendors.map((row) => row.account_type))).toEqual(new Set(['silver', 'golden']));
    const lines = sampleSignIns(backoffice.store);
    // One printed sign-in of each kind, and every seeded one works.
    for (const kind of ['silver', 'golden']) {
      const first = vendors.find((vendor) => vendor.account_type === kind)!;
      expect(lines).toContain(`Vendor ${kind} (${first.name}): ${first.email} / ${first.password}`);
    }
    // Two sign-ins are printed in full, so with five vendors the line would speak of 3 more.
    expect(lines).toContain(`(${vendors.length - 2} more vendor sign-ins in backoffice/seed.json)`);
    for (const vendor of vendors) {
      expect((await login(String(vendor.email), String(vendor.password))).body).toMatchObject({ success: true, token: expect.any(String) });
    }
  });
});
