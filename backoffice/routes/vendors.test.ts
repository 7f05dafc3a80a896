/*
 * Drives the administrator's vendor routes in process and looks at their effect from three sides:
 * the answer, the store and the vendor's own portal. Account tests do not create the vendors they
 * start from: they count on ids 1, 2 and 6 being in the loaded data, 6 being disabled. Wallet
 * tests set their starting balance with `seedRequests`. Refusals are checked twice, by status and
 * by the store being unchanged.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';
import { seedRequests, walletBalance } from '../../test/requestData';

/**
 * The Request constructor needs an absolute address, so a local host is put before the path; the
 * app handles the request directly, without a network.
 */
const call = (path: string, init: RequestInit = {}) => backoffice.app.fetch(new Request(`http://localhost${path}`, init));
/**
 * An undefined body is left out rather than serialised, since a GET request with a body cannot be
 * constructed.
 */
const asAdmin = (path: string, method = 'GET', body?: unknown) =>
  call(path, { method, headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
const json = async (response: Response) => (await response.json()) as Record<string, unknown>;
const signIn = (email: string, password: string) => call('/api/vendor-auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
const portalMe = (token: string) => call('/api/vendor/me', { headers: { Authorization: `Bearer ${token}` } });

/**
 * A full set of fields that passes every check; cases spread it and change one value. The null
 * `id` is not among the fields the route reads.
 */
const FORM = {
  id: null,
  name: 'Médéa Caisse Services',
  email: 'medea.caisse@vendeur.dz',
  phone: '0550 10 20 30',
  country: 'Algeria',
  city: 'Médéa',
  account_type: 'golden',
  payout_method: 'Baridimob',
  address: 'Rue Ali Boumendjel, Médéa',
  password: 'Medea2026!',
};

describe('vendor accounts', () => {
  it('never lists a password or the signed identity; the policy route gives the signature', async () => {
    const listed = (await (await asAdmin('/api/vendors')).json()) as Array<Record<string, unknown>>;
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(listed.length).toBeGreaterThan(0);
    for (const vendor of listed) {
      // The signing date is the one policy field a list may show; any other key starting with
      // `policy_` or `password` fails the test.
      expect(Object.keys(vendor).filter((key) => key.startsWith('password') || (key.startsWith('policy_') && key !== 'policy_signed_at'))).toEqual([]);
    }
    const policy = await json(await asAdmin('/api/vendors/2/policy'));
    // `vendor_name` comes from the account, the other policy fields from the signature's own row.
    expect(policy).toMatchObject({ signed: true, signed_at: '2026-07-02T11:18:00.000Z', vendor_name: 'Oran Solutions POS', policy_city: 'Oran' });
    expect(String(policy.policy_signature)).toMatch(/^data:image\/png;base64,/);
    // Vendor 1 has no signature row yet, which is a normal answer with a null date and not a 404.
    expect(await json(await asAdmin('/api/vendors/1/policy'))).toMatchObject({ signed: false, signed_at: null });
    expect((await call('/api/vendors/2/policy')).status).toBe(401);
  });

  it('shows the console a signature made in the portal', async () => {
    // Impersonation gives a portal token without needing to know this vendor's password.
    const token = String((await json(await asAdmin('/api/vendors/1/impersonate', 'POST'))).token);
    // The spaces around the full name are there to be trimmed; the policy read back below has
    // none.
    const identity = { policy_full_name: ' Rayane Bouzid ', policy_nin: '109990123456789012', policy_city: 'Alger', policy_address: 'Bab Ezzouar' };
    const signing = await call('/api/vendor/policy/sign', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...identity, signature: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==' }),
    });
    expect(signing.status).toBe(200);
    // The date is kept for two readers, the vendor list and the policy route, and both must give
    // the very value the portal answered with.
    const { signed_at } = await json(signing);
    const listed = ((await (await asAdmin('/api/vendors')).json()) as Array<Record<string, unknown>>).find((row) => row.id === 1);
    expect(listed).toMatchObject({ policy_signed_at: signed_at });
    expect(await json(await asAdmin('/api/vendors/1/policy'))).toMatchObject({ signed: true, signed_at, vendor_name: 'Rayane Informatique', policy_full_name: 'Rayane Bouzid', policy_city: 'Alger' });
  });

  // Every case breaks exactly one field of a valid form. 'abcde' is one character short of the
  // minimum of 6, and the e-mail differs from a stored one only in its capitals.
  it.each([
    ['a five-character password', { password: 'abcde' }, 'password'],
    ['a taken e-mail in another case', { email: 'RAYANE.informatique@vendeur.dz' }, 'email'],
    ['an unknown plan', { account_type: 'platinum' }, 'account_type'],
    ['an unknown payout method', { payout_method: 'Paypal' }, 'payout_method'],
    ['a blank name', { name: '  ' }, 'name'],
  ])('refuses a creation with %s', async (_label, change, field) => {
    const before = backoffice.store.list('vendors').length;
    const response = await asAdmin('/api/vendors', 'POST', { ...FORM, ...change });
    expect(response.status).toBe(422);
    // An exact comparison, so a check that also blamed a correct field would fail here.
    expect(Object.keys((await json(response)).errors as object)).toEqual([field]);
    expect(backoffice.store.list('vendors')).toHaveLength(before);
  });

  it('creates an account that signs in to the portal; an update keeps the password unless it carries one', async () => {
    const created = await asAdmin('/api/vendors', 'POST', FORM);
    expect(created.status).toBe(201);
    const id = ((await json(created)).vendor as { id: number }).id;
    expect(backoffice.store.find('vendors', id)).toMatchObject({ name: FORM.name, is_active: true, policy_signed_at: null, password: undefined });
    // Searches the whole serialised row, so the typed password would be found under any key, not
    // just `password`.
    expect(JSON.stringify(backoffice.store.find('vendors', id))).not.toContain(FORM.password);
    const listed = ((await (await asAdmin('/api/vendors')).json()) as Array<Record<string, unknown>>).find((row) => row.id === id);
    expect(Object.keys(listed!).filter((key) => key.startsWith('password'))).toEqual([]);
    // Signing in proves that the stored digest matches what was typed, which the store alone
    // cannot show.
    expect((await signIn(FORM.email, FORM.password)).status).toBe(200);

    expect((await asAdmin(`/api/vendors/${id}`, 'PUT', { ...FORM, id, phone: '0661 00 00 00' })).status).toBe(200);
    expect((await signIn(FORM.email, FORM.password)).status).toBe(200);
    // With another password in the body the old one must stop working at once and the new one must
    // be accepted.
    expect((await asAdmin(`/api/vendors/${id}`, 'PUT', { ...FORM, id, phone: '0661 00 00 00', password: 'Nouveau2027' })).status).toBe(200);
    expect((await signIn(FORM.email, FORM.password)).status).toBe(401);
    expect((await signIn(FORM.email, 'Nouveau2027')).status).toBe(200);

    // Switching off is a body of one field and leaves the rest alone.
    expect((await asAdmin(`/api/vendors/${id}`, 'PUT', { is_active: false })).status).toBe(200);
    // The phone number is the one from the last full update, so the one-field body has overwritten
    // nothing with defaults.
    expect(backoffice.store.find('vendors', id)).toMatchObject({ is_active: false, phone: '0661 00 00 00', account_type: 'golden' });
    // 403 and not 401: the password is right, but the account is switched off.
    expect((await signIn(FORM.email, 'Nouveau2027')).status).toBe(403);
  });

  it('issues a portal token for the chosen vendor to administrators only, and deleting the vendor revokes it', async () => {
    expect((await call('/api/vendors/1/impersonate', { method: 'POST' })).status).toBe(401);
    const answer = await json(await asAdmin('/api/vendors/1/impersonate', 'POST'));
    const token = String(answer.token);
    // The token must lead to the vendor named in the path, not merely to some valid account.
    expect(await json(await portalMe(token))).toMatchObject({ id: 1, name: 'Rayane Informatique' });
    expect(Object.keys(await json(await portalMe(token))).filter((key) => key.startsWith('password'))).toEqual([]);

    // A disabled account gives 409, told apart from an id that does not exist, which gives 404.
    expect((await asAdmin('/api/vendors/6/impersonate', 'POST')).status).toBe(409);
    expect((await asAdmin('/api/vendors/999/impersonate', 'POST')).status).toBe(404);

    expect((await asAdmin('/api/vendors/1', 'DELETE')).status).toBe(200);
    // The token was good a moment ago; deleting the vendor has to end it without waiting for its
    // expiry.
    expect((await portalMe(token)).status).toBe(401);
    expect((await asAdmin('/api/vendors/1', 'DELETE')).status).toBe(404);
  });

  it('gives every vendor, commission and payout in one answer', async () => {
    // Only these two collections are replaced, with one row each; the vendors stay as loaded,
    // which is why their number is compared with the store below.
    resetBackoffice((data) => {
      data.collections.vendor_commissions = [{ id: 1, vendor_id: 2, type: 'renewal', amount: '1500.00', status: 'pending' }];
      data.collections.vendor_payouts = [{ id: 1, vendor_id: 2, amount: 3000, status: 'Paid' }];
    });
    const overview = await json(await asAdmin('/api/vendor-payments'));
    expect((overview.vendors as unknown[]).length).toBe(backoffice.store.list('vendors').length);
    // The amount stays the text '1500.00': the overview passes rows on as stored and converts
    // nothing.
    expect(overview.commissions).toEqual([{ id: 1, vendor_id: 2, type: 'renewal', amount: '1500.00', status: 'pending' }]);
    expect(overview.payments).toEqual([{ id: 1, vendor_id: 2, amount: 3000, status: 'Paid' }]);
  });
});

describe('coin wallets', () => {
  // The `id` in this list is the vendor's, not the wallet's, so a vendor is still found after the
  // wallet has been deleted.
  const wallet = async (id: number) => ((await (await asAdmin('/api/vendor-wallets')).json()) as Array<Record<string, unknown>>).find((row) => row.id === id);

  it('credits coins and records the movement with its reason', async () => {
    seedRequests([], 4);
    expect((await asAdmin('/api/vendor-wallet/add-coins', 'POST', { vendor_id: '1', amount: 6, reason: 'Admin credit' })).status).toBe(200);
    expect(walletBalance()).toBe(10);
    // 4 coins plus 6 makes 10, and the movement keeps both balances, so the history can be
    // followed without adding it up.
    expect(backoffice.store.list('wallet_transactions')).toEqual([expect.objectContaining({ vendor_id: 1, type: 'credit', amount: 6, reason: 'Admin credit', balance_before: 4, balance_after: 10 })]);
    // A vendor without a wallet gets one on the first credit.
    expect((await asAdmin('/api/vendor-wallet/add-coins', 'POST', { vendor_id: '2', amount: 3, reason: '' })).status).toBe(200);
    expect(await wallet(2)).toMatchObject({ coin_balance: 3, total_credits: 3 });
  });

  // 0 is below the minimum of 1, 2.5 is not whole, and no vendor has id 99. The balance and the
  // history are both checked, as either could change alone.
  it.each([
    ['an amount of 0', { vendor_id: '1', amount: 0 }],
    ['a fractional amount', { vendor_id: '1', amount: 2.5 }],
    ['an unknown vendor', { vendor_id: '99', amount: 2 }],
  ])('refuses a credit with %s and moves nothing', async (_label, body) => {
    seedRequests([], 4);
    expect((await asAdmin('/api/vendor-wallet/add-coins', 'POST', body)).status).toBe(422);
    expect(walletBalance()).toBe(4);
    expect(backoffice.store.list('wallet_transactions')).toEqual([]);
  });

  it('sets a balance up or down as an adjustment the totals leave out, refuses a negative or fractional one', async () => {
    seedRequests([], 4);
    expect((await asAdmin('/api/vendor-wallet/1/balance', 'PUT', { coin_balance: 9, reason: 'Correction' })).status).toBe(200);
    expect((await asAdmin('/api/vendor-wallet/1/balance', 'PUT', { coin_balance: 0, reason: 'Admin balance adjustment' })).status).toBe(200);
    // The empty string matters: it must be refused and not read as a balance of 0.
    for (const coin_balance of [-1, 1.5, '']) expect((await asAdmin('/api/vendor-wallet/1/balance', 'PUT', { coin_balance })).status).toBe(422);
    expect(walletBalance()).toBe(0);
    // The amount is the distance moved, without a sign: 4 to 9 is 5, and 9 to 0 is 9. The
    // direction shows only in the two balances.
    expect(backoffice.store.list('wallet_transactions').map((row) => [row.type, row.amount, row.balance_before, row.balance_after])).toEqual([
      ['adjustment', 5, 4, 9],
      ['adjustment', 9, 9, 0],
    ]);
    // Corrections are neither purchases nor spending.
    expect(await wallet(1)).toMatchObject({ coin_balance: 0, total_credits: 0, total_debits: 0, total_refunds: 0, last_activity: expect.any(String) });
    // Setting the balance it already holds records nothing.
    expect((await asAdmin('/api/vendor-wallet/1/balance', 'PUT', { coin_balance: 0 })).status).toBe(200);
    expect(backoffice.store.list('wallet_transactions')).toHaveLength(2);
    expect((await asAdmin('/api/vendor-wallet/77/balance', 'PUT', { coin_balance: 1 })).status).toBe(404);
  });

  it('deletes the wallet with its history; the vendor then lists with no wallet', async () => {
    seedRequests([], 4);
    // Adds a movement first, so that there is some history for the deletion to remove.
    await asAdmin('/api/vendor-wallet/add-coins', 'POST', { vendor_id: '1', amount: 2, reason: 'x' });
    expect((await asAdmin('/api/vendor-wallet/1', 'DELETE')).status).toBe(200);
    expect(backoffice.store.list('vendor_wallets')).toEqual([]);
    expect(backoffice.store.list('wallet_transactions')).toEqual([]);
    // The vendor remains listed with zeros, and a null `last_activity` shows that no old movement
    // is still counted.
    expect(await wallet(1)).toMatchObject({ coin_balance: 0, total_credits: 0, last_activity: null });
  });
});
