/*
 * Checks the commissions screen on two levels: first the plain functions that add, label, filter
 * and search, then the rendered page against a mocked backend. The screen tests go through one
 * helper that fills the store, renders and waits for loading to end. Anything that must see or
 * change the first request, such as a recorder or a replaced route, is therefore set up before
 * that helper is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../../test/render';
import { recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import type { Row } from '../../backoffice/store';
import type { Vendor, VendorCommission } from '../../shell/records/vendors';
import { VendorCommissionsOverviewPage } from './VendorCommissionsOverviewPage';
import { commissionAmount, commissionStatus, earnedByVendor, formatEarned, historyRows, indexVendorTexts, listedVendor, searchVendors, vendorCommissionTotal } from './commissions';

/**
 * A paid registration of 2200 DZD for vendor 1, unless overridden. The fields are spread last, so
 * an explicit null or undefined replaces the default too, which the missing-currency cases rely
 * on.
 */
const commission = (id: number, fields: Partial<VendorCommission> = {}): VendorCommission => ({
  id,
  vendor_id: 1,
  client: { name: 'Supérette El Baraka', phone: '0550 12 34 56' },
  type: 'registration',
  amount: 2200,
  currency: 'DZD',
  status: 'paid',
  notes: 'Inscription : 1 poste',
  created_at: '2026-10-09T10:20:00.000Z',
  ...fields,
});

/**
 * Ids count from 1 and the numbers in name and phone are padded to two digits, so vendor 1 is
 * "Vendeur 01". The search tests depend on that zero.
 */
const vendors = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Vendeur ${String(i + 1).padStart(2, '0')}`, email: `v${i + 1}@vendeur.dz`, phone: `0550 00 00 ${String(i + 1).padStart(2, '0')}` }));

/**
 * Fills the store before rendering, because the page loads as soon as it mounts. The wait ends
 * when the loading text is gone, which also happens after a failed load, so error tests can use it
 * as well.
 */
async function openScreen(vendorRows: Row[], commissions: VendorCommission[]) {
  resetBackoffice((data) => {
    data.collections.vendors = vendorRows;
    data.collections.vendor_commissions = commissions as Row[];
  });
  const view = renderWithLanguage(<VendorCommissionsOverviewPage />, 'fr');
  await waitFor(() => expect(screen.queryByText('Loading vendors...')).not.toBeInTheDocument());
  return view;
}

/**
 * Drops the heading row. Both helpers are functions, so each call reads the table or pager as it
 * is after the latest click.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
const pager = () => screen.getByRole('navigation', { name: 'Pages' });

describe('figures', () => {
  // In the first case 1000 + 1500.50 + 2000 gives 4500.5: text amounts and the text id "1" count,
  // rejected ones are left out in either letter case, vendor 2 is ignored and "n/a" adds nothing.
  // In the second, 1000 + 300 + 125 + 75 gives 1500 dinars, with a null currency and " da " both
  // taken as DZD.
  it.each([
    ['every status but rejected, a text vendor id matching a numeric one', [
      commission(1, { status: 'pending', amount: 1000 }),
      commission(2, { status: 'approved', amount: '1500.50' }),
      commission(3, { status: 'paid', amount: 2000, vendor_id: '1' }),
      commission(4, { status: 'rejected', amount: 500 }),
      commission(5, { status: 'REJECTED', amount: 700 }),
      commission(6, { vendor_id: 2, amount: 9999 }),
      commission(7, { amount: 'n/a' }),
    ], [['DZD', 4500.5]], `${(4500.5).toLocaleString()}\u00a0DA`],
    ['dinars written DA, DZD or not at all as one sum, euros apart', [
      commission(1, { amount: 1000 }),
      commission(2, { amount: 300, currency: null }),
      commission(5, { amount: 125, currency: 'DA' }),
      commission(6, { amount: 75, currency: ' da ' }),
      commission(3, { amount: 20, currency: 'EURO', status: 'pending' }),
      commission(4, { amount: 80, currency: 'EURO', status: 'rejected' }),
    ], [['DZD', 1500], ['EURO', 20]], `${(1500).toLocaleString()}\u00a0DA / 20\u00a0EURO`],
    ['euros written EURO, euro or € as one sum, dollars written USD or DOLAR as another', [
      commission(1, { amount: 20, currency: 'euro' }),
      commission(2, { amount: 5, currency: '€' }),
      commission(3, { amount: 7, currency: 'USD' }),
      commission(4, { amount: 3, currency: 'DOLAR' }),
    ], [['EURO', 25], ['DOLAR', 10]], '25\u00a0EURO / 10\u00a0USD'],
    ['only rejected commissions', [commission(1, { status: 'rejected' })], [], '0\u00a0DA'],
    ['none at all', [], [], '0\u00a0DA'],
  ])('a vendor total adds %s, per currency', (_label, list, sums, shown) => {
    const total = vendorCommissionTotal({ id: 1 }, list);
    // Spreading the map lists its entries in insertion order, so the order of the currencies is
    // checked along with the sums.
    expect([...total]).toEqual(sums);
    expect(formatEarned(total)).toBe(shown);
    // The grouped totals must agree with the single-vendor sum. They are keyed by the id as text,
    // and a vendor without an entry counts as an empty map.
    expect(earnedByVendor(list).get('1') ?? new Map()).toEqual(total);
  });

  it.each([
    ['DZD', 'DA'],
    ['DA', 'DA'],
    [undefined, 'DA'],
    ['euro', 'EURO'],
    ['DOLAR', 'USD'],
    ['CHF', 'CHF'],
  ])('a history row in %s reads its amount with %s, as the totals label that currency', (currency, label) => {
    expect(commissionAmount(commission(1, { amount: 20, currency }))).toBe(`20\u00a0${label}`);
  });

  // Known statuses ignore letter case. Rejected keeps its raw text but turns red, an unknown
  // status keeps its text in grey, and an empty one becomes a dash.
  it.each([
    ['paid', 'Paid', 'green'],
    ['PAID', 'Paid', 'green'],
    ['approved', 'Approved', 'blue'],
    ['pending', 'Pending', 'amber'],
    ['rejected', 'rejected', 'red'],
    ['on_hold', 'on_hold', 'grey'],
    ['', '-', 'grey'],
  ])('status %j shows %j in %s', (status, label, tone) => {
    expect(commissionStatus(status)).toEqual({ label, tone });
  });

  it('searches the raw type, then filters type and status exactly', () => {
    const list = [commission(1, { type: 'renewal', notes: '' }), commission(2), commission(3, { type: 'renewal', status: 'rejected' })];
    // "REN" finds "renewal" whatever the case. No status filter is set, so the rejected commission
    // 3 is listed too, although the totals leave it out.
    expect(historyRows(list, { id: 1 }, { search: 'REN', type: '', status: '' }).map((c) => c.id)).toEqual([1, 3]);
    expect(historyRows(list, { id: 1 }, { search: '', type: 'renewal', status: 'paid' }).map((c) => c.id)).toEqual([1]);
    expect(historyRows(list, { id: 2 }, { search: '', type: '', status: '' })).toEqual([]);
  });

  it('reads each listed vendor once, a faulty field as an empty text, and searches what it read', () => {
    // The first vendor has an object as name, null as email and a number as phone, which the type
    // forbids, hence the cast.
    const vendors = [{ id: 7, name: { first: 'x' }, email: null, phone: 213555 } as unknown as Vendor, { id: 'v8', name: 'Atlas Soft', email: 'A@atlas.dz', phone: '' }].map(listedVendor);
    expect(vendors[0]).toEqual({ id: '7', name: '', email: '', phone: '213555' });
    const index = indexVendorTexts(vendors);
    // The search for "object" must find nothing: it would match if the faulty name had been turned
    // into "[object Object]".
    expect([searchVendors(index, '2135'), searchVendors(index, 'a@ATLAS').map((vendor) => vendor.id), searchVendors(index, 'object')]).toEqual([[vendors[0]], ['v8'], []]);
  });
});

describe('vendors list', () => {
  it('loads once with the administration key and shows each total without the rejected ones, grey at 0', async () => {
    // Started before the screen opens, so the load on mount is recorded. The exact list below then
    // proves that a single request was made.
    const requests = recordRequests();
    await openScreen(vendors(3), [
      commission(1, { amount: 1200 }),
      commission(2, { amount: '800', status: 'rejected' }),
      commission(3, { amount: 15, currency: 'EURO', status: 'approved' }),
      commission(4, { vendor_id: 2, amount: 400, status: 'rejected' }),
    ]);
    expect(requests.map((r) => [r.path, r.headers.get('X-SaaS-Admin')])).toEqual([['/api/vendor-payments', window.saas_admin_key]]);
    // Index 2 is the cell with the vendor's total.
    const [first, second, third] = bodyRows().map((row) => within(row).getAllByRole('cell')[2]);
    expect(first.textContent).toBe(`${(1200).toLocaleString()}\u00a0DA / 15\u00a0EURO`);
    expect(first).toHaveClass('text-emerald-700');
    // Vendor 2 has only a rejected commission and vendor 3 has none; both must look the same.
    for (const empty of [second, third]) {
      expect(empty.textContent).toBe('0\u00a0DA');
      expect(empty).toHaveClass('text-slate-500');
    }
  });

  it('pages the vendors, goes back to page 1 on a new size, and a search shrinking the list shows page 1 of 1', async () => {
    const { user } = await openScreen(vendors(11), []);
    // Eleven vendors fill two pages at the starting size. At 5 per page they make three, and at 50
    // just one, so page 3 no longer exists after the second change.
    expect(within(pager()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Previous', '1', '2', 'Next']);
    expect(pager()).toHaveTextContent('entries · 11 vendors');

    await user.selectOptions(within(pager()).getByLabelText('Show'), '5');
    await user.click(within(pager()).getByRole('button', { name: '3' }));
    expect(pager()).toHaveTextContent('Page 3 of 3');
    await user.selectOptions(within(pager()).getByLabelText('Show'), '50');
    expect(pager()).toHaveTextContent('Page 1 of 1');

    // Matches the phones ending in 01 to 09, so nine of the eleven vendors remain.
    await user.type(screen.getByRole('searchbox'), '0550 00 00 0');
    expect(screen.getByText('9 vendors')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    // Matches only "Vendeur 10" and "Vendeur 11", as the padded names have a 0 after the space.
    await user.type(screen.getByRole('searchbox'), 'VENDEUR 1');
    expect(bodyRows()).toHaveLength(2);
    expect(pager()).toHaveTextContent('Page 1 of 1');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(bodyRows()).toHaveLength(11);
  });

  it('shows every page button up to nine pages, past that the first, the last and those around the current one', async () => {
    const { user } = await openScreen(vendors(95), []);
    await user.selectOptions(within(pager()).getByLabelText('Show'), '20');
    // 95 vendors at 20 per page need five pages, few enough for a button each. At 5 per page they
    // need 19, and the list is shortened.
    expect(within(pager()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Previous', '1', '2', '3', '4', '5', 'Next']);
    await user.selectOptions(within(pager()).getByLabelText('Show'), '5');
    expect(within(pager()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Previous', '1', '2', '3', '19', 'Next']);
    // Page 5 has no button while page 1 is current, so the test goes through page 3 first. From
    // page 5 the two neighbours on each side show: 3, 4, 6 and 7.
    await user.click(within(pager()).getByRole('button', { name: '3' }));
    await user.click(within(pager()).getByRole('button', { name: '5' }));
    expect(within(pager()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Previous', '1', '3', '4', '5', '6', '7', '19', 'Next']);
    expect(pager()).toHaveTextContent('Page 5 of 19');
  });

  it('shows "No vendors found." and no pager when the load fails', async () => {
    // Silences the expected error output and lets the last assertion check what was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    useRoutes(http.get('/api/vendor-payments', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    await openScreen(vendors(2), []);
    expect(screen.getByText('No vendors found.')).toBeInTheDocument();
    // A failed load ends in the same empty state as a search without matches.
    expect(screen.getByText('No vendors match your search criteria.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith('Error fetching payments data:', expect.anything());
  });

  it('takes missing lists in the answer as empty', async () => {
    // The vendors value is a string instead of a list and no other list is sent; the page must
    // render its empty state rather than throw.
    useRoutes(http.get('/api/vendor-payments', () => HttpResponse.json({ vendors: 'none' })));
    await openScreen(vendors(2), []);
    expect(screen.getByText('No vendors found.')).toBeInTheDocument();
  });
});

describe('one vendor history', () => {
  // Commission 1 collects the awkward values: text id and amount, null currency and date, empty
  // notes. Commission 3 has no client, and commission 4 belongs to vendor 2 and must stay out of
  // the history.
  const list = [
    commission(1, { vendor_id: '1', type: 'renewal', amount: '1500', currency: null, created_at: null, notes: '' }),
    commission(2, { status: 'rejected', notes: 'Preuve illisible' }),
    commission(3, { client: null, status: 'approved' }),
    commission(4, { vendor_id: 2 }),
  ];

  it('shows the vendor commissions with their labels, filters them, and back returns to the list cleared', async () => {
    const { user } = await openScreen(vendors(2), list);
    // Narrows the list to one vendor first, because getByRole fails when several History buttons
    // are present.
    await user.type(screen.getByRole('searchbox'), 'vendeur 01');
    await user.click(screen.getByRole('button', { name: 'History' }));
    expect(screen.getByRole('heading', { name: 'Commissions > Vendeur 01' })).toBeInTheDocument();
    // The text typed in the vendor list must not carry over as a history filter.
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getByText('3 commissions')).toBeInTheDocument();

    const cells = bodyRows().map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent));
    // Name and phone run together because textContent joins neighbouring elements without a space.
    // The null date and the empty notes each read as a dash.
    expect(cells[0]).toEqual(['-', 'Supérette El Baraka0550 12 34 56', 'Renewal', `${(1500).toLocaleString()}\u00a0DA`, 'Paid', '-']);
    expect(cells[1].slice(4)).toEqual(['rejected', 'Preuve illisible']);
    expect(cells[2][1]).toBe('-');
    expect(within(bodyRows()[1]).getByText('rejected').closest('span')).toHaveClass('text-red-700');

    // Only commission 3 is approved. It is a registration, so adding the renewal type below leaves
    // no row, which shows that both filters apply together.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'approved');
    expect(screen.getByText('1 commission')).toBeInTheDocument();
    expect(within(screen.getByRole('combobox', { name: 'Status' })).queryByRole('option', { name: /rejected/i })).not.toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Type' }), 'renewal');
    expect(screen.getByText('No commission records found for this vendor.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back to Vendors list' }));
    expect(screen.getByRole('heading', { name: 'Vendor Commissions' })).toBeInTheDocument();
    // Both vendors are back, so the earlier search for "vendeur 01" was dropped and not restored.
    expect(screen.getByText('2 vendors')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Status' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });
});
