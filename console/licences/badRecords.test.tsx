/*
 * Serves the licence screens records whose fields hold objects, arrays, nulls and huge numbers,
 * and checks that readable fallbacks appear instead. The screen tests set the mocked answers with
 * answerWith, render a page, wait for its content and then walk through its dialogs, while the
 * report, CSV and invoice writers are called directly with the same bad key. GARBAGE is the shared
 * yardstick: it lists what JavaScript prints when such a value is turned into text unchecked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { mswServer, recordRequests, resetBackoffice } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import type { ActivationKey } from '../../shell/records/licences';
import { NO_KEY_FILTERS } from './keys';
import ActivationKeysPage from './ActivationKeysPage';
import CustomerPaymentsPage from './CustomerPaymentsPage';
import CustomersPage from './CustomersPage';
import { invoiceHtml } from './invoice';
import { keysCsv, keysReportHtml } from './keysDocuments';

// What a faulty server may send in place of texts and numbers.
const BAD_KEY = {
  id: 7,
  activation_key: { text: 'V26' },
  client: { name: { first: 'x' }, phone: 550, state: null, city: ['Oran'] },
  license_type: 'Custom',
  custom_days: { days: 3 },
  status: 'Used',
  category: ['x'],
  db_designation: 42,
  created_at: { at: 1 },
  expires_at: 1e308,
  activated_at: '2026-01-01T00:00:00.000Z',
  hardware_id: 'HW-1',
  motherboard_id: null,
  disk_id: 1e308,
};
/**
 * Only the name is usable text, which lets the customers test recognise the row. The count is a
 * finite number and 'Infinity' is a text that Number() accepts, so a plain conversion would let
 * both through.
 */
const BAD_CLIENT = {
  id: { n: 1 },
  name: 'Épicerie Nour',
  phone: { p: 1 },
  country: null,
  state: 5,
  activation_keys_count: 1e308,
  collected_amount: 'Infinity',
  currency: null,
  payment_status: null,
  vendor_id: { v: 3 },
  vendor: { name: null },
};
/**
 * 1e308 passes Number.isFinite and 'never' parses to an invalid date, so neither a finiteness
 * check nor a bare Date copes with this record.
 */
const BAD_PAYMENT = { id: 3, client: { name: ['x'], phone: null }, license_type: { t: 1 }, amount: 1e308, currency: { c: 1 }, payment_method: 42, recorded_by: null, created_at: 'never' };

// None of these may ever reach the screen or a document.
const GARBAGE = /\[object Object\]|\bnull\b|undefined|NaN|Infinity|1e\+308/;
/**
 * Read anew at each call and from the whole body, so dialogs drawn outside the page's own
 * container are covered too.
 */
const shown = () => document.body.textContent ?? '';

/**
 * Must run before the page renders, or the page would load other answers. Handlers given to
 * mswServer.use go ahead of those already registered, so these three lists win.
 */
function answerWith(keys: unknown[], clients: unknown[], payments: unknown[] = []) {
  resetBackoffice();
  mswServer.use(
    http.get('/api/activation-keys', () => HttpResponse.json(keys)),
    http.get('/api/clients', () => HttpResponse.json(clients)),
    http.get('/api/payments', () => HttpResponse.json(payments)),
  );
}

describe('a record with fields of the wrong type', () => {
  it('keeps the keys screen, its search and its dialogs up, with fallbacks in place of garbage', async () => {
    answerWith([BAD_KEY], [BAD_CLIENT]);
    const { user } = renderWithLanguage(<ActivationKeysPage />, 'en');
    const row = (await screen.findAllByRole('row'))[1];
    expect(row).toHaveTextContent('Custom');
    expect(row).toHaveTextContent('Unknown Client');
    expect(shown()).not.toMatch(GARBAGE);
    // 'V26' sits inside an object and so is no searchable text: 'V' finds nothing, although the
    // nested value starts with it.
    await user.type(screen.getByRole('searchbox'), 'V');
    expect(screen.getByText('No activation keys found')).toBeInTheDocument();
    // Clearing the search brings the row back, and the next steps need its buttons.
    await user.clear(screen.getByRole('searchbox'));

    await user.click(screen.getByRole('button', { name: 'Générer la Facture' }));
    const invoice = screen.getByRole('dialog', { name: /Facture de Vente/ });
    expect(invoice).not.toHaveTextContent(GARBAGE);
    expect(invoice).not.toHaveTextContent('FA-');
    await user.click(within(invoice).getByRole('button', { name: 'Annuler' }));

    await user.click(screen.getByRole('button', { name: 'Hardware ID' }));
    const device = screen.getByRole('dialog', { name: 'Hardware ID & License' });
    // The value is read from the element right after its label, so the two must stay adjacent
    // siblings. A disk_id of 1e308 has to read as missing.
    expect(within(device).getByText('Disk Reference').nextElementSibling).toHaveTextContent('N/A');
    expect(device).not.toHaveTextContent(GARBAGE);

    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    await user.click(screen.getByRole('combobox', { name: 'Select Client' }));
    expect(shown()).not.toMatch(GARBAGE);
  });

  // Each case holds a function, so the document is written inside its own test and a throw fails
  // that case alone. The invoice is read from documentElement, which takes in the head as well as
  // the body.
  it.each([
    ['the keys report', () => new DOMParser().parseFromString(keysReportHtml([BAD_KEY as unknown as ActivationKey], NO_KEY_FILTERS), 'text/html').body.textContent],
    ['the keys CSV', () => keysCsv([BAD_KEY as unknown as ActivationKey])],
    ['the invoice', () => new DOMParser().parseFromString(invoiceHtml(BAD_KEY as unknown as ActivationKey), 'text/html').documentElement.textContent],
  ])('%s writes fallbacks', (_case, write) => {
    const text = write() ?? '';
    expect(text).not.toMatch(GARBAGE);
    expect(text).not.toContain('FA-');
  });

  it('keeps the customers list up, its amounts and counts read as 0', async () => {
    answerWith([], [BAD_CLIENT]);
    renderWithLanguage(<CustomersPage />, 'en');
    const row = (await screen.findAllByRole('row'))[1];
    expect(row).toHaveTextContent('Épicerie Nour');
    expect(within(row).getByRole('button', { name: 'View Activation Keys: 0' })).toBeInTheDocument();
    // The missing currency reads as dinars. toHaveTextContent folds whitespace, no-break spaces
    // included, so the plain space here also matches the one shownCustomerAmount writes.
    expect(row).toHaveTextContent(`${(0).toLocaleString()} DA`);
    expect(shown()).not.toMatch(GARBAGE);
  });

  // A name and a phone too large to mean anything, beside fields of the wrong type.
  const HUGE_CLIENT = { id: 8, name: 1e308, phone: 1e308, vendor: null };
  const NAMED_CLIENT = { id: 9, name: 'Café Atlas', phone: { p: 1 } };

  it('offers odd customers in the generate picker with blanks, and sends the chosen one\'s id', async () => {
    answerWith([], [HUGE_CLIENT, NAMED_CLIENT]);
    const requests = recordRequests();
    const { user } = renderWithLanguage(<ActivationKeysPage />, 'en');
    await screen.findByText('No activation keys found');
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    await user.click(screen.getByRole('combobox', { name: 'Select Client' }));
    const options = within(screen.getByRole('listbox', { name: 'Select Client' })).getAllByRole('option');
    // A customer without a readable name is still offered, not dropped: customerChoice gives it
    // blank texts and keeps its id.
    expect(options).toHaveLength(2);
    expect(shown()).not.toMatch(GARBAGE);
    await user.click(within(screen.getByRole('listbox', { name: 'Select Client' })).getByRole('option', { name: /Café Atlas/ }));
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    await waitFor(() => expect(requests.some((r) => r.method === 'POST' && r.path === '/api/activation-keys')).toBe(true));
    const sent = requests.find((r) => r.method === 'POST' && r.path === '/api/activation-keys');
    // The picker's option value is the text '9', but the request must carry the record's own
    // numeric id, and toMatchObject tells the two apart. Other fields of the body are left open.
    expect(JSON.parse(await (sent?.body ?? '{}'))).toMatchObject({ client_id: 9 });
  });

  it('offers odd customers in the payment picker with blanks, and picks one by its name', async () => {
    answerWith([], [HUGE_CLIENT, NAMED_CLIENT]);
    const { user } = renderWithLanguage(<CustomerPaymentsPage />, 'en');
    await user.click(await screen.findByRole('button', { name: 'Add Payment' }));
    const dialog = screen.getByRole('dialog', { name: 'Record Customer Payment' });
    await user.click(within(dialog).getByRole('combobox', { name: 'Customer *' }));
    const list = await within(dialog).findByRole('listbox', { name: 'Clients' });
    expect(within(list).getAllByRole('option')).toHaveLength(2);
    expect(dialog).not.toHaveTextContent(GARBAGE);
    await user.click(within(list).getByRole('option', { name: /Café Atlas/ }));
    expect(within(dialog).getByRole('combobox', { name: 'Customer *' })).toHaveValue('Café Atlas');
    expect(within(dialog).getByTestId('client-picked')).toBeInTheDocument();
  });

  it('keeps the payments list and its totals up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answerWith([], [], [BAD_PAYMENT, { id: 4, amount: 'Infinity', currency: 'DZD', created_at: '2026-01-01T00:00:00.000Z', license_type: 'Yearly' }]);
    const { user } = renderWithLanguage(<CustomerPaymentsPage />, 'en');
    await screen.findAllByRole('row');
    // Number('Infinity') is infinite, and a single such amount would spoil the whole sum, so it
    // has to count as 0.
    expect(screen.getByTestId('Total DZD')).toHaveTextContent('0 DA');
    expect(shown()).not.toMatch(GARBAGE);
    await user.click(screen.getAllByRole('button', { name: 'Delete record' })[0]);
    expect(screen.getByRole('dialog', { name: 'Delete Payment Record?' })).not.toHaveTextContent(GARBAGE);
  });
});
