/*
 * Runs the same two paging checks against the activation keys, customers and customer payments
 * pages. Each entry of `LISTS` carries the seed data, the page and the ways to move through it and
 * read its page number, so the tests themselves hold nothing specific to one list. A test seeds
 * the store, renders the page, goes to page 3 and then searches or deletes. Rows are recognised by
 * the customer name shown in them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { Row } from '../../backoffice/store';
import { resetBackoffice } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationKeysPage from './ActivationKeysPage';
import CustomerPaymentsPage from './CustomerPaymentsPage';
import CustomersPage from './CustomersPage';

// Eleven rows listed newest first: three pages of five, the last one holding only the pharmacy.
const ROWS = 11;
const PHARMACY = 'Pharmacie Centrale';
/**
 * A higher id means an older row: id 1 falls on 29 January 2026 and id 11 on 19 January. Newest
 * first therefore puts the pharmacy last, alone on page 3.
 */
const created = (id: number) => new Date(Date.UTC(2026, 0, 30 - id, 10)).toISOString();
const shopName = (id: number) => (id === ROWS ? PHARMACY : `Shop ${id}`);

/**
 * Builds new rows on each call, so a deletion in one test does not reach the data of the next.
 */
const clientRows = (): Row[] =>
  Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, name: shopName(i + 1), phone: `0550 00 00 ${String(i + 1).padStart(2, '0')}`, country: 'Algeria', state: '16 - Alger', vendor_id: null, created_at: created(i + 1) }));

type User = ReturnType<typeof renderWithLanguage>['user'];

interface PagedList {
  name: string;
  seed: (data: { collections: Record<string, Row[]> }) => void;
  screen: () => ReactElement;
  /** Brings the list to pages of five. */
  prepare: (user: User) => Promise<void>;
  /**
   * The page is typed as the literal 3 because one list gets there by a fixed number of clicks
   * instead of a page button.
   */
  goTo: (user: User, page: 3) => Promise<void>;
  /** The page shown, as its pager tells it; null when the list offers no pager. */
  shownPage: () => string | null;
  deleteLabel: string;
  confirm: [dialog: string, button: string];
}

/**
 * Finds the page button marked as current for assistive technology. The `query` form returns null
 * instead of throwing, which is how a missing pager is told.
 */
const numberedPage = () => screen.queryByRole('button', { current: 'page' })?.textContent ?? null;

const LISTS: PagedList[] = [
  {
    name: 'activation keys',
    seed: (data) => {
      data.collections.clients = clientRows();
      // Each key belongs to the customer with the same id, so its row shows that customer's name.
      data.collections.activation_keys = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, activation_key: `V26-PAGE-${i + 1}`, client_id: i + 1, license_type: 'Yearly', status: 'Not Used', created_at: created(i + 1) }));
    },
    screen: () => <ActivationKeysPage />,
    // Nothing to set: this list already shows five rows a page.
    prepare: async () => undefined,
    goTo: async (user, page) => user.click(screen.getByRole('button', { name: String(page) })),
    shownPage: numberedPage,
    deleteLabel: 'Delete',
    confirm: ['Delete Key?', 'Confirm Delete'],
  },
  {
    name: 'customers',
    seed: (data) => {
      data.collections.clients = clientRows();
      data.collections.activation_keys = [];
    },
    screen: () => <CustomersPage />,
    prepare: async () => undefined,
    goTo: async (user, page) => user.click(screen.getByRole('button', { name: String(page) })),
    shownPage: numberedPage,
    deleteLabel: 'Delete',
    confirm: ['Delete Customer?', 'Confirm Delete'],
  },
  {
    name: 'customer payments',
    seed: (data) => {
      data.collections.clients = clientRows();
      data.collections.payments = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, client_id: i + 1, license_type: 'Yearly', amount: 100, currency: 'DZD', payment_method: 'CCP', created_at: created(i + 1) }));
    },
    screen: () => <CustomerPaymentsPage />,
    // Eleven rows make three pages only at five a page, so the size is chosen first.
    prepare: async (user) => user.selectOptions(screen.getByRole('combobox', { name: /Show/ }), '5'),
    // Goes from page 1 to page 3 in two steps; the requested page is not read.
    goTo: async (user) => {
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await user.click(screen.getByRole('button', { name: 'Next' }));
    },
    // Takes the first number of a text such as "Page 3 of 3". Without that text the pattern meets
    // an empty string and the result is null.
    shownPage: () => /^Page (\d+) of \d+$/.exec(screen.queryByText(/^Page \d+ of \d+$/)?.textContent ?? '')?.[1] ?? null,
    deleteLabel: 'Delete record',
    confirm: ['Delete Payment Record?', 'Delete Payment'],
  },
];

/**
 * Drops the header row, then reads one name per row. `getByText` throws when a row holds no such
 * name or more than one, so an unexpected row fails the test.
 */
const shownNames = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) => within(row).getByText(/^(Shop \d+|Pharmacie Centrale)$/).textContent);

/**
 * The store is filled before rendering, and the table must have appeared before `prepare` can use
 * the controls around it.
 */
async function open(list: PagedList) {
  resetBackoffice(list.seed);
  const view = renderWithLanguage(list.screen(), 'en');
  await screen.findByRole('table');
  await list.prepare(view.user);
  return view;
}

describe('the one paging rule of the licence lists', () => {
  it.each(LISTS)('$name: a search from page 3 shows its match from page 1; an empty result has no pager', async (list) => {
    const { user } = await open(list);
    await list.goTo(user, 3);
    expect(list.shownPage()).toBe('3');
    expect(shownNames()).toEqual([PHARMACY]);

    await user.type(screen.getByRole('searchbox'), 'Pharmacie');
    expect(shownNames()).toEqual([PHARMACY]);
    expect(list.shownPage()).toBe('1');

    // Typing adds to what the box already holds, so the search becomes "Pharmacie introuvable",
    // which matches no name.
    await user.type(screen.getByRole('searchbox'), ' introuvable');
    expect(shownNames()).toEqual([]);
    expect(list.shownPage()).toBeNull();
    // Passes when the Next button is gone and also when it is there but disabled.
    expect(screen.queryByRole('button', { name: 'Next' })?.hasAttribute('disabled') ?? true).toBe(true);
  });

  it.each(LISTS)('$name: removing the only row of the last page shows the last page that is left', async (list) => {
    const { user } = await open(list);
    await list.goTo(user, 3);
    await user.click(screen.getByRole('button', { name: list.deleteLabel }));
    const [title, confirm] = list.confirm;
    // The button is looked up inside the named dialog, so a button elsewhere on the page cannot be
    // clicked by mistake.
    await user.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: confirm }));
    // Ten rows remain, which fill two pages, so page 3 no longer exists and page 2 with rows 6 to
    // 10 takes its place. The wait covers the time the deletion needs to reach the list.
    await waitFor(() => expect(shownNames()).toEqual(['Shop 6', 'Shop 7', 'Shop 8', 'Shop 9', 'Shop 10']));
    expect(list.shownPage()).toBe('2');
  });
});
