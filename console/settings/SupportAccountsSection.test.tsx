/*
 * Drives the support accounts card through the whole settings page and checks both what the screen
 * shows and what the test server receives. Seed data, replaced routes and request recording are
 * set up before the page renders, because the page loads its lists on its own. Each test then
 * works on the element that `renderAccounts` returns, opens a dialog with a click and looks it up
 * by title. Saved bodies are compared whole, so a field too many fails a test as surely as a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import SystemSettingsPage from './SystemSettingsPage';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { bodiesOf, pathsOf, rowWith, section } from '../../test/queries';
import { renderWithLanguage } from '../../test/render';

/**
 * Waits for a seeded row and not just for the region, so that a test never acts on a list still
 * loading. A test that seeds its own data must keep this account, or the wait here times out.
 */
async function renderAccounts() {
  const rendered = renderWithLanguage(<SystemSettingsPage />);
  await within(await screen.findByRole('region', { name: 'Support Accounts' })).findByText('Amina Haddad');
  return { ...rendered, accounts: section('Support Accounts') };
}

/**
 * Looks the dialog up at once and throws when it is absent, so it is called after the click that
 * opens it.
 */
const accountDialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * A box is named by its label followed by the category in parentheses, which is why callers pass a
 * pattern anchored at the start instead of the full name.
 */
const sectionBox = (label: RegExp) => screen.getByRole('checkbox', { name: label });
/**
 * A dialog can hold several buttons of one name, and the footer's comes last. `getAllByRole`
 * throws when nothing matches, so the cast never hides an undefined.
 */
const lastButton = (scope: HTMLElement, name: string) => within(scope).getAllByRole('button', { name }).at(-1) as HTMLElement;

describe('support accounts', () => {
  it('shows four section tags, then how many more; an id the server does not list shows as itself', async () => {
    // Gives the account one id that the server lists and one that it does not, which makes both
    // branches of `getSectionLabel` show in a single row.
    resetBackoffice((data) => {
      const support = data.collections.admins.find((row) => row.id === 2);
      if (support) support.permissions = ['clients', 'retired-section'];
    });
    const { accounts } = await renderAccounts();
    // Reads the tags of a row in their shown order. The "+n more" text is a list item as well, so
    // it counts as one of them.
    const tags = (name: string) =>
      within(within(rowWith(accounts, name)).getByRole('list', { name: 'Sections' }))
        .getAllByRole('listitem')
        .map((item) => item.textContent);
    // This account holds six sections: the first four show as labels, and 6 - 4 = 2 gives the
    // fifth item.
    expect(tags('Yacine Boudiaf')).toEqual(['Manage Customers', 'Activation Keys', 'Customers payments', 'Support Tickets', '+2 more']);
    // Two sections stay below the limit of four, so no "more" item follows.
    expect(tags('Amina Haddad')).toEqual(['Manage Customers', 'retired-section']);
    expect(within(rowWith(accounts, 'Yacine Boudiaf')).getByRole('button', { name: 'Inactive' })).toBeInTheDocument();
    // No password of any form is on the screen.
    expect(accounts.textContent).not.toMatch(/scrypt|Support@2026/);
  });

  it('creates an account with its sections, in the order ticked', async () => {
    const requests = recordRequests();
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Add Account' }));
    const dialog = accountDialog('Create Support Account');
    expect(within(dialog).getByLabelText('Password *')).toHaveAttribute('type', 'password');
    // The active box belongs to editing. A new account takes `is_active: true` from the blank
    // form, as the posted body below shows.
    expect(within(dialog).queryByRole('checkbox', { name: 'Account active' })).not.toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Leïla Mansouri');
    await user.type(within(dialog).getByLabelText('Email *'), 'leila.mansouri@vantrel.dz');
    await user.type(within(dialog).getByLabelText('Password *'), 'Leila@26');
    // Revealing changes the input's type and leaves its value alone, so the text typed before
    // still reaches the body.
    await user.click(within(dialog).getByRole('button', { name: 'Show password' }));
    expect(within(dialog).getByLabelText('Password *')).toHaveAttribute('type', 'text');
    // The form's list grows as tickets, then tickets and clients. Ticking tickets first proves
    // that the body follows the clicks and not the order of the server's list.
    await user.click(sectionBox(/^Support Tickets/));
    await user.click(sectionBox(/^Manage Customers/));
    await user.click(sectionBox(/^Vendor Support/));
    // The second click on the same box takes the id out again, so it appears neither in the count
    // nor in the body.
    await user.click(sectionBox(/^Vendor Support/));
    expect(within(dialog).getByText('Selected: 2 sections')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Create Account' }));

    expect(await screen.findByText('Support account created.')).toBeInTheDocument();
    expect(await within(accounts).findByText('Leïla Mansouri')).toBeInTheDocument();
    // A list with one body also proves that a single request was sent.
    expect(await bodiesOf(requests, 'POST', '/api/support-accounts')).toEqual([
      { name: 'Leïla Mansouri', email: 'leila.mansouri@vantrel.dz', permissions: ['tickets', 'clients'], is_active: true, password: 'Leila@26' },
    ]);
  });

  // Zero and two take the plural and one takes the singular, which covers both sides of the
  // `selected === 1` test.
  it.each([
    [0, 'Selected: 0 sections'],
    [1, 'Selected: 1 section'],
    [2, 'Selected: 2 sections'],
  ])('with %i sections ticked the count reads “%s”', async (ticked, text) => {
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Add Account' }));
    // `slice(0, 0)` is empty, so the first case clicks no box at all. The clicks are awaited one
    // after another, since each builds on the list left by the one before.
    for (const label of [/^Dashboard/, /^Expenses/].slice(0, ticked)) await user.click(sectionBox(label));
    expect(within(accountDialog('Create Support Account')).getByText(text)).toBeInTheDocument();
  });

  it('refuses an account without a section and sends nothing; the text shows inside the dialog', async () => {
    const requests = recordRequests();
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Add Account' }));
    const dialog = accountDialog('Create Support Account');
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Leïla Mansouri');
    await user.type(within(dialog).getByLabelText('Email *'), 'leila.mansouri@vantrel.dz');
    await user.type(within(dialog).getByLabelText('Password *'), 'Leila@26');
    // Name, address and password are filled in, which leaves the missing section as the one reason
    // to refuse. The check runs before any request, so the alert is there without waiting.
    await user.click(within(dialog).getByRole('button', { name: 'Create Account' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Select at least one section for this support account.');
    // The page's own loading sends GET requests; whatever remains after they are filtered out
    // would be a save.
    expect(requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('while the server lists no section, no new account can be saved', async () => {
    // With no section listed there is no box to tick, so a new form's permissions stay empty and
    // the save is refused by the same check as above.
    useRoutes(http.get('/api/support-accounts/sections', () => HttpResponse.json([])));
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Add Account' }));
    const dialog = accountDialog('Create Support Account');
    expect(within(dialog).queryAllByRole('checkbox')).toEqual([]);
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Leïla Mansouri');
    await user.type(within(dialog).getByLabelText('Email *'), 'leila.mansouri@vantrel.dz');
    await user.type(within(dialog).getByLabelText('Password *'), 'Leila@26');
    await user.click(within(dialog).getByRole('button', { name: 'Create Account' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Select at least one section for this support account.');
  });

  it('an edit without a password sends none and keeps sections the list lacks', async () => {
    // The unlisted id gets no box in the dialog, so it lives on in the form's state alone. A form
    // rebuilt from the ticked boxes would lose it.
    resetBackoffice((data) => {
      const support = data.collections.admins.find((row) => row.id === 2);
      if (support) support.permissions = ['clients', 'retired-section'];
    });
    const requests = recordRequests();
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Edit Amina Haddad' }));
    const dialog = accountDialog('Edit Support Account');
    expect(within(dialog).getByLabelText('Password (leave blank to keep current)')).toHaveValue('');
    // The count comes from the form's list and not from the boxes: it reads 2 although one box is
    // ticked.
    expect(within(dialog).getByText('Selected: 2 sections')).toBeInTheDocument();
    // A newly ticked id is appended, which puts tickets after the two ids already held.
    await user.click(sectionBox(/^Support Tickets/));
    // The account starts active, so this click turns it off.
    await user.click(within(dialog).getByRole('checkbox', { name: 'Account active' }));
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Support account updated.')).toBeInTheDocument();
    // There is no password key here: an empty password in the body would break the equality.
    expect(await bodiesOf(requests, 'PUT', '/api/support-accounts/2')).toEqual([
      { name: 'Amina Haddad', email: 'support@vantrel.dz', permissions: ['clients', 'retired-section', 'tickets'], is_active: false },
    ]);
    // The table can catch up later than the success text, so the row is looked up afresh on each
    // try.
    await waitFor(() => expect(within(rowWith(accounts, 'Amina Haddad')).getByRole('button', { name: 'Inactive' })).toBeInTheDocument());
  });

  it('a refused save keeps the dialog and everything typed', async () => {
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Add Account' }));
    const dialog = accountDialog('Create Support Account');
    await user.type(within(dialog).getByLabelText('Full Name *'), 'Karim Bis');
    // This address already belongs to a seeded administrator, which is what makes the server
    // refuse.
    await user.type(within(dialog).getByLabelText('Email *'), 'admin@vantrel.dz');
    await user.type(within(dialog).getByLabelText('Password *'), 'Karim@26');
    await user.click(sectionBox(/^Expenses/));
    await user.click(within(dialog).getByRole('button', { name: 'Create Account' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Cette adresse email est déjà utilisée.');
    // A failure sets the error text and leaves the form untouched; the form is replaced when the
    // dialog is opened again.
    expect(within(dialog).getByLabelText('Password *')).toHaveValue('Karim@26');
    expect(sectionBox(/^Expenses/)).toBeChecked();

    // Mended and saved again: the success stands alone, the earlier failure's text is gone from the page.
    await user.clear(within(dialog).getByLabelText('Email *'));
    // The address alone is retyped. Name, password and section must still be in the form for this
    // second save to pass.
    await user.type(within(dialog).getByLabelText('Email *'), 'karim.bis@vantrel.dz');
    await user.click(within(dialog).getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Support account created.')).toBeInTheDocument();
    expect(screen.queryByText('Cette adresse email est déjà utilisée.')).toBeNull();
  });

  it('switches an account on through the server', async () => {
    const requests = recordRequests();
    const { user, accounts } = await renderAccounts();
    // The button bears the present state and not the action, so pressing "Inactive" switches the
    // account on.
    await user.click(within(rowWith(accounts, 'Yacine Boudiaf')).getByRole('button', { name: 'Inactive' }));
    expect(await within(rowWith(accounts, 'Yacine Boudiaf')).findByRole('button', { name: 'Active' })).toBeInTheDocument();
    // The switch sends its one field, so it cannot overwrite the name or the sections.
    expect(await bodiesOf(requests, 'PUT', '/api/support-accounts/3')).toEqual([{ is_active: true }]);
  });

  // Each row holds a word for the title, the route's method, the button to press, the server's
  // message and the expected text. A null message stands for an answer without a body. `as const`
  // keeps the method narrow enough to index `http`.
  it.each([
    ['switch', 'put', 'Active', 'Refusé', 'Refusé'],
    ['switch', 'put', 'Active', null, 'Failed to update account status.'],
    ['delete', 'delete', 'Delete Amina Haddad', 'Compte utilisé', 'Compte utilisé'],
    ['delete', 'delete', 'Delete Amina Haddad', null, 'Failed to delete support account.'],
  ] as const)('a failed %s shows the server’s message, else its own text, and keeps the row', async (_action, method, button, message, text) => {
    useRoutes(http[method]('/api/support-accounts/:id', () => (message ? HttpResponse.json({ message }, { status: 500 }) : new HttpResponse(null, { status: 500 }))));
    const { user, accounts } = await renderAccounts();
    await user.click(within(rowWith(accounts, 'Amina Haddad')).getByRole('button', { name: button }));
    // Deleting asks first, while the switch sends at once.
    if (method === 'delete') await user.click(lastButton(screen.getByRole('dialog', { name: 'Delete' }), 'Delete'));
    // `findByRole` fails on two matches, so this also shows that the failure stands in one place.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // For the switch this proves the state did not change, and for the delete that the row is
    // still there.
    expect(within(rowWith(accounts, 'Amina Haddad')).getByRole('button', { name: 'Active' })).toBeInTheDocument();
  });

  it('deletes after the confirmation; cancelling sends nothing', async () => {
    const requests = recordRequests();
    const { user, accounts } = await renderAccounts();
    await user.click(within(accounts).getByRole('button', { name: 'Delete Yacine Boudiaf' }));
    await user.click(lastButton(screen.getByRole('dialog', { name: 'Delete' }), 'Cancel'));
    expect(pathsOf(requests, 'DELETE')).toEqual([]);

    await user.click(within(accounts).getByRole('button', { name: 'Delete Yacine Boudiaf' }));
    // The dialog is looked up again because the earlier one went away with Cancel.
    const ask = screen.getByRole('dialog', { name: 'Delete' });
    expect(ask).toHaveTextContent('Delete this support account?');
    await user.click(lastButton(ask, 'Delete'));
    expect(await screen.findByText('Support account deleted.')).toBeInTheDocument();
    await waitFor(() => expect(within(accounts).queryByText('Yacine Boudiaf')).not.toBeInTheDocument());
    // Looks into the server's store, since a row missing from the screen would not prove the
    // deletion.
    expect(backoffice.store.find('admins', 3)).toBeUndefined();
  });
});
