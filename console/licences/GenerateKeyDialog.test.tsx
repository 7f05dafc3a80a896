/*
 * Exercises key issuing through the whole activation keys page rather than the dialog alone, with
 * simulated user input and a test back office that answers the HTTP calls. Each test goes through
 * openDialog, which seeds the store, renders the page and opens the dialog. Request recording and
 * route overrides are set up before that call. The assertions then look at both ends: what the
 * user sees, found by role and label, and what was posted. The second group covers the nested
 * dialog that adds a customer without leaving the key form.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../backoffice/store';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationKeysPage from './ActivationKeysPage';

/**
 * The rows differ in what the picker search depends on: the second phone contains capital letters,
 * so letter case in phones can be tested, and the third customer has no phone at all.
 */
const CUSTOMERS: Row[] = [
  { id: 1, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger', vendor_id: null, created_at: '2025-03-03T10:00:00.000Z' },
  { id: 2, name: 'Boulangerie Ennour', phone: '0661 AB 76', country: 'Algeria', state: '31 - Oran', vendor_id: null, created_at: '2025-03-02T10:00:00.000Z' },
  { id: 3, name: 'Café Atlas', country: 'Morocco', state: 'Casablanca', vendor_id: null, created_at: '2025-03-01T10:00:00.000Z' },
];
/**
 * Gives the table one row before any key is generated, so a test can tell that the new key comes
 * first and that exactly one was added.
 */
const OLD_KEY: Row = { id: 1, activation_key: 'V26-OLD0-0000-0000-0001', client_id: 1, license_type: 'Yearly', status: 'Used', created_at: '2025-01-01T10:00:00.000Z', expires_at: '2026-01-01T10:00:00.000Z' };

/**
 * Seeds the store before rendering, so the page finds these rows when it loads. The returned
 * object carries the render result, including the user that later steps must act through, plus the
 * dialog element as it was when opened.
 */
async function openDialog() {
  resetBackoffice((data) => {
    // Cloned so that each test owns its rows and a change made in the store cannot reach the
    // shared constants.
    data.collections.clients = structuredClone(CUSTOMERS);
    data.collections.activation_keys = [structuredClone(OLD_KEY)];
  });
  const view = renderWithLanguage(<ActivationKeysPage />, 'en');
  // Waits for the table before pressing the button, so the dialog opens on a page that has
  // finished its first rendering.
  await screen.findByRole('table');
  await view.user.click(screen.getByRole('button', { name: 'Generate New Key' }));
  return { ...view, dialog: screen.getByRole('dialog', { name: 'Generate New Key' }) };
}

/**
 * The lookups are functions rather than stored elements, so each use searches the current DOM,
 * also after the dialog has been closed and reopened.
 */
const picker = () => screen.getByRole('combobox', { name: 'Select Client' });
/**
 * A tile's accessible name is its title followed by its note, hence the match on the beginning
 * only. The title goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Returns null instead of throwing when the field is missing, which lets a test assert that the
 * chosen plan has no period field.
 */
const period = () => screen.queryByLabelText('Period (Number of Days)');
/**
 * Reads the bodies of the key requests only, in the order they were recorded. Page loads and
 * customer requests are filtered out, so an exact comparison also proves how many keys were asked
 * for.
 */
const postedKeys = async (requests: ReturnType<typeof recordRequests>) =>
  Promise.all(requests.filter((r) => r.method === 'POST' && r.path === '/api/activation-keys').map(async (r) => JSON.parse(await r.body)));

/**
 * Opens the list and picks the option whose name contains the given text. The text has to fit a
 * single option, since getByRole throws on several matches.
 */
async function choose(user: Awaited<ReturnType<typeof openDialog>>['user'], name: string) {
  await user.click(picker());
  await user.click(within(screen.getByRole('listbox', { name: 'Select Client' })).getByRole('option', { name: new RegExp(name) }));
}

describe('generate dialog', () => {
  it('sends "Yearly" with 30 days when only a customer is chosen, then lists the key first and starts afresh', async () => {
    const requests = recordRequests();
    const { user } = await openDialog();
    // "Plan Pro" is the title of the Yearly tile, so a fresh form already has a plan and lacks
    // only a customer.
    expect(tile('Plan Pro')).toHaveAttribute('aria-pressed', 'true');
    await choose(user, 'Boulangerie');
    expect(picker()).toHaveValue('Boulangerie Ennour');
    // Text typed over a chosen customer only searches: the choice stays until another option is picked.
    await user.type(picker(), 'Café');
    // Escape must close just the option list here, because the next steps still need the dialog.
    await user.keyboard('{Escape}');
    expect(picker()).toHaveValue('Boulangerie Ennour');
    // A double click checks that a second press does not issue a second key; the comparison below
    // allows exactly one request.
    await user.dblClick(screen.getByRole('button', { name: 'Generate Activation Key' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The 30 days are those of the untouched form. Pressing the Yearly tile would set 365, as the
    // next test shows.
    expect(await postedKeys(requests)).toEqual([{ client_id: 2, license_type: 'Yearly', custom_days: 30 }]);
    // Row 0 is the table header, so index 1 is the first key.
    const firstRow = screen.getAllByRole('row')[1];
    expect(within(firstRow).getByRole('code').textContent).toMatch(/^V26-[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    // The old key has the same shape and would pass the pattern above, but it belongs to another
    // customer, so this line proves that the new key is on top.
    expect(firstRow).toHaveTextContent('Boulangerie Ennour');

    // After a success the form starts empty again, unlike after Cancel, which keeps the choices.
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    expect(picker()).toHaveValue('');
    expect(tile('Plan Pro')).toHaveAttribute('aria-pressed', 'true');
  });

  // Traces the days through the tiles: the form starts with 30, "Plan Plus" (Custom) shows that
  // 30, "Plan Pro" sets 365 and hides the field, and going back to "Plan Plus" shows 365.
  it('the custom tile keeps the days of the last tile; the period is read as a whole number', async () => {
    const requests = recordRequests();
    const { user } = await openDialog();
    await user.click(tile('Plan Plus'));
    expect(period()).toHaveValue(30);
    await user.click(tile('Plan Pro'));
    expect(period()).toBeNull();
    await user.click(tile('Plan Plus'));
    expect(period()).toHaveValue(365);

    await choose(user, 'Café');
    await user.clear(period() as HTMLElement);
    // 12.7 would round to 13, so the 12 expected below shows that the fraction is dropped.
    await user.type(period() as HTMLElement, '12.7');
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await postedKeys(requests)).toEqual([{ client_id: 3, license_type: 'Custom', custom_days: 12 }]);
  });

  it('refuses a custom period under one day, and a key without a customer', async () => {
    // The page calls window.alert, which jsdom does not implement, so it is replaced by a silent
    // mock that also records the texts.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const requests = recordRequests();
    const { user } = await openDialog();
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    expect(alert).toHaveBeenLastCalledWith('Please select a client.');

    await choose(user, 'Café');
    await user.click(tile('Plan Plus'));
    // An emptied field counts as less than one day and is refused just like a typed 0.
    await user.clear(period() as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    expect(alert).toHaveBeenLastCalledWith('Please enter a period of at least 1 day for a custom key.');
    // Both refusals use the same text. Without clearing the earlier calls, the check for exactly
    // one call would count three.
    alert.mockClear();
    await user.type(period() as HTMLElement, '0');
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    expect(alert).toHaveBeenCalledExactlyOnceWith('Please enter a period of at least 1 day for a custom key.');
    // Refusals happen before any request, so nothing may have been posted by any of the three
    // presses.
    expect(await postedKeys(requests)).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Generate New Key' })).toBeInTheDocument();
  });

  it('"Cancel" keeps the customer and the tile for the next opening; a press beside does not close', async () => {
    const { user, dialog } = await openDialog();
    await choose(user, 'Supérette');
    await user.click(tile('Plan Basic'));
    // The dialog's parent element stands for the area beside it; a press there must leave the
    // dialog open.
    await user.pointer({ keys: '[MouseLeft]', target: dialog.parentElement as HTMLElement });
    expect(screen.getByRole('dialog', { name: 'Generate New Key' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    // The choices survive because they are held outside the dialog and closing does not touch
    // them.
    expect(picker()).toHaveValue('Supérette El Baraka');
    expect(tile('Plan Basic')).toHaveAttribute('aria-pressed', 'true');
  });

  it('the picker matches names in any case and phones exactly, and says when nothing matches', async () => {
    const { user } = await openDialog();
    // The text of an option joins name and phone without a space, which explains strings such as
    // "Supérette El Baraka0550 12 34 56".
    const options = () => within(screen.getByRole('listbox', { name: 'Select Client' })).queryAllByRole('option').map((o) => o.textContent);
    await user.click(picker());
    expect(options()).toEqual(['Supérette El Baraka0550 12 34 56', 'Boulangerie Ennour0661 AB 76', 'Café Atlas']);
    await user.type(picker(), 'CAFÉ');
    expect(options()).toEqual(['Café Atlas']);
    await user.clear(picker());
    await user.type(picker(), '0661 AB');
    expect(options()).toEqual(['Boulangerie Ennour0661 AB 76']);
    await user.clear(picker());
    // Same digits as before but with small letters: phones are compared exactly, so "0661 ab" does
    // not match "0661 AB 76".
    await user.type(picker(), '0661 ab');
    expect(options()).toEqual([]);
    expect(within(screen.getByRole('dialog', { name: 'Generate New Key' })).getByText('Aucun client trouvé')).toBeVisible();
    // Pressing some plain text of the dialog closes the option list.
    await user.click(screen.getByText('You will need to send this key manually.'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a failed generate says so and keeps every choice; pressing again sends a new request', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The failure handler logs the error, so the console is silenced to keep the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const requests = recordRequests();
    // The override stays in place for both presses, so the retry fails in the same way and can be
    // compared with the first request.
    useRoutes(http.post('/api/activation-keys', () => HttpResponse.json({ message: 'Quota dépassé' }, { status: 500 })));
    const { user } = await openDialog();
    await choose(user, 'Café');
    await user.click(tile('Plan Débutant'));
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Quota dépassé'));
    expect(picker()).toHaveValue('Café Atlas');
    expect(tile('Plan Débutant')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    // Waiting for the second alert ensures that the second request has been answered before the
    // requests are compared.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(await postedKeys(requests)).toEqual([
      { client_id: 3, license_type: 'Grow', custom_days: 30 },
      { client_id: 3, license_type: 'Grow', custom_days: 30 },
    ]);
  });

  // The third case is a successful HTTP status whose body lacks activation_key. It must be treated
  // as a failure and show the fixed text, not the internal error message.
  it.each([
    ['the server message', () => HttpResponse.json({ message: 'Client suspendu' }, { status: 422 }), 'Client suspendu'],
    ['the fixed text without one', () => new HttpResponse(null, { status: 500 }), 'Failed to generate key.'],
    ['the fixed text for an answer without a key', () => HttpResponse.json({ id: 9 }), 'Failed to generate key.'],
  ])('a failed generate tells %s inside the dialog, until it is closed', async (_case, answer, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/activation-keys', answer));
    const { user, dialog } = await openDialog();
    await choose(user, 'Café');
    await user.click(screen.getByRole('button', { name: 'Generate Activation Key' }));
    // The failure is told twice, in a lasting alert inside the dialog and through window.alert,
    // both with the same text.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
    expect(alert).toHaveBeenCalledWith(text);
    expect(errors).toHaveBeenCalledWith('Error generating key:', expect.anything());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Generate New Key' }));
    // Closing clears the failure, so the reopened dialog must not show the old one.
    expect(within(screen.getByRole('dialog', { name: 'Generate New Key' })).queryByRole('alert')).toBeNull();
  });

  it('the generate button is disabled while its call runs', async () => {
    useRoutes(
      http.post('/api/activation-keys', async ({ request }) => {
        // Holds the answer back long enough for the pending state to be observed, then lets the
        // test back office store the key as usual.
        await delay(50);
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = await openDialog();
    await choose(user, 'Café');
    const button = screen.getByRole('button', { name: 'Generate Activation Key' });
    await user.click(button);
    expect(button).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two keys are the seeded one and the single new one.
    expect(backoffice.store.list('activation_keys')).toHaveLength(2);
  });
});

describe('quick add inside the generate dialog', () => {
  it('adds the customer as typed and chooses it at once', async () => {
    const requests = recordRequests();
    const { user } = await openDialog();
    await user.click(screen.getByRole('button', { name: 'Add new client' }));
    const quick = screen.getByRole('dialog', { name: 'Add New Client' });
    const add = within(quick).getByRole('button', { name: 'Add & Select' });
    // Spaces alone do not count as a name, so the button stays disabled even once the phone is
    // filled in.
    await user.type(within(quick).getByLabelText('Name *'), '   ');
    await user.type(within(quick).getByLabelText('Phone *'), '0770 11 22 33');
    expect(add).toBeDisabled();
    await user.clear(within(quick).getByLabelText('Name *'));
    // The outer spaces are deliberate: the request below must carry them unchanged.
    await user.type(within(quick).getByLabelText('Name *'), ' Librairie El Ilm ');
    await user.type(within(quick).getByLabelText('City / State'), 'Tizi Ouzou');
    await user.click(add);

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Client' })).toBeNull());
    const post = requests.find((r) => r.path === '/api/clients/store');
    // The fallback to an empty object makes a missing request fail on this comparison instead of
    // on parsing. Only name, phone and state come from the user; the other values are fixed by the
    // dialog.
    expect(JSON.parse((await post?.body) ?? '{}')).toEqual({
      name: ' Librairie El Ilm ',
      phone: '0770 11 22 33',
      country: 'Algeria',
      state: 'Tizi Ouzou',
      licenses_count: 1,
      collected_amount: 0,
      currency: 'DZD',
      payment_status: 'Paid',
      status: 'Active',
    });
    // The picker shows the name without the spaces that were sent, and the customer is chosen
    // without a further press.
    expect(picker()).toHaveValue('Librairie El Ilm');
    await user.click(screen.getByRole('button', { name: 'Add new client' }));
    // A success empties the quick-add fields, whereas the failure test below finds them still
    // filled.
    expect(screen.getByLabelText('Name *')).toHaveValue('');
  });

  // HttpResponse.error() simulates a network failure, so there is no response from which a message
  // could be read.
  it.each([
    ['the server message', () => HttpResponse.json({ message: 'Téléphone déjà utilisé' }, { status: 422 }), 'Téléphone déjà utilisé'],
    ['a fixed text without one', () => HttpResponse.error(), 'Failed to add client.'],
  ])('a failed add tells %s inside the quick-add dialog and leaves both dialogs open with what was typed; Cancel keeps it too', async (_case, answer, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/clients/store', answer));
    const { user } = await openDialog();
    await user.click(screen.getByRole('button', { name: 'Add new client' }));
    await user.type(screen.getByLabelText('Name *'), 'Fast Food');
    await user.type(screen.getByLabelText('Phone *'), '0656');
    await user.click(screen.getByRole('button', { name: 'Add & Select' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Error adding client', expect.anything()));
    // Unlike a failed generate, a failed add is shown only inside its dialog and in the console.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Generate New Key' })).toBeInTheDocument();
    const quick = screen.getByRole('dialog', { name: 'Add New Client' });
    expect(within(quick).getByRole('alert')).toHaveTextContent(text);
    await user.click(within(quick).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Client' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Add new client' }));
    expect(screen.getByLabelText('Name *')).toHaveValue('Fast Food');
  });
});
