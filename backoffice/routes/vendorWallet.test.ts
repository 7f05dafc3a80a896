/*
 * Sends requests to the in-process app for the vendor wallet routes: top-ups, marking
 * notifications read and the payout history. Tests call `seed` first, which rebuilds the
 * collections they look at and ties one token to each of two vendors. The answer is then checked
 * against the store the app itself writes to, so a route that answers well but stores the wrong
 * row still fails. Rows of the second vendor are there to show that nothing crosses from one
 * account to the other.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice } from '../../test/backoffice';

const TOKEN = 'wallet-route-token';
const OTHER = 'wallet-route-other';

function seed() {
  resetBackoffice((data) => {
    data.collections.vendors = [
      { id: 1, name: 'Atlas', email: 'atlas@example.dz', account_type: 'silver', is_active: true },
      { id: 2, name: 'Numidia', email: 'numidia@example.dz', account_type: 'golden', is_active: true },
    ];
    // Starting empty makes a created top-up the only row, so a test can take the first one, and a
    // refused request can be told by a list that is still empty.
    data.collections.activation_requests = [];
    // One unread notification per vendor: a route that did not filter by vendor would mark row 2
    // as well.
    data.collections.vendor_notifications = [
      { id: 1, vendor_id: 1, type: 'golden_upgrade', read: false, created_at: '2026-11-30T10:00:00Z' },
      { id: 2, vendor_id: 2, type: 'golden_upgrade', read: false, created_at: '2026-11-30T10:00:00Z' },
    ];
    // Ids are deliberately out of date order, amounts come both as numbers and as text, and one
    // paid row is in euros, so sorting, number parsing and the dinar-only totals each have a row
    // that would expose a mistake.
    data.collections.vendor_payouts = [
      { id: 1, vendor_id: 1, amount: 3000, currency: 'DZD', method: 'CCP', status: 'Paid', payment_date: '2026-10-31', proof_file: 'payout_proofs/virement-ccp-novembre-oran.pdf' },
      { id: 2, vendor_id: 1, amount: '1500.00', currency: 'DZD', method: 'Baridimob', status: 'Pending', payment_date: '2026-12-20' },
      { id: 3, vendor_id: 1, amount: 40, currency: 'EUR', method: 'Binance', status: 'Paid', payment_date: '2026-11-15' },
      { id: 4, vendor_id: 1, amount: 900, currency: 'DZD', method: 'Cash', status: 'Rejected', payment_date: '2026-09-01' },
      { id: 5, vendor_id: 2, amount: 7000, currency: 'DZD', method: 'CCP', status: 'Paid', payment_date: '2026-12-01' },
    ];
    data.settings.vendor_tokens = { [TOKEN]: 1, [OTHER]: 2 };
  });
}

const bearer = (token = TOKEN) => ({ Authorization: `Bearer ${token}` });

/**
 * Sends a multipart body. No Content-Type is set by hand, because the runtime has to write it
 * together with the boundary it chose. An empty string given for `proof_file` travels as a text
 * field, which is how the "no proof" case is made.
 */
function topUp(parts: Record<string, string | File>, token = TOKEN) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) form.append(name, value);
  return backoffice.app.request('/api/vendor/topup-request', { method: 'POST', headers: bearer(token), body: form });
}

/**
 * These first bytes are enough for a proof to be accepted, so no complete picture is needed.
 */
const PNG_START = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Name, declared type and content are separate arguments so that a case can make them disagree.
 */
const proof = (name = 'recu.png', type = 'image/png', bytes: number[] | string = PNG_START) =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name, { type });
/**
 * Built anew on each call, so every request has its own file. Numbers are text, as in any form;
 * the route turns '3' into 3.
 */
const valid = () => ({ coins_requested: '3', total_amount: '17400', payment_method: 'CCP', proof_file: proof(), vendor_note: 'Virement du 12' });

describe('top-up request route', () => {
  it('keeps the request as a pending top-up in the key-request collection, which the wallet then lists', async () => {
    seed();
    const response = await topUp(valid());
    expect(response.status).toBe(201);
    expect(await response.json()).toMatchObject({ success: true });
    const [row] = backoffice.store.list('activation_requests');
    expect(row).toMatchObject({ vendor_id: 1, payment_type: 'topup', keys_count: 3, collected_amount: 17400, payment_method: 'CCP', vendor_note: 'Virement du 12', status: 'pending' });
    // The row holds a path relative to storage, so the prefix is added here; a 200 shows that the
    // file was really written.
    expect((await backoffice.app.request(`/storage/${String(row.proof_file)}`)).status).toBe(200);

    const wallet = await (await backoffice.app.request('/api/vendor/wallet', { headers: bearer() })).json();
    // The wallet gives the coins as `amount`, while the stored row has them in `keys_count`: 3 in
    // both.
    expect(wallet.topup_requests).toEqual([expect.objectContaining({ id: row.id, status: 'pending', amount: 3, proof_file: row.proof_file })]);
    // Top-ups share a collection with key requests, so the vendor's own list of key requests has
    // to leave them out.
    const requests = await (await backoffice.app.request('/api/vendor/activation-requests', { headers: bearer() })).json();
    expect(requests).toEqual([]);
  });

  // Each case spoils one field of a valid form. 0 and 101 lie just outside the accepted range of 1
  // to 100.
  it.each([
    ['no coins', { coins_requested: '' }, 'coins_requested'],
    ['0 coins', { coins_requested: '0' }, 'coins_requested'],
    ['101 coins', { coins_requested: '101' }, 'coins_requested'],
    ['a fraction of a coin', { coins_requested: '2.5' }, 'coins_requested'],
    ['a negative total', { total_amount: '-5' }, 'total_amount'],
    ['no method', { payment_method: '' }, 'payment_method'],
    ['an unknown method', { payment_method: 'Western Union' }, 'payment_method'],
    ['no proof', { proof_file: '' }, 'proof_file'],
    ['a proof of another kind', { proof_file: proof('facture.exe', 'application/octet-stream', [0x4d, 0x5a, 0x90, 0x00]) }, 'proof_file'],
    ['a page declared as a PNG', { proof_file: proof('recu.png', 'image/png', '<html><script>document.title = 1</script></html>') }, 'proof_file'],
  ])('refuses %s with a message and the field in error', async (_label, change, field) => {
    seed();
    const response = await topUp({ ...valid(), ...change });
    expect(response.status).toBe(422);
    const body = await response.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
    expect(Object.keys(body.errors)).toContain(field);
    // The route returns its errors before it saves the proof or inserts a row.
    expect(backoffice.store.list('activation_requests')).toEqual([]);
  });

  it('answers 401 without a known token', async () => {
    seed();
    // The form is valid, so only the token can be the cause of the refusal.
    expect((await topUp(valid(), 'nope')).status).toBe(401);
  });
});

describe('mark-read route', () => {
  it("marks only the signed-in vendor's notifications read", async () => {
    seed();
    const response = await backoffice.app.request('/api/vendor/notifications/mark-read', { method: 'POST', headers: { ...bearer(), 'Content-Type': 'application/json' }, body: '{}' });
    expect(response.status).toBe(200);
    expect(backoffice.store.list('vendor_notifications').map((row) => [row.vendor_id, row.read])).toEqual([
      [1, true],
      [2, false],
    ]);
    const list = await (await backoffice.app.request('/api/vendor/notifications', { headers: bearer() })).json();
    expect(list.unread_count).toBe(0);
  });
});

describe('payout history route', () => {
  it("lists the vendor's own payouts, newest first, with dinar totals by status and served proofs", async () => {
    seed();
    const body = await (await backoffice.app.request('/api/vendor/withdraw', { headers: bearer() })).json();
    // Payment dates run 20 December, 15 November, 31 October, 1 September, hence 2, 3, 1, 4.
    expect(body.payments.map((row: { id: number }) => row.id)).toEqual([2, 3, 1, 4]);
    // Row 3 is paid but in euros, so only the 3000 of row 1 counts; '1500.00' is read as 1500, and
    // the rejected 900 is in neither total.
    expect([body.total_paid, body.total_pending]).toEqual([3000, 1500]);
    const withProof = body.payments.find((row: { id: number }) => row.id === 1);
    expect(withProof.proof_url).toBe('/storage/payout_proofs/virement-ccp-novembre-oran.pdf');
    // The stored field is taken out of the row and replaced by an address the browser can open.
    expect(withProof).not.toHaveProperty('proof_file');
    expect(body.payments.find((row: { id: number }) => row.id === 2).proof_url).toBeNull();
    const served = await backoffice.app.request(withProof.proof_url);
    expect([served.status, served.headers.get('Content-Type')]).toEqual([200, 'application/pdf']);

    const other = await (await backoffice.app.request('/api/vendor/withdraw', { headers: bearer(OTHER) })).json();
    expect(other).toMatchObject({ payments: [expect.objectContaining({ id: 5 })], total_paid: 7000, total_pending: 0 });
  });
});
