import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backoffice/store';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import CustomerPaymentsPage from './CustomerPaymentsPage';

/**
 * Customer 3 is the one with a dollar balance and customer 1 the one with an e-mail; the search
 * and total checks depend on this. Id 99 must stay free, as tests use it for a payment whose
 * customer does not exist.
 */
const CLIENTS: Row[] = [
  { id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', email: 'baraka@mail.dz', currency: 'DZD', collected_amount: 16000, vendor_id: null },
  { id: 2, name: 'Boulangerie Ennour', phone: '0661 98 76 54', currency: 'DZD', collected_amount: 2400, vendor_id: 1 },
  { id: 3, name: 'Sfax Market', phone: '+216 98 765 432', currency: 'DOLAR', collected_amount: 150, vendor_id: null },
];

/**
 * A higher id gets an earlier day (id 1 is day 27, id 5 is day 23), so newest first is also id
 * order, which the row checks expect. Ids must stay at 27 or below, because 28 would give day 00.
 * Fields are spread last, so a test can replace a default even with null.
 */
function payment(id: number, fields: Partial<Row> = {}): Row {
  return { id, client_id: 1, license_type: 'Yearly', amount: 8000, currency: 'DZD', payment_method: 'CCP', recorded_by: 'Admin', recorded_by_type: 'admin', created_at: `2026-12-${String(28 - id).padStart(2, '0')}T10:00:00.000Z`, ...fields };
}

function seed(payments: Row[]) {
  resetBackoffice((data) => {
    data.collections.clients = CLIENTS;
    data.collections.payments = payments;
  });
}

afterEach(() => {
  // Runs even after a failed test, so a fake clock cannot reach the next one, whose waits need
  // real timeouts.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function renderPage() {
  const view = renderWithLanguage(<CustomerPaymentsPage />, 'fr');
  // The text goes away after a failed load as well, so tests of a broken load can use this helper
  // too.
  await waitFor(() => expect(screen.queryByText('Loading payment history...')).toBeNull());
  return view;
}

/**
 * Number formatting may put no-break spaces in the text; \s matches those too, so the expected
 * strings can be written with plain ones.
 */
const total = (title: string) => screen.getByTestId(title).textContent?.replace(/\s/g, ' ');
/**
 * Gives the first five cells of each row below the header: customer, recorder, licence type,
 * amount and method. Name and phone share a cell and textContent joins them without a space, hence
 * 'Sfax Market+216 98 765 432'. With no rows the result is an empty array, not an error.
 */
const rowTexts = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell').slice(0, 5).map((cell) => cell.textContent?.replace(/\s/g, ' ')));
const search = () => screen.getByRole('searchbox', { name: 'Search payments' });

/**
 * The page's button and the dialog's submit button are both named 'Add Payment', so callers must
 * search inside the returned dialog for the second one.
 */
async function openAdd(user: ReturnType<typeof renderWithLanguage>['user']) {
  await user.click(screen.getByRole('button', { name: 'Add Payment' }));
  return screen.getByRole('dialog', { name: 'Record Customer Payment' });
}

/**
 * The query narrows the list and the name picks the row; the pattern lets an option match that
 * holds more than the name. The name goes into RegExp unescaped, so it must not hold special
 * characters.
 */
async function pickClient(user: ReturnType<typeof renderWithLanguage>['user'], dialog: HTMLElement, query: string, name: string) {
  const picker = within(dialog).getByRole('combobox', { name: 'Customer *' });
  await user.type(picker, query);
  await user.click(within(dialog).getByRole('option', { name: new RegExp(name) }));
}

describe('CustomerPaymentsPage list', () => {
  it('counts dinars written as "DA" in the dinar total', async () => {
    seed([payment(1, { amount: 8000, currency: 'DZD' }), payment(2, { amount: 500, currency: 'DA' })]);
    await renderPage();
    expect(total('Total DZD')).toBe('8,500 DA');
  });

  it('shows each payment and totals per currency over the whole list, whatever the search', async () => {
    seed([
      payment(1),
      payment(2, { client_id: 3, amount: '150.5', currency: 'DOLAR', payment_method: 'binance', license_type: 'Lifetime' }),
      payment(3, { client_id: 2, amount: 2400, currency: '', payment_method: 'baridimob', recorded_by: 'Rayane Informatique', recorded_by_type: 'vendor', license_type: 'Monthly' }),
      payment(4, { client_id: 99, amount: 300, currency: 'EURO', payment_method: 'master card', recorded_by: null }),
      payment(5, { amount: '12abc', currency: 'USDT' }),
      payment(6, { amount: 999, currency: 'OTHER', payment_method: 'american express' }),
      // Written otherwise, still dinars and euros: counted and labelled with them.
      payment(7, { amount: 100, currency: 'DA' }),
      payment(8, { amount: 5, currency: 'euro' }),
    ]);
    const { user } = await renderPage();
    expect([total('Total DZD'), total('Total USD'), total('Total EURO'), total('Total USDT')]).toEqual(['10,500 DA', '$150.5', '305 €', '12 USDT']);
    expect(rowTexts()).toEqual([
      ['Supérette El Baraka0550 12 34 56', 'Admin', 'Yearly', '8,000 DZD', 'CCP'],
      ['Sfax Market+216 98 765 432', 'Admin', 'Lifetime', '150.5 USD', 'Binance'],
      ['Boulangerie Ennour0661 98 76 54', 'Rayane Informatique', 'Monthly', '2,400 DZD', 'Baridimob'],
      ['UnknownNo phone', 'Admin', 'Yearly', '300 EURO', 'Master Card'],
      ['Supérette El Baraka0550 12 34 56', 'Admin', 'Yearly', '12 USDT', 'CCP'],
      ['Supérette El Baraka0550 12 34 56', 'Admin', 'Yearly', '999 OTHER', 'American Express'],
      ['Supérette El Baraka0550 12 34 56', 'Admin', 'Yearly', '100 DZD', 'CCP'],
      ['Supérette El Baraka0550 12 34 56', 'Admin', 'Yearly', '5 EURO', 'CCP'],
    ]);
    expect(screen.getByText('Rayane Informatique')).toHaveAttribute('data-recorder', 'vendor');
    await user.type(search(), 'BARIDI');
    expect(rowTexts().map((row) => row[0])).toEqual(['Boulangerie Ennour0661 98 76 54']);
    expect(total('Total DZD')).toBe('10,500 DA');
  });

  // The last column lists payment ids, not customer ids. 'dolar' matches the stored code, although
  // the table shows USD. Payment 4 has an empty recorder and a missing customer, so neither
  // 'admin' nor 'unknown' finds it: placeholder texts such as Unknown are not searched.
  it.each([
    ['the customer e-mail', 'baraka@', [1]],
    ['the phone', '+216', [2]],
    ['the currency', 'dolar', [2]],
    ['the recorder', 'rayane', [3]],
    ['admin, only where it is recorded', 'admin', [1, 2]],
    ['a customer that is missing', 'unknown', []],
  ])('searches %s', async (_case, query, ids) => {
    seed([
      payment(1),
      payment(2, { client_id: 3, currency: 'DOLAR' }),
      payment(3, { client_id: 2, recorded_by: 'Rayane Informatique' }),
      payment(4, { client_id: 99, recorded_by: '' }),
    ]);
    const { user } = await renderPage();
    await user.type(search(), query);
    const names: Record<number, string> = { 1: 'Supérette El Baraka', 2: 'Sfax Market', 3: 'Boulangerie Ennour' };
    expect(rowTexts().map((row) => row[0])).toEqual(ids.map((id) => expect.stringContaining(names[id])));
    if (ids.length === 0) {
      expect(screen.getByText('No payments recorded')).toBeInTheDocument();
      expect(screen.getByText('No transaction records match your search criteria.')).toBeInTheDocument();
    }
  });

  it('pages without numbered buttons; a new search or page size returns to page 1', async () => {
    // Twelve payments at ten a page leave two for page 2.
    seed(Array.from({ length: 12 }, (_, i) => payment(i + 1, { amount: i + 1 })));
    const { user } = await renderPage();
    expect(screen.getByText('Page 1 of 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(rowTexts()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The query still matches more than ten payments, so 'Page 1 of 2' proves that the page number
    // went back and not that the list became shorter.
    await user.type(search(), 'y');
    expect(screen.getByText('Page 1 of 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.selectOptions(screen.getByRole('combobox', { name: /Show/ }), '20');
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('a failed load shows its message and the empty list', async () => {
    seed([payment(1)]);
    useRoutes(http.get('/api/payments', () => HttpResponse.json({ message: 'Base de données indisponible' }, { status: 503 })));
    await renderPage();
    expect(screen.getByRole('alert')).toHaveTextContent('Base de données indisponible');
    expect(screen.getByText('No payments recorded')).toBeInTheDocument();
    expect(screen.getByText('Create a payment transaction by clicking the "Add Payment" button above.')).toBeInTheDocument();
  });
});

describe('recording a payment', () => {
  it('sends the form with the amount as typed, reloads, and starts the next add afresh', async () => {
    seed([]);
    const requests = recordRequests();
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await pickClient(user, dialog, 'sfax', 'Sfax Market');
    await user.selectOptions(within(dialog).getByLabelText('License Type *'), 'Lifetime');
    await user.type(within(dialog).getByLabelText('Amount *'), ' 12.50 ');
    await user.selectOptions(within(dialog).getByLabelText('Currency *'), 'USD ($)');
    await user.selectOptions(within(dialog).getByLabelText('Payment Method *'), 'Binance Pay');
    await user.click(within(dialog).getByRole('button', { name: 'Add Payment' }));
    expect(await screen.findByText('Payment added successfully!')).toBeInTheDocument();
    const post = requests.find((request) => request.method === 'POST');
    // The labels chosen in the form map to stored codes: 'USD ($)' becomes DOLAR and 'Binance Pay'
    // becomes binance. The amount keeps its outer spaces and stays text, so reading it as a number
    // is left to the server.
    expect(JSON.parse(await post!.body)).toEqual({ client_id: 3, license_type: 'Lifetime', amount: ' 12.50 ', payment_method: 'binance', currency: 'DOLAR' });
    await waitFor(() => expect(rowTexts()).toEqual([['Sfax Market+216 98 765 432', 'Admin', 'Lifetime', '12.5 USD', 'Binance']]));
    // 150 already stored plus 12.50.
    expect(backoffice.store.find('clients', 3)?.collected_amount).toBe(162.5);

    // The form is cleared by the successful save; after a refused one it keeps its content, as a
    // later test shows.
    const again = await openAdd(user);
    expect(within(again).getByRole('combobox', { name: 'Customer *' })).toHaveValue('');
    expect(within(again).getByLabelText('Amount *')).toHaveValue('');
    expect(within(again).getByLabelText('License Type *')).toHaveValue('Yearly');
  });

  // A comma, an inner space, zero, a negative, blanks, letters and a number that overflows to
  // Infinity are each refused, whereas outer spaces as in ' 12.50 ' are allowed. The blanks get
  // past the browser's required check and reach the form's own rule.
  it.each(['12,5', '1 000', '0', '-3', '   ', 'abc', '1e400'])('refuses the amount %j', async (amount) => {
    seed([]);
    const requests = recordRequests();
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await pickClient(user, dialog, 'baraka', 'Supérette El Baraka');
    await user.type(within(dialog).getByLabelText('Amount *'), amount);
    await user.click(within(dialog).getByRole('button', { name: 'Add Payment' }));
    expect(within(dialog).getByText('Please enter a valid positive amount')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Amount *')).toHaveAttribute('aria-invalid', 'true');
    // Typing appends, so 'abc' becomes 'abc5', which is still not valid: the message disappears on
    // an edit, and the amount is only judged again on the next submit.
    await user.type(within(dialog).getByLabelText('Amount *'), '5');
    expect(within(dialog).queryByText('Please enter a valid positive amount')).toBeNull();
    expect(requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('with no amount the form stops before its own rules, so the customer message does not show', async () => {
    seed([]);
    const requests = recordRequests();
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await user.click(within(dialog).getByRole('button', { name: 'Add Payment' }));
    // The browser's own validation blocks the submit event, so the page's rules do not run until
    // the amount has some text.
    expect(within(dialog).getByLabelText('Amount *')).toBeInvalid();
    expect(within(dialog).queryByText('Please select a customer')).toBeNull();
    await user.type(within(dialog).getByLabelText('Amount *'), '100');
    await user.click(within(dialog).getByRole('button', { name: 'Add Payment' }));
    expect(within(dialog).getByText('Please select a customer')).toBeInTheDocument();
    expect(requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('keeps a pick while the customer field is changed, until it is emptied', async () => {
    seed([]);
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await pickClient(user, dialog, '0661', 'Boulangerie Ennour');
    const picker = within(dialog).getByRole('combobox', { name: 'Customer *' });
    expect(picker).toHaveValue('Boulangerie Ennour');
    expect(within(dialog).getByTestId('client-picked')).toBeInTheDocument();
    // The letters are added after the picked name, so nothing matches, yet the chosen customer
    // stays selected underneath.
    await user.type(picker, 'zzz');
    expect(within(dialog).getByText('No clients match your search')).toBeInTheDocument();
    expect(within(dialog).getByTestId('client-picked')).toBeInTheDocument();
    await user.clear(picker);
    expect(within(dialog).queryByTestId('client-picked')).toBeNull();
    await user.click(within(dialog).getByLabelText('Amount *'));
    expect(within(dialog).queryByRole('listbox')).toBeNull();
  });

  it('a refused add shows the server message and keeps the dialog with what was typed; it cannot be sent twice', async () => {
    seed([]);
    // Held long enough for the second click to land while the first is still under way.
    useRoutes(
      http.post('/api/payments', async () => {
        await delay(150);
        return HttpResponse.json({ success: false, message: 'Client bloqué' }, { status: 422 });
      }),
    );
    const requests = recordRequests();
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await pickClient(user, dialog, 'baraka', 'Supérette El Baraka');
    await user.type(within(dialog).getByLabelText('Amount *'), '8000');
    await user.dblClick(within(dialog).getByRole('button', { name: 'Add Payment' }));
    expect(await within(dialog).findByText('Client bloqué')).toBeInTheDocument();
    expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(within(dialog).getByLabelText('Amount *')).toHaveValue('8000');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // getByRole throws on two matches, so this also shows that the message is left in one place
    // once the dialog is gone.
    expect(screen.getByRole('alert')).toHaveTextContent('Client bloqué');
    const reopened = await openAdd(user);
    // A refusal does not reset the form, so the user can try again without retyping.
    expect(within(reopened).getByRole('combobox', { name: 'Customer *' })).toHaveValue('Supérette El Baraka');
  });

  it('the success banner clears itself after 4 seconds', async () => {
    seed([]);
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await pickClient(user, dialog, 'baraka', 'Supérette El Baraka');
    await user.type(within(dialog).getByLabelText('Amount *'), '100');
    // Switched on only after the typing, because user-event waits on setTimeout between keys and
    // would hang on a fake clock. The same reason makes the next step a plain DOM click inside
    // act, and vi.waitFor is used as it keeps polling under Vitest's fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      within(dialog).getByRole('button', { name: 'Add Payment' }).click();
    });
    await vi.waitFor(() => expect(screen.getByText('Payment added successfully!')).toBeInTheDocument());
    // 3900 ms is just short of the 4 seconds, and 200 more brings it to 4100, past the limit. act
    // lets React apply the state change the timer makes before the next check.
    await act(async () => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Payment added successfully!')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Payment added successfully!')).toBeNull();
  });
});

describe('correcting and deleting payments', () => {
  it('edits a row with its values as received, an untouched amount going back as a number', async () => {
    seed([payment(1, { client_id: 2, amount: 2400, license_type: 'Monthly', payment_method: 'baridimob' })]);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit record' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer Payment' });
    expect(within(dialog).getByRole('combobox', { name: 'Customer *' })).toHaveValue('Boulangerie Ennour');
    expect(within(dialog).getByLabelText('License Type *')).toHaveValue('Monthly');
    await user.selectOptions(within(dialog).getByLabelText('Payment Method *'), 'CCP (Algérie Poste)');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Payment updated successfully!')).toBeInTheDocument();
    const put = requests.find((request) => request.method === 'PUT');
    expect(put?.path).toBe('/api/payments/1');
    // The untouched amount is the number 2400 from the row, whereas a typed one goes out as text.
    // The label 'CCP (Algérie Poste)' is sent as CCP.
    expect(JSON.parse(await put!.body)).toEqual({ client_id: 2, license_type: 'Monthly', amount: 2400, payment_method: 'CCP', currency: 'DZD' });
    await waitFor(() => expect(rowTexts()[0][4]).toBe('CCP'));
  });

  // HttpResponse.error() acts as a network failure with no body, so there is no server message to
  // show and the page falls back to its fixed text.
  it.each([
    ['the server message', () => HttpResponse.json({ message: 'Paiement verrouillé' }, { status: 409 }), 'Paiement verrouillé'],
    ['the fixed text without one', () => HttpResponse.error(), 'Error updating payment.'],
  ])('a failed update shows %s in the dialog and on the page, and keeps the edit', async (_case, answer, text) => {
    seed([payment(1, { amount: 2400 })]);
    useRoutes(http.put('/api/payments/:id', answer));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit record' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer Payment' });
    // Typing appends to the field, so without clearing it the amount would be 24003000.
    await user.clear(within(dialog).getByLabelText('Amount *'));
    await user.type(within(dialog).getByLabelText('Amount *'), '3000');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
    expect(within(dialog).getByLabelText('Amount *')).toHaveValue('3000');
    expect(within(dialog).getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    expect(rowTexts()[0][3]).toBe('2,400 DZD');
  });

  it('an edit of a payment saved meanwhile elsewhere is refused in the dialog, keeps the typed amount and offers the current one', async () => {
    seed([payment(1, { amount: 2400 })]);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit record' }));
    backoffice.store.update('payments', 1, { amount: 2600 });
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer Payment' });
    await user.clear(within(dialog).getByLabelText('Amount *'));
    await user.type(within(dialog).getByLabelText('Amount *'), '3000');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/modifié entre-temps/);
    expect(requests.find((request) => request.method === 'PUT')?.headers.get('If-Match')).toBe('"1"');
    expect(within(dialog).getByLabelText('Amount *')).toHaveValue('3000');
    expect(backoffice.store.find('payments', 1)?.amount).toBe(2600);
    await user.click(within(dialog).getByRole('button', { name: 'Load the current record' }));
    await waitFor(() => expect(within(screen.getByRole('dialog', { name: 'Edit Customer Payment' })).getByLabelText('Amount *')).toHaveValue('2600'));
  });

  it('a failed reload after a change keeps the list and says why', async () => {
    seed([payment(1), payment(2)]);
    const { user } = await renderPage();
    // Replaced after the first load, so only the reload that follows the delete fails.
    useRoutes(http.get('/api/payments', () => HttpResponse.json({ message: 'Lecture impossible' }, { status: 500 })));
    await user.click(screen.getAllByRole('button', { name: 'Delete record' })[0]);
    await user.click(within(screen.getByRole('dialog', { name: 'Delete Payment Record?' })).getByRole('button', { name: 'Delete Payment' }));
    expect(await screen.findByText('Payment deleted and client log updated successfully.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Lecture impossible'));
    // Payment 1 is already deleted on the server, but with no fresh list the page goes on showing
    // both rows next to the error.
    expect(rowTexts()).toHaveLength(2);
  });

  it('a vendor payment without a licence type is shown as it is and asks for one before saving', async () => {
    seed([payment(1, { license_type: null, payment_method: 'Coins', recorded_by_type: 'vendor' })]);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit record' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer Payment' });
    expect(within(dialog).getByLabelText('Payment Method *')).toHaveDisplayValue('Coins');
    // The missing licence type stops the save before a request is made, and picking a type removes
    // the message without another submit.
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(within(dialog).getByText('License type is required')).toBeInTheDocument();
    await user.selectOptions(within(dialog).getByLabelText('License Type *'), 'Yearly');
    expect(within(dialog).queryByText('License type is required')).toBeNull();
    expect(requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  it('asks before deleting with the stored currency, then the server adjusts the customer total', async () => {
    seed([payment(1, { client_id: 3, amount: 150, currency: 'DOLAR' })]);
    const { user } = await renderPage();
    expect(rowTexts()[0][3]).toBe('150 USD');
    await user.click(screen.getByRole('button', { name: 'Delete record' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete Payment Record?' });
    // The question uses the stored code DOLAR, while the row shows USD for the same payment.
    expect(confirm).toHaveTextContent("Are you sure you want to delete this payment record of 150 DOLAR? The client's total collected amount will be adjusted automatically.");
    await user.click(within(confirm).getByRole('button', { name: 'Delete Payment' }));
    expect(await screen.findByText('Payment deleted and client log updated successfully.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('No payments recorded')).toBeInTheDocument());
    // 150 stored minus the deleted 150.
    expect(backoffice.store.find('clients', 3)?.collected_amount).toBe(0);
  });

  it("each dialog shows only its own action's failure, gone on the next opening; the delete spins while it runs", async () => {
    seed([payment(1)]);
    // Holds the resolver of the promise the delete handler waits on, so the test decides when the
    // answer arrives and can look at the busy button first. The empty function is a start value
    // until the request comes in.
    let releaseDelete = () => {};
    useRoutes(
      http.post('/api/payments', () => HttpResponse.json({ message: 'Client bloqué' }, { status: 422 })),
      http.delete('/api/payments/:id', async () => {
        await new Promise<void>((resolve) => (releaseDelete = resolve));
        return HttpResponse.json({ message: 'Paiement verrouillé' }, { status: 409 });
      }),
    );
    const { user } = await renderPage();
    const add = await openAdd(user);
    expect(add.querySelector('[data-head]')).toHaveAttribute('data-head', 'dark');
    await pickClient(user, add, 'baraka', 'Supérette El Baraka');
    await user.type(within(add).getByLabelText('Amount *'), '8000');
    await user.click(within(add).getByRole('button', { name: 'Add Payment' }));
    expect(await within(add).findByRole('alert')).toHaveTextContent('Client bloqué');
    await user.click(within(add).getByRole('button', { name: 'Cancel' }));

    // The add failure stays on the page's banner, not inside the next dialog.
    await user.click(screen.getByRole('button', { name: 'Delete record' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete Payment Record?' });
    expect(within(confirm).queryByRole('alert')).toBeNull();
    await user.click(within(confirm).getByRole('button', { name: 'Delete Payment' }));
    const busy = await within(confirm).findByRole('button', { name: 'Deleting...' });
    expect(busy).toBeDisabled();
    expect(busy.querySelector('.animate-spin')).not.toBeNull();
    releaseDelete();
    expect(await within(confirm).findByRole('alert')).toHaveTextContent('Paiement verrouillé');
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));

    await user.click(screen.getByRole('button', { name: 'Delete record' }));
    expect(within(screen.getByRole('dialog', { name: 'Delete Payment Record?' })).queryByRole('alert')).toBeNull();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The add also failed earlier in this test, so its dialog must have dropped that message on
    // reopening.
    expect(within(await openAdd(user)).queryByRole('alert')).toBeNull();
  });

  it('a failed list load is told on the page, not inside the add dialog', async () => {
    seed([]);
    // The alert belongs to the load; an add dialog shows failures of adding alone.
    useRoutes(http.get('/api/payments', () => HttpResponse.json({ message: 'Base de données indisponible' }, { status: 503 })));
    const { user } = await renderPage();
    expect(screen.getByRole('alert')).toHaveTextContent('Base de données indisponible');
    expect(within(await openAdd(user)).queryByRole('alert')).toBeNull();
  });

  it('a failed delete keeps the confirmation open with the error', async () => {
    seed([payment(1)]);
    // An empty body carries no message, so the fixed text is expected instead.
    useRoutes(http.delete('/api/payments/:id', () => new HttpResponse(null, { status: 500 })));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Delete record' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete Payment Record?' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete Payment' }));
    expect(await within(confirm).findByText('Error deleting payment.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Delete Payment Record?' })).toBeInTheDocument();
    expect(rowTexts()).toHaveLength(1);
  });
});
