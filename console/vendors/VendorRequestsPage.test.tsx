/*
 * Tests the vendor requests screen through what a user sees and what reaches the server, plus a
 * few rule functions on their own. Most cases seed a test backend, render the page, act on it by
 * role and label, then check the recorded calls and the backend's store. Single routes are
 * replaced where a case needs a failure, a delay or altered data. The order is significant: a
 * route replaced before the page opens affects the first load, one replaced afterwards affects
 * later calls alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../../test/render';
import { backoffice, recordRequests, useRoutes } from '../../test/backoffice';
import { requestRow, seedRequests, walletBalance } from '../../test/requestData';
import type { ActivationRequest } from '../../shell/records/requests';
import { VendorRequestsPage } from './VendorRequestsPage';
import { decisionAnnouncement, listedRequest, wholeKeysCount } from './requestRules';

/**
 * Seeds before rendering, since the page starts loading at once, and returns when the loading
 * spinner is gone, so a case can look for rows right away. By default there is one request and a
 * wallet of 0 coins.
 */
async function openScreen(rows = [requestRow(1)], coins = 0) {
  seedRequests(rows, coins);
  const view = renderWithLanguage(<VendorRequestsPage />, 'fr');
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument());
  return view;
}

/**
 * Drops the heading row. A table showing just a message still counts as one body row.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
/**
 * Compares the whole text of the first cell, so #1 does not also match #10. Cases call it again
 * after a reload instead of keeping the element, which may have been replaced by then.
 */
const rowOf = (id: number) => bodyRows().find((row) => within(row).getAllByRole('cell')[0].textContent === `#${id}`)!;

// An approval is announced when it brings in money, so not for a top-up or an amount that is 0 or
// missing. A rejection is announced for coin requests alone, since those have coins to give back.
describe('announcements of a decision', () => {
  // The base request has 3 keys and 4500 DZD; each row of the table overrides just what it is
  // about. With a null currency the expected line still says DZD, and with a keys count of 0 it
  // still refunds 1 coin.
  const request = (fields: Partial<ActivationRequest>): ActivationRequest => ({ id: 1, keys_count: 3, collected_amount: 4500, currency: 'DZD', ...fields });
  it.each([
    ['approving a proof request with an amount', request({ payment_type: 'proof' }), 'approve', `${(4500).toLocaleString()} DZD will be added to client's payment record.`],
    ['approving a coin request with an amount', request({ payment_type: 'coin', currency: null }), 'approve', `${(4500).toLocaleString()} DZD will be added to client's payment record.`],
    ['approving a top-up', request({ payment_type: 'topup' }), 'approve', null],
    ['approving with an amount of 0', request({ payment_type: 'proof', collected_amount: '0' }), 'approve', null],
    ['approving without an amount', request({ payment_type: 'proof', collected_amount: null }), 'approve', null],
    ['rejecting a coin request', request({ payment_type: 'coin' }), 'reject', '3 coin(s) will be automatically refunded.'],
    ['rejecting a coin request without a keys count', request({ payment_type: 'coin', keys_count: 0 }), 'reject', '1 coin(s) will be automatically refunded.'],
    ['rejecting a proof request', request({ payment_type: 'proof' }), 'reject', null],
  ] as const)('%s', (_label, row, action, line) => {
    // No announcement at all and one without text both become null here, so the table can use null
    // for "says nothing".
    expect(decisionAnnouncement(listedRequest(row), action)?.text ?? null).toBe(line);
  });
});

describe('a request read from a faulty answer', () => {
  // Nearly every field has the wrong type, hence the cast through unknown: the compiler would
  // refuse this object as an ActivationRequest.
  const odd = { id: 7, vendor: { name: { first: 'x' } }, client: null, keys_count: 'many', collected_amount: { value: 3 }, payment_type: 9, payment_method: ['Cash'], proof_file: {}, vendor_note: null, status: 'archived', created_at: 5 } as unknown as ActivationRequest;
  it('gives empty texts, one key and no amount, keeps the status as sent and searches texts only', () => {
    // Numbers become text, as 7 gives "7", while objects, arrays and null give an empty text. A
    // keys count that is no number falls back to 1 and an unusable amount to 0. The status is kept
    // as sent even though it is not a known one, and searched stays empty because neither the
    // names nor the other searchable fields held text.
    expect(listedRequest(odd)).toEqual({
      record: odd,
      id: '7',
      vendorName: '',
      clientName: '',
      keys: 1,
      amount: 0,
      currency: expect.any(String),
      paymentType: '9',
      paymentMethod: '',
      proofFile: '',
      vendorNote: '',
      adminNote: '',
      status: 'archived',
      createdAt: '5',
      searched: [],
    });
  });
});

describe('request list', () => {
  it('loads vendors, requests and wallets one after another, each failure alone', async () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const requests = recordRequests();
    seedRequests([requestRow(1)]);
    // Only the vendors call fails. The requests and wallets calls must still follow it, and the
    // row must still show its vendor's name.
    useRoutes(http.get('/api/vendors', () => HttpResponse.json({ message: 'no' }, { status: 500 })));
    renderWithLanguage(<VendorRequestsPage />, 'fr');
    expect(await screen.findByText('Sarl Tassili Informatique')).toBeInTheDocument();
    // Compares the exact list, so a repeated or additional call would fail the case as well as a
    // wrong order.
    await waitFor(() => expect(requests.map((r) => r.path)).toEqual(['/api/vendors', '/api/activation-requests', '/api/vendor-wallets']));
    expect(requests.every((r) => r.headers.get('X-SaaS-Admin') === window.saas_admin_key)).toBe(true);
    // Looks at the first argument of each logged error. One entry means that the two later calls
    // logged nothing.
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['Vendors fetch error:']);
  });

  it('starts each call only when the previous one has ended, and shows the spinner until the third', async () => {
    seedRequests([requestRow(1)]);
    // Holds one release function per path. An entry appears when the call for that path arrives,
    // so its presence also shows that the call was started.
    const gates: Record<string, () => void> = {};
    useRoutes(
      http.get(/\/api\/(vendors|activation-requests|vendor-wallets)$/, async ({ request }) => {
        // The handler stops here until the case calls the stored function, and then lets the test
        // backend answer as usual.
        await new Promise<void>((resolve) => (gates[new URL(request.url).pathname] = resolve));
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    renderWithLanguage(<VendorRequestsPage />, 'fr');
    // Each turn waits for one call to arrive, checks that no later one has started, then lets it
    // finish. The recorded count is thus 1, 2 and 3 in turn, and the spinner is still there just
    // before the third is released.
    for (const [index, path] of ['/api/vendors', '/api/activation-requests', '/api/vendor-wallets'].entries()) {
      await waitFor(() => expect(gates[path]).toBeDefined());
      expect(requests.map((r) => r.path)).toHaveLength(index + 1);
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      // Wrapped in act so the state updates caused by the answer are handled before the next
      // check.
      await act(async () => gates[path]());
    }
    expect(await screen.findByText('Sarl Tassili Informatique')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('counts pending requests over the whole list whatever the filter and search', async () => {
    // Requests 1 and 2 are pending, 3 is approved and 4 is rejected, so the number on the tab has
    // to be 2 from start to end.
    const { user } = await openScreen([
      requestRow(1),
      requestRow(2, { vendor_id: 2, client_id: 13 }),
      requestRow(3, { status: 'approved' }),
      requestRow(4, { payment_type: 'topup', client_id: null, status: 'rejected' }),
    ]);
    const tab = screen.getByRole('tab', { name: /Requests/ });
    expect(within(tab).getByText('2')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Approved' }));
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual(['#3']);
    // Back to All first: the top-up looked for next is rejected, so the Approved filter would hide
    // it whatever the search finds.
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.type(screen.getByRole('searchbox'), 'topup');
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual(['#4']);
    // This count follows the search, unlike the number on the tab checked right after it.
    expect(screen.getByText('entries · 1 request')).toBeInTheDocument();
    expect(within(tab).getByText('2')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    // The search looks at the stored payment type "topup", so the hyphenated spelling finds
    // nothing.
    await user.type(screen.getByRole('searchbox'), 'top-up');
    expect(screen.getByText('No requests found.')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    // Capitals make sure the search ignores case.
    await user.type(screen.getByRole('searchbox'), 'DJURDJURA');
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual(['#2']);
    expect(within(tab).getByText('2')).toBeInTheDocument();
  });

  it('shows an unknown status as pending without decision buttons, and a missing client as "-"', async () => {
    // The status is unknown, the client is missing and a proof exists, so one row covers all
    // three.
    await openScreen([requestRow(5, { status: 'on_hold', client_id: null, proof_file: 'payment_proofs/recu.png' })]);
    const row = rowOf(5);
    expect(within(row).getByText('Pending')).toBeInTheDocument();
    expect(within(row).getAllByRole('cell')[2]).toHaveTextContent('-');
    // Although the label says Pending, a decision is offered for a status that really is pending,
    // not for one merely shown that way. Viewing the proof and editing stay possible.
    expect(within(row).queryByRole('button', { name: 'Approve' })).not.toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: 'Reject' })).not.toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'View Proof' })).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Edit Request' })).toBeInTheDocument();
  });
});

describe('decisions', () => {
  it('approves with an empty note, announces the payment, and the server records it', async () => {
    const requests = recordRequests();
    const { user } = await openScreen([requestRow(1, { keys_count: 2, collected_amount: 4500 })]);
    // Searched within the row, because the dialog that opens has a confirming button with the same
    // name.
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Approve' }));
    const dialog = screen.getByRole('dialog', { name: 'Approve Request' });
    expect(dialog).toHaveTextContent(`${(4500).toLocaleString()} DZD will be added to client's payment record.`);
    await user.click(within(dialog).getByRole('button', { name: 'Approve' }));

    expect(await screen.findByText('Request approved successfully.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The loading calls are recorded too, so the decision is picked out as the first POST.
    const decision = requests.find((r) => r.method === 'POST')!;
    expect(decision.path).toBe('/api/activation-requests/1/approve');
    expect(JSON.parse(await decision.body)).toEqual({ admin_note: '' });
    // The list is loaded again after a decision. Finding the rows throws while there are none, so
    // waitFor retries until the table is back, and findByText then waits for the new status.
    expect(await within(await waitFor(() => rowOf(1))).findByText('Approved')).toBeInTheDocument();
    // Read from the backend's store, which shows that the announced amount was really recorded for
    // the client.
    expect(backoffice.store.list('payments')).toEqual([expect.objectContaining({ client_id: 11, amount: 4500, recorded_by_type: 'vendor' })]);
  });

  it('refuses a blank reason, sends a reason as typed, and the server refunds the coins', async () => {
    const requests = recordRequests();
    // Starts with 4 coins in the wallet and a request worth 3, so the refund must bring the
    // balance to 7.
    const { user } = await openScreen([requestRow(1, { payment_type: 'coin', payment_method: null, keys_count: 3 })], 4);
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Reject' }));
    const dialog = screen.getByRole('dialog', { name: 'Reject Request' });
    expect(dialog).toHaveTextContent('3 coin(s) will be automatically refunded.');
    const confirm = within(dialog).getByRole('button', { name: 'Reject' });
    expect(confirm).toBeDisabled();
    // Blanks are not a reason, so the button has to stay disabled after them as it was for an
    // empty note.
    await user.type(within(dialog).getByLabelText(/Admin Note/), '   ');
    expect(confirm).toBeDisabled();
    await user.clear(within(dialog).getByLabelText(/Admin Note/));
    // The blanks around the text are deliberate: they must reach the server untouched, which the
    // body check below confirms.
    await user.type(within(dialog).getByLabelText(/Admin Note/), '  Reçu illisible ');
    await user.click(confirm);

    expect(await screen.findByText('Request rejected successfully.')).toBeInTheDocument();
    const decision = requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(await decision.body)).toEqual({ admin_note: '  Reçu illisible ' });
    expect(await within(await waitFor(() => rowOf(1))).findByText('Rejected')).toBeInTheDocument();
    expect(walletBalance()).toBe(7);
  });

  it('sends once while the call runs, keeps the dialog and note on a refusal and says why in it and in the toast', async () => {
    const requests = recordRequests();
    let release = () => {};
    // Keeps the approval unanswered until release is called, which leaves time for the second
    // click while the first call is still running.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { user } = await openScreen([requestRow(1)]);
    // Replaced after the screen has opened, and for the approve path alone, so loading the list is
    // unaffected.
    useRoutes(
      http.post('/api/activation-requests/:id/approve', async () => {
        await held;
        return HttpResponse.json({ message: 'Clé déjà attribuée.' }, { status: 422 });
      }),
    );
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Approve' }));
    const dialog = screen.getByRole('dialog', { name: 'Approve Request' });
    await user.type(within(dialog).getByLabelText(/Admin Note/), 'VT26-9KQ2-77XA');
    const confirm = within(dialog).getByRole('button', { name: 'Approve' });
    await user.click(confirm);
    // This click falls while the call is held. The check for exactly one POST shows that it sent
    // nothing.
    await user.click(confirm);
    release();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Clé déjà attribuée.');
    // The same message is expected twice, once in the dialog and once in the toast.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Clé déjà attribuée.', 'Clé déjà attribuée.']);
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // The typed note must survive the refusal, so the user can try again without entering it a
    // second time.
    expect(within(dialog).getByLabelText(/Admin Note/)).toHaveValue('VT26-9KQ2-77XA');

    // The next try clears it; a new opening starts without it.
    useRoutes(http.post('/api/activation-requests/:id/approve', () => new Promise<never>(() => undefined)));
    // This call gets no answer at all, so the message can disappear only because a new try has
    // begun, not because of its result.
    await user.click(confirm);
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a request decided meanwhile in another tab is refused, and the list is loaded again to show it decided', async () => {
    const { user } = await openScreen([requestRow(1)]);
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Approve' }));
    // Changes the store directly once the dialog is open, which stands for a decision made
    // elsewhere: the page still believes the request is pending.
    backoffice.store.update('activation_requests', 1, { status: 'approved' });
    const dialog = screen.getByRole('dialog', { name: 'Approve Request' });
    await user.click(within(dialog).getByRole('button', { name: 'Approve' }));

    expect(await within(dialog).findByRole('alert')).toHaveTextContent('This request has already been decided.');
    // The refusal must also trigger a reload, otherwise the row would keep offering a decision the
    // server no longer accepts.
    expect(await within(rowOf(1)).findByText('Approved')).toBeInTheDocument();
    expect(within(rowOf(1)).queryByRole('button', { name: 'Approve' })).not.toBeInTheDocument();
  });

  it('draws the decision head on green for an approval and on red for a rejection, with "Cancel" its one way out', async () => {
    const { user } = await openScreen([requestRow(1)]);
    // Cancelling leaves the request pending, so the second turn can use the same row.
    for (const [action, colour] of [['Approve', 'bg-emerald-700'], ['Reject', 'bg-red-700']] as const) {
      await user.click(within(rowOf(1)).getByRole('button', { name: action }));
      const dialog = screen.getByRole('dialog', { name: `${action} Request` });
      const heading = within(dialog).getByRole('heading');
      expect(heading.parentElement).toHaveClass(colour);
      expect(heading).toHaveClass('text-white');
      // Exactly one, so the head of the dialog must not carry a second button of that name.
      expect(within(dialog).getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      // Waits for the first dialog to be gone, so the next turn finds no leftover of it.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
  });

  it('opens the proof above the decision dialog, a PDF in a frame, and closes it alone', async () => {
    // The blank in the file name is there to check the encoding: it has to appear as %20 in the
    // frame's address.
    const { user } = await openScreen([requestRow(1, { proof_file: 'payment_proofs/virement bna.pdf' })]);
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Approve' }));
    await user.click(screen.getByRole('button', { name: 'View Payment Proof' }));
    const viewer = screen.getByRole('dialog', { name: 'Payment Proof' });
    expect(viewer.querySelector('iframe')).toHaveAttribute('src', '/storage/payment_proofs/virement%20bna.pdf');
    expect(within(viewer).queryByRole('img')).not.toBeInTheDocument();
    // Escape has to close the viewer on top and not the decision dialog under it, which the last
    // check confirms.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Payment Proof' })).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'Approve Request' })).toBeInTheDocument();
  });
});

// Covers the keys count rule on its own, then saving an edit in the normal, outdated, late, and
// failed cases.
describe('edit', () => {
  // The count is cut to a whole number and held between 1 and 100: "3.7" gives 3, "250" gives 100,
  // and "0", "-4" and an empty field give 1.
  it.each([
    ['', 1],
    ['250', 100],
    ['3.7', 3],
    ['0', 1],
    ['-4', 1],
  ])('holds a whole keys count: %j gives %i', (typed, whole) => {
    expect(wholeKeysCount(typed)).toBe(whole);
  });

  it('opens on the row, normalises the typed keys count and saves the whole form', async () => {
    const requests = recordRequests();
    const { user } = await openScreen([requestRow(1, { keys_count: 4, admin_note: null, vendor_note: '  Deux postes\ncaisse  ' })]);
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Edit Request' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Request #1' });
    // Compares textContent directly, because toHaveTextContent collapses whitespace and would hide
    // whether the line break was kept. The outer blanks are trimmed, the inner break stays.
    expect(within(dialog).getByText(/Deux postes/).textContent).toBe('Deux postes\ncaisse');
    const keys = within(dialog).getByLabelText('Keys Count');
    expect(keys).toHaveValue(4);
    await user.clear(keys);
    await user.type(keys, '3.7');
    // Leaving the field is what turns the typed 3.7 into 3.
    await user.tab();
    expect(keys).toHaveValue(3);
    await user.selectOptions(within(dialog).getByLabelText('Status'), 'approved');
    await user.type(within(dialog).getByLabelText('Admin Note'), 'VT26-ABCD');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Request updated successfully.')).toBeInTheDocument();
    const put = requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('/api/activation-requests/1');
    // toEqual on the parsed body shows that these three fields are sent and nothing else, with the
    // keys count as a number.
    expect(JSON.parse(await put.body)).toEqual({ status: 'approved', admin_note: 'VT26-ABCD', keys_count: 3 });
    expect(await within(await waitFor(() => rowOf(1))).findByText('Approved')).toBeInTheDocument();
  });

  it('an edit of a request saved meanwhile elsewhere is refused in the dialog, keeps the typed note and offers the current request', async () => {
    const requests = recordRequests();
    const { user } = await openScreen([requestRow(1, { keys_count: 4, admin_note: null })]);
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Edit Request' }));
    // Done after the dialog has opened, so the form still holds the version read before this
    // change.
    backoffice.store.update('activation_requests', 1, { admin_note: 'Vu par Karim' });
    const dialog = screen.getByRole('dialog', { name: 'Edit Request #1' });
    await user.type(within(dialog).getByLabelText('Admin Note'), 'En attente du virement');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/modifié entre-temps/);
    // The edit names the version it started from in If-Match, which lets the server notice that
    // the record has changed since.
    expect(requests.find((r) => r.method === 'PUT')?.headers.get('If-Match')).toBe('"1"');
    // The refusal itself must not overwrite what was typed; the stored note replaces it only after
    // the user asks for the current record.
    expect(within(dialog).getByLabelText('Admin Note')).toHaveValue('En attente du virement');
    await user.click(within(dialog).getByRole('button', { name: 'Load the current record' }));
    // Looks the dialog up again on each attempt, in case loading the record replaces the element
    // found earlier.
    await waitFor(() => expect(within(screen.getByRole('dialog', { name: 'Edit Request #1' })).getByLabelText('Admin Note')).toHaveValue('Vu par Karim'));
  });

  it('a late success closes nothing opened since, and still reloads and says so', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { user } = await openScreen([requestRow(1), requestRow(2)]);
    useRoutes(
      http.put('/api/activation-requests/:id', async ({ request }) => {
        // Held before the backend sees the call, so request 1 is still unchanged while the second
        // dialog is opened.
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Edit Request' }));
    const first = screen.getByRole('dialog', { name: 'Edit Request #1' });
    await user.selectOptions(within(first).getByLabelText('Status'), 'rejected');
    await user.type(within(first).getByLabelText('Admin Note'), 'Doublon');
    await user.click(within(first).getByRole('button', { name: 'Save Changes' }));
    // Closes the first dialog while its save is still running, so the success arrives when another
    // one is open.
    await user.keyboard('{Escape}');
    await user.click(within(rowOf(2)).getByRole('button', { name: 'Edit Request' }));
    await user.type(within(screen.getByRole('dialog', { name: 'Edit Request #2' })).getByLabelText('Admin Note'), 'En cours');
    // The late answer comes now, with dialog #2 open and a note typed in it.
    await act(async () => release());
    expect(await screen.findByText('Request updated successfully.')).toBeInTheDocument();
    expect(await within(await waitFor(() => rowOf(1))).findByText('Rejected')).toBeInTheDocument();
    // Longer than a closing dialog's fade, so a dialog closed by mistake would be gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Both the dialog and the typed note must still be there, so the late success may neither
    // close the dialog nor reset its form.
    expect(within(screen.getByRole('dialog', { name: 'Edit Request #2' })).getByLabelText('Admin Note')).toHaveValue('En cours');
  });

  it('says so when saving fails and keeps the dialog open', async () => {
    const { user } = await openScreen([requestRow(1)]);
    // The answer has no body and so no message to show, which makes the page use its own text.
    useRoutes(http.put('/api/activation-requests/:id', () => new HttpResponse(null, { status: 500 })));
    await user.click(within(rowOf(1)).getByRole('button', { name: 'Edit Request' }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Request #1' });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Error updating request');
    expect(within(dialog).getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
  });
});

describe('sub-tabs', () => {
  // Both helpers query again at each call, so they show the selection as it is at that moment.
  const tabs = () => screen.getAllByRole('tab');
  const chosen = () => tabs().find((tab) => tab.getAttribute('aria-selected') === 'true')!;

  it('names each panel by its tab, and keeps one Tab stop on the chosen tab', async () => {
    const { user } = await openScreen();
    const [requests, wallets] = tabs();
    for (const tab of [requests, wallets]) {
      // Found by id rather than by role, because queries by role skip hidden elements and one of
      // the two panels is not shown.
      const panel = document.getElementById(tab.getAttribute('aria-controls')!)!;
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', tab.id);
    }
    // getByRole throws on more than one match, so this also proves that a single panel is exposed
    // at a time.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName(/Requests/);
    // The Tab key reaches just the chosen tab; the other is left to the arrow keys. The two values
    // swap once the second tab is chosen.
    expect([requests.tabIndex, wallets.tabIndex]).toEqual([0, -1]);
    await user.click(wallets);
    expect(screen.getByRole('tabpanel', { name: 'Vendor Wallets' })).toHaveTextContent('Sarl Tassili Informatique');
    expect([requests.tabIndex, wallets.tabIndex]).toEqual([-1, 0]);
  });

  // Starting on requests, the next arrow goes to wallets, then wraps round to requests; the
  // opposite arrow wraps back to wallets. End stays on wallets, Home returns to requests, and the
  // last arrow wraps to wallets again. Right to left, the arrows swap meaning and the expected
  // results stay the same.
  it.each([
    ['ltr', ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'ArrowLeft'], ['wallets', 'requests', 'wallets', 'wallets', 'requests', 'wallets']],
    ['rtl', ['ArrowLeft', 'ArrowLeft', 'ArrowRight', 'End', 'Home', 'ArrowRight'], ['wallets', 'requests', 'wallets', 'wallets', 'requests', 'wallets']],
  ])('moves focus and the choice together with the keys (%s)', async (dir, keys, expected) => {
    // Set on the document before the page renders, so the arrow keys are tried in that direction
    // from the first one.
    document.documentElement.setAttribute('dir', dir);
    const { user } = await openScreen();
    // Puts the focus on the first tab, where the key presses have to start.
    await user.click(tabs()[0]);
    const seen: string[] = [];
    for (const key of keys) {
      await user.keyboard(`{${key}}`);
      // Tests the beginning of the text, since the requests tab also contains the number of
      // pending requests.
      seen.push(chosen().textContent?.startsWith('Requests') ? 'requests' : 'wallets');
      // Choosing a tab without moving the focus to it would leave the next key press on the wrong
      // tab, so both are checked after each key.
      expect(chosen()).toHaveFocus();
    }
    expect(seen).toEqual(expected);
  });
});

describe('a request without an id', () => {
  it.each([
    ['approving it', 'Approve', 'Approve'],
    ['rejecting it', 'Reject', 'Reject'],
    ['editing it', 'Edit Request', 'Save Changes'],
  ])('sends no call when %s, and says it failed', async (_label, action, confirm) => {
    // Installed before the screen opens, so the very first list already comes with empty ids. The
    // rest of each row is what the test backend returned.
    useRoutes(
      http.get('/api/activation-requests', async ({ request }) => {
        const rows = (await (await backoffice.app.fetch(request)).json()) as Array<Record<string, unknown>>;
        return HttpResponse.json(rows.map((row) => ({ ...row, id: '' })));
      }),
    );
    const { user } = await openScreen([requestRow(1)]);
    // Recording starts after loading, so the list compared at the end holds just the calls caused
    // by the user's action.
    const requests = recordRequests();
    // Takes the first body row by position, since there is no id to find it by.
    await user.click(within(bodyRows()[0]).getByRole('button', { name: action }));
    const dialog = screen.getByRole('dialog');
    // A rejection needs a reason before its button is enabled; without one the click would do
    // nothing and prove nothing.
    if (action === 'Reject') await user.type(within(dialog).getByRole('textbox'), 'Preuve illisible');
    await user.click(within(dialog).getAllByRole('button', { name: confirm }).at(-1)!);
    expect(await screen.findByText(action === 'Edit Request' ? 'Error updating request' : 'Error')).toBeInTheDocument();
    // An empty list also rules out a reload of the requests after the failure.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});
