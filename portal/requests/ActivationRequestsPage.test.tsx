/*
 * Drives the activation requests screen as a vendor would, against mocked back-office routes, and
 * checks what it shows. Each test seeds the store or overrides routes first, then opens the
 * screen, because loading starts on render. Routes given later are tried before earlier ones,
 * which the tests use to make single calls fail, hang or be logged. Promises held open by a test
 * stop the load at a chosen point, so that intermediate states can be checked. Two pure helpers
 * for the golden progress are also tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../../test/render';
import { backoffice, recordRequests, signInVendor, useRoutes } from '../../test/backoffice';
import { requestRow, seedRequests, serveStats } from '../../test/requestData';
import { ActivationRequestsPage } from './ActivationRequestsPage';
import { goldenBarPercent, goldenProgressOf } from './requestList';

/**
 * Signs in before rendering, so the first calls already have a vendor. The result is returned
 * because tests need its user, queryClient, container or unmount.
 */
function openScreen(language = 'en') {
  signInVendor(1);
  return renderWithLanguage(<ActivationRequestsPage />, language);
}

/**
 * Drops the first row, which is the table header. It queries again at each call, so it reflects
 * the current page.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);

describe('golden progress', () => {
  // Columns: title, raw stats, expected current, expected target, expected share of the bar. A
  // present 0 wins over activated_clients, while an absent golden_progress falls back to it: 2
  // clients of the default 7 give 2/7. The share stops at 1 for 9 of 7, and a target of 0 counts
  // as full instead of dividing by zero.
  it.each([
    ['golden_progress over activated_clients', { golden_progress: 3, activated_clients: 5, golden_threshold: 7 }, 3, 7, 3 / 7],
    ['a present 0', { golden_progress: 0, activated_clients: 5, golden_threshold: 7 }, 0, 7, 0],
    ['no golden fields', { activated_clients: 2 }, 2, 7, 2 / 7],
    ['nulls fall back', { golden_progress: null, activated_clients: null, golden_threshold: null }, 0, 7, 0],
    ['beyond the target', { golden_progress: 9, golden_threshold: 7 }, 9, 7, 1],
    ['a target of 0', { golden_progress: 0, golden_threshold: 0 }, 0, 0, 1],
  ])('%s', (_label, stats, current, target, share) => {
    const progress = goldenProgressOf(stats);
    expect(progress).toEqual({ current, target, isGolden: false });
    // The helper returns a percentage, so 3/7 is expected as about 42.86; the comparison is
    // approximate because of floating-point rounding.
    expect(goldenBarPercent(progress)).toBeCloseTo(share * 100);
  });

  it('shows the counts and the bar, only the golden line once golden, and no card when the call fails', async () => {
    seedRequests([]);
    serveStats({ golden_progress: 9, golden_threshold: 7, is_golden: false });
    const first = openScreen();
    expect(await screen.findByText('Golden Account: 9/7 activated clients')).toBeInTheDocument();
    // The text gives the true 9/7 while the bar is capped, as a width of about 129% would overflow
    // its track.
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ width: '100%' });
    // Removed before the next render, otherwise the queries would search both screens at once.
    first.unmount();

    // Same counts as before with only is_golden changed, which shows that the flag decides and not
    // 9 being above 7.
    serveStats({ golden_progress: 9, golden_threshold: 7, is_golden: true });
    const second = openScreen();
    expect(await screen.findByText('Your Golden account is active.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    second.unmount();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    useRoutes(http.get('/api/vendor/dashboard-stats', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    openScreen();
    // Waiting for the empty-list text first means the load has ended; checking for the absent card
    // earlier would pass simply because nothing had arrived.
    expect(await screen.findByText('No requests found.')).toBeInTheDocument();
    expect(screen.queryByText(/Golden/)).not.toBeInTheDocument();
  });
});

describe('loading', () => {
  it('makes the four calls one after another, each failing alone, and keeps the spinner until the last ends', async () => {
    seedRequests([requestRow(1)]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    // The empty function is only a starting value. The promise executor runs at once and replaces
    // it with resolve, so the test can end the stats call when it wants.
    let releaseStats = () => {};
    const statsHeld = new Promise<void>((resolve) => (releaseStats = resolve));
    // Logs the start and end of a call but returns no response, so the request goes on to the next
    // matching route. Without a hold it waits 10 ms, long enough for an overlapping call to show
    // up in the log.
    const track = (path: string, hold?: Promise<void>) =>
      http.get(path, async () => {
        log.push(`start ${path}`);
        await (hold ?? new Promise((resolve) => setTimeout(resolve, 10)));
        log.push(`end ${path}`);
      });
    // Registered before the tracking routes, so these come after them: a tracked clients or wallet
    // call is logged first and then answered with 500.
    useRoutes(
      http.get('/api/vendor/clients', () => HttpResponse.json({ message: 'no' }, { status: 500 })),
      http.get('/api/vendor/wallet', () => HttpResponse.json({ message: 'no' }, { status: 500 })),
    );
    useRoutes(track('/api/vendor/clients'), track('/api/vendor/activation-requests'), track('/api/vendor/wallet'), track('/api/vendor/dashboard-stats', statsHeld));
    openScreen();

    // By now the first three calls have ended and only the held one is open, so the spinner seen
    // next is owed to the last call alone.
    await waitFor(() => expect(log).toContain('start /api/vendor/dashboard-stats'));
    expect(screen.getByRole('status')).toHaveTextContent('Loading requests…');
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    releaseStats();
    expect(await screen.findByText('Supérette El Baraka')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    const paths = ['/api/vendor/clients', '/api/vendor/activation-requests', '/api/vendor/wallet', '/api/vendor/dashboard-stats'];
    // Expects start, end, start, end in this order of paths. Calls made in parallel would put two
    // starts next to each other.
    expect(log).toEqual(paths.flatMap((path) => [`start ${path}`, `end ${path}`]));
    // Only the first argument of each log line is compared. The two failures are reported in call
    // order, and the list and stats still loaded, so one failure does not stop the calls after it.
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['Clients fetch error:', 'Wallet fetch error:']);
    expect(screen.getByText('Golden Account: 0/7 activated clients')).toBeInTheDocument();
  });

  it('gives a dialog opened during the load each answer as it comes, before the last call ends', async () => {
    // The second argument is the wallet's coin balance, seen below as "3 coins".
    seedRequests([requestRow(1)], 3);
    let releaseStats = () => {};
    const statsHeld = new Promise<void>((resolve) => (releaseStats = resolve));
    let statsAsked = () => {};
    const asked = new Promise<void>((resolve) => (statsAsked = resolve));
    useRoutes(
      http.get('/api/vendor/dashboard-stats', async () => {
        statsAsked();
        await statsHeld;
        return HttpResponse.json({ golden_progress: 1, golden_threshold: 7 });
      }),
    );
    const { user } = openScreen();
    // The stats route being reached proves that the three earlier calls are over. Inside act, so
    // that the state updates they caused are applied before the click.
    await act(() => asked);
    await user.click(screen.getByRole('button', { name: 'New Request' }));
    const dialog = screen.getByRole('dialog', { name: 'New Request' });
    expect(within(dialog).getByRole('button', { name: /Use Coins/ })).toHaveTextContent('3 coins');
    await user.click(within(dialog).getByRole('combobox', { name: 'Client' }));
    // Checks name, phone and order of the options, so the clients are usable although the stats
    // call is still held.
    expect(within(within(dialog).getByRole('listbox')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Supérette El Baraka — 0550 12 34 56', 'Librairie Ibn Khaldoun — 0661 22 33 44']);
    // The list itself still waits for the last call.
    expect(screen.getByRole('status')).toHaveTextContent('Loading requests…');
    releaseStats();
    expect(await screen.findByText('Golden Account: 1/7 activated clients')).toBeInTheDocument();
  });

  it('a reload keeps what a failed call held before and replaces what the others answer', async () => {
    seedRequests([requestRow(1)], 3);
    serveStats({ golden_progress: 3, golden_threshold: 7 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, queryClient } = openScreen();
    expect(await screen.findByText('Golden Account: 3/7 activated clients')).toBeInTheDocument();

    // Belongs to another client than the first request, so the name Librairie Ibn Khaldoun in the
    // table can only come from the reloaded list.
    backoffice.store.insert('activation_requests', requestRow(2, { client_id: 12 }));
    // Added after the first load, so both calls have good values to keep when they fail on the
    // reload.
    useRoutes(
      http.get('/api/vendor/wallet', () => HttpResponse.json({ message: 'no' }, { status: 500 })),
      http.get('/api/vendor/dashboard-stats', () => HttpResponse.json({ message: 'no' }, { status: 500 })),
    );
    await act(() => queryClient.refetchQueries());
    expect(await screen.findByText('Librairie Ibn Khaldoun')).toBeInTheDocument();
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['Wallet fetch error:', 'Stats fetch error:']);
    // Still 3/7 rather than the 0/7 default, so a failed reload does not reset the stats. The 3
    // coins below show the same for the wallet.
    expect(screen.getByText('Golden Account: 3/7 activated clients')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'New Request' }));
    expect(screen.getByRole('button', { name: /Use Coins/ })).toHaveTextContent('3 coins');
  });

  it('asks nothing more and writes nothing once the screen has closed during the load', async () => {
    seedRequests([requestRow(1)]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const requests = recordRequests();
    let heard = () => {};
    const asked = new Promise<void>((resolve) => (heard = resolve));
    useRoutes(
      http.get('/api/vendor/clients', async () => {
        heard();
        // Never settles, which keeps the load stuck in its first call while the screen is removed.
        await new Promise(() => {});
      }),
    );
    const { unmount } = openScreen();
    // Unmounting earlier could happen before any request was sent, and the test would then prove
    // nothing about a load under way.
    await asked;
    unmount();
    // Gives a wrongly continued load 50 ms to send its next call or log an error before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests.map((r) => r.path)).toEqual(['/api/vendor/clients']);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('request list', () => {
  // One request for each status. The admin notes differ, with none expected on the third, so a row
  // can be recognised by its note.
  const mixed = [
    requestRow(1, { payment_type: 'coin', payment_method: null, status: 'approved', admin_note: 'VT26-AAAA-BBBB' }),
    requestRow(2, { client_id: 12, status: 'rejected', admin_note: 'Reçu illisible' }),
    requestRow(3, { status: 'pending' }),
  ];

  // Columns: search term, language, ids that stay. Matching ignores case and covers the client
  // name. The French labels "Jetons" and "Approuvée" find nothing, although a coin request and an
  // approved one exist, so the search works on the stored values and not on the translated ones.
  it.each([
    ['coin', 'en', [1]],
    ['REJECTED', 'en', [2]],
    ['ibn', 'en', [2]],
    ['Jetons', 'fr', []],
    ['Approuvée', 'fr', []],
    ['', 'en', [1, 2, 3]],
  ])('searching %j (%s) keeps requests %j', async (term, language, kept) => {
    seedRequests(mixed);
    const { user } = openScreen(language);
    await screen.findAllByText(/Supérette El Baraka/);
    // The empty term is not typed, so that case checks the list before any search.
    if (term) await user.type(screen.getByRole('searchbox'), term);
    if (kept.length === 0) {
      expect(screen.getByText(language === 'fr' ? 'Aucune demande trouvée.' : 'No requests found.')).toBeInTheDocument();
      expect(screen.queryByText(/Page 1/)).not.toBeInTheDocument();
      return;
    }
    // Cell 6 is the admin note, which stands in for the request id here; a request without a note
    // shows "-".
    const notes = bodyRows().map((row) => within(row).getAllByRole('cell')[6].textContent);
    const expected = { 1: 'VT26-AAAA-BBBB', 2: 'Reçu illisible', 3: '-' };
    expect(notes).toEqual(kept.map((id) => expected[id as 1 | 2 | 3]));
  });

  it('pages six requests at 5 and then at 10, going back to page 1', async () => {
    // Amounts of 1000 to 6000 make each row recognisable by its amount.
    seedRequests([1, 2, 3, 4, 5, 6].map((id) => requestRow(id, { collected_amount: id * 1000 })));
    const { user } = openScreen();
    expect(await screen.findByText('Page 1 of 2')).toBeInTheDocument();
    expect(bodyRows()).toHaveLength(5);
    const previous = screen.getByRole('button', { name: 'Previous' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(previous).toBeDisabled();
    await user.click(next);
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    // Five rows fill the first page, so the second holds just the sixth request, 6000 DZD. The
    // space before the currency is a non-breaking one.
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[2].textContent)).toEqual([`${(6000).toLocaleString()}\u00a0DZD`]);
    expect(next).toBeDisabled();
    // The size select is the only combobox while no dialog is open. Choosing 10 on page 2 must
    // lead back to page 1, as six rows no longer fill a second page.
    await user.selectOptions(screen.getByRole('combobox'), '10');
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
    expect(bodyRows()).toHaveLength(6);
    expect(previous).toBeDisabled();
    expect(next).toBeDisabled();
  });

  it('goes to page 1 on a new search, shows the last page left when a reload shrinks the list, and no pager when empty', async () => {
    // Twelve rows at 5 per page give pages of 5, 5 and 2.
    seedRequests(Array.from({ length: 12 }, (_, i) => requestRow(i + 1)));
    const { user, queryClient } = openScreen();
    expect(await screen.findByText('Page 1 of 3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    // All twelve match "pend", so there are still three pages and the jump from page 3 to page 1
    // is due to the search itself, not to a shorter list.
    await user.type(screen.getByRole('searchbox'), 'pend');
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Seven requests remain, which makes two pages. The screen was on page 3, so it has to show
    // page 2 with the last two rows rather than an empty page.
    for (const id of [8, 9, 10, 11, 12]) backoffice.store.remove('activation_requests', id);
    await act(() => queryClient.refetchQueries());
    expect(await screen.findByText('Page 2 of 2')).toBeInTheDocument();
    expect(bodyRows()).toHaveLength(2);

    for (const id of [1, 2, 3, 4, 5, 6, 7]) backoffice.store.remove('activation_requests', id);
    await act(() => queryClient.refetchQueries());
    expect(await screen.findByText('No requests found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
  });

  it('keeps amounts and Latin texts whole in Arabic: isolated, aligned to the end, never broken before the currency', async () => {
    seedRequests([requestRow(1, { collected_amount: 17000, admin_note: 'VT26-AAAA-BBBB.' })]);
    openScreen('ar');
    const [row] = await screen.findAllByRole('row').then((rows) => rows.slice(1));
    // The gaps skip cells that are not checked; client, amount and note are cells 0, 2 and 6.
    const [client, , amount, , , , note] = within(row).getAllByRole('cell');
    expect(client.querySelector('bdi')).toHaveTextContent('Supérette El Baraka');
    expect(amount).toHaveClass('text-end', 'tabular-nums');
    // Compares textContent directly, because toHaveTextContent turns a non-breaking space into a
    // plain one and would not notice a wrong one.
    expect(amount.querySelector('bdi')?.textContent).toBe(`${(17000).toLocaleString()}\u00a0DZD`);
    // The note ends in a full stop on purpose: in a right-to-left paragraph it would move to the
    // left end of the Latin text unless the text sets its own direction.
    expect(within(note).getByText('VT26-AAAA-BBBB.')).toHaveAttribute('dir', 'auto');
    expect(within(note).getByText('VT26-AAAA-BBBB.')).toHaveClass('text-right');
  });

  it('fills the defaults of a sparse request and reads unknown types and statuses as proof and pending', async () => {
    seedRequests([]);
    useRoutes(
      http.get('/api/vendor/activation-requests', () =>
        HttpResponse.json([{ id: 7, payment_type: 'topup', status: 'on_hold', created_at: '2026-02-01T10:00:00Z' }, null, 'junk']),
      ),
    );
    openScreen();
    const [row] = await screen.findAllByRole('row').then((rows) => rows.slice(1));
    // Trimming touches only the ends of each text, so the non-breaking space inside the amount is
    // still compared. The date is formatted by the same call at run time, so the result does not
    // depend on the machine's locale.
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent?.trim())).toEqual([
      '-',
      '1',
      '0\u00a0DZD',
      'Proof',
      '-',
      'Pending',
      '-',
      new Date('2026-02-01T10:00:00Z').toLocaleDateString(),
      '',
    ]);
  });

  it('reads every shown field as its type: objects, absurd numbers and bad dates never show as such', async () => {
    seedRequests([]);
    // Both values are unusable, one far too large and one an object, so the card is expected to
    // show the defaults 0/7.
    serveStats({ golden_progress: 1e308, golden_threshold: { n: 7 } });
    useRoutes(
      http.get('/api/vendor/activation-requests', () =>
        HttpResponse.json([
          { id: 8, client: { name: { first: 'x' } }, keys_count: 1e308, collected_amount: '1e400', currency: null, payment_method: 12, admin_note: ['k'], created_at: 'hier' },
        ]),
      ),
      http.get('/api/vendor/wallet', () => HttpResponse.json({ coin_balance: 1e308, price_per_coin: 'beaucoup' })),
    );
    const { user } = openScreen();
    const [row] = await screen.findAllByRole('row').then((rows) => rows.slice(1));
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent?.trim())).toEqual(['-', '1', '0\u00a0DZD', 'Proof', '12', 'Pending', '-', '', '']);
    expect(screen.getByText('Golden Account: 0/7 activated clients')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'New Request' }));
    expect(screen.getByRole('button', { name: /Use Coins/ })).toHaveTextContent('0 coins');
    // The unreadable price falls back to 5800, and the dialog starts at one key, so the cost is
    // 5800. A plain space works here because toHaveTextContent normalises the non-breaking one.
    expect(screen.getByRole('group', { name: 'Amount to Pay (Platform)' })).toHaveTextContent(`${(5800).toLocaleString()} DZD`);
  });

  it('opens a picture proof as a picture and a PDF proof in a frame with a link', async () => {
    seedRequests([requestRow(1, { proof_file: 'payment_proofs/recu ccp.jpg' }), requestRow(2, { proof_file: 'payment_proofs/virement.PDF' }), requestRow(3)]);
    const { user } = openScreen();
    await screen.findByText('Page 1 of 1');
    const eyes = screen.getAllByRole('button', { name: 'View Proof' });
    // Three requests but two buttons, as the third has no proof file.
    expect(eyes).toHaveLength(2);

    await user.click(eyes[0]);
    const picture = within(screen.getByRole('dialog', { name: 'View Proof' })).getByRole('img');
    // The space in the file name becomes %20 while the slash between folder and file stays.
    expect(picture).toHaveAttribute('src', '/storage/payment_proofs/recu%20ccp.jpg');
    await user.keyboard('{Escape}');
    // Waits until the first dialog has gone, since the second one has the same name and the lookup
    // must find exactly one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(eyes[1]);
    const dialog = screen.getByRole('dialog', { name: 'View Proof' });
    expect(within(dialog).queryByRole('img')).not.toBeInTheDocument();
    // The extension is in capitals, so this also checks that PDF detection ignores case. The link
    // below is named after the file alone, without its folder.
    expect(dialog.querySelector('iframe')).toHaveAttribute('src', '/storage/payment_proofs/virement.PDF');
    expect(within(dialog).getByRole('link', { name: 'virement.PDF' })).toHaveAttribute('href', '/storage/payment_proofs/virement.PDF');
  });

  it('lays Arabic out right to left with the arrows swapped', async () => {
    seedRequests([requestRow(1)]);
    const { container } = openScreen('ar');
    expect(await screen.findByText('الصفحة 1 من 1')).toBeInTheDocument();
    expect(container.querySelector('[data-screen="ActivationRequestsPage"]')).toHaveAttribute('dir', 'rtl');
    // In a right-to-left layout "previous" points to the right, so this button carries the right
    // chevron.
    expect(screen.getByRole('button', { name: 'السابق' }).querySelector('svg')).toHaveClass('lucide-chevron-right');
  });
});
