/*
 * Drives the activation request routes through the whole app, from vendor submission to admin
 * decision, and compares the answers with what the store then holds. Each test begins with
 * `seedRequests`, which sets the request rows and, where given, the vendor's coin balance; all
 * tests share the one `backoffice` instance. The first group covers submitting and the decision
 * buttons, the second the uploaded proofs. The third checks that coins, payments and commissions
 * move once per decision, whether it comes from a button or from the edit form.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, signInVendor, TEST_ADMIN_KEY } from '../../test/backoffice';
import { requestRow, seedRequests, walletBalance } from '../../test/requestData';

/**
 * Hands the request straight to the app without a listening server; the host is there only because
 * `Request` needs an absolute address.
 */
const call = (path: string, init: RequestInit = {}) => backoffice.app.fetch(new Request(`http://localhost${path}`, init));
/**
 * `body` stays undefined when none is given, because a `Request` with method GET may not carry
 * one.
 */
const asAdmin = (path: string, method: string, body?: unknown) =>
  call(path, { method, headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Signs vendor 1 in anew for each call. The caller's headers come last, so the multipart content
 * type with its boundary gets through.
 */
const asVendor = (path: string, init: RequestInit = {}) => call(path, { ...init, headers: { Authorization: `Bearer ${signInVendor(1)}`, ...init.headers } });

// Written out by hand: under jsdom a FormData body does not reach the parser intact.
function multipart(fields: Record<string, string>, file?: { name: string; type: string; content: string }): RequestInit {
  const boundary = 'requestsTestBoundary';
  // Each part is a boundary line, its headers, an empty line and the value, all ended by CRLF. The
  // values go in unescaped, so none of them may contain the boundary.
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  // The `filename` is what makes the parser treat this part as an uploaded file and not as a text
  // field.
  if (file) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="proof_file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.content}\r\n`);
  // The last boundary ends with two extra dashes, which mark the end of the body.
  return { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: `${parts.join('')}--${boundary}--\r\n` };
}

describe('key request routes', () => {
  it("lists only the signed-in vendor's customers", async () => {
    seedRequests([]);
    const clients = (await (await asVendor('/api/vendor/clients')).json()) as Array<{ id: number }>;
    // Customer 13, used further down as another vendor's, must not be in the list.
    expect(clients.map((client) => client.id)).toEqual([11, 12]);
  });

  it('stores the proof under /storage/ and debits one coin per key for a coin request', async () => {
    // The second argument is the coin balance to begin with, here 5.
    seedRequests([], 5);
    const proof = multipart({ client_id: '11', keys_count: '2', collected_amount: '0', payment_type: 'proof', payment_method: 'CCP' }, { name: 'recu.pdf', type: 'application/pdf', content: '%PDF-1.4 recu' });
    expect((await asVendor('/api/vendor/activation-requests', proof)).status).toBe(201);
    const stored = backoffice.store.list('activation_requests')[0];
    // Fetched back through the public path, which proves that the stored value works as an address
    // below /storage/ and that the content is unchanged.
    expect(await (await call(`/storage/${String(stored.proof_file)}`)).text()).toBe('%PDF-1.4 recu');
    // A request paid with a proof costs no coins, so the balance is still 5.
    expect(walletBalance()).toBe(5);

    const coins = multipart({ client_id: '12', keys_count: '3', payment_type: 'coin', payment_method: 'CCP' });
    expect((await asVendor('/api/vendor/activation-requests', coins)).status).toBe(201);
    // The form sent "CCP" as its method, yet a coin request stores none and an amount of 0, as no
    // money changes hands.
    expect(backoffice.store.list('activation_requests')[1]).toMatchObject({ payment_type: 'coin', payment_method: null, collected_amount: 0, status: 'pending' });
    // Three keys cost three coins: 5 - 3 = 2.
    expect(walletBalance()).toBe(2);
  });

  it("refuses another vendor's customer and coins the wallet lacks, and records nothing", async () => {
    seedRequests([], 1);
    // Otherwise a valid request that needs no coins, so the customer is the only reason left for
    // the refusal.
    const foreign = await asVendor('/api/vendor/activation-requests', multipart({ client_id: '13', keys_count: '1', payment_type: 'proof', payment_method: 'CCP' }));
    expect(foreign.status).toBe(422);
    expect(await foreign.json()).toMatchObject({ message: 'The selected client is invalid.' });
    // One coin too few: the wallet holds 1 and two keys need 2. The message must give both
    // figures.
    const short = await asVendor('/api/vendor/activation-requests', multipart({ client_id: '11', keys_count: '2', payment_type: 'coin' }));
    expect(short.status).toBe(422);
    expect(await short.json()).toMatchObject({ message: 'Insufficient coin balance: 1 coin(s) left, 2 needed.' });
    expect(walletBalance()).toBe(1);
    // Checked after both refusals: neither may leave a request behind, and the balance above is
    // still the initial 1.
    expect(backoffice.store.list('activation_requests')).toEqual([]);
  });

  it('refunds a rejected coin request once and refuses a second decision', async () => {
    // The wallet starts empty, so every coin found later comes from the refund.
    seedRequests([requestRow(1, { payment_type: 'coin', keys_count: 3 })], 0);
    // A reason made of blanks counts as none. This refusal must leave the request pending, or the
    // next call could not succeed.
    expect((await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: ' ' })).status).toBe(422);
    expect((await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: 'Doublon' })).status).toBe(200);
    expect((await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: 'Doublon' })).status).toBe(422);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: '' })).status).toBe(422);
    // One refund of 3. A second one, from the repeated rejection, would have made it 6.
    expect(walletBalance()).toBe(3);
    const wallets = (await (await asAdmin('/api/vendor-wallets', 'GET')).json()) as Array<Record<string, unknown>>;
    expect(wallets[0]).toMatchObject({ id: 1, coin_balance: 3, total_refunds: 3 });
  });

  // After the label come the fields of the seeded request, the payment amounts expected after
  // approval, and the expected wallet balance. An amount of 0 creates no payment, and a top-up
  // credits its coins without recording its 58000 as a customer payment.
  it.each([
    ['a proof request with an amount', { collected_amount: 4500 }, [4500], 0],
    ['a request with an amount of 0', { collected_amount: 0 }, [], 0],
    ['a top-up', { payment_type: 'topup', keys_count: 10, collected_amount: 58000 }, [], 10],
  ])('approving %s', async (_label, fields, payments, coins) => {
    // Starting from 0 coins, the final balance is exactly what the approval credited.
    seedRequests([requestRow(1, fields)], 0);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: 'VT26-1111' })).status).toBe(200);
    expect(backoffice.store.list('payments').map((payment) => payment.amount)).toEqual(payments);
    expect(walletBalance()).toBe(coins);
    expect(backoffice.store.find('activation_requests', 1)).toMatchObject({ status: 'approved', admin_note: 'VT26-1111' });
  });
});

describe('proofs are typed by their first bytes', () => {
  // Bytes as given (latin1), so a file may open with the bytes of a picture.
  const ask = (file: { name: string; type: string; content: string }) => {
    const init = multipart({ client_id: '11', keys_count: '1', payment_type: 'proof', payment_method: 'CCP' }, file);
    // Latin-1 turns each character into one byte, so "\x89" arrives as the single byte that opens
    // a PNG. Sent as a string it would be encoded in UTF-8 as two bytes, and the signature would
    // be broken.
    return asVendor('/api/vendor/activation-requests', { ...init, body: new Uint8Array(Buffer.from(String(init.body), 'latin1')) });
  };

  // In the first two cases the declared type claims a PNG while the content is markup. The GIF is
  // honest about its type but is not among the kinds accepted as proof.
  it.each([
    ['a page sent as a PNG', { name: 'evil.html', type: 'image/png', content: '<html><script>fetch("/")</script></html>' }],
    ['a page named like a picture', { name: 'recu.png', type: 'image/png', content: '<!doctype html><p>x</p>' }],
    ['a GIF, which is no proof', { name: 'recu.gif', type: 'image/gif', content: 'GIF89a....' }],
  ])('refuses %s with 422 and stores nothing', async (_label, file) => {
    seedRequests([]);
    const answer = await ask(file);
    expect(answer.status).toBe(422);
    expect(await answer.json()).toMatchObject({ message: 'The proof must be a PDF, PNG or JPEG file of at most 20 MB.', errors: { proof_file: expect.any(Array) } });
    // The status alone would not show whether a row had been written before the file was refused.
    expect(backoffice.store.list('activation_requests')).toEqual([]);
  });

  it('stores a proof under the extension of what it is, whatever its name says, and serves it inert', async () => {
    seedRequests([]);
    // Name and type both say PNG, but the content opens as a PDF, so the content has to win.
    expect((await ask({ name: 'scan.png', type: 'image/png', content: '%PDF-1.4 scan' })).status).toBe(201);
    // A picture whose later bytes are markup stays a picture.
    expect((await ask({ name: 'page.html', type: 'text/html', content: '\x89PNG\r\n\x1a\n<script>document.title="x"</script>' })).status).toBe(201);
    // Rows come in the order they were sent: the PDF first, then the picture.
    const [pdf, png] = backoffice.store.list('activation_requests').map((row) => String(row.proof_file));
    // The base name "scan" is kept, while the extension follows the content.
    expect(pdf).toMatch(/^payment_proofs\/.+_scan\.pdf$/);
    expect(png).toMatch(/^payment_proofs\/.+_page\.png$/);
    const served = await call(`/storage/${png}`);
    // The type served is that of the picture, although the upload declared text/html.
    expect(served.headers.get('Content-Type')).toBe('image/png');
    // Under "sandbox" a browser runs no scripts of a file opened as a page; "nosniff" below keeps
    // it from guessing a type other than the declared one.
    expect(served.headers.get('Content-Security-Policy')).toBe('sandbox');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });
});

describe('a decision happens once', () => {
  // The form always sends a note and a count, so each test names only what matters to it; the
  // values in `body` replace these defaults.
  const edit = (id: number, body: Record<string, unknown>) => asAdmin(`/api/activation-requests/${id}`, 'PUT', { admin_note: '', keys_count: 1, ...body });
  // Reads the row from the store afresh, so a check after an edit sees the result of that edit.
  const request = (id: number) => backoffice.store.find('activation_requests', id);

  // Each pair gives the stored status and the one the edit asks for: both decided states, each
  // tried with the other two statuses.
  it.each([
    ['approved', 'pending'],
    ['approved', 'rejected'],
    ['rejected', 'pending'],
    ['rejected', 'approved'],
  ])('the edit does not move a %s request to %s: 422, and no coin or payment moves', async (from, to) => {
    // The row carries both coins and an amount, so a decision carried out again would show up as a
    // refund, a payment or a commission entry. The wallet starts at 4 to make any movement
    // visible.
    seedRequests([requestRow(1, { status: from, payment_type: 'coin', keys_count: 2, coins_taken: 2, collected_amount: 5000 })], 4);
    // The count is unchanged and a reason is given, which leaves the status as the only cause for
    // the 422.
    const answer = await edit(1, { status: to, keys_count: 2, admin_note: 'Raison' });
    expect(answer.status).toBe(422);
    expect((await answer.json()).errors).toHaveProperty('status');
    expect(request(1)?.status).toBe(from);
    expect(walletBalance()).toBe(4);
    expect(backoffice.store.list('payments')).toEqual([]);
    expect(backoffice.store.list('wallet_transactions')).toEqual([]);
  });

  it('deciding a pending request in the edit has exactly the effects of its button, once', async () => {
    // One request for each effect: an approval with money, a rejection that gives coins back, and
    // a top-up that credits them. The wallet starts at 4.
    seedRequests(
      [
        requestRow(1, { payment_type: 'coin', keys_count: 2, coins_taken: 2, collected_amount: 5000 }),
        requestRow(2, { payment_type: 'coin', keys_count: 2, coins_taken: 2 }),
        requestRow(3, { payment_type: 'topup', keys_count: 7 }),
      ],
      4,
    );
    expect((await edit(1, { status: 'approved', keys_count: 2, admin_note: 'V26-AAAA' })).status).toBe(200);
    expect(request(1)).toMatchObject({ status: 'approved', admin_note: 'V26-AAAA' });
    // The approval through the form records the collected 5000, just as the button does.
    expect(backoffice.store.list('payments').map((payment) => payment.amount)).toEqual([5000]);
    // A rejection needs its reason here too, and gives back exactly the coins taken.
    expect((await edit(2, { status: 'rejected', keys_count: 2, admin_note: '  ' })).status).toBe(422);
    expect((await edit(2, { status: 'rejected', keys_count: 2, admin_note: 'Doublon' })).status).toBe(200);
    // 4 + 2: only the rejected request gives coins back. The approved one keeps the 2 it took.
    expect(walletBalance()).toBe(6);
    expect((await edit(3, { status: 'approved', keys_count: 7 })).status).toBe(200);
    // 6 + 7 from the top-up.
    expect(walletBalance()).toBe(13);
    // Sent again, the same form decides nothing more.
    expect((await edit(1, { status: 'approved', keys_count: 2, admin_note: 'V26-AAAA' })).status).toBe(200);
    expect((await edit(3, { status: 'approved', keys_count: 7 })).status).toBe(200);
    expect(backoffice.store.list('payments')).toHaveLength(1);
    expect(walletBalance()).toBe(13);
    // Only the approved key request earned a commission: not the rejection, not the top-up, not the form sent again.
    expect(backoffice.store.list('vendor_commissions').map((row) => row.activation_request_id)).toEqual([1]);
  });

  it('the edit keeps the status as listed: the note of any request, the keys of a pending one', async () => {
    // One request in each status. The third has a stored count of 0, for the special case at the
    // end.
    seedRequests([requestRow(1), requestRow(2, { status: 'approved', keys_count: 3 }), requestRow(3, { status: 'rejected', keys_count: 0 })]);
    // While a request is pending, the count may change together with the note.
    expect((await edit(1, { status: 'pending', keys_count: 5, admin_note: 'Vu' })).status).toBe(200);
    expect(request(1)).toMatchObject({ status: 'pending', keys_count: 5, admin_note: 'Vu' });
    // Sending back the status and count it already has is no new decision, so the note of an
    // approved request can still be corrected.
    expect((await edit(2, { status: 'approved', keys_count: 3, admin_note: 'V26-AAAA' })).status).toBe(200);
    expect(request(2)).toMatchObject({ admin_note: 'V26-AAAA', keys_count: 3 });
    // Once approved, the count is fixed: 4 in place of 3 is refused.
    expect((await edit(2, { status: 'approved', keys_count: 4 })).status).toBe(422);
    // A stored count of 0 shows as 1 in the dialog, which sends it back unchanged.
    expect((await edit(3, { status: 'rejected', keys_count: 1, admin_note: 'Doublon' })).status).toBe(200);
    // The stored 0 stays; the 1 sent by the dialog is not taken over as a change.
    expect(request(3)).toMatchObject({ keys_count: 0, admin_note: 'Doublon' });
  });

  it('an approval with an amount adds one payment, however the request is edited after it', async () => {
    seedRequests([requestRow(1, { collected_amount: 5000 })]);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: 'V26-AAAA' })).status).toBe(200);
    // If the request could go back to pending, the second approval would be allowed and would
    // record the 5000 twice.
    expect((await edit(1, { status: 'pending' })).status).toBe(422);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: 'V26-BBBB' })).status).toBe(422);
    expect(backoffice.store.list('payments').map((payment) => payment.amount)).toEqual([5000]);
  });

  it('a changed keys count of a pending coin request takes or gives back the difference, so a rejection refunds what the dialog announced', async () => {
    // The request is made through the vendor's own route, so the coins it took are recorded the
    // way a real submission records them.
    seedRequests([], 5);
    const made = await asVendor('/api/vendor/activation-requests', multipart({ client_id: '11', keys_count: '1', payment_type: 'coin' }));
    const { request: created } = await made.json();
    // The single key took one coin: 5 - 1 = 4.
    expect(walletBalance()).toBe(4);
    // 1 → 7 keys needs 6 more coins than the 4 left: refused, and nothing moves.
    const short = await edit(created.id, { status: 'pending', keys_count: 7 });
    expect(short.status).toBe(422);
    // The 6 is the difference between 7 and 1, not the full count of 7, because one coin is
    // already taken.
    expect(await short.json()).toMatchObject({ message: 'Insufficient coin balance: 4 coin(s) left, 6 needed.', errors: { keys_count: ['Insufficient coin balance: 4 coin(s) left, 6 needed.'] } });
    // Neither the count nor the record of coins taken may change on a refusal, or a later refund
    // would be too large.
    expect(request(created.id)).toMatchObject({ keys_count: 1, coins_taken: 1 });
    expect(walletBalance()).toBe(4);
    expect((await edit(created.id, { status: 'pending', keys_count: 5 })).status).toBe(200);
    // From 1 to 5 keys takes 4 more coins, which empties the wallet: an edit may use the very last
    // coin.
    expect(walletBalance()).toBe(0);
    expect((await edit(created.id, { status: 'pending', keys_count: 3 })).status).toBe(200);
    // Going down from 5 to 3 gives back 2 at once, without waiting for a decision.
    expect(walletBalance()).toBe(2);
    expect((await asAdmin(`/api/activation-requests/${created.id}/reject`, 'POST', { admin_note: 'Doublon' })).status).toBe(200);
    // The rejection returns the 3 coins still held, not the 1 first taken or the 5 held in
    // between, and the wallet is back where it began.
    expect(walletBalance()).toBe(5);
    // The amounts are positive in both directions and the type tells which way they go. Debits of
    // 1 + 4 equal refunds of 2 + 3, so the entries explain the final balance.
    expect(backoffice.store.list('wallet_transactions').map((row) => [row.type, row.amount])).toEqual([
      ['debit', 1],
      ['debit', 4],
      ['refund', 2],
      ['refund', 3],
    ]);
  });

  it('raising the count and approving in one edit charges the added keys before they and their commission are granted', async () => {
    // The 8 coins are exactly what the first raise from 2 to 10 needs, so nothing is left for the
    // second request.
    seedRequests([requestRow(1, { payment_type: 'coin', keys_count: 2, coins_taken: 2 }), requestRow(2, { payment_type: 'coin', keys_count: 2, coins_taken: 2 })], 8);
    expect((await edit(1, { status: 'approved', keys_count: 10, admin_note: 'V26-AAAA' })).status).toBe(200);
    expect(walletBalance()).toBe(0);
    // `coins_taken` has to follow the count, as it records what the request holds.
    expect(request(1)).toMatchObject({ status: 'approved', keys_count: 10, coins_taken: 10 });
    // With the wallet empty, the same raise is refused and decides nothing.
    expect((await edit(2, { status: 'approved', keys_count: 10, admin_note: 'V26-BBBB' })).status).toBe(422);
    // The raise and the approval stand or fall together: the request is neither approved at the
    // old count nor left at the new one.
    expect(request(2)).toMatchObject({ status: 'pending', keys_count: 2 });
    // The commission is worked out on the raised count: 15000 for 10 keys is 1500 each. The
    // refused request earns none.
    expect(backoffice.store.list('vendor_commissions').map((row) => [row.activation_request_id, row.amount])).toEqual([[1, 15000]]);
  });

  it('an older coin request without its coins recorded holds the count it was made with, and pays for a raise from there', async () => {
    // The row has no `coins_taken`, so the 2 keys stand for 2 coins already paid.
    seedRequests([requestRow(1, { payment_type: 'coin', keys_count: 2 })], 7);
    expect((await edit(1, { status: 'pending', keys_count: 9 })).status).toBe(200);
    // From 2 to 9 costs 7, the whole wallet. Charging all 9 would have been refused for lack of
    // coins.
    expect(walletBalance()).toBe(0);
    await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: 'Non' });
    // All 9 coins come back: the 2 assumed at the start and the 7 charged for the raise.
    expect(walletBalance()).toBe(9);
  });

  it('a note edited on a coin request moves no coin', async () => {
    seedRequests([requestRow(1, { payment_type: 'coin', keys_count: 3, coins_taken: 3 })], 1);
    expect((await edit(1, { status: 'pending', keys_count: 3, admin_note: 'Vu' })).status).toBe(200);
    // The balance alone could hide a debit and a refund that cancel out, so the ledger must be
    // empty as well.
    expect(walletBalance()).toBe(1);
    expect(backoffice.store.list('wallet_transactions')).toEqual([]);
  });

  it("approving a request whose customer was deleted still records the money, under the customer's copy", async () => {
    seedRequests([requestRow(1, { collected_amount: 4500 })]);
    // The customer is deleted while the request is still pending, so the approval can no longer
    // find it.
    expect((await asAdmin('/api/clients/11', 'DELETE')).status).toBe(200);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: 'V26-AAAA' })).status).toBe(200);
    // There is no customer left to point to, so `client_id` is null and the payment carries the
    // name, phone and email instead.
    expect(backoffice.store.list('payments')).toEqual([
      expect.objectContaining({ client_id: null, client: { name: 'Supérette El Baraka', phone: '0550 12 34 56', email: 'elbaraka@gmail.com' }, amount: 4500 }),
    ]);
  });

  it("an approval records the vendor's commission, which both commission screens then read", async () => {
    // Requests 1 and 2 belong to the same customer and are approved in that order, which makes the
    // second a renewal. Request 3 is the first one for customer 12.
    seedRequests([requestRow(1, { keys_count: 1 }), requestRow(2, { keys_count: 2, payment_type: 'coin', coins_taken: 2, collected_amount: 0 }), requestRow(3, { client_id: 12, keys_count: 3 })]);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: 'V26-AAAA' })).status).toBe(200);
    // The edit decides with the button's effects; the customer now had keys approved, so this one is a renewal.
    expect((await edit(2, { status: 'approved', keys_count: 2, admin_note: 'V26-BBBB' })).status).toBe(200);
    expect((await asAdmin('/api/activation-requests/3/approve', 'POST', { admin_note: 'V26-CCCC' })).status).toBe(200);

    const mine = (await (await asVendor('/api/vendor/commissions')).json()) as Array<Record<string, unknown>>;
    // Sorted on a copy by request, so the comparison does not depend on the order in which the
    // route lists them.
    const byRequest = [...mine].sort((a, b) => Number(a.activation_request_id) - Number(b.activation_request_id));
    // The rate depends on type and count: one key registered earns 2200, three earn 1500 each
    // (4500), and a renewal of two earns 1000 each (2000). Ids and dates are left out of the
    // comparison.
    expect(byRequest.map(({ client, type, amount, currency, status, notes }) => ({ client, type, amount, currency, status, notes }))).toEqual([
      { client: { id: 11, name: 'Supérette El Baraka', phone: '0550 12 34 56' }, type: 'registration', amount: 2200, currency: 'DZD', status: 'pending', notes: 'Inscription : 1 poste (demande #1)' },
      { client: { id: 11, name: 'Supérette El Baraka', phone: '0550 12 34 56' }, type: 'renewal', amount: 2000, currency: 'DZD', status: 'pending', notes: 'Renouvellement : 2 postes (demande #2)' },
      { client: { id: 12, name: 'Librairie Ibn Khaldoun', phone: '0661 22 33 44' }, type: 'registration', amount: 4500, currency: 'DZD', status: 'pending', notes: 'Inscription : 3 postes (demande #3)' },
    ]);
    // The date varies from run to run, so it only has to be readable as one.
    expect(mine.every((row) => row.vendor_id === 1 && !Number.isNaN(Date.parse(String(row.created_at))))).toBe(true);
    const overview = (await (await asAdmin('/api/vendor-payments', 'GET')).json()) as { commissions: Array<{ id: unknown }> };
    // The admin's screen must show the very same commissions as the vendor's; both id lists are
    // sorted alike because the order is not at issue.
    expect(overview.commissions.map((row) => row.id).sort()).toEqual(mine.map((row) => row.id).sort());
  });

  it('a decision note that is not text is refused', async () => {
    seedRequests([requestRow(1)]);
    // An object in place of the text must not be turned into a string and stored as the key note.
    const answer = await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: { key: 'V26' } });
    expect(answer.status).toBe(422);
    // The refusal comes before the decision, so the request can still be approved with a proper
    // note.
    expect(request(1)?.status).toBe('pending');
  });
});
