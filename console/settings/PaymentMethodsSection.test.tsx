/*
 * Drives the payment methods part of the settings page as a user would, rendering the whole page
 * and answering its HTTP calls from an in-process backend or from routes a test puts in front of
 * it. A test first arranges data, routes, spies or timers, then renders, acts on the table or
 * dialog, and checks the page and often the recorded requests. The arranging has to come first,
 * because mounting the page already loads the list. Held promises stand for slow answers, so the
 * states in between can be checked without real delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import SystemSettingsPage from './SystemSettingsPage';
import { CALL_TIMEOUT_MS } from '../../shell/api';
import { backoffice, recordRequests, resetBackoffice, TEST_ADMIN_KEY, useRoutes } from '../../test/backoffice';
import { bodiesOf, rowWith, section } from '../../test/queries';
import { renderWithLanguage } from '../../test/render';

/**
 * Resolves once a known row of the default data is on the page, so tests can query the table at
 * once. Tests that replace the list with other content cannot use it and render the page
 * themselves.
 */
async function renderMethods() {
  const rendered = renderWithLanguage(<SystemSettingsPage />);
  await within(await screen.findByRole('region', { name: 'Payment Methods' })).findByText('CCP (Algérie Poste)');
  return { ...rendered, methods: section('Payment Methods') };
}

/**
 * Looks the dialog up afresh at each call, which matters once it has been closed and opened again.
 * It throws when no dialog with that title is open.
 */
const methodDialog = (name: string) => screen.getByRole('dialog', { name });

/**
 * Types into whichever method dialog is open. The labels are searched on the whole screen, so just
 * one such form may be present.
 */
async function fillMethod(user: UserEvent, fields: { name?: string; type?: string; description?: string }) {
  for (const [label, value] of [
    ['Display Name *', fields.name],
    ['Type Key *', fields.type],
    ['Description', fields.description],
  ] as const) {
    // A field left out keeps what the dialog put there, such as the preset type or the stored
    // name; an empty string would not be skipped.
    if (value === undefined) continue;
    // Without clearing first, the text would be appended to the value already in the field.
    await user.clear(screen.getByLabelText(label));
    await user.type(screen.getByLabelText(label), value);
  }
}

// Runs after failed tests too, so fake timers or a silenced `console.error` cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('payment methods offered to vendors', () => {
  it('lists the methods in the server’s order with their tags', async () => {
    const { methods } = await renderMethods();
    const names = within(methods)
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell')[0].textContent);
    expect(names).toEqual(['CCP (Algérie Poste)', 'BaridiMob', 'Virement bancaire BNA', 'Espèces au siège']);
    const cash = rowWith(methods, 'Espèces au siège');
    expect(within(cash).getByText('CASH')).toBeInTheDocument();
    // `getByText` throws on several matches, so this also proves that the row has exactly one "-"
    // placeholder.
    expect(within(cash).getByText('-')).toBeInTheDocument();
    // The button's name tells the present state while its title tells what a click will do, hence
    // the opposite words.
    expect(within(cash).getByRole('button', { name: 'Inactive' })).toHaveAttribute('title', 'Activate');
    expect(within(rowWith(methods, 'BaridiMob')).getByRole('button', { name: 'Active' })).toHaveAttribute('title', 'Deactivate');
  });

  it('adds a method with the defaults and order 0, then shows it', async () => {
    // Recording starts before the page is rendered and before the save, so the POST is among the
    // requests checked below.
    const requests = recordRequests();
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Add Method' }));
    const dialog = methodDialog('Add Payment Method');
    // The preset type and the ticked box are the defaults; the type is then overwritten, while the
    // box is left alone and comes back as `is_active: true`.
    expect(within(dialog).getByLabelText('Type Key *')).toHaveValue('CCP');
    expect(within(dialog).getByRole('checkbox', { name: 'Active for vendors' })).toBeChecked();
    await fillMethod(user, { name: 'Redotpay', type: 'Redotpay', description: 'Carte prépayée internationale' });
    await user.click(within(dialog).getByRole('button', { name: 'Add Method' }));

    expect(await screen.findByText('Payment method added.')).toBeInTheDocument();
    expect(await within(methods).findByText('Redotpay')).toBeInTheDocument();
    // `toEqual` on the whole list proves two things: a single POST was sent, and its body holds
    // these fields with these values and nothing more.
    expect(await bodiesOf(requests, 'POST', '/api/system-payment-methods')).toEqual([
      { name: 'Redotpay', type: 'Redotpay', description: 'Carte prépayée internationale', is_active: true, sort_order: 0 },
    ]);
  });

  // The order is not touched in the dialog, so it has to be carried over from the loaded method: a
  // stored 3 is sent as 3, and a missing one as 0.
  it.each([
    ['its stored order', { sort_order: 3 }, 3],
    ['order 0 when it has none', { sort_order: undefined }, 0],
  ])('an edited method keeps %s', async (_case, change, expected) => {
    // Changes the backend's data before the page loads it; the third method is the one edited
    // below.
    resetBackoffice((data) => {
      const method = data.collections.system_payment_methods.find((row) => row.id === 3);
      if (method) Object.assign(method, change);
    });
    const requests = recordRequests();
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Edit Virement bancaire BNA' }));
    const dialog = methodDialog('Edit Payment Method');
    expect(within(dialog).getByLabelText('Display Name *')).toHaveValue('Virement bancaire BNA');
    // Only the description is typed, so the name, type and order in the request come from the
    // method as it was loaded.
    await fillMethod(user, { description: 'RIB 001 00607 0300012345 67' });
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Payment method updated.')).toBeInTheDocument();
    const [body] = await bodiesOf(requests, 'PUT', '/api/system-payment-methods/3');
    // A partial match: the other fields of the body are left open here.
    expect(body).toMatchObject({ description: 'RIB 001 00607 0300012345 67', sort_order: expected });
  });

  it('a refused save keeps the dialog open with what was typed and says why inside it', async () => {
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Add Method' }));
    // Spaces pass the form's check; the server refuses the name.
    await fillMethod(user, { name: '   ', description: 'Paiement à la livraison' });
    // Three spaces satisfy a required field in the form, so the request does go out and the
    // refusal comes from the backend.
    await user.click(within(methodDialog('Add Payment Method')).getByRole('button', { name: 'Add Method' }));

    const dialog = methodDialog('Add Payment Method');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Le nom et le type sont requis.');
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Paiement à la livraison');
    // One alert is inside the dialog, as found above, so the second is the page's own message.
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // Mended and saved again: the success stands alone, the earlier failure's text is gone from the page.
    await fillMethod(user, { name: 'Paiement à la livraison' });
    // `dialog` still refers to the element found before, which works because the refused save did
    // not close it.
    await user.click(within(dialog).getByRole('button', { name: 'Add Method' }));
    expect(await screen.findByText('Payment method added.')).toBeInTheDocument();
    // Covers both places at once, since the query searches the entire page.
    expect(screen.queryByText('Le nom et le type sont requis.')).toBeNull();
  });

  it('a failed save without a message shows the screen’s own text', async () => {
    // A 500 with an empty body gives the page no message to show, which forces its fallback text.
    useRoutes(http.post('/api/system-payment-methods', () => new HttpResponse(null, { status: 500 })));
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Add Method' }));
    await fillMethod(user, { name: 'Western Union' });
    await user.click(within(methodDialog('Add Payment Method')).getByRole('button', { name: 'Add Method' }));
    expect(await within(methodDialog('Add Payment Method')).findByRole('alert')).toHaveTextContent('Failed to save payment method.');
  });

  it('a save is sent once while under way, and its late success leaves a dialog opened since as it is', async () => {
    let release = () => {};
    // The promise's callback runs at once, so `release` is the real resolver by the time the next
    // line executes.
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/system-payment-methods', async ({ request }) => {
        // The request waits here and is then passed on to the ordinary backend, so the save really
        // takes effect after the release and the reloaded list can show it.
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Add Method' }));
    await fillMethod(user, { name: 'Redotpay', type: 'Redotpay' });
    const submit = within(methodDialog('Add Payment Method')).getByRole('button', { name: 'Add Method' });
    await user.click(submit);
    expect(submit).toBeDisabled();
    // Submitting the form directly goes around the disabled button and so tests the handler's own
    // guard against a second save.
    fireEvent.submit(screen.getByLabelText('Type Key *').closest('form') as HTMLFormElement);
    // The list must still hold one POST, even though a click and a direct submit both took place.
    expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1);

    // Closed and opened again while the first save is still under way.
    await user.click(within(methodDialog('Add Payment Method')).getAllByRole('button', { name: 'Cancel' }).at(-1) as HTMLElement);
    // The old dialog has to be gone before the next one is opened; otherwise the lookups could hit
    // the wrong form.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(within(methods).getByRole('button', { name: 'Add Method' }));
    await fillMethod(user, { name: 'Western Union' });
    // The first save ends now, while a different name stands in the newly opened dialog.
    release();
    expect(await screen.findByText('Payment method added.')).toBeInTheDocument();
    await waitFor(() => expect(within(methods).getByText('Redotpay')).toBeInTheDocument());
    // The late success may show its message and reload the table, but it must neither close this
    // dialog, empty its fields nor leave its button disabled.
    expect(methodDialog('Add Payment Method')).toBeInTheDocument();
    expect(screen.getByLabelText('Display Name *')).toHaveValue('Western Union');
    expect(within(methodDialog('Add Payment Method')).getByRole('button', { name: 'Add Method' })).toBeEnabled();
  });

  it('a save the server never answers fails after the call timeout with its text, keeping what was typed', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the typing helper and
    // the `find` queries, which wait on timers, do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so the failure can come from the client's own time limit alone.
    useRoutes(http.post('/api/system-payment-methods', () => new Promise<never>(() => {})));
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Add Method' }));
    await fillMethod(user, { name: 'Western Union', description: 'Agences partenaires' });
    await user.click(within(methodDialog('Add Payment Method')).getByRole('button', { name: 'Add Method' }));
    // Jumps over the full time limit in one go; `act` lets React apply the resulting state changes
    // before the checks.
    await act(async () => vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS));
    const dialog = methodDialog('Add Payment Method');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Failed to save payment method.');
    expect(within(dialog).getByLabelText('Display Name *')).toHaveValue('Western Union');
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Agences partenaires');
    // An enabled button shows that the pending state ended with the timeout, so the user can try
    // again.
    expect(within(dialog).getByRole('button', { name: 'Add Method' })).toBeEnabled();
  });

  it('switches a method through the server and reloads the list', async () => {
    const { user, methods } = await renderMethods();
    await user.click(within(rowWith(methods, 'BaridiMob')).getByRole('button', { name: 'Active' }));
    // The row is looked up once, right after the click, and the wait then happens inside it; the
    // row's element therefore has to survive the reload of the list.
    expect(await within(rowWith(methods, 'BaridiMob')).findByRole('button', { name: 'Inactive' })).toBeInTheDocument();
  });

  it('a failed switch leaves the tag, shows no banner and logs without the key', async () => {
    // The spy keeps the expected error out of the test output and records it for the checks below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/system-payment-methods/:id/toggle', () => new HttpResponse(null, { status: 500 })));
    const { user, methods } = await renderMethods();
    await user.click(within(rowWith(methods, 'BaridiMob')).getByRole('button', { name: 'Active' }));
    // Waits for the log entry, as it is the one visible sign that the call has failed; the
    // arguments must be exactly the text and the status.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Toggle failed', 500));
    expect(within(rowWith(methods, 'BaridiMob')).getByRole('button', { name: 'Active' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // All recorded calls are turned into one text, so the key would be noticed in any argument
    // that serializes it.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(TEST_ADMIN_KEY);
  });

  it('a switch the server refuses with a message shows that message', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Unlike the bare 500 above, this answer has a message in its body, and that is what makes the
    // page show an alert.
    useRoutes(http.post('/api/system-payment-methods/:id/toggle', () => HttpResponse.json({ message: 'Méthode verrouillée' }, { status: 423 })));
    const { user, methods } = await renderMethods();
    await user.click(within(rowWith(methods, 'BaridiMob')).getByRole('button', { name: 'Active' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Méthode verrouillée');
    // The log still holds just the text and the status, not the server's message.
    expect(logged).toHaveBeenCalledWith('Toggle failed', 423);
    expect(within(rowWith(methods, 'BaridiMob')).getByRole('button', { name: 'Active' })).toBeInTheDocument();
  });

  it('deletes after the confirmation', async () => {
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Delete Espèces au siège' }));
    const ask = screen.getByRole('dialog', { name: 'Delete' });
    expect(ask).toHaveTextContent('Delete this payment method? Vendors will no longer see it.');
    // Several buttons in the dialog can match this name; the last one is taken as the
    // confirmation.
    await user.click(within(ask).getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement);
    expect(await screen.findByText('Payment method deleted.')).toBeInTheDocument();
    // The success message and the reloaded list need not arrive together, so the row's
    // disappearance is awaited separately.
    await waitFor(() => expect(within(methods).queryByText('Espèces au siège')).not.toBeInTheDocument());
  });

  it.each([
    ['the server’s message', () => HttpResponse.json({ message: 'Méthode utilisée' }, { status: 409 }), 'Méthode utilisée'],
    ['the fixed text without one', () => new HttpResponse(null, { status: 500 }), 'Failed to delete payment method.'],
  ])('a failed delete shows %s and keeps the row', async (_case, answer, text) => {
    // The route answers for any method id, so the test does not depend on the id of the row it
    // picks.
    useRoutes(http.delete('/api/system-payment-methods/:id', answer));
    const { user, methods } = await renderMethods();
    await user.click(within(methods).getByRole('button', { name: 'Delete BaridiMob' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Delete' })).getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The row is checked after the alert has appeared, when the failure has already been handled.
    expect(within(methods).getByText('BaridiMob')).toBeInTheDocument();
  });

  // The second case answers with an object where a list is expected; the page has to treat it as
  // no methods instead of breaking.
  it.each([
    ['an empty list', () => HttpResponse.json([])],
    ['a body that is not a list', () => HttpResponse.json({ data: 'x' })],
  ])('%s shows the empty line', async (_case, answer) => {
    useRoutes(http.get('/api/system-payment-methods', answer));
    // Rendered directly, because `renderMethods` would wait for a row that these answers do not
    // contain.
    renderWithLanguage(<SystemSettingsPage />);
    expect(await screen.findByText('No payment methods configured yet.')).toBeInTheDocument();
  });

  it('shows Loading... until the list arrives', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding back the list itself keeps the loading line on the page for as long as the test
    // needs it.
    useRoutes(
      http.get('/api/system-payment-methods', async () => {
        await held;
        return HttpResponse.json([{ id: 1, name: 'CCP', type: 'CCP' }]);
      }),
    );
    renderWithLanguage(<SystemSettingsPage />);
    // The section is on the page before its list is, so it can be awaited while the answer is
    // still held.
    const methods = await screen.findByRole('region', { name: 'Payment Methods' });
    expect(within(methods).getByText('Loading...')).toBeInTheDocument();
    release();
    // Name and type are both "CCP" in this answer, so the selector narrows the search to text
    // standing directly in a table cell.
    expect(await within(methods).findByText('CCP', { selector: 'td' })).toBeInTheDocument();
    expect(within(methods).queryByText('Loading...')).not.toBeInTheDocument();
  });
});
