/*
 * Tests the vendor accounts screen by acting as its user, and checks its list helpers directly.
 * Most tests seed the in-memory back office through `openScreen`, click through the page, then
 * compare the screen, the recorded requests and the stored records. Requests are recorded only
 * after the screen has opened, so its first load is not among them. Where a test needs a refusal,
 * a delay or an odd record, it replaces one route: before opening if the first load must see it,
 * otherwise at the latest before the click that calls it. Spies on the window and the console last
 * for one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../../test/render';
import { backoffice, mswServer, recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import type { Row } from '../../backoffice/store';
import { VendorAccountsPage } from './VendorAccountsPage';
import { cityChoices, countryChoices, ellipsisPages, filterVendors, listedVendor } from './vendorAccounts';

/**
 * Vitest moves `vi.mock` above the imports, so its factory may run before this constant is set.
 * The arrow function inside the factory reads the constant only when the page calls the export, by
 * which time it exists.
 */
const exportVendorContractPdf = vi.fn();
vi.mock('./vendorContractPdf', () => ({ exportVendorContractPdf: (...args: unknown[]) => exportVendorContractPdf(...args) }));

/**
 * Builds an active vendor with an unsigned policy. `fields` is spread last, so an explicit
 * undefined also wins: `country: undefined` removes 'Algeria' and does not fall back to it.
 */
const vendor = (id: number, fields: Partial<Row> = {}): Row => ({
  id,
  name: `Vendeur ${id}`,
  email: `vendeur${id}@vendeur.dz`,
  password: `secret-${id}`,
  phone: '0550 00 00 00',
  country: 'Algeria',
  city: 'Alger',
  account_type: 'silver',
  payout_method: 'CCP',
  is_active: true,
  policy_signed_at: null,
  ...fields,
});

/**
 * Seeds the store before rendering, because the page loads its list when it mounts, and returns
 * once the loading text is gone. Rows can then be queried without waiting. The result carries
 * `user` for the clicks and `unmount` for tests that render more than once.
 */
async function openScreen(vendors: Row[], policies: Row[] = []) {
  resetBackoffice((data) => {
    data.collections.vendors = vendors;
    data.collections.vendor_policies = policies;
  });
  const view = renderWithLanguage(<VendorAccountsPage />, 'fr');
  await waitFor(() => expect(screen.queryByText('Loading vendors...')).not.toBeInTheDocument());
  return view;
}

/**
 * The vendor names in the order shown. The first row is the column heads, and the first character
 * of a name cell is the initial drawn before the name: 'OOran POS' gives 'Oran POS'.
 */
const names = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[0].textContent?.slice(1));
/**
 * Finds the row holding an element whose whole text is the name. Call it again after each change
 * and do not keep the row, since a reload may have replaced it.
 */
const rowOf = (name: string) => screen.getAllByRole('row').find((row) => within(row).queryByText(name))!;
/**
 * The path and parsed JSON body of each recorded request with this method, in the order sent. An
 * empty body is read as null, because parsing an empty text would throw.
 */
const bodies = (requests: ReturnType<typeof recordRequests>, method: string) =>
  Promise.all(requests.filter((r) => r.method === method).map(async (r) => ({ path: r.path, body: JSON.parse((await r.body) || 'null') as unknown })));

// The export mock is reset by name, since it is a plain mock function and not a spy on an existing
// method. Without this its calls would add up across tests, and the rejection set in the last test
// could outlive it.
afterEach(() => {
  vi.restoreAllMocks();
  exportVendorContractPdf.mockReset();
});

describe('filters and pages', () => {
  // Each record is there for a case: 'khalil' in the second e-mail contains 'ali', 'France' and
  // 'france' differ only in case, and the last vendor has neither country nor city.
  const list = [
    vendor(1, { name: 'Ali Shop', email: '' }),
    vendor(2, { name: 'Oran POS', email: 'khalil@vendeur.dz', city: 'Oran' }),
    vendor(3, { name: 'Lyon Caisse', email: 'contact@lyon.fr', country: 'France', city: 'Lyon' }),
    vendor(4, { name: 'Paris Caisse', email: 'paris@caisse.fr', country: 'france', city: 'Paris' }),
    vendor(5, { name: 'Sans pays', email: 'x@y.dz', country: undefined, city: '' }),
  ];
  // The helpers work on the listed form of a vendor, so the raw records are converted first, as
  // the filters expect.
  const listed = list.map(listedVendor);

  // An empty text sets no limit. Searching 'ali' finds the first vendor by name and the second by
  // e-mail, and 'France' also finds the vendor stored as 'france', so all three filters ignore
  // case.
  it.each([
    ['ali', '', '', ['Ali Shop', 'Oran POS']],
    ['ALI', '', '', ['Ali Shop', 'Oran POS']],
    ['', 'France', '', ['Lyon Caisse', 'Paris Caisse']],
    ['', 'France', 'lyon', ['Lyon Caisse']],
    ['', '', 'oran', ['Oran POS']],
  ])('search %j, country %j, city %j', (search, country, city, expected) => {
    expect(filterVendors(listed, { search, country, city }).map((v) => v.name)).toEqual(expected);
  });

  // The choices keep the stored spelling, so 'France' and 'france' are two entries although either
  // one filters for both. Capitals have lower character codes, which puts 'France' first. The
  // vendor without a country or city adds no blank choice.
  it('offers distinct stored texts sorted by character code, cities limited to the chosen country', () => {
    expect(countryChoices(listed)).toEqual(['Algeria', 'France', 'france']);
    expect(cityChoices(listed, '')).toEqual(['Alger', 'Lyon', 'Oran', 'Paris']);
    expect(cityChoices(listed, 'FRANCE')).toEqual(['Lyon', 'Paris']);
  });

  // The pages drawn are the first, the last, and those within two of the current one. Page 4 of 10
  // gives 2 to 6, which touches page 1, so there is no gap on the left; page 5 gives 3 to 7, and
  // leaving out page 2 alone already draws an ellipsis.
  it.each([
    [1, 10, [1, 2, 3, 'ellipsis', 10]],
    [4, 10, [1, 2, 3, 4, 5, 6, 'ellipsis', 10]],
    [5, 10, [1, 'ellipsis', 3, 4, 5, 6, 7, 'ellipsis', 10]],
    [10, 10, [1, 'ellipsis', 8, 9, 10]],
    [1, 1, [1]],
    [2, 3, [1, 2, 3]],
  ])('page %i of %i reads %j', (page, count, expected) => {
    expect(ellipsisPages(page, count)).toEqual(expected);
  });

  it('empties the city when the country changes, and "Clear filters" resets all three', async () => {
    const { user } = await openScreen(list);
    await user.selectOptions(screen.getByRole('combobox', { name: 'City' }), 'Oran');
    expect(names()).toEqual(['Oran POS']);
    expect(screen.getByText('1 vendor')).toBeInTheDocument();
    // 'Oran' is still chosen at this point and is no French city. Had it been kept, the two
    // filters together would match nobody.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country' }), 'France');
    expect(screen.getByRole('combobox', { name: 'City' })).toHaveValue('');
    expect(within(screen.getByRole('combobox', { name: 'City' })).getAllByRole('option').map((o) => o.textContent)).toEqual(['All Cities', 'Lyon', 'Paris']);
    expect(names()).toEqual(['Lyon Caisse', 'Paris Caisse']);
    // The search is added to the country filter, and with no match left the pager disappears along
    // with the rows.
    await user.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('No vendor accounts found.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(names()).toHaveLength(5);
    // The button is offered only while a filter is set, so it goes away with its own click.
    expect(screen.queryByRole('button', { name: 'Clear filters' })).not.toBeInTheDocument();
  });

  // Six vendors fit on one page at the size the screen starts with, so page 1 is both the first
  // and the last, and the four controls are disabled together.
  it('shows one page with every control disabled, and moves to the new last page after a delete', async () => {
    const { user } = await openScreen(Array.from({ length: 6 }, (_, i) => vendor(i + 1)));
    const pager = screen.getByRole('navigation', { name: 'Pages' });
    expect(pager).toHaveTextContent('Page 1 of 1');
    for (const name of ['First page', 'Previous', 'Next', 'Last page']) expect(within(pager).getByRole('button', { name })).toBeDisabled();

    // With five per page, the second page holds only 'Vendeur 6'. Deleting it leaves five vendors
    // and one page, so the screen must step back from page 2 or it would show an empty list.
    await user.selectOptions(within(pager).getByLabelText('Show'), '5');
    await user.click(within(pager).getByRole('button', { name: '2' }));
    expect(names()).toEqual(['Vendeur 6']);
    await user.click(within(rowOf('Vendeur 6')).getByRole('button', { name: 'Delete Account' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete Account' });
    expect(confirm).toHaveTextContent('Are you sure you want to delete this vendor account?');
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(names()).toEqual(['Vendeur 1', 'Vendeur 2', 'Vendeur 3', 'Vendeur 4', 'Vendeur 5']));
    expect(screen.getByRole('navigation', { name: 'Pages' })).toHaveTextContent('Page 1 of 1');
    // The store is checked too, because the row could vanish from the screen without the record
    // being deleted.
    expect(backoffice.store.find('vendors', 6)).toBeUndefined();
  });
});

describe('rows', () => {
  it('shows the plan as stored, "N/A" for missing texts, and the activity; switching sends the opposite at once', async () => {
    // The first vendor has empty texts and a lower-case plan; the second has no plan at all and is
    // disabled.
    const { user } = await openScreen([vendor(1, { name: 'oran pos', phone: '', city: '', account_type: 'golden' }), vendor(2, { account_type: undefined, is_active: false })]);
    const first = within(rowOf('oran pos')).getAllByRole('cell');
    // The capital O is the initial, followed by the name as stored. Text content joins
    // neighbouring elements without a space, which is why the expected texts below run together,
    // as in 'Algeriagolden'.
    expect(first[0]).toHaveTextContent('Ooran pos');
    expect(first[1]).toHaveTextContent('vendeur1@vendeur.dzN/A');
    expect(first[2]).toHaveTextContent('N/A, Algeriagolden');
    // A missing plan reads 'Silver' with a capital, unlike the stored 'golden', which is shown
    // unchanged.
    expect(within(rowOf('Vendeur 2')).getAllByRole('cell')[2]).toHaveTextContent('Alger, AlgeriaSilver');
    expect(within(rowOf('Vendeur 2')).getByText('Disabled')).toBeInTheDocument();

    const requests = recordRequests();
    await user.click(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Activate Account' }));
    await waitFor(() => expect(within(rowOf('Vendeur 2')).getByText('Active')).toBeInTheDocument());
    // The whole body is compared: a switch sends the flag alone, so it cannot overwrite other
    // fields with what the list last loaded.
    expect(await bodies(requests, 'PUT')).toEqual([{ path: '/api/vendors/2', body: { is_active: true } }]);
  });
});

describe('refused switches and deletions', () => {
  it('a refused switch says why and leaves the row; a refused deletion says why inside the question, which stays open', async () => {
    // The alert is replaced so that its text can be checked, and the console is silenced because
    // these refusals are expected.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await openScreen([vendor(1), vendor(2)]);
    // The two refusals differ on purpose. The first carries a message, which the screen repeats
    // word for word; the second has an empty object, so the screen has to use its own text.
    mswServer.use(
      http.put('/api/vendors/:id', () => HttpResponse.json({ message: 'Compte verrouillé.' }, { status: 423 })),
      http.delete('/api/vendors/:id', () => HttpResponse.json({}, { status: 500 })),
    );
    await user.click(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Deactivate Account' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Compte verrouillé.'));
    // The row still reads 'Active', so a refused switch leaves no changed state behind.
    expect(within(rowOf('Vendeur 2')).getByText('Active')).toBeInTheDocument();

    await user.click(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Delete Account' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete Account' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await within(confirm).findByRole('alert')).toHaveTextContent('Unable to delete the vendor account.');
    expect(backoffice.store.find('vendors', 2)).toBeDefined();
    // The error belongs to the question about 'Vendeur 2'. Cancelling and asking about another
    // vendor must start without it.
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Delete Account' }));
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the account form', () => {
  it('creates with the defaults and a wilaya, and refuses a five-character password', async () => {
    const { user } = await openScreen([vendor(1)]);
    // Recording starts before the form opens, so a request sent too early would be seen as well.
    const requests = recordRequests();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    const dialog = screen.getByRole('dialog', { name: 'Create Vendor Account' });
    await user.type(within(dialog).getByLabelText('Full Name'), 'Médéa Caisse');
    await user.type(within(dialog).getByLabelText('Email Address'), 'medea@vendeur.dz');
    expect(within(dialog).getByLabelText('Country')).toHaveValue('Algeria');
    await user.selectOptions(within(dialog).getByLabelText('City / State'), 'Médéa');
    const password = within(dialog).getByLabelText('Account Password');
    expect(password).toHaveAttribute('type', 'password');
    // Five characters are one too few. The check happens before sending, so no POST is recorded
    // after the click.
    await user.type(password, 'abcde');
    await user.click(within(dialog).getByRole('button', { name: 'Create Vendor' }));
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);

    await user.click(within(dialog).getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    // Typing appends to the field, which kept its five characters: 'abcde' becomes 'abcdef', and
    // six are accepted.
    await user.type(password, 'f');
    await user.click(within(dialog).getByRole('button', { name: 'Create Vendor' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The full body is fixed here: a new vendor has a null id, fields left alone are sent as empty
    // texts, and the plan and payout method carry their defaults.
    expect(await bodies(requests, 'POST')).toEqual([
      {
        path: '/api/vendors',
        body: { id: null, name: 'Médéa Caisse', email: 'medea@vendeur.dz', phone: '', country: 'Algeria', city: 'Médéa', account_type: 'silver', payout_method: 'CCP', address: '', password: 'abcdef' },
      },
    ]);
    // The new record is looked up as id 2 below, because the store was seeded with id 1 only.
    expect(await screen.findByText('Médéa Caisse')).toBeInTheDocument();
    // The server keeps a digest only, and nothing of it comes back in the list.
    expect(backoffice.store.find('vendors', 2)).toMatchObject({ password_hash: expect.stringMatching(/^scrypt\$/) });
    expect(JSON.stringify(backoffice.store.find('vendors', 2))).not.toContain('abcdef');
  });

  it('edits a vendor without a country as Algeria, drops a blank password, and a foreign country takes free text', async () => {
    // Empty country and city are the starting point: the form shows Algeria for the missing
    // country and therefore offers the city as a select.
    const { user } = await openScreen([vendor(1, { country: '', city: '' })]);
    const requests = recordRequests();
    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Edit Account' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Vendor Account' });
    expect(within(dialog).getByLabelText('Country')).toHaveValue('Algeria');
    expect(within(dialog).getByLabelText('City / State').tagName).toBe('SELECT');
    const password = within(dialog).getByLabelText('New Password (Leave blank to keep current)');
    expect(password).toHaveValue('');
    // Three spaces count as blank. The password must then be absent from the body, not sent as
    // spaces, or saving another field would change it.
    await user.type(password, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [put] = await bodies(requests, 'PUT');
    expect(put.path).toBe('/api/vendors/1');
    // Saving writes the country the form showed, so the record without one becomes 'Algeria',
    // while the city stays empty.
    expect(put.body).toMatchObject({ id: 1, country: 'Algeria', city: '' });
    expect(put.body).not.toHaveProperty('password');

    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Edit Account' }));
    const again = screen.getByRole('dialog', { name: 'Edit Vendor Account' });
    // A city is chosen first so that the change of country has something to clear.
    await user.selectOptions(within(again).getByLabelText('City / State'), 'Oran');
    await user.selectOptions(within(again).getByLabelText('Country'), 'France');
    // The field is looked up again after the country changes, because the select has been replaced
    // by a text input and the old element is gone from the page.
    const city = within(again).getByLabelText('City / State');
    expect(city.tagName).toBe('INPUT');
    expect(city).toHaveValue('');
    expect(city).toHaveAttribute('placeholder', 'City');
  });

  it('an edit of an account saved meanwhile elsewhere is refused, keeps what was typed and offers the account as it is now', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await openScreen([vendor(1)]);
    const requests = recordRequests();
    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Edit Account' }));
    // This writes to the store behind the page's back, after the form has opened, so the form now
    // holds an outdated version of the record.
    backoffice.store.update('vendors', 1, { phone: '0770 12 12 12' });
    const dialog = screen.getByRole('dialog', { name: 'Edit Vendor Account' });
    const name = within(dialog).getByLabelText('Full Name');
    await user.clear(name);
    await user.type(name, 'Vendeur Un');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/modifié entre-temps/);
    // The save names the version it started from in If-Match, here "1". The stored record has
    // moved on since, so the update is refused.
    const [put] = requests.filter((request) => request.method === 'PUT');
    expect(put.headers.get('If-Match')).toBe('"1"');
    expect(name).toHaveValue('Vendeur Un');
    // Neither change is lost: the record keeps the phone number saved elsewhere and its old name,
    // and the form keeps the name typed.
    expect(backoffice.store.find('vendors', 1)).toMatchObject({ name: 'Vendeur 1', phone: '0770 12 12 12' });
    // Loading the current record puts the other person's phone number into the form. The dialog is
    // looked up afresh on each try, in case it is rebuilt.
    await user.click(within(dialog).getByRole('button', { name: 'Load the current record' }));
    await waitFor(() => expect(within(screen.getByRole('dialog', { name: 'Edit Vendor Account' })).getByLabelText('Phone Number')).toHaveValue('0770 12 12 12'));
  });

  it('keeps the dialog and what was typed when the save is refused, with the server message in an alert and in the dialog', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await openScreen([vendor(1), vendor(2)]);
    await user.click(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Edit Account' }));
    const email = screen.getByLabelText('Email Address');
    await user.clear(email);
    // This address belongs to the first vendor, so the back office itself refuses the save; no
    // route is replaced here.
    await user.type(email, 'vendeur1@vendeur.dz');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('This e-mail address is already used by another vendor.'));
    const dialog = screen.getByRole('dialog', { name: 'Edit Vendor Account' });
    expect(screen.getByLabelText('Email Address')).toHaveValue('vendeur1@vendeur.dz');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('This e-mail address is already used by another vendor.');

    // Closing the form drops its error, so opening the same vendor again shows none.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Edit Account' }));
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('one save at a time', () => {
  it('sends once while the save runs, and its late success leaves a form opened since as it is', async () => {
    // A promise runs its function at once, so `release` already points to the real resolver after
    // the next line. The empty function only gives the variable a callable first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { user } = await openScreen([vendor(1), vendor(2)]);
    // The update waits for `release` and is then passed to the real back office, so the late
    // answer is a true success and the new name is really stored.
    useRoutes(
      http.put('/api/vendors/:id', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Edit Account' }));
    const name = screen.getByLabelText('Full Name');
    await user.clear(name);
    await user.type(name, 'Tlemcen Caisse');
    const submit = screen.getByRole('button', { name: 'Save Changes' });
    await user.click(submit);
    // The second click falls while the first save is held. The count at the end expects a single
    // PUT.
    await user.click(submit);
    expect(submit).toBeDisabled();
    // Escape closes the form although its save is still running, which lets a second vendor's form
    // open before the answer arrives.
    await user.keyboard('{Escape}');
    await user.click(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Edit Account' }));
    // The text is added to the stored number, giving '0550 00 00 00 12'. This unsaved entry shows
    // later whether the open form was left alone.
    await user.type(screen.getByLabelText('Phone Number'), ' 12');
    // The answer is let through inside `act`, so that React applies the updates it causes before
    // the checks go on.
    await act(async () => release());
    expect(await screen.findByText('Tlemcen Caisse')).toBeInTheDocument();
    // Longer than a closing dialog's fade, so a form closed by mistake would be gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByRole('dialog', { name: 'Edit Vendor Account' })).toBeInTheDocument();
    expect(screen.getByLabelText('Phone Number')).toHaveValue('0550 00 00 00 12');
    expect(requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});

describe('yes/no fields as servers write them', () => {
  // The text '0' is the telling case: JavaScript treats it as true, so a plain truth test would
  // show a disabled vendor as active. Whatever form is stored, the switch sends a real boolean.
  it.each([
    [true, 'Active', false],
    [1, 'Active', false],
    ['1', 'Active', false],
    ['true', 'Active', false],
    [false, 'Disabled', true],
    [0, 'Disabled', true],
    ['0', 'Disabled', true],
    [null, 'Disabled', true],
  ])('reads is_active %j as "%s" and switching sends %j', async (stored, shown, sent) => {
    // Replaced before opening, so that the first load already delivers the value in this form. The
    // seeded vendor 7 gives the later update a record to find.
    useRoutes(http.get('/api/vendors', () => HttpResponse.json([{ ...vendor(7), is_active: stored }])));
    const { user } = await openScreen([vendor(7)]);
    expect(within(rowOf('Vendeur 7')).getByText(shown)).toBeInTheDocument();
    const requests = recordRequests();
    await user.click(within(rowOf('Vendeur 7')).getByRole('button', { name: shown === 'Active' ? 'Deactivate Account' : 'Activate Account' }));
    // The bodies are read asynchronously, so the comparison is retried as a whole until the PUT
    // has been recorded.
    await waitFor(async () => expect(await bodies(requests, 'PUT')).toEqual([{ path: '/api/vendors/7', body: { is_active: sent } }]));
  });
});

describe('a listed vendor without an id', () => {
  // Printing method and path makes a failure name the call that should not have been sent.
  const sendsNothingFor = (requests: ReturnType<typeof recordRequests>) =>
    // Nothing but the list itself: no call on /api/vendors/ or /api/vendors//… for the record.
    expect(requests.filter((r) => r.path !== '/api/vendors').map((r) => `${r.method} ${r.path}`)).toEqual([]);

  // The third column is the button that confirms the action in a dialog; null means that the first
  // click already acts.
  it.each([
    ['switching it', 'Deactivate Account', null],
    ['deleting it', 'Delete Account', 'Delete'],
    ['editing it', 'Edit Account', 'Save Changes'],
    ['opening its portal', 'Impersonate (Login as vendor)', 'Continue'],
    ['looking at its contract', 'Preview signed contract', null],
  ])('sends no call when %s', async (_label, action, confirm) => {
    // Opening the portal needs a window, so a plain object takes its place and nothing opens
    // during the run.
    vi.spyOn(window, 'open').mockImplementation(() => ({ closed: false, opener: null, location: { href: '' }, close: vi.fn() }) as unknown as Window);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An empty text, spaces and null each count as no id. Put into a path, they would address the
    // list or some other record.
    for (const id of ['', '  ', null]) {
      // The signing date is set so that the contract button is enabled; an unsigned vendor has a
      // disabled button under another name.
      mswServer.use(http.get('/api/vendors', () => HttpResponse.json([{ ...vendor(1), id, policy_signed_at: '2026-07-02T11:18:00.000Z' }])));
      const view = await openScreen([vendor(1)]);
      const requests = recordRequests();
      await view.user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: action }));
      if (confirm) await view.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
      // A call that must not happen cannot be waited for, so a short pause gives a wrong one time
      // to be recorded.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      sendsNothingFor(requests);
      // Each round renders the page again. Without this, rows of the previous round would remain
      // and `rowOf` would find the old one.
      view.unmount();
    }
    // Saving and viewing a contract also tell the user that they failed; for the other actions
    // only the absence of calls is checked.
    if (action === 'Edit Account') expect(alert).toHaveBeenCalledWith('An error occurred while saving the vendor.');
    if (action === 'Preview signed contract') expect(alert).toHaveBeenCalledWith('Unable to load signed contract.');
  });
});

describe('impersonation', () => {
  // The opener starts as an object, so finding null later proves that the page cleared it. The
  // location is a plain object, so the address written to it can be read without any navigation.
  const fakeTab = () => ({ closed: false, opener: {} as unknown, location: { href: 'about:blank' }, close: vi.fn() });

  it('writes nothing and opens nothing when declined', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { user } = await openScreen([vendor(1)]);
    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Impersonate (Login as vendor)' }));
    const dialog = screen.getByRole('dialog', { name: 'Impersonate (Login as vendor)' });
    expect(dialog).toHaveTextContent('You are about to impersonate Vendeur 1.');
    expect(dialog).toHaveTextContent('Note: This will temporarily simulate a login for them on your browser. Continue?');
    // More than one control may be named 'Cancel', so all are fetched and the last is clicked.
    await user.click(within(dialog).getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(open).not.toHaveBeenCalled();
    // Only the language setting is stored, so declining leaves no trace of a vendor session.
    expect(Object.keys(localStorage)).toEqual(['saas_lang']);
  });

  it('signs the portal in as the vendor with a token the server accepts, and opens one tab on /vendorportal', async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockImplementation(() => tab as unknown as Window);
    // A token from an earlier session is put in place first, to show that it is replaced and not
    // reused.
    localStorage.setItem('vendor_token', 'token-of-an-earlier-vendor');
    const { user } = await openScreen([vendor(1), vendor(2, { name: 'Oran POS' })]);
    await user.click(within(rowOf('Oran POS')).getByRole('button', { name: 'Impersonate (Login as vendor)' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(tab.location.href).toBe('/vendorportal'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab.opener).toBeNull();

    // The same list request is made here directly, with the admin key the page uses, because the
    // portal's stored data must equal the listed vendor as JSON, down to the order of the fields.
    const listed = ((await (await backoffice.app.fetch(new Request('http://localhost/api/vendors', { headers: { 'X-SaaS-Admin': String(window.saas_admin_key) } }))).json()) as Row[]).find((row) => row.id === 2);
    expect(localStorage.getItem('vendor_isAuthenticated')).toBe('true');
    expect(localStorage.getItem('vendor_data')).toBe(JSON.stringify(listed));
    // Asking the server who the token belongs to is the real proof: it must answer vendor 2, which
    // neither the old token nor one for the first row would give.
    const me = await backoffice.app.fetch(new Request('http://localhost/api/vendor/me', { headers: { Authorization: `Bearer ${localStorage.getItem('vendor_token')}` } }));
    expect(((await me.json()) as Row).id).toBe(2);
    // The complete set of keys is compared, so any further entry left in the browser's storage
    // fails the test.
    expect(Object.keys(localStorage).sort()).toEqual(['saas_lang', 'vendor_data', 'vendor_isAuthenticated', 'vendor_token']);
  });

  it('closes the tab it opened and says why when the server refuses', async () => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockImplementation(() => tab as unknown as Window);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The vendor is disabled, which is the server's reason to refuse the sign-in.
    const { user } = await openScreen([vendor(1, { is_active: false })]);
    await user.click(within(rowOf('Vendeur 1')).getByRole('button', { name: 'Impersonate (Login as vendor)' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('This vendor account is disabled. Activate it before opening its portal.'));
    // The tab is already open when the refusal arrives, so it has to be closed again, and the
    // portal must not count as signed in.
    expect(tab.close).toHaveBeenCalled();
    expect(localStorage.getItem('vendor_isAuthenticated')).toBeNull();
  });
});

describe('signed policy', () => {
  // The signing date on the vendor is what enables the contract button; the contract itself comes
  // from the separate policy record below.
  const signedVendor = vendor(1, { name: 'Oran POS', policy_signed_at: '2026-07-02T11:18:00.000Z' });
  // The NIN is left empty to show the dash, and the address has a line break, as an address typed
  // over two lines would.
  const policy: Row = {
    id: 1,
    vendor_id: 1,
    signed_at: '2026-07-02T11:18:00.000Z',
    policy_full_name: 'Mohamed Amine Boudiaf',
    policy_nin: '',
    policy_city: 'Oran',
    policy_address: "Boulevard de l'ALN\nOran",
    policy_signature: 'data:image/png;base64,iVBORw0KGgo=',
  };

  it('offers the contract only once signed, and shows the identity with "—" for an empty field', async () => {
    const { user } = await openScreen([signedVendor, vendor(2)], [policy]);
    expect(within(rowOf('Vendeur 2')).getByRole('button', { name: 'Contract not signed yet' })).toBeDisabled();
    await user.click(within(rowOf('Oran POS')).getByRole('button', { name: 'Preview signed contract' }));
    const dialog = screen.getByRole('dialog', { name: 'Signed Company Policy' });
    expect(await within(dialog).findByText('Mohamed Amine Boudiaf')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Oran POS');
    expect(dialog).toHaveTextContent(/Signed on .*2026/);
    // The dialog draws each value in the element right after its label, so the sibling of 'NIN' is
    // its value.
    expect(within(dialog).getByText('NIN').nextElementSibling).toHaveTextContent('—');
    expect(within(dialog).getByRole('img', { name: 'Vendor signature' })).toHaveAttribute('src', 'data:image/png;base64,iVBORw0KGgo=');

    await user.click(within(dialog).getByRole('button', { name: /PDF/ }));
    await waitFor(() => expect(exportVendorContractPdf).toHaveBeenCalledTimes(1));
    // The PDF gets the record with the server's own field names, not the renamed fields the dialog
    // reads, and the vendor's name as a second argument. The seeded policy has no `signed` field;
    // it is part of the answer.
    expect(exportVendorContractPdf.mock.calls[0]).toEqual([expect.objectContaining({ signed: true, policy_full_name: 'Mohamed Amine Boudiaf' }), 'Oran POS']);
  });

  // A script address, a remote picture, data of another type and an empty text all give the same
  // line and no img element. The PNG data URL of the policy above is the kind that is shown.
  it.each(['javascript:alert(1)', 'https://tracker.example/pixel.png', 'data:text/html;base64,PHNjcmlwdD4=', ''])(
    'shows no image for a stored signature %j, only its absence',
    async (stored) => {
      const { user } = await openScreen([signedVendor], [{ ...policy, policy_signature: stored }]);
      await user.click(within(rowOf('Oran POS')).getByRole('button', { name: 'Preview signed contract' }));
      const dialog = screen.getByRole('dialog', { name: 'Signed Company Policy' });
      expect(await within(dialog).findByText('No signature image available.')).toBeInTheDocument();
      expect(dialog.querySelector('img')).toBeNull();
    },
  );

  it("never shows a policy under another vendor's name when its answer comes late", async () => {
    // Same arrangement as for the held save: the resolver is kept outside so that the test decides
    // when the first vendor's policy arrives.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const second = vendor(2, { name: 'Blida POS', policy_signed_at: '2026-08-01T08:00:00.000Z' });
    const secondPolicy: Row = { ...policy, id: 2, vendor_id: 2, policy_full_name: 'Nadia Hamidi' };
    const { user } = await openScreen([signedVendor, second], [policy, secondPolicy]);
    // Only vendor 1's policy is held; the request for vendor 2 is answered normally and so
    // overtakes it.
    useRoutes(
      http.get('/api/vendors/1/policy', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    await user.click(within(rowOf('Oran POS')).getByRole('button', { name: 'Preview signed contract' }));
    expect(await screen.findByText('Loading contract...')).toBeInTheDocument();
    // The first dialog is closed while still loading, with its request under way.
    await user.keyboard('{Escape}');
    await user.click(within(rowOf('Blida POS')).getByRole('button', { name: 'Preview signed contract' }));
    const dialog = await screen.findByRole('dialog', { name: 'Signed Company Policy' });
    expect(await within(dialog).findByText('Nadia Hamidi')).toBeInTheDocument();
    await act(async () => release());
    // Gives the late answer time to reach the page. Checking at once could pass simply because it
    // had not arrived yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(within(dialog).queryByText('Mohamed Amine Boudiaf')).not.toBeInTheDocument();
    // The name and the identity must belong to the same vendor, so both are checked after the late
    // answer.
    expect(dialog).toHaveTextContent('Blida POS');
  });

  it('shows "—" for faulty identity fields and date, and still hands the PDF the record as it came', async () => {
    // The values have the wrong types: an object as date, null as name, an array as city and a
    // number as address. `signed` is set here because this answer bypasses the back office and
    // must still count as signed.
    const faulty: Row = { ...policy, signed: true, signed_at: { at: 1 }, policy_full_name: null, policy_city: ['Oran'], policy_address: 42 };
    useRoutes(http.get('/api/vendors/:id/policy', () => HttpResponse.json(faulty)));
    const { user } = await openScreen([signedVendor]);
    await user.click(within(rowOf('Oran POS')).getByRole('button', { name: 'Preview signed contract' }));
    const dialog = screen.getByRole('dialog', { name: 'Signed Company Policy' });
    expect(await within(dialog).findByText('Signed on —')).toBeInTheDocument();
    // The pattern is anchored, so the value must be the dash and nothing else; a plain '—' would
    // also match inside a longer text.
    for (const label of ['Full name', 'City']) expect(within(dialog).getByText(label).nextElementSibling).toHaveTextContent(/^—$/);
    expect(dialog).not.toHaveTextContent('[object Object]');
    await user.click(within(dialog).getByRole('button', { name: /PDF/ }));
    await waitFor(() => expect(exportVendorContractPdf).toHaveBeenCalledTimes(1));
    // The dialog's tidied texts do not reach the export: the array and the number arrive as the
    // server sent them.
    expect(exportVendorContractPdf.mock.calls[0]?.[0]).toMatchObject({ policy_city: ['Oran'], policy_address: 42 });
  });

  it('shows "not signed yet" without a PDF button when the server says so', async () => {
    // The listed vendor has a signing date, so the button is enabled, but the policy answer has
    // the last word on what the dialog shows.
    useRoutes(http.get('/api/vendors/:id/policy', () => HttpResponse.json({ signed: false })));
    const { user } = await openScreen([signedVendor]);
    await user.click(screen.getByRole('button', { name: 'Preview signed contract' }));
    expect(await screen.findByText('This vendor has not signed the company policy yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /PDF/ })).not.toBeInTheDocument();
  });

  it.each([
    ['the policy load fails', 'load', 'No access to this contract.'],
    ['the PDF cannot be made', 'pdf', 'Unable to generate the contract PDF. Please try again.'],
  ])('alerts when %s', async (_label, failing, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the load case replaces the route. In the PDF case the policy loads normally, and the
    // rejection set below comes into play when the button is clicked.
    if (failing === 'load') useRoutes(http.get('/api/vendors/:id/policy', () => HttpResponse.json({ message: 'No access to this contract.' }, { status: 403 })));
    // The export is asynchronous (it fetches the font): its rejection is what the screen reports.
    exportVendorContractPdf.mockRejectedValue(new Error('The contract font could not be loaded (404).'));
    const { user } = await openScreen([signedVendor], [policy]);
    await user.click(screen.getByRole('button', { name: 'Preview signed contract' }));
    if (failing === 'pdf') await user.click(await screen.findByRole('button', { name: /PDF/ }));
    // The load failure repeats the server's message, while the PDF failure shows a fixed text and
    // leaves the font error to the console.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(errors).toHaveBeenCalledWith(failing === 'load' ? 'Error fetching vendor policy:' : 'Error generating policy PDF:', expect.anything());
    // Without a policy there is nothing to show, so a failed load also closes the dialog.
    if (failing === 'load') await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
