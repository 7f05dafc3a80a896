/*
 * Checks the paging rule shared by the portal's lists, first on the hook alone with made-up items,
 * then through the customers, subscriptions and commissions pages with stubbed answers. The tests
 * about returning to page 1 first move to page 3, because a return can't be seen from page 1
 * itself. Twelve items at the starting size of five give three pages, the last with two rows.
 */
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../test/render';
import { signInVendor, useRoutes } from '../test/backoffice';
import { VendorClientsPage } from './clients/VendorClientsPage';
import { VendorCommissionsPage } from './commissions/VendorCommissionsPage';
import { VendorSubscriptionsPage } from './subscriptions/VendorSubscriptionsPage';
import { usePagedList } from './listControls';

/**
 * Kept outside the tests because the hook's memo depends on this function's identity: one written
 * inline would rebuild the texts at each render. It lower-cases the name because the hook
 * lower-cases only the term.
 */
const words = (item: { name: string }) => [item.name.toLowerCase()];
/**
 * Numbers start at 1, so among twelve items "boutique 1" matches 1, 10, 11 and 12: four rows, one
 * page.
 */
const named = (count: number, prefix = 'Boutique') => Array.from({ length: count }, (_, index) => ({ name: `${prefix} ${index + 1}` }));

describe('usePagedList', () => {
  it.each([
    {
      rule: 'a new search goes to page 1, where its matches are',
      act: (list: ReturnType<typeof usePagedList<{ name: string }>>) => list.setSearch('boutique 1'),
      expected: { page: 1, pageCount: 1, first: 'Boutique 1' },
    },
    {
      rule: 'a new page size goes to page 1',
      act: (list: ReturnType<typeof usePagedList<{ name: string }>>) => list.setPageSize(10),
      expected: { page: 1, pageCount: 2, first: 'Boutique 1' },
    },
    {
      rule: 'a search without matches has no page buttons',
      act: (list: ReturnType<typeof usePagedList<{ name: string }>>) => list.setSearch('tamanrasset'),
      expected: { page: 1, pageCount: 0, first: undefined },
    },
  ])('$rule', ({ act: change, expected }) => {
    const { result } = renderHook(() => usePagedList(named(12), words));
    act(() => result.current.setPage(3));
    // Without this check, a page that never moved would also satisfy the expected page 1.
    expect(result.current.page).toBe(3);
    act(() => change(result.current));
    expect({ page: result.current.page, pageCount: result.current.pageCount, first: result.current.rows[0]?.name }).toEqual(expected);
  });

  it('shows the last existing page of a list that shrinks under it, and never an empty page while rows exist', () => {
    const { result, rerender } = renderHook(({ items }) => usePagedList(items, words), { initialProps: { items: named(12) } });
    act(() => result.current.setPage(3));
    // Seven items at five a page leave two pages, so page 3 gives way to page 2 with items 6 and
    // 7.
    rerender({ items: named(7) });
    expect([result.current.page, result.current.pageCount, result.current.rows.map((row) => row.name)]).toEqual([2, 2, ['Boutique 6', 'Boutique 7']]);
  });

  it('works out the searched texts once per list received, not at each keystroke', () => {
    const keys = vi.fn(words);
    // One array serves both renders: a fresh one, even with equal items, would count as a new list
    // and bring 30 more calls.
    const items = named(30);
    const { result, rerender } = renderHook(({ list }) => usePagedList(list, keys), { initialProps: { list: items } });
    for (const term of ['b', 'bo', 'bou', 'boutique 2']) act(() => result.current.setSearch(term));
    rerender({ list: items });
    expect(keys).toHaveBeenCalledTimes(30);
    // Eleven names match (2 and 20 to 29); the first page holds five of them.
    expect(result.current.rows.map((row) => row.name)).toEqual(['Boutique 2', 'Boutique 20', 'Boutique 21', 'Boutique 22', 'Boutique 23']);
  });
});

// Twelve rows, the one searched for on the first page: the search from page 3 must show it.
const client = (index: number) => ({ id: index + 1, name: index === 0 ? 'Pharmacie Ibn Sina' : `Boutique ${index + 1}`, phone: `05500000${index}`, payment_status: 'paid', created_at: '2026-11-03T09:00:00.000Z' });
/**
 * A commission carries the customer's name one level down, under `client`, unlike the rows of the
 * other two pages.
 */
const commission = (index: number) => ({ id: index + 1, client: { name: index === 0 ? 'Pharmacie Ibn Sina' : `Boutique ${index + 1}` }, type: 'registration', amount: 100, status: 'paid' });

/**
 * The routes are wrapped in functions so that each test registers its own stubs while it runs,
 * before its page renders and asks for them.
 */
const VIEWS: ReadonlyArray<[string, ComponentType, () => void]> = [
  ['the customers', VendorClientsPage, () => useRoutes(http.get('/api/vendor/clients', () => HttpResponse.json(Array.from({ length: 12 }, (_, i) => client(i)))))],
  [
    'the subscriptions',
    VendorSubscriptionsPage,
    () =>
      useRoutes(
        http.get('/api/vendor/subscriptions', () => HttpResponse.json(Array.from({ length: 12 }, (_, i) => client(i)))),
        http.get('/api/vendor/commissions', () => HttpResponse.json([])),
      ),
  ],
  ['the commissions', VendorCommissionsPage, () => useRoutes(http.get('/api/vendor/commissions', () => HttpResponse.json(Array.from({ length: 12 }, (_, i) => commission(i)))))],
];

describe.each(VIEWS)('the pages of %s', (_name, View, routes) => {
  it('go back to page 1 on a search from page 3 and show the match found there', async () => {
    routes();
    signInVendor(1);
    const { user } = renderWithLanguage(<View />);
    await screen.findByText('Page 1 sur 3');
    await user.click(screen.getByRole('button', { name: 'Page suivante' }));
    await user.click(screen.getByRole('button', { name: 'Page suivante' }));
    expect(screen.getByText('Page 3 sur 3')).toBeInTheDocument();

    await user.type(screen.getByRole('searchbox'), 'Pharmacie');
    expect(screen.getByText('Page 1 sur 1')).toBeInTheDocument();
    // The column heads form a table row too, so the first row is dropped before counting matches.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('Pharmacie Ibn Sina')).toBeInTheDocument();
  });
});
