/*
 * Drives CustomersPage as a user would and checks the rows, the dialogs, the requests sent and the
 * rows left in the store. Most tests seed the backoffice, render and wait for the table, act, and
 * then wait for the outcome before they assert. Routes set with useRoutes stand in front of the
 * backoffice to delay, refuse or lose an answer, and must be in place before the action that sends
 * the request. Requests are read from the list that recordRequests returns, so what it holds
 * depends on where in the test it was called.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backoffice/store';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import CustomersPage from './CustomersPage';

/**
 * Builds a full row from an id and a name; `extra` is spread last and can replace any default. Id
 * 7 gets the phone 0550 00 00 07. The date goes back one day per id, so id 1 is from 29 January
 * 2025 and id 6 from 24 January: smaller ids are newer.
 */
function client(id: number, name: string, extra: Partial<Row> = {}): Row {
  return { id, name, phone: `0550 00 00 ${String(id).padStart(2, '0')}`, country: 'Algeria', state: '16 - Alger', collected_amount: 0, currency: 'DZD', payment_status: 'Paid', vendor_id: null, created_at: new Date(2025, 0, 30 - id).toISOString(), ...extra };
}

/** Customers listed newest first, so ids 1..n appear in that order. */
function seedCustomers(clients: Row[], vendors: Row[] = []) {
  // Activation keys are emptied too, so every seeded customer has a licence count of 0, which the
  // CSV test relies on.
  resetBackoffice((data) => {
    data.collections.clients = clients;
    data.collections.activation_keys = [];
    data.collections.vendors = vendors;
  });
}

/**
 * The loading placeholder holds no table, so finding one means that the first load is over. Tests
 * that seed no customer come through here as well and count on the table being there for an empty
 * list.
 */
async function renderPage(props: Parameters<typeof CustomersPage>[0] = {}) {
  const view = renderWithLanguage(<CustomersPage {...props} />, 'en');
  await screen.findByRole('table');
  return view;
}

/**
 * Leaves out the header row and reads only the first child of the first cell, so nothing else in
 * that cell gets into the comparison. The query form returns [] when there are no rows, where the
 * get form would throw.
 */
const names = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[0].firstChild?.textContent);

describe('CustomersPage list', () => {
  // Customer 7 has its amount as the string '8000', which must still be shown as a grouped number.
  // Vendor 1 is in the vendor list and appears by name; vendor 77 is not, so the general word
  // "Vendor" stands there and only the title tells the id.
  it('shows ids, locations, amounts and where each customer came from', async () => {
    seedCustomers(
      [
        client(7, 'Supérette El Baraka', { collected_amount: '8000', currency: 'EURO', payment_status: 'Pending' }),
        client(8, 'Boulangerie Ennour', { vendor_id: 1 }),
        client(9, 'Café Atlas', { vendor_id: 77, country: 'Morocco', state: 'Casablanca' }),
      ],
      [{ id: 1, name: 'Karim Distribution' }],
    );
    await renderPage();
    // The first place is left empty to skip the header row.
    const [, first, second, third] = screen.getAllByRole('row');
    expect(within(first).getByText('ID: #C007')).toBeInTheDocument();
    // Formatted with the same call in the same runtime, so the expectation follows the locale of
    // the machine.
    expect(within(first).getByText(`${(8000).toLocaleString()} €`)).toBeInTheDocument();
    expect(within(first).getByText('Admin')).toBeInTheDocument();
    expect(within(second).getByText('Karim Distribution')).toHaveAttribute('title', 'Vendor ID: 1');
    expect(within(third).getByText('Vendor')).toHaveAttribute('title', 'Vendor ID: 77');
    expect(within(third).getByText('Casablanca')).toBeInTheDocument();
  });

  // Two kinds of bad answer: a status of 500, and a 200 whose body is an object where the page
  // expects a plain array.
  it('a failed or malformed load leaves the empty list, not a crash', async () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/clients', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    const first = renderWithLanguage(<CustomersPage />, 'en');
    expect(await screen.findByText('No customers found')).toBeInTheDocument();
    expect(errors).toHaveBeenCalled();
    // Without this the first page would stay in the document, and its "No customers found" would
    // get in the way of the second search for the same text.
    first.unmount();

    useRoutes(http.get('/api/clients', () => HttpResponse.json({ data: [{ id: 1 }] })));
    renderWithLanguage(<CustomersPage />, 'en');
    expect(await screen.findByText('No customers found')).toBeInTheDocument();
  });

  it('the refresh button loads again behind the placeholder; a failed reload keeps the list', async () => {
    seedCustomers([client(1, 'Shop 1')]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await renderPage();
    // Put straight into the store after the page has loaded, so only another load can bring Shop 2
    // to the screen.
    backoffice.store.insert('clients', client(2, 'Shop 2'));
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    // The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer until release() and then lets the backoffice give it, so the placeholder
    // can be checked without depending on timing.
    useRoutes(
      http.get('/api/clients', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Refresh List' }));
    expect(screen.getByLabelText('Loading...')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('table')).toBeNull();
    release();
    await waitFor(() => expect(names()).toEqual(['Shop 1', 'Shop 2']));

    useRoutes(http.get('/api/clients', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'Refresh List' }));
    // Waiting for the logged error proves that the failed reload has ended. The names alone would
    // prove nothing, because they were already on the screen before the click.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Error fetching clients:', expect.anything()));
    expect(await screen.findByRole('table')).toBeInTheDocument();
    expect(names()).toEqual(['Shop 1', 'Shop 2']);
  });

  // Seven customers, six of them in Algeria, at five to a page: with the country filter, page 2
  // holds Shop 6 alone. Searching from there must lead to page 1, or the single match would fall
  // outside the shown page.
  it('a new search goes to page 1; the empty list offers to clear the search only', async () => {
    // Index 6 is Shop 7, the one customer outside Algeria.
    seedCustomers(Array.from({ length: 7 }, (_, i) => client(i + 1, `Shop ${i + 1}`, i === 6 ? { country: 'France', state: 'Lyon' } : {})));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    await user.selectOptions(screen.getByLabelText('Filter by Country'), 'Algeria');
    await user.click(screen.getByRole('button', { name: '2' }));
    expect(names()).toEqual(['Shop 6']);

    await user.type(screen.getByRole('searchbox'), 'Shop 1');
    expect(names()).toEqual(['Shop 1']);
    // Typing adds to what is there, so the search is now "Shop 1x" and matches nothing.
    await user.type(screen.getByRole('searchbox'), 'x');
    expect(names()).toEqual([]);
    expect(screen.getByText('No customers found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // The button clears the search but not the country, so five of the six Algerian shops fill
    // page 1 and Shop 7 stays hidden.
    expect(screen.getByLabelText('Filter by Country')).toHaveValue('Algeria');
    expect(names()).toEqual(['Shop 1', 'Shop 2', 'Shop 3', 'Shop 4', 'Shop 5']);

    await user.selectOptions(screen.getByRole('combobox', { name: 'Display entries' }), '10');
    // Ten to a page has room for all six, which leaves page 1 as the current one.
    expect(names()).toHaveLength(6);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
  });

  // The region can't be chosen before a country. If "31 - Oran" survived the change to France, no
  // customer could match both filters and Lyon Shop would be missing.
  it('a new country filter empties the region filter', async () => {
    seedCustomers([client(1, 'Alger Shop'), client(2, 'Oran Shop', { state: '31 - Oran' }), client(3, 'Lyon Shop', { country: 'France', state: 'Lyon' })]);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    // The same element is used to the end, so the test also needs the select to stay mounted while
    // its options change.
    const region = screen.getByLabelText('Filter by State/City');
    expect(region).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Filter by Country'), 'Algeria');
    await user.selectOptions(region, '31 - Oran');
    expect(names()).toEqual(['Oran Shop']);
    await user.selectOptions(screen.getByLabelText('Filter by Country'), 'France');
    expect(region).toHaveValue('');
    expect(names()).toEqual(['Lyon Shop']);
  });

  // With the prop, the page calls it with the customer's name. Without it, the page calls
  // window.setViewLicensesFilter with the same name.
  it('the licence count opens the keys of that customer, through the page global without a prop', async () => {
    seedCustomers([client(1, 'Librairie El Ilm')]);
    const onViewLicenses = vi.fn();
    const first = await renderPage({ onViewLicenses });
    await first.user.click(screen.getByRole('button', { name: /View Activation Keys/ }));
    expect(onViewLicenses).toHaveBeenCalledWith('Librairie El Ilm');
    // Otherwise two pages would each offer a matching button and the next getByRole would throw.
    first.unmount();

    const fallback = vi.fn();
    Object.assign(window, { setViewLicensesFilter: fallback });
    // The global is removed even when an assertion fails; left behind, it would reach the later
    // tests.
    try {
      const { user } = await renderPage();
      await user.click(screen.getByRole('button', { name: /View Activation Keys/ }));
      expect(fallback).toHaveBeenCalledWith('Librairie El Ilm');
    } finally {
      delete (window as { setViewLicensesFilter?: unknown }).setViewLicensesFilter;
    }
  });
});

describe('CustomersPage add, edit and delete', () => {
  // The first click comes with a name but no phone, and must end in an alert without any POST. The
  // second part fills in the rest and follows the request through to the list.
  it('refuses an add without name or phone, then sends the form and puts the customer first', async () => {
    seedCustomers([client(1, 'Older Shop')]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Customer' });
    await user.type(within(dialog).getByLabelText('Customer Name'), 'Pharmacie Ibn Sina');
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    expect(alert).toHaveBeenCalledWith('Please fill in the required fields (Name and Phone).');
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);

    await user.type(within(dialog).getByLabelText('Phone Number'), '0770 45 12 89');
    const region = within(dialog).getByRole('combobox', { name: 'State/City' });
    await user.click(region);
    // The typed letters narrow the options; the value sent later is the full text of the picked
    // one.
    await user.type(region, 'const');
    await user.click(within(dialog).getByRole('option', { name: '25 - Constantine' }));
    // The field already holds a value, and typing without clearing would add to it.
    await user.clear(within(dialog).getByLabelText('Amount'));
    await user.type(within(dialog).getByLabelText('Amount'), '2400');
    await user.selectOptions(within(dialog).getByLabelText('Currency'), 'EURO');
    // The second click arrives while the first add may still be on its way; exactly one POST may
    // result.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Add Customer' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const posts = requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/api/clients/store');
    expect(posts[0].headers.get('Accept')).toBe('application/json');
    expect(posts[0].headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    // toEqual makes this the whole body: a further field would fail the test. The amount was typed
    // as text but goes out as the number 2400, and the country, licence count and both statuses
    // come from the form's defaults.
    expect(JSON.parse(await posts[0].body)).toEqual({
      name: 'Pharmacie Ibn Sina',
      phone: '0770 45 12 89',
      country: 'Algeria',
      state: '25 - Constantine',
      licenses_count: 1,
      collected_amount: 2400,
      currency: 'EURO',
      payment_status: 'Paid',
      status: 'Active',
    });
    expect(names()).toEqual(['Pharmacie Ibn Sina', 'Older Shop']);
  });

  // Goes through two failures in one dialog: first a refusal by the server, then a request that
  // gets no answer at all.
  it('a refused add shows the status and the message and keeps what was typed', async () => {
    seedCustomers([]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = screen.getByRole('dialog');
    // Three blanks pass the page's own check for a name, so the request goes out and it is the
    // server that refuses it with 422.
    await user.type(within(dialog).getByLabelText('Customer Name'), '   ');
    await user.type(within(dialog).getByLabelText('Phone Number'), '0550');
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to add customer. Server code: 422\nMessage: The name field is required.'));
    // The alert has a line break before "Message", while this matcher folds white space, so one
    // blank stands here.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Failed to add customer. Server code: 422 Message: The name field is required.');
    expect(within(dialog).getByLabelText('Phone Number')).toHaveValue('0550');

    // HttpResponse.error() acts as a network failure. There is no status to report, hence "N/A" in
    // the text.
    useRoutes(http.post('/api/clients/store', () => HttpResponse.error()));
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    // The alert was already called for the 422, so only its latest call counts.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Failed to add customer. Server code: N/A\nMessage: Network Error'));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Server code: N/A Message: Network Error');

    // Opened again, the dialog starts without the old failure.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    expect(within(screen.getByRole('dialog', { name: 'Add Customer' })).queryByRole('alert')).toBeNull();
  });

  // Three POSTs are sent in all: the lost one, its retry and a new customer with equal details.
  // The retry must repeat the key, and the new customer must not.
  it('an add whose answer was lost is retried under the same key and stores one customer', async () => {
    seedCustomers([client(1, 'Older Shop')]);
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const requests = recordRequests();
    // The server stores the first add, but its answer never arrives.
    useRoutes(
      http.post('/api/clients/store', async ({ request }) => {
        // The backoffice stores the customer before the error is returned. With `once` the route
        // serves a single request, so the retry reaches the backoffice directly.
        await backoffice.app.fetch(request);
        return HttpResponse.error();
      }, { once: true }),
    );
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Customer' });
    await user.type(within(dialog).getByLabelText('Customer Name'), 'Superette Nour');
    await user.type(within(dialog).getByLabelText('Phone Number'), '0661 20 30 40');
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(within(dialog).getByRole('alert')).toHaveTextContent('Network Error'));
    // Nothing in the form has changed since the failure, so this is the same add sent a second
    // time.
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const keys = requests.filter((r) => r.method === 'POST').map((r) => r.headers.get('Idempotency-Key'));
    expect(keys).toHaveLength(2);
    // Checked before the comparison, because two missing headers would both be null and count as
    // equal.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // Two requests under one key leave one row.
    expect(backoffice.store.list('clients').filter((row) => row.name === 'Superette Nour')).toHaveLength(1);
    expect(names()).toEqual(['Superette Nour', 'Older Shop']);

    // The next customer, even with the same details, is a new create.
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const next = screen.getByRole('dialog', { name: 'Add Customer' });
    await user.type(within(next).getByLabelText('Customer Name'), 'Superette Nour');
    await user.type(within(next).getByLabelText('Phone Number'), '0661 20 30 40');
    await user.click(within(next).getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The three POSTs carry two different keys: the first two share one and the third has its own.
    expect(new Set(requests.filter((r) => r.method === 'POST').map((r) => r.headers.get('Idempotency-Key'))).size).toBe(2);
    expect(backoffice.store.list('clients').filter((row) => row.name === 'Superette Nour')).toHaveLength(2);
  });

  // Typed text only narrows the list and isn't a value by itself. Leaving the field without a pick
  // empties it, and picking another country empties the region.
  it('the region list keeps only a picked option and follows the country', async () => {
    seedCustomers([]);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = screen.getByRole('dialog');
    const region = within(dialog).getByRole('combobox', { name: 'State/City' });
    await user.click(region);
    await user.type(region, 'aïn');
    expect(within(within(dialog).getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['44 - Aïn Defla', '46 - Aïn Témouchent', '65 - Aïn Oussera']);
    // A click elsewhere in the dialog moves the focus away, which drops the unpicked "aïn" and
    // closes the list.
    await user.click(within(dialog).getByText('Amount'));
    expect(region).toHaveValue('');
    expect(within(dialog).queryByRole('listbox')).toBeNull();

    const country = within(dialog).getByRole('combobox', { name: 'Country' });
    await user.click(region);
    // A region is really picked this time, so that the change of country below has something to
    // empty.
    await user.click(within(dialog).getByRole('option', { name: '09 - Blida' }));
    await user.click(country);
    await user.type(country, 'fra');
    await user.click(within(dialog).getByRole('option', { name: 'France' }));
    expect(country).toHaveValue('France');
    expect(region).toHaveValue('');
    await user.click(region);
    // The options now belong to France. The inner getByRole also demands that only one list is
    // open.
    expect(within(within(dialog).getByRole('listbox')).getAllByRole('option')[0]).toHaveTextContent('Paris');
  });

  // Amount and currency are locked in the edit dialog, yet the amount is still sent along with the
  // changed name.
  it('edits name and place of a listed customer and replaces its row', async () => {
    seedCustomers([client(1, 'Quincaillerie Tafat', { collected_amount: 4000 })]);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer' });
    expect(within(dialog).getByLabelText('Amount')).toHaveAttribute('readonly');
    expect(within(dialog).getByLabelText('Currency')).toBeDisabled();
    const name = within(dialog).getByLabelText('Customer Name');
    await user.clear(name);
    await user.type(name, 'Quincaillerie Tafat & Fils');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const put = requests.find((r) => r.method === 'PUT');
    expect(put?.path).toBe('/api/clients/1');
    // toMatchObject leaves the other fields of the body open. If no PUT was found, the '{}' lets
    // this fail as a mismatch rather than as a parsing error.
    expect(JSON.parse((await put?.body) ?? '{}')).toMatchObject({ id: 1, name: 'Quincaillerie Tafat & Fils', state: '16 - Alger', collected_amount: 4000 });
    expect(names()).toEqual(['Quincaillerie Tafat & Fils']);
    expect(backoffice.store.find('clients', 1)?.name).toBe('Quincaillerie Tafat & Fils');
  });

  // The server's own message is put after the page's text, and the dialog stays open with the
  // failure in it.
  it('reports a failed edit with the server message and keeps the dialog', async () => {
    seedCustomers([client(1, 'Café Atlas')]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useRoutes(http.put('/api/clients/:id', () => HttpResponse.json({ message: 'Base indisponible' }, { status: 500 })));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to update client. Base indisponible'));
    expect(within(screen.getByRole('dialog', { name: 'Edit Customer' })).getByRole('alert')).toHaveTextContent('Failed to update client. Base indisponible');
  });

  // The page opened the customer at version 1, and the other save moves it on. The page's PUT
  // still names version 1 and is refused, after which the user can load the record as it is now
  // and save again.
  it('an edit of a customer another tab saved meanwhile is refused in the dialog, keeps what was typed and offers the current record', async () => {
    seedCustomers([client(1, 'Café Atlas', { phone: '0550 11 11 11' })]);
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    // The other tab saves a new telephone while this dialog is open.
    const other = await backoffice.app.request('/api/clients/1', { method: 'PUT', headers: { 'X-SaaS-Admin': 'test-admin-key', 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'Café Atlas', phone: '0770 99 99 99' }) });
    // This PUT carries no If-Match and is accepted, so the check of versions applies only to
    // requests that name one.
    expect(other.status).toBe(200);
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer' });
    const name = within(dialog).getByLabelText('Customer Name');
    await user.clear(name);
    await user.type(name, 'Café Atlas Oran');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(within(dialog).getByRole('alert')).toHaveTextContent(/modifié entre-temps/));
    // The first PUT recorded is the page's own, since the other tab's had no such header.
    expect(requests.find((r) => r.method === 'PUT')?.headers.get('If-Match')).toBe('"1"');
    expect(name).toHaveValue('Café Atlas Oran');
    // The refused edit left nothing behind: the name is unchanged and the other tab's phone is
    // still there.
    expect(backoffice.store.find('clients', 1)).toMatchObject({ name: 'Café Atlas', phone: '0770 99 99 99' });

    await user.click(within(dialog).getByRole('button', { name: 'Load the current record' }));
    await waitFor(() => expect(within(dialog).getByLabelText('Phone Number')).toHaveValue('0770 99 99 99'));
    expect(within(dialog).queryByRole('alert')).toBeNull();
    // Loading the current record also replaced the typed name, so it has to be entered again.
    await user.clear(within(dialog).getByLabelText('Customer Name'));
    await user.type(within(dialog).getByLabelText('Customer Name'), 'Café Atlas Oran');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The second save starts from the loaded record, so it keeps the other tab's phone and adds
    // the new name.
    expect(backoffice.store.find('clients', 1)).toMatchObject({ name: 'Café Atlas Oran', phone: '0770 99 99 99' });
  });

  // Versions are optional for the page: with none in the list it leaves the header out instead of
  // sending an empty one.
  it('against a server that lists no version, an edit sends no If-Match and saves', async () => {
    seedCustomers([client(1, 'Café Atlas')]);
    // Only the list is answered here, with rows that hold no version; the PUT still goes to the
    // backoffice.
    useRoutes(http.get('/api/clients', () => HttpResponse.json([{ ...client(1, 'Café Atlas'), activation_keys_count: 0 }])));
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests.find((r) => r.method === 'PUT')?.headers.has('If-Match')).toBe(false);
  });

  // Six customers at five to a page put Shop 6 alone on page 2. Deleting it removes that page, and
  // the list has to fall back to page 1 instead of showing an empty one.
  it('deletes after confirmation; the last page left is shown', async () => {
    seedCustomers(Array.from({ length: 6 }, (_, i) => client(i + 1, `Shop ${i + 1}`)));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: '2' }));
    // Page 2 has a single row, so only one button has this name; on page 1 getByRole would find
    // five and throw.
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Customer?' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete Shop 6?');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(names()).toEqual(['Shop 1', 'Shop 2', 'Shop 3', 'Shop 4', 'Shop 5']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('button', { name: '2' })).toBeNull();
    expect(backoffice.store.find('clients', 6)).toBeUndefined();
  });

  it('a failed delete says so and keeps the row and the dialog', async () => {
    seedCustomers([client(1, 'Shop 1')]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The answer has no body and so no message from the server; the text shown falls back to the
    // one about the status code.
    useRoutes(http.delete('/api/clients/:id', () => new HttpResponse(null, { status: 500 })));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Confirm Delete' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to delete client. Request failed with status code 500'));
    expect(within(screen.getByRole('dialog', { name: 'Delete Customer?' })).getByRole('alert')).toHaveTextContent('Failed to delete client. Request failed with status code 500');
    expect(names()).toEqual(['Shop 1']);
  });
});

describe('CustomersPage report', () => {
  // The search "s" matches the six shops and "=cmd|shop" but not "Other", so seven rows over two
  // pages must all be in the file.
  it('"Exporter" downloads every filtered customer of all pages as CSV, guarded against formulas', async () => {
    seedCustomers([
      ...Array.from({ length: 6 }, (_, i) => client(i + 1, `Shop ${i + 1}`, { collected_amount: 1000 * i })),
      client(7, '=cmd|shop', { phone: '+213 550', vendor_id: 3, currency: 'EURO' }),
      client(8, 'Other'),
    ]);
    let csv: Blob | undefined;
    // Assigned rather than spied on, since a spy needs an existing method and a test DOM may lack
    // these two. The comma expression keeps the blob for the checks below and returns a URL for
    // the link.
    Object.assign(URL, { createObjectURL: (blob: Blob) => ((csv = blob), 'blob:clients'), revokeObjectURL: () => undefined });
    const clicked: string[] = [];
    // Stops the real click and notes the file name. It is a plain function because an arrow
    // function would not get the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const { user } = renderWithLanguage(<CustomersPage />, 'fr');
    await screen.findByRole('table');
    await user.type(screen.getByRole('searchbox'), 's');
    await user.click(screen.getByRole('button', { name: 'Exporter' }));
    expect(clicked).toEqual([`clients_${new Date().toISOString().slice(0, 10)}.csv`]);
    const bytes = new Uint8Array(await csv!.arrayBuffer());
    // Read as raw bytes because decoding drops this mark: the file must start with the UTF-8 byte
    // order mark.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Values that begin with = or + get a leading apostrophe, so a spreadsheet takes them as text:
    // "+213 550" becomes "'+213 550". The amounts run from 0 for Shop 1 to 5000 for Shop 6. Vendor
    // 3 isn't in the store, so its source reads "Vendor". A line break at the end would add an
    // empty entry and fail the comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes).split('\n')).toEqual([
      'ID,Client,Phone,Country,City,Licenses,Amount,Currency,Payment Status,Source',
      ...Array.from({ length: 6 }, (_, i) => `#C00${i + 1},Shop ${i + 1},0550 00 00 0${i + 1},Algeria,16 - Alger,0,${1000 * i},DZD,Paid,Admin`),
      "#C007,'=cmd|shop,'+213 550,Algeria,16 - Alger,0,0,EURO,Paid,Vendor",
    ]);
  });


  // The print takes the filtered list, not the shown page: six matches come out although a page
  // holds five, and "Other" is left out.
  it('prints every filtered customer of all pages with the search, escaped', async () => {
    seedCustomers([...Array.from({ length: 6 }, (_, i) => client(i + 1, `Shop <${i + 1}>`)), client(7, 'Other')]);
    const written: string[] = [];
    // Has the window methods that printing may call, and collects the written HTML for the checks
    // below.
    const fakeWindow = { opener: {}, document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() }, focus: vi.fn(), setTimeout: vi.fn(), addEventListener: vi.fn(), print: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(fakeWindow as unknown as Window);
    const { user } = await renderPage();
    // Typed in lower case, it still matches "Shop <1>", while the report repeats it just as it was
    // typed.
    await user.type(screen.getByRole('searchbox'), 'shop <');
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(open).toHaveBeenCalledWith('', '_blank');
    // Parsing the written HTML compares the names as a reader would see them, with their angle
    // brackets as text.
    const doc = new DOMParser().parseFromString(written.join(''), 'text/html');
    expect([...doc.querySelectorAll('tbody td.strong')].map((cell) => cell.textContent)).toEqual(['Shop <1>', 'Shop <2>', 'Shop <3>', 'Shop <4>', 'Shop <5>', 'Shop <6>']);
    expect(doc.querySelector('.filters')?.textContent).toBe('Filters: Search: "shop <"');

    // window.open returns null when the browser blocks the new window; the page has to stay
    // usable.
    open.mockReturnValue(null);
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(screen.getByRole('table')).toBeInTheDocument();
  });
});

describe('CustomersPage changes and the loaded list', () => {
  // Fills in only the two required fields and returns once the dialog has closed, that is, after
  // the add has succeeded. The type of `user` is taken from what renderPage resolves to.
  const addTypedCustomer = async (user: Awaited<ReturnType<typeof renderPage>>['user']) => {
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Customer' });
    await user.type(within(dialog).getByLabelText('Customer Name'), 'Pharmacie Ibn Sina');
    await user.type(within(dialog).getByLabelText('Phone Number'), '0770 45 12 89');
    await user.click(within(dialog).getByRole('button', { name: 'Add Customer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };

  // Each case names a change, the steps that make it and the names expected afterwards. All three
  // start from the single customer "Older Shop".
  it.each([
    {
      change: 'an add answered with the stored customer',
      run: addTypedCustomer,
      shown: ['Pharmacie Ibn Sina', 'Older Shop'],
    },
    {
      change: 'an edit',
      // Only the name changes, so the one row must show the new name at the same place.
      run: async (user: Awaited<ReturnType<typeof renderPage>>['user']) => {
        await user.click(screen.getByRole('button', { name: 'Edit' }));
        const name = within(screen.getByRole('dialog', { name: 'Edit Customer' })).getByLabelText('Customer Name');
        await user.clear(name);
        await user.type(name, 'Older Shop & Fils');
        await user.click(screen.getByRole('button', { name: 'Save Changes' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
      shown: ['Older Shop & Fils'],
    },
    {
      change: 'a deletion',
      // Removes the only customer, so nothing is left to list.
      run: async (user: Awaited<ReturnType<typeof renderPage>>['user']) => {
        await user.click(screen.getByRole('button', { name: 'Delete' }));
        await user.click(within(screen.getByRole('dialog', { name: 'Delete Customer?' })).getByRole('button', { name: 'Confirm Delete' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
      shown: [],
    },
  ])('$change changes the shown list in place, without loading it again', async ({ run, shown }) => {
    seedCustomers([client(1, 'Older Shop')]);
    const { user } = await renderPage();
    // Called after the page has loaded, so the GET of the first load isn't in the list and any GET
    // found later is a reload.
    const requests = recordRequests();
    await run(user);
    await waitFor(() => expect(requests.filter((r) => r.method !== 'GET')).toHaveLength(1));
    // An empty result is checked by its text, because names() is also [] behind the loading
    // placeholder and would pass too early.
    if (shown.length > 0) expect(names()).toEqual(shown);
    else expect(await screen.findByText('No customers found')).toBeInTheDocument();
    expect(requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  // The counterpart of the cases above: when the answer gives no customer to put into the list,
  // the page has to ask for the list again.
  it('an add whose answer holds no customer loads the list again, which then shows it', async () => {
    seedCustomers([client(1, 'Older Shop')]);
    useRoutes(
      http.post('/api/clients/store', async ({ request }) => {
        const body = (await request.json()) as Row;
        // The row is stored with the date 1 February 2025 (months count from 0), which is later
        // than the 29 January of "Older Shop" and so puts it first.
        backoffice.store.insert('clients', { ...body, created_at: new Date(2025, 1, 1).toISOString() });
        return HttpResponse.json({ success: true });
      }),
    );
    const { user } = await renderPage();
    const requests = recordRequests();
    await addTypedCustomer(user);
    await waitFor(() => expect(names()).toEqual(['Pharmacie Ibn Sina', 'Older Shop']));
    // Exactly one reload, and of the customers only.
    expect(requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(['/api/clients']);
  });
});
