/*
 * Tests the wallets sub-tab through the whole `VendorRequestsPage`, plus the two pure helpers
 * behind it. `openWallets` seeds the store, draws the page and switches to the tab. Each test then
 * works the dialogs as a user would and checks the screen, the recorded requests and at times the
 * store itself. Route overrides for the first load must be in place before `openWallets`, and
 * recording starts after it so that the loading requests are not counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../../test/render';
import { backoffice, recordRequests, useRoutes } from '../../test/backoffice';
import { requestRow, seedRequests, walletBalance } from '../../test/requestData';
import type { VendorWallet } from '../../shell/records/requests';
import { VendorRequestsPage } from './VendorRequestsPage';
import { walletStatus, wholeAtLeast } from './VendorWallets';
import { listedWallet } from './requestRules';

/**
 * `coins` is the balance of the Sarl Tassili Informatique wallet, which later tests read as "4
 * coins". The tab is clicked once the loading status has gone, so callers start with the rows
 * already drawn.
 */
async function openWallets(coins = 4, requests = [requestRow(1)]) {
  seedRequests(requests, coins);
  const view = renderWithLanguage(<VendorRequestsPage />, 'fr');
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument());
  await view.user.click(screen.getByRole('tab', { name: 'Vendor Wallets' }));
  return view;
}

/**
 * Looks the row up afresh at each call, so after a reload it gives the row as now drawn. It
 * matches an element whose whole text is the name. A missing row comes back undefined despite the
 * `!`, and the `within` around it then fails the test.
 */
const walletRow = (name: string) => screen.getAllByRole('row').find((row) => within(row).queryByText(name))!;
/**
 * Returns every recorded request of that method in the order sent, not just the last, so comparing
 * with a list of one also proves that nothing was sent twice.
 */
const lastBodies = async (requests: ReturnType<typeof recordRequests>, method: string) =>
  Promise.all(requests.filter((r) => r.method === method).map(async (r) => ({ path: r.path, body: JSON.parse(await r.body) as unknown })));

describe('wallet status and numbers', () => {
  it.each([
    ['no balance and no credits', { coin_balance: 0, total_credits: 0 }, 'none'],
    ['no balance after credits', { coin_balance: 0, total_credits: 12 }, 'depleted'],
    ['a balance set without credits', { coin_balance: 7, total_credits: 0 }, 'active'],
    ['numbers sent as text', { coin_balance: '3', total_credits: '9' }, 'active'],
    ['missing fields', {}, 'none'],
  ] as const)('%s', (_label, fields, status) => {
    // The fields pass through `listedWallet` first, so the cases with text and with missing fields
    // check both steps together: "3" has to count as 3, and an absent number as 0.
    expect(walletStatus(listedWallet({ id: 1, ...(fields as Partial<VendorWallet>) }))).toBe(status);
  });

  // Null means refused and 0 is a real answer, and `toBe` keeps the two apart. The same "0" is
  // accepted from a minimum of 0 and refused from a minimum of 1, which is the difference between
  // setting a balance and adding coins.
  it.each([
    ['', 0, null],
    ['0', 0, 0],
    ['-1', 0, null],
    ['2.5', 0, null],
    ['12', 1, 12],
    ['0', 1, null],
  ])('the whole number in %j (at least %i) is %s', (typed, min, value) => {
    expect(wholeAtLeast(typed, min)).toBe(value);
  });

  it('lists the rows as the server sends them, with their status and an empty activity as "-"', async () => {
    useRoutes(
      http.get('/api/vendor-wallets', () =>
        HttpResponse.json([
          { id: 1, name: 'Sarl Tassili Informatique', email: 'tassili@vendor.dz', coin_balance: 0, total_credits: 10, total_debits: 8, total_refunds: 2, last_activity: '' },
          { id: 2, name: 'Djurdjura Soft', email: 'djurdjura@vendor.dz', coin_balance: 5, total_credits: 0, total_debits: 0, total_refunds: 0, last_activity: '2026-03-02T09:15:00Z' },
        ]),
      ),
    );
    await openWallets();
    const cells = within(walletRow('Sarl Tassili Informatique'))
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    // The name and email run together because `textContent` puts nothing between two paragraphs. A
    // balance of 0 with 10 credited reads "Depleted". The slice leaves out the eighth cell, which
    // holds the buttons.
    expect(cells.slice(0, 7)).toEqual(['Sarl Tassili Informatiquetassili@vendor.dz', '0', '+10', '-8', '2', 'Depleted', '-']);
    // A balance of 5 is enough for "Active" although nothing was ever credited.
    expect(within(walletRow('Djurdjura Soft')).getByText('Active')).toBeInTheDocument();
    expect(screen.getByText('entries · 2 wallets')).toBeInTheDocument();
  });

  it('shows "No vendor wallets found." when the load fails', async () => {
    useRoutes(http.get('/api/vendor-wallets', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    // Keeps the expected error out of the test output and records it for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openWallets();
    expect(screen.getByText('No vendor wallets found.')).toBeInTheDocument();
    // The pager is drawn for a list with at least one wallet, so its count must be absent here.
    expect(screen.queryByText(/entries ·/)).not.toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith('Wallets fetch error:', expect.anything());
  });
});

describe('adding coins', () => {
  it('offers faulty vendors by their id with an empty name, never as "[object Object]"', async () => {
    // Three shapes of bad data: a name that is an object, an id sent as text beside one sent as a
    // number, and a null id with a number for a name. An object becomes an empty name, 7 becomes
    // "7" and the null id becomes an empty value.
    useRoutes(http.get('/api/vendors', () => HttpResponse.json([{ id: 5, name: { fr: 'X' } }, { id: '6', name: 'Tassili' }, { id: null, name: 7 }])));
    const { user } = await openWallets(4);
    await user.click(screen.getByRole('button', { name: 'Add Coins to Vendor' }));
    const choices = within(screen.getByRole('dialog', { name: 'Add Coins to Vendor' })).getAllByRole('option');
    expect(choices.map((option) => [option.getAttribute('value'), option.textContent])).toEqual([
      ['', 'Select vendor...'],
      ['5', ''],
      ['6', 'Tassili'],
      ['', '7'],
    ]);
  });

  it('keeps the vendor chosen from a row, sends "Admin credit" for an empty reason, and reloads the three lists', async () => {
    const { user } = await openWallets(4);
    // Opening from the row picks vendor 2. Cancel closes the dialog without emptying the form, and
    // opening from the header passes no vendor, so the choice is still there.
    await user.click(within(walletRow('Djurdjura Soft')).getByRole('button', { name: 'Add Coins' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Add Coins to Vendor' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Coins to Vendor' });
    expect(within(dialog).getByLabelText('Vendor')).toHaveValue('2');

    // A request that arrived meanwhile shows after the reload, in the pending count too.
    backoffice.store.insert('activation_requests', requestRow(2));
    // Started after the page has loaded, so the three GETs expected further down can only come
    // from the reload.
    const requests = recordRequests();
    await user.type(within(dialog).getByLabelText('Amount (coins)'), '6');
    await user.click(within(dialog).getByRole('button', { name: 'Add Coins' }));
    expect(await screen.findByText('6 coins added successfully.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The amount typed as text is sent as the number 6, while the vendor id stays the text of the
    // chosen option.
    expect(await lastBodies(requests, 'POST')).toEqual([{ path: '/api/vendor-wallet/add-coins', body: { vendor_id: '2', amount: 6, reason: 'Admin credit' } }]);
    // The comparison includes the order of the three calls. It has to wait, because they follow
    // the successful answer.
    await waitFor(() => expect(requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(['/api/vendors', '/api/activation-requests', '/api/vendor-wallets']));
    expect(await within(walletRow('Djurdjura Soft')).findByText('+6')).toBeInTheDocument();
    // The seeded request and the one inserted above make 2, which shows that the requests were
    // reloaded and not just the wallets.
    expect(within(screen.getByRole('tab', { name: /Requests/ })).getByText('2')).toBeInTheDocument();

    // A successful add empties the form.
    await user.click(screen.getByRole('button', { name: 'Add Coins to Vendor' }));
    expect(screen.getByLabelText('Vendor')).toHaveValue('');
    // An empty number field has the value null in this matcher, not an empty string.
    expect(screen.getByLabelText('Amount (coins)')).toHaveValue(null);
  });

  // 0 is below the field's `min` of 1 and 2.5 does not fit its `step` of 1; `wholeAtLeast` would
  // refuse both as well. The dialog must stay open for a correction.
  it.each(['0', '2.5'])('never sends an amount of %s', async (amount) => {
    const { user } = await openWallets(4);
    const requests = recordRequests();
    await user.click(within(walletRow('Sarl Tassili Informatique')).getByRole('button', { name: 'Add Coins' }));
    await user.type(screen.getByLabelText('Amount (coins)'), amount);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add Coins' }));
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Add Coins to Vendor' })).toBeInTheDocument();
  });

  it('keeps the dialog and its entries on a refusal, with the server message in it and in the toast', async () => {
    useRoutes(http.post('/api/vendor-wallet/add-coins', () => HttpResponse.json({ message: 'Wallet locked.' }, { status: 422 })));
    const { user } = await openWallets(4);
    await user.click(within(walletRow('Sarl Tassili Informatique')).getByRole('button', { name: 'Add Coins' }));
    await user.type(screen.getByLabelText('Amount (coins)'), '3');
    await user.type(screen.getByLabelText('Reason (optional)'), 'Offert');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add Coins' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Coins to Vendor' });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Wallet locked.');
    // One alert is in the dialog and the other is the toast, both from the same failure.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(screen.getByLabelText('Reason (optional)')).toHaveValue('Offert');
    // The override answered in place of the store's own route, so the stored balance has to be the
    // seeded 4.
    expect(walletBalance()).toBe(4);

    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Add Coins to Vendor' }));
    // Opening the dialog again clears the old failure, although the entries of the form are kept.
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('balance and deletion', () => {
  it('accepts 0 but not an empty, negative or fractional balance, and sends "Admin balance adjustment"', async () => {
    const { user } = await openWallets(4);
    await user.click(within(walletRow('Sarl Tassili Informatique')).getByRole('button', { name: 'Edit Balance' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Wallet — Sarl Tassili Informatique' });
    expect(within(dialog).getByText('4 coins')).toBeInTheDocument();
    const field = within(dialog).getByLabelText('New Balance');
    expect(field).toHaveValue(4);
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Every round also checks the empty field, since it is cleared before the next value is typed.
    for (const typed of ['-1', '2.5']) {
      await user.clear(field);
      expect(save).toBeDisabled();
      await user.type(field, typed);
      expect(save).toBeDisabled();
    }
    await user.clear(field);
    await user.type(field, '0');
    const requests = recordRequests();
    await user.click(save);
    expect(await screen.findByText('Balance updated for Sarl Tassili Informatique.')).toBeInTheDocument();
    // 0 must arrive as a number and not be dropped as an empty value. The empty reason is replaced
    // by the standard text.
    expect(await lastBodies(requests, 'PUT')).toEqual([{ path: '/api/vendor-wallet/1/balance', body: { coin_balance: 0, reason: 'Admin balance adjustment' } }]);
    expect(walletBalance()).toBe(0);
    // With the balance at 0 and nothing credited, the status falls through to "No wallet".
    expect(await within(walletRow('Sarl Tassili Informatique')).findByText('No wallet')).toBeInTheDocument();
  });

  it('asks on a red head before deleting, deletes, and on a failure keeps the dialog, says why in it, and reloads nothing', async () => {
    const { user } = await openWallets(4);
    await user.click(within(walletRow('Sarl Tassili Informatique')).getByRole('button', { name: 'Delete Wallet' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Wallet' });
    // The colour is on the element around the heading, the white text on the heading itself.
    expect(within(dialog).getByRole('heading').parentElement).toHaveClass('bg-red-700');
    expect(within(dialog).getByRole('heading')).toHaveClass('text-white');
    expect(dialog).toHaveTextContent('Are you sure you want to delete the wallet for Sarl Tassili Informatique?');
    expect(dialog).toHaveTextContent('- Wallet balance (4 coins)');

    // The body has no message, so the dialog falls back to the plain "Error".
    useRoutes(http.delete('/api/vendor-wallet/:id', () => HttpResponse.json({}, { status: 500 })));
    const requests = recordRequests();
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Error');
    expect(screen.getByRole('dialog', { name: 'Delete Wallet' })).toBeInTheDocument();
    // The DELETE is the sole request recorded: a failed call must not set off the reload.
    expect(requests.map((r) => r.method)).toEqual(['DELETE']);

    // Sends the same route back to the test application, so the second try from the still open
    // dialog succeeds.
    useRoutes(http.delete('/api/vendor-wallet/:id', ({ request }) => backoffice.app.fetch(request)));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Wallet deleted for Sarl Tassili Informatique.')).toBeInTheDocument();
    expect(backoffice.store.list('vendor_wallets')).toEqual([]);
    // Deleting removes the wallet and not the vendor, whose row stays in the list without a
    // wallet.
    expect(await within(walletRow('Sarl Tassili Informatique')).findByText('No wallet')).toBeInTheDocument();
  });
});

describe('a wallet without an id', () => {
  it.each([
    ['setting its balance', 'Edit Balance', 'Save'],
    ['deleting it', 'Delete Wallet', 'Delete'],
  ])('sends no call when %s, and says it failed', async (_label, action, confirm) => {
    // Takes the application's real answer and blanks each id, so the other fields stay as the page
    // expects them.
    useRoutes(http.get('/api/vendor-wallets', async ({ request }) => {
      const rows = (await (await backoffice.app.fetch(request)).json()) as Array<Record<string, unknown>>;
      return HttpResponse.json(rows.map((row) => ({ ...row, id: null })));
    }));
    const { user } = await openWallets();
    const requests = recordRequests();
    await user.click(within(walletRow('Sarl Tassili Informatique')).getByRole('button', { name: action }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
    expect(await screen.findByText('Error')).toBeInTheDocument();
    // Recording began after the load, so an empty list proves that neither the change nor a reload
    // reached the network.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});
