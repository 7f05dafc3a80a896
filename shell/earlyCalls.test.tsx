import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { FIRST_CALLS as PORTAL_FIRST_CALLS } from '../portal/firstCalls';
import { FIRST_CALLS as CONSOLE_FIRST_CALLS } from '../console/firstCalls';
import { earlyPaths, type EarlyChain } from './api/early';
import { recordRequests, signInVendor } from '../test/backoffice';
import { PageWorker } from '../test/pageWorker';

const gets = (seen: ReturnType<typeof recordRequests>, path: string) => seen.filter((request) => request.method === 'GET' && request.path === path).length;

/** Waits until the screen has loaded: it is drawn, and nothing it asked for is still unanswered. */
async function settled(screenName: string) {
  await waitFor(() => expect(document.querySelector(`[data-screen="${screenName}"]`)).not.toBeNull(), { timeout: 5000 });
  await waitFor(() => expect(document.querySelector(`[data-screen="${screenName}"] [aria-busy="true"]`)).toBeNull(), { timeout: 5000 });
}

/** A fresh page where workers run: the background reader runs as a PageWorker over the test server. */
async function freshPage() {
  PageWorker.started = [];
  vi.stubGlobal('Worker', PageWorker);
  vi.resetModules();
  const [{ default: AdminConsole }, { VendorPortalApp }, { renderWithLanguage }] = await Promise.all([
    import('../console/AdminConsole'),
    import('../portal/VendorPortalApp'),
    import('../test/render'),
  ]);
  return { AdminConsole, VendorPortalApp, renderWithLanguage };
}

/**
 * Each first call went out once (the screen took the one begun for it), in the screen's order, and the reader was
 * asked to begin each chain.
 */
function expectTakenOnce(seen: ReturnType<typeof recordRequests>, chains: readonly EarlyChain[]) {
  const paths = earlyPaths(chains);
  expect(paths.length).toBeGreaterThan(0);
  expect(paths.map((path) => [path, gets(seen, path)])).toEqual(paths.map((path) => [path, 1]));
  for (const chain of chains) {
    const order = earlyPaths([chain]).map((path) => seen.findIndex((request) => request.method === 'GET' && request.path === path));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  }
  expect(PageWorker.started).toHaveLength(1);
  expect(PageWorker.started[0].received.filter((message) => message.type === 'begin')).toHaveLength(chains.length);
}

describe('calls begun at the menu click', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['licenses', 'Activation Keys', 'ActivationKeysPage'],
    ['clients', 'Manage Customers', 'CustomersPage'],
    ['payments', 'Customers payments', 'CustomerPaymentsPage'],
    ['tickets', 'Support Tickets', 'SupportTicketsPage'],
    ['expenses', 'Expenses', 'ExpensesPage'],
    ['vendor-requests', 'Vendor Requests', 'VendorRequestsPage'],
  ] as const)('the console sends the first calls of %s once: the screen takes those under way', async (tab, label, screenName) => {
    const { AdminConsole, renderWithLanguage } = await freshPage();
    localStorage.setItem('admin_user', JSON.stringify({ email: 'admin@vantrel.dz', role: 'super_admin' }));
    localStorage.setItem('activeTab', 'settings');
    const { user } = renderWithLanguage(<AdminConsole onLogout={() => undefined} />, 'en');
    const sidebar = await screen.findByRole('navigation', { name: 'Sidebar' });
    const seen = recordRequests();
    await user.click(within(sidebar).getByRole('button', { name: new RegExp(`^${label}`) }));
    await settled(screenName);
    expectTakenOnce(seen, CONSOLE_FIRST_CALLS[tab] ?? []);
  });

  it.each([
    ['clients', 'VendorClientsPage'],
    ['requests', 'ActivationRequestsPage'],
  ] as const)('the portal sends the first call of its %s view once', async (view, screenName) => {
    const { VendorPortalApp, renderWithLanguage } = await freshPage();
    signInVendor(2);
    renderWithLanguage(<VendorPortalApp />, 'fr');
    const entry = await waitFor(() => {
      const found = document.querySelector<HTMLElement>(`[data-view="${view}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    const seen = recordRequests();
    entry.click();
    await settled(screenName);
    await waitFor(() => expect(PageWorker.started[0]?.received.some((message) => message.type === 'begin')).toBe(true));
    expectTakenOnce(seen, PORTAL_FIRST_CALLS[view] ?? []);
  });
});
