import { act, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backoffice/store';
import { LanguageProvider } from '../../shell/language';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationKeysPage from './ActivationKeysPage';

/**
 * Months count from 0 here, so this is 20 May 2025 at 10:00 local time.
 */
const NOW = new Date(2025, 4, 20, 10, 0, 0).getTime();
const SECOND = 1000;
const DAY = 86_400_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * Each key is created `id` minutes before the fixed moment, so a higher id is an older key and the
 * expected lists run from newest to oldest. `fields` is spread last so that a test can override
 * any default.
 */
function keyRow(id: number, fields: Partial<Row> = {}): Row {
  return { id, activation_key: `V26-KEY-${String(id).padStart(4, '0')}`, client_id: 1, license_type: 'Yearly', custom_days: 365, status: 'Used', category: 'Commercial', db_designation: '', created_at: at(-id * 60 * SECOND), expires_at: at(100 * DAY), ...fields };
}

const CUSTOMERS: Row[] = [
  { id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger', vendor_id: null, created_at: at(-3 * DAY) },
  { id: 2, name: 'Boulangerie Ennour', phone: '0661 AB 76', country: 'Algeria', state: '31 - Oran', vendor_id: null, created_at: at(-2 * DAY) },
  { id: 3, name: 'abc Market', country: 'Algeria', state: '25 - Constantine', vendor_id: null, created_at: at(-DAY) },
];

/**
 * Replaces both collections, so a key whose `client_id` is not among `clients` has no customer.
 */
function seed(keys: Row[], clients: Row[] = CUSTOMERS) {
  resetBackoffice((data) => {
    data.collections.activation_keys = keys;
    data.collections.clients = clients;
  });
}

/** Fakes only the clock and the interval, so the stand-in's answers still arrive. */
function freezeClock() {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // The clock starts at the moment the key dates are counted from, so `at(3 * SECOND)` means
  // exactly three seconds left.
  vi.setSystemTime(NOW);
}

// Without this a frozen clock would carry over into the tests that expect real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The table's appearance is taken as the end of loading: tests read the rows straight afterwards
 * without waiting again.
 */
async function renderPage(initialSearchTerm?: string) {
  const view = renderWithLanguage(<ActivationKeysPage initialSearchTerm={initialSearchTerm} />, 'en');
  await screen.findByRole('table');
  return view;
}

/**
 * The first row is the header. `queryAllByRole` does not throw when there are no rows, so an empty
 * list gives an empty array.
 */
const keyTexts = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getByRole('code').textContent);
const rowOf = (keyText: string) => screen.getByText(keyText).closest('tr') as HTMLElement;
/**
 * The tests address cells by position: 1 is the customer, 2 the type, 3 the time left, 4 the key,
 * 5 the category, 6 the state and 7 the usage status. A new column shifts these numbers.
 */
const cells = (keyText: string) => within(rowOf(keyText)).getAllByRole('cell');
/**
 * Moves the faked clock and interval together, inside `act` so that the resulting render is done
 * before the test reads the page. It needs `freezeClock` to have run.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe('ActivationKeysPage list', () => {
  it('shows each key with its customer, type, time left, state and status', async () => {
    freezeClock();
    // The three keys cover a custom length with an empty category, a customer id that matches
    // nobody, and a used key whose expiry has passed.
    seed([
      keyRow(1, { license_type: 'Custom', custom_days: 45, db_designation: 'superette_baraka', category: '' }),
      keyRow(2, { client_id: 99, status: 'Not Used', license_type: 'Lifetime', expires_at: null, category: 'Pharmacie' }),
      keyRow(3, { client_id: 2, expires_at: at(-DAY) }),
    ]);
    await renderPage();
    const custom = cells('V26-KEY-0001');
    // The cell's text runs together: the initial, then the name, then the database designation in
    // capitals.
    expect(custom[1]).toHaveTextContent('SSupérette El BarakaSUPERETTE_BARAKA');
    // The type is built from `custom_days`, and the empty category is shown as "Commercial". With
    // whole days left, the countdown shows days, hours and minutes but no seconds.
    expect(custom.slice(2, 8).map((cell) => cell.textContent)).toEqual(['45 Days', '100j 00h 00m', 'V26-KEY-0001', 'Commercial', 'Active', 'Used']);
    const orphan = cells('V26-KEY-0002');
    expect(orphan[1]).toHaveTextContent('UUnknown Client');
    // A key that is not used yet has no countdown, so both its time left and its state read
    // "Pending".
    expect(orphan.slice(2, 8).map((cell) => cell.textContent)).toEqual(['Lifetime', 'Pending', 'V26-KEY-0002', 'Pharmacie', 'Pending', 'Not Used']);
    // The state follows the expiry date, not the stored status, which is still "Used" for this
    // key.
    expect(cells('V26-KEY-0003').slice(3, 7).map((cell) => cell.textContent)).toEqual(['Expired', 'V26-KEY-0003', 'Commercial', 'Expired']);
    // Compares the labels as a list, so the order of the buttons matters as well as their
    // presence.
    expect(within(rowOf('V26-KEY-0001')).queryAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Copy Key', 'Générer la Facture', 'Delete', 'Détails de la sauvegarde en ligne', 'Hardware ID']);
  });

  it('counts down every second and turns expired within the same tick', async () => {
    freezeClock();
    // The first key runs out during the test; the second starts one second above eight days, so
    // that it crosses that boundary.
    seed([keyRow(1, { expires_at: at(3 * SECOND) }), keyRow(2, { expires_at: at(8 * DAY + SECOND) })]);
    await renderPage();
    // Finds the element inside the cell that holds the text itself, since that element carries
    // `data-tone`.
    const timeLeft = (key: string) => within(cells(key)[3]).getByText(/./);
    expect(timeLeft('V26-KEY-0001')).toHaveTextContent('00h 00m 03s');
    expect(timeLeft('V26-KEY-0001')).toHaveAttribute('data-tone', 'soon');
    expect(timeLeft('V26-KEY-0002')).toHaveAttribute('data-tone', 'normal');
    await tick(SECOND);
    expect(timeLeft('V26-KEY-0001')).toHaveTextContent('00h 00m 02s');
    // At exactly eight days the tone is still normal.
    expect(timeLeft('V26-KEY-0002')).toHaveTextContent('8j 00h 00m');
    expect(timeLeft('V26-KEY-0002')).toHaveAttribute('data-tone', 'normal');
    expect(cells('V26-KEY-0001')[6]).toHaveTextContent('Active');
    await tick(2 * SECOND);
    // Three seconds have passed in all, and zero time left already counts as expired. The state
    // cell must change in the same tick.
    expect(timeLeft('V26-KEY-0001')).toHaveTextContent('Expired');
    expect(cells('V26-KEY-0001')[6]).toHaveTextContent('Expired');
    // Eight days and one second less three seconds is 7 days, 23:59:58. The seconds are not shown,
    // and below eight days the tone turns to "soon".
    expect(timeLeft('V26-KEY-0002')).toHaveTextContent('7j 23h 59m');
    expect(timeLeft('V26-KEY-0002')).toHaveAttribute('data-tone', 'soon');
  });

  it('the expiring filter follows the clock without a reload', async () => {
    freezeClock();
    // Counts seven calendar days rather than seven times 24 hours, so the boundary stays right
    // where the clocks change in between.
    const sevenDaysAhead = new Date(2025, 4, 27, 10, 0, 0).getTime() - NOW;
    seed([keyRow(1, { expires_at: at(sevenDaysAhead + SECOND) }), keyRow(2, { expires_at: at(30 * DAY) })]);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    await user.selectOptions(screen.getByLabelText('License Type'), 'expiring');
    expect(keyTexts()).toEqual([]);
    // After one second the first key is exactly seven days away and enters the filter, so the
    // limit is inclusive. The key at 30 days stays out.
    await tick(SECOND);
    expect(keyTexts()).toEqual(['V26-KEY-0001']);
  });

  it('the filter panel marks a set filter, resets and closes on a press outside', async () => {
    seed([keyRow(1), keyRow(2, { status: 'Not Used' })]);
    const { user } = await renderPage();
    const button = screen.getByRole('button', { name: 'Filters' });
    await user.click(button);
    await user.selectOptions(screen.getByLabelText('Usage Status'), 'Not Used');
    expect(keyTexts()).toEqual(['V26-KEY-0002']);
    expect(screen.getByTestId('filter-dot')).toBeInTheDocument();
    // The date fields are absent until the licence type is set to the custom date choice.
    expect(screen.queryByLabelText('From')).toBeNull();
    await user.selectOptions(screen.getByLabelText('License Type'), 'custom_date');
    expect(screen.getByLabelText('From')).toBeInTheDocument();
    await user.click(screen.getByRole('heading', { name: 'Activation Keys' }));
    expect(screen.queryByText('Filter Keys')).toBeNull();
    // The press outside closed the panel, so it has to be opened again to reach the reset button.
    await user.click(button);
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(keyTexts()).toEqual(['V26-KEY-0001', 'V26-KEY-0002']);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  it('a search from page 3 shows its results from page 1, and a new size returns to 1', async () => {
    // At five keys a page, twelve keys make pages of five, five and two. The first five keys
    // belong to the bakery, so its search fills exactly one page.
    seed(Array.from({ length: 12 }, (_, i) => keyRow(i + 1, { client_id: i < 5 ? 2 : 1 })));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: '3' }));
    expect(keyTexts()).toEqual(['V26-KEY-0011', 'V26-KEY-0012']);
    await user.type(screen.getByRole('searchbox'), 'boulangerie');
    // Had the page number stayed at 3, this list would be empty, as the five results fit on page
    // 1.
    expect(keyTexts()).toEqual(['V26-KEY-0001', 'V26-KEY-0002', 'V26-KEY-0003', 'V26-KEY-0004', 'V26-KEY-0005']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('button', { name: '2' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    await user.clear(screen.getByRole('searchbox'));
    await user.click(screen.getByRole('button', { name: '3' }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Display entries' }), '10');
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    // At ten a page the second page would hold two keys, so ten rows can only be the first page.
    expect(keyTexts()).toHaveLength(10);
  });

  it('a new initial search term replaces what was typed', async () => {
    seed([keyRow(1), keyRow(2, { client_id: 2 })]);
    // The query client is kept so that the rerender below can pass the same one and the loaded
    // lists remain available.
    const { user, rerender, queryClient } = await renderPage('Supérette');
    expect(keyTexts()).toEqual(['V26-KEY-0001']);
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'zzz');
    rerender(
      <QueryClientProvider client={queryClient}>
        <LanguageProvider>
          <ActivationKeysPage initialSearchTerm="Boulangerie Ennour" />
        </LanguageProvider>
      </QueryClientProvider>,
    );
    // The typed "zzz" must give way to the new term, and the list must follow the field at once.
    expect(screen.getByRole('searchbox')).toHaveValue('Boulangerie Ennour');
    expect(keyTexts()).toEqual(['V26-KEY-0002']);
  });

  it('a tick changes only the cells whose time left or state changes', async () => {
    freezeClock();
    // The first key expires after two ticks. The second goes from 30 to 28 seconds past 100 days,
    // which leaves its days, hours and minutes unchanged, and the unused third has no countdown.
    seed([keyRow(1, { expires_at: at(2 * SECOND) }), keyRow(2, { expires_at: at(100 * DAY + 30 * SECOND) }), keyRow(3, { status: 'Not Used' })]);
    await renderPage();
    const changed: Node[] = [];
    const watcher = new MutationObserver((records) => changed.push(...records.map((record) => record.target)));
    watcher.observe(screen.getByRole('table'), { subtree: true, childList: true, characterData: true, attributes: true });
    const cellsChangedBy = async (ms: number) => {
      // Emptied in place, because the observer's callback keeps pushing into this same array.
      changed.length = 0;
      await tick(ms);
      // Mutation records arrive in a microtask after the commit.
      await act(async () => undefined);
      // A text change is reported on the text node, which has no `closest`, so its parent is used.
      // A change outside the cells would add null to the set and fail the comparison.
      return new Set(changed.map((node) => (node instanceof Element ? node : node.parentElement)?.closest('td')));
    };
    const first = cells('V26-KEY-0001');
    expect(await cellsChangedBy(SECOND)).toEqual(new Set([first[3]]));
    // On the tick that reaches zero the state cell changes too; the tick before touched the time
    // left alone.
    expect(await cellsChangedBy(SECOND)).toEqual(new Set([first[3], first[6]]));
    expect(first[6]).toHaveTextContent('Expired');
    watcher.disconnect();
  });

  it('copies a key text', async () => {
    seed([keyRow(1)]);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Copy Key' }));
    expect(await navigator.clipboard.readText()).toBe('V26-KEY-0001');
  });

  it.each(['/api/activation-keys', '/api/clients'])('when %s fails, both lists stay empty', async (failing) => {
    // A key is seeded so that an empty list can be put down to the failed request and not to a
    // lack of data.
    seed([keyRow(1)]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get(failing, () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    const { user } = await renderPage();
    expect(screen.getByText('No activation keys found')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith('Error fetching data:', expect.anything());
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    await user.click(screen.getByRole('combobox', { name: 'Select Client' }));
    // The customer choice is empty even when it is the keys request that fails: the two answers
    // are used together or not at all.
    expect(within(screen.getByRole('listbox', { name: 'Select Client' })).queryAllByRole('option')).toEqual([]);
    expect(within(screen.getByRole('dialog', { name: 'Generate New Key' })).getByText('Aucun client trouvé')).toBeVisible();
  });

  it('malformed answers are read as empty lists', async () => {
    // One answer is an object where a list is expected, the other a list whose entries are not
    // records. Neither may stop the page from rendering.
    useRoutes(http.get('/api/activation-keys', () => HttpResponse.json({ keys: [] })), http.get('/api/clients', () => HttpResponse.json([null, 3])));
    await renderPage();
    expect(screen.getByText('No activation keys found')).toBeInTheDocument();
  });
});

describe('removing a key', () => {
  it('asks first, sends one removal however often it is pressed, and shows the last page left', async () => {
    // Six keys at five a page leave the sixth alone on page 2, so removing it makes that page
    // disappear.
    seed(Array.from({ length: 6 }, (_, i) => keyRow(i + 1)));
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(within(rowOf('V26-KEY-0006')).getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Key?' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete the key V26-KEY-0006? The client will no longer be able to use it.');
    // Presses the area around the dialog, which must not dismiss the confirmation.
    await user.pointer({ keys: '[MouseLeft]', target: dialog.parentElement as HTMLElement });
    expect(screen.getByRole('dialog', { name: 'Delete Key?' })).toBeInTheDocument();

    // The second click arrives while the first removal may still be running; the request count
    // below shows that it sends nothing.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Confirm Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/activation-keys/6']);
    // Page 2 is gone with its only key: the last page that exists is shown.
    expect(keyTexts()).toEqual(['V26-KEY-0001', 'V26-KEY-0002', 'V26-KEY-0003', 'V26-KEY-0004', 'V26-KEY-0005']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('button', { name: '2' })).toBeNull();
    expect(backoffice.store.find('activation_keys', 6)).toBeUndefined();
  });

  // The server's text is used when the answer carries one. An empty 500 answer and a network error
  // both fall back to the fixed text.
  it.each([
    ['the server message', () => HttpResponse.json({ message: 'Clé déjà synchronisée' }, { status: 409 }), 'Clé déjà synchronisée'],
    ['the fixed text without one', () => new HttpResponse(null, { status: 500 }), 'Failed to delete key.'],
    ['the fixed text when no answer comes', () => HttpResponse.error(), 'Failed to delete key.'],
  ])('a failed removal tells %s, in the confirmation, which stays open', async (_case, answer, text) => {
    seed([keyRow(1)]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useRoutes(http.delete('/api/activation-keys/:id', answer));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Delete' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(errors).toHaveBeenCalledWith('Error deleting key:', expect.anything());
    const dialog = screen.getByRole('dialog', { name: 'Delete Key?' });
    // The same text goes to the alert and into the dialog, so it can still be read after the alert
    // is dismissed.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(text);
    // The button must be usable again, or the removal could not be retried from the open
    // confirmation.
    expect(within(dialog).getByRole('button', { name: 'Confirm Delete' })).toBeEnabled();
    expect(keyTexts()).toEqual(['V26-KEY-0001']);

    // Asked again, the confirmation starts without the old failure.
    await user.click(within(dialog).getAllByRole('button', { name: 'Cancel' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(within(screen.getByRole('dialog', { name: 'Delete Key?' })).queryByRole('alert')).toBeNull();
  });

  it('a removal that fails after the screen closed tells nothing', async () => {
    seed([keyRow(1)]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useRoutes(
      http.delete('/api/activation-keys/:id', async () => {
        // Holds the answer back long enough for the screen to be closed while the removal is under
        // way.
        await delay(100);
        return HttpResponse.json({ message: 'refusée' }, { status: 500 });
      }),
    );
    const { user, unmount } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Delete' }));
    // The disabled button shows that the removal is in progress when the page is unmounted.
    expect(screen.getByRole('button', { name: 'Confirm Delete' })).toBeDisabled();
    unmount();
    // Waits longer than the answer's 100 ms; without this the check below would pass before the
    // failure had arrived.
    await act(() => delay(200));
    expect(alert).not.toHaveBeenCalled();
  });
});
