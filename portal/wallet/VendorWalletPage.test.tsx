import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { VendorWalletPage } from './VendorWalletPage';
import { readCoins } from './TopUpDialog';
import { renderWithLanguage } from '../../test/render';
import { backoffice, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';
import { watchedMarks } from '../../test/intersection';

// The stand-in decides a proof's type from its first bytes.
const SIGNATURES: Record<string, number[]> = { 'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/jpeg': [0xff, 0xd8, 0xff, 0xe0] };
/**
 * Works for the two types listed above; another type has no signature, and spreading undefined
 * would throw. The PDF in the sending test is therefore built by hand.
 */
const pictureFile = (name: string, type: string) => new File([new Uint8Array([...SIGNATURES[type], 0, 0, 0, 0])], name, { type });

/**
 * The id is required and other columns are free, so a test can store odd values without a cast.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * Puts one active vendor (id 3, balance 7) into a fresh back office, with the rows a test needs,
 * and signs that vendor in. It has to run before the page is drawn.
 */
function seed(edit: { account_type?: string; transactions?: Row[]; topups?: Row[]; price?: number } = {}) {
  resetBackoffice((data) => {
    data.collections.vendors = [{ id: 3, name: 'Hodna Soft', email: 'hodna@example.dz', account_type: edit.account_type ?? 'silver', is_active: true }];
    data.collections.vendor_wallets = [{ id: 1, vendor_id: 3, coin_balance: 7 }];
    // The row is spread last, so a test's own values win over the defaults.
    data.collections.wallet_transactions = (edit.transactions ?? []).map((row) => ({ vendor_id: 3, ...row }));
    // Top-ups live among the activation requests and are told apart by payment_type, which is why
    // the tests look for sent ones in that collection.
    data.collections.activation_requests = (edit.topups ?? []).map((row) => ({ vendor_id: 3, payment_type: 'topup', ...row }));
    // Compared with undefined so that a price of 0 could be seeded too. Without a price the back
    // office keeps its own, and the tests then expect 5800.
    if (edit.price !== undefined) data.settings.price_per_coin = edit.price;
  });
  return signInVendor(3);
}

const renderWallet = (language = 'en') => renderWithLanguage(<VendorWalletPage />, language);
/**
 * The first row is the header. getAllByRole throws when there is no row at all, so a test that may
 * run ahead of the table wraps this in waitFor.
 */
const rows = () => screen.getAllByRole('row').slice(1);
/**
 * The cells after the first are, in order, the kind, the signed amount, the reason, the proof, and
 * the balances before and after. The tests pick them by these positions, so a new column shifts
 * their indexes.
 */
const cellTexts = (row: HTMLElement) => within(row).getAllByRole('cell').map((cell) => cell.textContent);
/**
 * Groups digits by the locale of the test run: 6200 reads 6,200 in English.
 */
const grouped = (n: number) => n.toLocaleString();

/**
 * jsdom checks `required` against its own list of chosen files, which user-event's upload cannot
 * fill, so the chooser drops `required` once a file is chosen here; the browser journey sends a
 * real one.
 */
async function chooseProof(user: ReturnType<typeof renderWallet>['user'], input: HTMLElement, file: File) {
  await user.upload(input, file);
  // Dropped after the file is chosen and not before, so a test that chooses none still meets a
  // required field.
  (input as HTMLInputElement).required = false;
}

/**
 * Waits for the page's button, since the wallet loads first. The returned queries are bound to
 * this one dialog element, so a test that closes and reopens the dialog has to call this again.
 * The names are English; the French test opens the dialog itself.
 */
async function openDialog(user: ReturnType<typeof renderWallet>['user']) {
  await user.click(await screen.findByRole('button', { name: 'Top-up Wallet' }));
  return within(screen.getByRole('dialog', { name: 'Request Top-up' }));
}

describe('VendorWalletPage', () => {
  // The seeded dates run out of order on purpose: sorted, they give the top-up of 24 December, the
  // refund of the 23rd, the debit and the approved top-up of the 22nd, the bonus of the 1st and
  // the November credit.
  it('shows the balance, the plan, the price and one history of movements and top-ups, newest first', async () => {
    seed({
      account_type: 'golden',
      price: 6200,
      transactions: [
        { id: 1, type: 'credit', amount: 5, reason: 'Recharge approuvée', balance_before: 0, balance_after: 5, created_at: '2026-11-03T10:00:00Z' },
        { id: 2, type: 'debit', amount: 2, reason: 'Demande de clés #12', balance_before: 5, balance_after: 3, created_at: '2026-12-22T10:00:00Z' },
        { id: 3, type: 'refund', amount: 2, reason: 'Demande rejetée', balance_before: 3, balance_after: 5, created_at: '2026-12-23T10:00:00Z' },
        { id: 4, type: 'bonus', amount: 1, reason: 'Geste commercial', balance_before: 5, balance_after: 6, created_at: '2026-12-01T10:00:00Z' },
      ],
      topups: [
        { id: 20, keys_count: 4, vendor_note: 'Virement CCP', status: 'approved', proof_file: 'topups/reçu 1.png', created_at: '2026-12-22T10:00:00Z' },
        { id: 21, keys_count: 10, status: 'on-hold', created_at: '2026-12-24T10:00:00Z' },
      ],
    });
    renderWallet();
    expect(await screen.findByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(document.querySelector('[data-balance]')).toHaveTextContent('7');
    expect(document.querySelector('[data-balance-card] [data-plan-chip]')).toHaveAttribute('data-plan-chip', 'golden');
    expect(document.querySelector('[data-price-line]')).toHaveTextContent(`${grouped(6200)} DZD per coin`);

    // The debit and the approved top-up share a moment: the movement stands first.
    expect(rows().map((row) => row.getAttribute('data-entry'))).toEqual(['topup_pending', 'refund', 'debit', 'topup_approved', 'credit', 'credit']);
    // The sixth row, the plain credit, is left out; the fifth is the bonus, which the page lists
    // as a credit.
    const [onHold, refund, debit, approved, bonus] = rows();
    // The status 'on-hold' is shown as pending. This request has no note, and its reason names the
    // 10 coins instead; the balances are dashes because a request has moved nothing yet.
    expect(cellTexts(onHold).slice(1)).toEqual([' Top-up (Pending)', '+10\u00a0coins', 'Recharge de 10 jetons', '-', '-', '-']);
    expect(cellTexts(refund).slice(1)).toEqual([' Refund', '+2', 'Demande rejetée', '-', '3', '5']);
    expect(cellTexts(debit).slice(2, 3)).toEqual(['-2']);
    expect(within(debit).getAllByRole('cell')[2]).toHaveClass('text-red-700');
    expect(within(refund).getAllByRole('cell')[2]).toHaveClass('text-amber-700');
    expect(cellTexts(bonus).slice(1, 3)).toEqual([' Credit', '+1']);
    // An approved top-up has a green chip while its amount stays orange.
    expect(within(approved).getByText('Top-up (Approved)', { exact: false })).toHaveClass('text-emerald-700');
    expect(within(approved).getAllByRole('cell')[2]).toHaveClass('text-orange-700');
    const proof = within(approved).getByRole('link', { name: 'View' });
    // The path is encoded segment by segment: the slash stays, while ç becomes %C3%A7 and the
    // space %20.
    expect(proof).toHaveAttribute('href', '/storage/topups/re%C3%A7u%201.png');
    expect(proof).toHaveAttribute('target', '_blank');
    expect(proof.getAttribute('rel')).toContain('noreferrer');
  });

  // The last two columns are the stored balances and the expected text: from 9 to 0 shows -9, from
  // 2 to 7 shows +5.
  it.each([
    ['down', 9, 0, '-9'],
    ['up', 2, 7, '+5'],
  ])('shows a balance correction %s as its own kind with the signed change of its two balances', async (_label, before, after, shown) => {
    // The amount is stored without a sign (9 and 5), so the sign shown can come from the two
    // balances alone.
    seed({ transactions: [{ id: 1, type: 'adjustment', amount: Math.abs(after - before), reason: 'Correction du solde', balance_before: before, balance_after: after, created_at: '2026-12-22T10:00:00Z' }], topups: [] });
    renderWallet();
    await screen.findByRole('heading', { name: 'Wallet' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    const [row] = rows();
    expect(row).toHaveAttribute('data-entry', 'adjustment');
    expect(cellTexts(row).slice(1, 3)).toEqual([' Correction', shown]);
  });

  // In a right-to-left table a bare '+20' could be drawn with its sign on the wrong side, so the
  // test looks at the direction set on the amount and on the reason, not just at their text.
  it('keeps signed amounts and French reasons whole in Arabic', async () => {
    seed({
      transactions: [
        { id: 1, type: 'credit', amount: 20, reason: 'Recharge approuvée.', balance_before: 0, balance_after: 20, created_at: '2026-12-02T10:00:00Z' },
        { id: 2, type: 'debit', amount: 20, reason: 'Demande de clés.', balance_before: 20, balance_after: 0, created_at: '2026-12-01T10:00:00Z' },
      ],
    });
    renderWallet('ar');
    await screen.findByRole('heading', { name: 'المحفظة' });
    // Cells 2 and 3 are the amount and the reason of the newer row, the credit of 2 December.
    const [amount, reason] = within(rows()[0]).getAllByRole('cell').slice(2, 4);
    expect(amount.querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    expect(amount.querySelector('bdi')).toHaveTextContent('+20');
    expect(amount).toHaveClass('text-end');
    // The French reason runs left to right (its full stop at its end), at the start side of the Arabic table.
    const note = within(reason).getByText('Recharge approuvée.');
    expect(note).toHaveAttribute('dir', 'auto');
    expect(note).toHaveClass('text-right');
    expect(within(rows()[1]).getAllByRole('cell')[2].querySelector('bdi')).toHaveTextContent('-20');
  });

  describe('a long history', () => {
    // Puts back globals a test has stubbed. The second test below does without the watcher and
    // needs the environment in its plain state.
    afterEach(() => vi.unstubAllGlobals());

    // Rows are one hour apart and numbered from 1, so the highest number is the newest and the
    // reason alone tells a row's place. Balances climb by one, from i to i + 1.
    const longHistory = (count: number) =>
      seed({
        transactions: Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          type: 'credit',
          amount: 1,
          reason: `Mouvement ${i + 1}`,
          balance_before: i,
          balance_after: i + 1,
          created_at: new Date(Date.UTC(2026, 0, 1) + i * 3600_000).toISOString(),
        })),
      });

    // With 120 rows the steps are 50, 100 and then the remaining 20.
    it('is one table without pages, drawn fifty rows at a time as its end comes near, until every entry is there', async () => {
      // Set up before the page is drawn, so that the page finds the watcher when it starts
      // watching.
      const marks = watchedMarks();
      longHistory(120);
      renderWallet();
      await screen.findByRole('heading', { name: 'Wallet' });
      expect(rows()).toHaveLength(50);
      expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
      // Reaching the mark changes the page's state outside a user event, so act is needed to have
      // the new rows drawn before they are counted.
      await act(async () => marks.reach());
      expect(rows()).toHaveLength(100);
      await act(async () => marks.reach());
      // Comparing the whole list finds a row that is missing, doubled or out of order at the seam
      // between two batches, which a count could miss.
      const reasons = rows().map((row) => within(row).getAllByRole('cell')[3].textContent);
      // Newest first, every entry once.
      expect(reasons).toEqual(Array.from({ length: 120 }, (_, i) => `Mouvement ${120 - i}`));
    });

    // No watcher is set up here, so waiting for the end to come near would leave 20 of the 70 rows
    // out of reach.
    it('draws every entry at once where the browser cannot watch the scrolling', async () => {
      longHistory(70);
      renderWallet();
      await screen.findByRole('heading', { name: 'Wallet' });
      expect(rows()).toHaveLength(70);
    });
  });

  // The answer is valid JSON with wrong types throughout: text or an object where a number
  // belongs, an object where a status or path belongs, and numbers far too large.
  it('shows a dash for counts that are no numbers or beyond any wallet, never NaN or 1e+308', async () => {
    seed();
    useRoutes(
      http.get('/api/vendor/wallet', () =>
        HttpResponse.json({
          coin_balance: 1e308,
          price_per_coin: 'lots',
          account_type: { plan: 'golden' },
          transactions: [{ id: 1, type: 'credit', amount: 'abc', reason: { text: 'x' }, balance_before: 1e308, balance_after: null, created_at: 'soon' }],
          topup_requests: [{ id: 2, status: { s: 'approved' }, amount: 1e308, proof_file: { path: 'p.png' }, reason: null, created_at: 42 }],
        }),
      ),
    );
    renderWallet();
    await screen.findByRole('heading', { name: 'Wallet' });
    // The pattern is anchored because a plain string would match any text that contains a 0.
    expect(document.querySelector('[data-balance]')).toHaveTextContent(/^0$/);
    // The price 'lots' is unreadable, so the initial 5800 is shown; the plan sent as an object
    // likewise ends as silver.
    expect(document.querySelector('[data-price-line]')).toHaveTextContent(`${grouped(5800)} DZD per coin`);
    expect(document.querySelector('[data-balance-card] [data-plan-chip]')).toHaveAttribute('data-plan-chip', 'silver');
    // An unreadable date or reason leaves its cell empty, whereas an unreadable count gives a
    // dash.
    expect(cellTexts(rows()[0])).toEqual(['', ' Credit', '-', '', '-', '-', '-']);
    // A status that is not text counts as pending.
    expect(cellTexts(rows()[1])).toEqual(['', ' Top-up (Pending)', '-', '', '-', '-', '-']);
    // The proof path came as an object, so there is no address to link to.
    expect(rows()[1].querySelector('a')).toBeNull();
  });

  // Each case lists what it adds to a bare answer, then the plan and the price expected. Plan
  // names are compared without regard to case, unknown plans count as silver, and a price of 0 is
  // treated like no price.
  it.each([
    ['a golden plan in capitals', { account_type: 'GOLDEN', price_per_coin: 6200 }, 'golden', 6200],
    ['a plan other than golden', { account_type: 'Platinum', price_per_coin: 6200 }, 'silver', 6200],
    ['a price of 0 and no plan', { price_per_coin: 0 }, 'silver', 5800],
    ['no price at all', { account_type: 'golden' }, 'golden', 5800],
  ])('reads %s', async (_label, answer, chip, price) => {
    // Still needed with the route replaced, because it signs the vendor in.
    seed();
    useRoutes(http.get('/api/vendor/wallet', () => HttpResponse.json({ coin_balance: 2, transactions: [], topup_requests: [], ...answer })));
    renderWallet();
    await screen.findByRole('heading', { name: 'Wallet' });
    expect(document.querySelector('[data-balance-card] [data-plan-chip]')).toHaveAttribute('data-plan-chip', chip);
    expect(document.querySelector('[data-price-line]')).toHaveTextContent(`${grouped(price)} DZD per coin`);
    expect(screen.getByText('No transactions yet.')).toBeInTheDocument();
  });

  // The first answer gives golden and 6200; the second lacks the plan and has a price of 0. Both
  // must survive the reload while the balance moves from 4 to 9.
  it('a reload keeps the price and the plan held when its answer lacks them, and the old wallet shows until it answers', async () => {
    seed();
    let answer: Record<string, unknown> = { coin_balance: 4, account_type: 'golden', price_per_coin: 6200, transactions: [], topup_requests: [] };
    let release = () => {};
    // Already resolved, so the first load passes straight through; the reload meets a new gate.
    let gate: Promise<void> = Promise.resolve();
    useRoutes(
      http.get('/api/vendor/wallet', async () => {
        // The answer is read after the gate opens, so the route returns whatever `answer` holds at
        // that moment.
        await gate;
        return HttpResponse.json(answer);
      }),
    );
    const { queryClient } = renderWallet();
    await screen.findByRole('heading', { name: 'Wallet' });
    expect(document.querySelector('[data-balance]')).toHaveTextContent('4');

    answer = { coin_balance: 9, price_per_coin: 0, transactions: [], topup_requests: [] };
    // A promise runs its executor at once, so `release` is ready before the reload starts.
    gate = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the reload cannot end before `release` is called, and awaiting it now
    // would hang the test.
    const reload = queryClient.refetchQueries();
    // Makes sure the reload is under way, so that the checks below really see the state during it.
    await waitFor(() => expect(queryClient.isFetching()).toBe(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('[data-balance]')).toHaveTextContent('4');
    release();
    await reload;
    await waitFor(() => expect(document.querySelector('[data-balance]')).toHaveTextContent('9'));
    // A price of 0 does not replace the 6200 already held.
    expect(document.querySelector('[data-price-line]')).toHaveTextContent(`${grouped(6200)} DZD per coin`);
    expect(document.querySelector('[data-balance-card] [data-plan-chip]')).toHaveAttribute('data-plan-chip', 'golden');
  });

  // One failure is a refused call, the other a successful call whose body cannot be read as a
  // wallet. Both must end in the same display.
  it.each([
    ['a server error', HttpResponse.json({ message: 'Boom' }, { status: 500 })],
    ['an answer that is not a wallet', HttpResponse.text('<html>')],
  ])('falls back to the initial state after %s, writing only to the developer console', async (_label, answer) => {
    // Seeded with golden and 9000 so that the silver and 5800 expected below cannot have come from
    // the stored data.
    seed({ account_type: 'golden', price: 9000 });
    // Keeps the expected message out of the test output and records that it was written.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/vendor/wallet', () => answer));
    renderWallet('fr');
    expect(await screen.findByRole('heading', { name: 'Portefeuille' })).toBeInTheDocument();
    expect(document.querySelector('[data-balance]')).toHaveTextContent('0');
    expect(document.querySelector('[data-price-line]')).toHaveTextContent(`${grouped(5800)} DZD par jeton`);
    expect(document.querySelector('[data-balance-card] [data-plan-chip]')).toHaveAttribute('data-plan-chip', 'silver');
    expect(screen.getByText('Aucune transaction.')).toBeInTheDocument();
    // The vendor is shown no alert; the page looks like an empty wallet.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors).toHaveBeenCalled();
  });

  // Follows one request the whole way: the form, the body sent, the stored row, the reloaded
  // history and the emptied form.
  it('sends a top-up with the total worked out here, closes, resets and shows the new request after the reload', async () => {
    seed();
    const requests = recordRequests();
    const { user } = renderWallet();
    const dialog = await openDialog(user);
    await user.click(dialog.getByRole('button', { name: '3' }));
    expect(dialog.getByText('3 coin(s) × 5,800 DZD')).toBeInTheDocument();
    // Three coins at 5800 make 17400, the figure expected again in the sent body and the stored
    // row.
    expect(document.querySelector('[data-total]')).toHaveTextContent(`${grouped(3 * 5800)} DZD`);
    await user.selectOptions(dialog.getByLabelText('Payment Method'), 'Baridimob');
    await chooseProof(user, dialog.getByLabelText('Payment Proof'), new File(['%PDF'], 'reçu.pdf', { type: 'application/pdf' }));
    // The spaces at both ends are deliberate: the note has to arrive and be stored untrimmed.
    await user.type(dialog.getByLabelText('Note (optional)'), ' virement du 12 ');
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Top-up request sent successfully!');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The page's own reads are recorded as well, so the send is picked out by its method.
    const post = requests.find((r) => r.method === 'POST');
    expect(post?.path).toBe('/api/vendor/topup-request');
    expect(post?.headers.get('Authorization')).toBe('Bearer test-token-3');
    const body = await post!.body;
    // Collects the part names of the multipart body. The '; ' in front of name keeps the file
    // part's filename="..." from matching.
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    // Checks the order as well as the names, so a reordered form body fails here.
    expect(names).toEqual(['coins_requested', 'total_amount', 'payment_method', 'proof_file', 'vendor_note']);
    expect(body).toContain('17400');
    expect(body).toContain(' virement du 12 ');

    // The stored names differ from the sent ones: coins_requested becomes keys_count and
    // total_amount becomes collected_amount.
    const stored = backoffice.store.list('activation_requests').find((row) => row.payment_type === 'topup');
    expect(stored).toMatchObject({ vendor_id: 3, keys_count: 3, collected_amount: 17400, payment_method: 'Baridimob', status: 'pending', vendor_note: ' virement du 12 ' });
    await waitFor(() => expect(rows().map((row) => row.getAttribute('data-entry'))).toEqual(['topup_pending']));

    // After a success the form starts afresh, unlike after Cancel, which keeps the method and the
    // note.
    const again = await openDialog(user);
    expect(again.getByLabelText('Payment Method')).toHaveValue('');
    expect(again.getByLabelText('Note (optional)')).toHaveValue('');
    expect(again.getByRole('spinbutton', { name: 'Number of coins' })).toHaveValue(1);
  });

  // The flags say which of the two required fields is filled, so each case leaves exactly one
  // empty.
  it.each([
    ['the method', { method: false, file: true }],
    ['the proof file', { method: true, file: false }],
  ])('lets the browser stop a top-up without %s', async (_label, given) => {
    seed();
    const requests = recordRequests();
    const { user } = renderWallet();
    const dialog = await openDialog(user);
    if (given.method) await user.selectOptions(dialog.getByLabelText('Payment Method'), 'CCP');
    if (given.file) await chooseProof(user, dialog.getByLabelText('Payment Proof'), pictureFile('proof.png', 'image/png'));
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The form's own validation has to hold the submit back, so no call may have left.
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // The second answer has no body at all, so there is no message to read and the word 'Error'
  // stands in.
  it.each([
    ['the server message', HttpResponse.json({ success: false, message: 'Preuve illisible.' }, { status: 422 }), 'Preuve illisible.'],
    ['"Error" without one', new HttpResponse(null, { status: 500 }), 'Error'],
  ])('shows %s in a red toast and inside the dialog on a refusal, and keeps the dialog as it was', async (_label, answer, shown) => {
    seed();
    useRoutes(http.post('/api/vendor/topup-request', () => answer));
    const { user } = renderWallet();
    const dialog = await openDialog(user);
    await user.click(dialog.getByRole('button', { name: '5' }));
    await user.selectOptions(dialog.getByLabelText('Payment Method'), 'Redotpay');
    await chooseProof(user, dialog.getByLabelText('Payment Proof'), pictureFile('proof.jpg', 'image/jpeg'));
    await user.type(dialog.getByLabelText('Note (optional)'), 'urgent');
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent(shown);
    // Two alerts with the same text: the toast and the one inside the dialog. The dialog's own
    // lets the vendor read the reason without leaving the form.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([shown, shown]);
    const open = within(screen.getByRole('dialog'));
    expect(open.getByRole('spinbutton', { name: 'Number of coins' })).toHaveValue(5);
    expect(open.getByLabelText('Payment Method')).toHaveValue('Redotpay');
    expect(open.getByLabelText('Note (optional)')).toHaveValue('urgent');
    // The replaced route answers by itself, so nothing reaches the store.
    expect(backoffice.store.list('activation_requests')).toEqual([]);
  });

  // Three sends: the first two are refused, with a reopening between them, and the third is held
  // so the cleared alert can be seen before any answer arrives.
  it('clears the failure inside the dialog when it opens again and when the request is sent again', async () => {
    seed();
    let refuse = true;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor/topup-request', async ({ request }) => {
        if (refuse) return HttpResponse.json({ message: 'Preuve illisible.' }, { status: 422 });
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = renderWallet();
    let dialog = await openDialog(user);
    await user.selectOptions(dialog.getByLabelText('Payment Method'), 'CCP');
    await chooseProof(user, dialog.getByLabelText('Payment Proof'), pictureFile('proof.png', 'image/png'));
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Preuve illisible.');
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    dialog = await openDialog(user);
    expect(dialog.queryByRole('alert')).toBeNull();

    // The file has to be chosen again because reopening empties the chooser; the method was kept
    // and is not selected a second time.
    await chooseProof(user, dialog.getByLabelText('Payment Proof'), pictureFile('proof.png', 'image/png'));
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Preuve illisible.');
    refuse = false;
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));
    // The call is still held at this point, so the alert has gone because of the new try and not
    // because of its success.
    await waitFor(() => expect(dialog.queryByRole('alert')).toBeNull());
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Top-up request sent successfully!')).toBeInTheDocument();
  });

  it('sends once however often the button is pressed while the call is under way', async () => {
    seed();
    const requests = recordRequests();
    useRoutes(
      http.post('/api/vendor/topup-request', async () => {
        // Keeps the call open long enough for the second press to fall inside it.
        await delay(150);
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    const { user } = renderWallet();
    const dialog = await openDialog(user);
    await user.selectOptions(dialog.getByLabelText('Payment Method'), 'Cash');
    await chooseProof(user, dialog.getByLabelText('Payment Proof'), pictureFile('proof.png', 'image/png'));
    const submit = dialog.getByRole('button', { name: 'Top up your balance' });
    await user.click(submit);
    expect(submit).toBeDisabled();
    // The button is disabled by now, so this press must not send anything; the count of POSTs
    // below confirms it.
    await user.click(submit);
    await screen.findByText('Top-up request sent successfully!');
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // The late success must still be announced and reload the history, but it belongs to the earlier
  // opening and must not close or empty the dialog now on screen.
  it('a success that comes after the dialog was closed and opened again leaves the new dialog and its fields alone', async () => {
    seed();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor/topup-request', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = renderWallet();
    let dialog = await openDialog(user);
    await user.selectOptions(dialog.getByLabelText('Payment Method'), 'Cash');
    await chooseProof(user, dialog.getByLabelText('Payment Proof'), pictureFile('proof.png', 'image/png'));
    await user.click(dialog.getByRole('button', { name: 'Top up your balance' }));
    // Cancelled while the call is held: closing the dialog does not stop the send.
    await user.click(dialog.getByText('Cancel', { selector: 'button' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openDialog(user);
    // Typed before the release, so a late reset of the fields would wipe it and be noticed.
    await user.type(dialog.getByLabelText('Note (optional)'), 'deuxième');
    // The first call is still running and goes on blocking the form after the reopening.
    expect(dialog.getByRole('button', { name: 'Top up your balance' })).toBeDisabled();
    release();

    expect(await screen.findByText('Top-up request sent successfully!')).toBeInTheDocument();
    await waitFor(() => expect(rows().map((row) => row.getAttribute('data-entry'))).toEqual(['topup_pending']));
    const open = within(screen.getByRole('dialog', { name: 'Request Top-up' }));
    expect(open.getByLabelText('Note (optional)')).toHaveValue('deuxième');
    // The method chosen before closing is also still there, so neither field was reset by the
    // success.
    expect(open.getByLabelText('Payment Method')).toHaveValue('Cash');
    // Once the call has ended the form can be sent again.
    expect(open.getByRole('button', { name: 'Top up your balance' })).toBeEnabled();
  });

  it('names its × "Close" apart from Cancel, and both close it', async () => {
    seed();
    const { user } = renderWallet('fr');
    await user.click(await screen.findByRole('button', { name: 'Recharger le portefeuille' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Demande de recharge' }));
    // Exactly one match shows that the × does not carry the Cancel name as well.
    expect(dialog.getAllByRole('button', { name: 'Annuler' })).toHaveLength(1);
    await user.click(dialog.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Closing without sending treats the fields differently: the method and the note stay, while the
  // count goes from 10 back to 1 and the file is dropped.
  it('keeps the method and the note when the dialog is closed, and opens again on one coin', async () => {
    seed();
    const { user } = renderWallet();
    let dialog = await openDialog(user);
    await user.click(dialog.getByRole('button', { name: '10' }));
    await user.selectOptions(dialog.getByLabelText('Payment Method'), 'Binance');
    await user.type(dialog.getByLabelText('Note (optional)'), 'USDT');
    await user.click(dialog.getByText('Cancel', { selector: 'button' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    dialog = await openDialog(user);
    expect(dialog.getByRole('spinbutton', { name: 'Number of coins' })).toHaveValue(1);
    expect(dialog.getByLabelText('Payment Method')).toHaveValue('Binance');
    expect(dialog.getByLabelText('Note (optional)')).toHaveValue('USDT');
    // The file input cannot be filled by the page, so an empty chooser is the state a reopening
    // has to show.
    expect((dialog.getByLabelText('Payment Proof') as HTMLInputElement).files).toHaveLength(0);
  });

  it('holds the typed number of coins between 1 and 100 and lights only the matching quick button', async () => {
    seed();
    const { user } = renderWallet();
    const dialog = await openDialog(user);
    const field = dialog.getByRole('spinbutton', { name: 'Number of coins' });
    // The triple click selects the current number so that the typed digit replaces it. Clearing
    // first would bring 1 back at once, and the 7 would then be added to it.
    await user.tripleClick(field);
    await user.keyboard('7');
    expect(field).toHaveValue(7);
    // 7 lies within the limits but is not among the quick amounts.
    expect(dialog.queryAllByRole('button', { pressed: true })).toEqual([]);
    // An empty field is read as 1, so it refills at once and the button for 1 lights up.
    await user.clear(field);
    expect(field).toHaveValue(1);
    expect(dialog.getByRole('button', { name: '1', pressed: true })).toBeInTheDocument();
    await user.tripleClick(field);
    // The keys arrive one at a time: 2 and 25 are accepted as they are, and 250 is cut to 100.
    await user.keyboard('250');
    expect(field).toHaveValue(100);
  });

  // Covers both limits and the unreadable texts without drawing the page. Empty and 'abc' give 1
  // as unreadable, '0' and '-4' are raised to 1, and '12.9' loses its fraction instead of being
  // rounded to 13.
  it.each([
    ['', 1],
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    ['250', 100],
    ['7', 7],
    ['12.9', 12],
  ])('reads the coin field %j as %i', (typed, coins) => {
    expect(readCoins(typed)).toBe(coins);
  });
});
