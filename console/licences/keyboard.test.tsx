/*
 * Drives the key, customer and payment pages with the keyboard against a backoffice test store.
 * Each test fills the store before rendering, because the pages load their rows from it, then acts
 * through roles and accessible names. Results are read from focus and ARIA attributes and, where
 * data changes, from the store or the recorded requests. The order of the seeded rows matters,
 * since several tests pick the first row or count arrow steps.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { Row } from '../../backoffice/store';
import { backoffice, recordRequests, resetBackoffice } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationKeysPage from './ActivationKeysPage';
import CustomerPaymentsPage from './CustomerPaymentsPage';
import CustomersPage from './CustomersPage';

/**
 * Every phone contains a 0 and no name does, so typing "0" matches all three by phone. The
 * creation dates fall from first to last, and the tests rely on the options coming in this order.
 */
const CLIENTS: Row[] = [
  { id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger', vendor_id: null, created_at: '2026-01-03T10:00:00.000Z' },
  { id: 2, name: 'Boulangerie Ennour', phone: '0661 98 76 54', country: 'Algeria', state: '31 - Oran', vendor_id: null, created_at: '2026-01-02T10:00:00.000Z' },
  { id: 3, name: 'Café Atlas', phone: '0770 11 22 33', country: 'Algeria', state: '09 - Blida', vendor_id: null, created_at: '2026-01-01T10:00:00.000Z' },
];

/**
 * Resets the store and fills it anew, so a deletion in one test isn't seen by the next. The
 * clients are cloned to keep the shared constant unchanged.
 */
function seed() {
  resetBackoffice((data) => {
    data.collections.clients = structuredClone(CLIENTS);
    // Id 1 is dated 5 January and id 2 the 4th, so the first is the newer one. Two records are
    // needed: after one is deleted, a row must remain to take the focus.
    data.collections.activation_keys = [1, 2].map((id) => ({ id, activation_key: `V26-KBD0-0000-0000-000${id}`, client_id: id, license_type: 'Yearly', status: 'Not Used', created_at: `2026-01-0${6 - id}T10:00:00.000Z` }));
    data.collections.payments = [1, 2].map((id) => ({ id, client_id: id, license_type: 'Yearly', amount: 8000, currency: 'DZD', payment_method: 'CCP', created_at: `2026-01-0${6 - id}T10:00:00.000Z` }));
  });
}

/**
 * Seeds before rendering and returns once the table is there, so the tests can use its rows at
 * once.
 */
async function open(ui: ReactElement) {
  seed();
  const view = renderWithLanguage(ui, 'en');
  await screen.findByRole('table');
  return view;
}

describe('delete confirmations by keyboard', () => {
  it.each([
    ['a key', <ActivationKeysPage key="keys" />, 'Delete', 'Delete Key?', 'Confirm Delete', 'activation_keys'],
    ['a customer', <CustomersPage key="customers" />, 'Delete', 'Delete Customer?', 'Confirm Delete', 'clients'],
    ['a payment', <CustomerPaymentsPage key="payments" />, 'Delete record', 'Delete Payment Record?', 'Delete Payment', 'payments'],
  ])('Enter on the confirmation of %s cancels it; only the confirm button reached by Tab deletes, then focus goes to the next row', async (_case, ui, rowButton, title, confirm, collection) => {
    // Recording starts before the page is rendered, so its requests are captured from the start.
    const requests = recordRequests();
    const { user } = await open(ui);
    const before = backoffice.store.list(collection).length;
    await user.click(screen.getAllByRole('button', { name: rowButton })[0]);
    const dialog = screen.getByRole('dialog', { name: title });
    // Focus begins on Cancel, which is why an Enter pressed by reflex can't delete anything.
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A closed dialog alone doesn't prove a cancel; the absence of a DELETE request does.
    expect(requests.filter((request) => request.method === 'DELETE')).toEqual([]);

    await user.click(screen.getAllByRole('button', { name: rowButton })[0]);
    // A single Tab leads from Cancel to the confirm button, so deleting takes a deliberate second
    // key.
    await user.tab();
    expect(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: confirm })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(backoffice.store.list(collection)).toHaveLength(before - 1));
    // Row 0 is the header, so index 1 is the first data row: the one that moved into the deleted
    // row's place. Without this move the focus would be lost along with the removed button.
    await waitFor(() => expect(within(screen.getAllByRole('row')[1]).getByRole('button', { name: rowButton })).toHaveFocus());
  });
});

describe('pickers by keyboard', () => {
  it('the client of a new key is typed, moved to with the arrows and taken with Enter', async () => {
    const requests = recordRequests();
    const { user } = await open(<ActivationKeysPage />);
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    const field = screen.getByRole('combobox', { name: 'Select Client' });
    await user.click(field);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    await user.keyboard('0');
    const options = within(screen.getByRole('listbox', { name: 'Select Client' })).getAllByRole('option');
    // Focus stays in the text field while the arrows move; aria-activedescendant names the active
    // option by its id, so that id has to belong to a listed option.
    expect(options.map((option) => option.id)).toContain(field.getAttribute('aria-activedescendant'));
    expect(field.getAttribute('aria-activedescendant')).toBe(options[0].id);
    await user.keyboard('{ArrowDown}');
    // The first match is active as soon as something is typed, so one arrow down reaches the
    // second client, Boulangerie Ennour, whose id 2 is expected in the request.
    expect(field.getAttribute('aria-activedescendant')).toBe(options[1].id);
    await user.keyboard('{Enter}');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).toHaveValue('Boulangerie Ennour');
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const posted = requests.find((request) => request.method === 'POST' && request.path === '/api/activation-keys');
    // The fallback to an empty object makes a missing request fail on the comparison instead of on
    // parsing undefined.
    expect(JSON.parse((await posted?.body) ?? '{}')).toMatchObject({ client_id: 2 });
  });

  it('the quick add stays next to the client field, reachable by Tab', async () => {
    const { user } = await open(<ActivationKeysPage />);
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    const field = screen.getByRole('combobox', { name: 'Select Client' });
    await user.click(field);
    // Going back by Shift+Tab has to do two things: reach the button before the field and close
    // the open list.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Add new client' })).toHaveFocus();
    expect(field).toHaveAttribute('aria-expanded', 'false');
    await user.keyboard('{Enter}');
    expect(screen.getByRole('dialog', { name: 'Add New Client' })).toBeInTheDocument();
  });

  it('a region of a new customer is found by its words and taken with Enter; Escape leaves the dialog open', async () => {
    const { user } = await open(<CustomersPage />);
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Customer' });
    const region = within(dialog).getByRole('combobox', { name: 'State/City' });
    await user.click(region);
    // The words are typed in another order than in "Sidi Bel Abbès", so the search must match them
    // one by one and not as a single phrase.
    await user.keyboard('bel sidi');
    expect(region.getAttribute('aria-activedescendant')).toBe(within(dialog).getByRole('option', { name: '22 - Sidi Bel Abbès' }).id);
    await user.keyboard('{Enter}');
    expect(region).toHaveValue('22 - Sidi Bel Abbès');

    await user.click(region);
    // The arrow moves to another option, but Escape drops that move: the region keeps its value,
    // and the key press must not close the surrounding dialog as well.
    await user.keyboard('{ArrowDown}{Escape}');
    expect(region).toHaveValue('22 - Sidi Bel Abbès');
    expect(screen.getByRole('dialog', { name: 'Add Customer' })).toBeInTheDocument();
  });

  it('the customer of a payment is typed, moved to with the arrows and taken with Enter', async () => {
    const { user } = await open(<CustomerPaymentsPage />);
    await user.click(screen.getByRole('button', { name: 'Add Payment' }));
    const dialog = screen.getByRole('dialog', { name: 'Record Customer Payment' });
    const field = within(dialog).getByRole('combobox', { name: 'Customer *' });
    await user.type(field, '0');
    const options = within(dialog).getAllByRole('option');
    expect(field.getAttribute('aria-activedescendant')).toBe(options[0].id);
    // End jumps to the last of the three matches. The arrow down after it wraps round to the
    // first, which is why Enter takes Supérette El Baraka.
    await user.keyboard('{End}');
    expect(field.getAttribute('aria-activedescendant')).toBe(options[2].id);
    await user.keyboard('{ArrowDown}{Enter}');
    expect(field).toHaveValue('Supérette El Baraka');
    expect(within(dialog).getByTestId('client-picked')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['the client of a new key', <ActivationKeysPage key="keys" />, 'Generate New Key', 'Select Client', 'Seuls les 100 premiers clients trouvés sont listés : tapez pour affiner la recherche.'],
    ['the customer of a payment', <CustomerPaymentsPage key="payments" />, 'Add Payment', 'Customer *', 'Only the first 100 matching clients are listed: type to narrow the search.'],
  ])('%s: of thousands of customers the first 100 matches are listed, with a word that typing narrows them only while some are left out', async (_case, ui, opener, label, hint) => {
    // Replaces the usual seed with 1500 clients, each dated a minute before the previous one. Keys
    // and payments are left empty, as only the picker is tested.
    resetBackoffice((data) => {
      data.collections.clients = Array.from({ length: 1500 }, (_, i) => ({ id: i + 1, name: `Client ${i + 1}`, phone: `0550 ${String(i + 1).padStart(6, '0')}`, vendor_id: null, created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString() }));
      data.collections.activation_keys = [];
      data.collections.payments = [];
    });
    const { user } = renderWithLanguage(ui, 'en');
    await user.click(await screen.findByRole('button', { name: opener }));
    const field = screen.getByRole('combobox', { name: label });
    await user.click(field);
    // A function, because the options change with each typed character and have to be read again.
    const listed = () => within(screen.getByRole('listbox')).getAllByRole('option');
    expect(listed()).toHaveLength(100);
    expect(screen.getByText(hint)).toBeVisible();
    // "Client 14": 14, 140 to 149 and 1400 to 1499, 111 in all; "Client 149": 149 and 1490 to 1499.
    await user.type(field, 'Client 14');
    // 111 clients match, 11 more than are listed, so the hint has to stay.
    expect(listed()).toHaveLength(100);
    expect(screen.getByText(hint)).toBeVisible();
    await user.type(field, '9');
    // With 11 matches nothing is left out any more, so the hint goes.
    expect(listed()).toHaveLength(11);
    expect(screen.queryByText(hint)).toBeNull();
    await user.type(field, '9');
    // Name and phone are separate pieces of one option, so its text content runs them together:
    // "Client 1499" followed by "0550 001499".
    expect(listed().map((option) => option.textContent)).toEqual(['Client 14990550 001499']);
    expect(screen.queryByText(hint)).toBeNull();
  });
});
