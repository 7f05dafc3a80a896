import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import AdminConsole from '../console/AdminConsole';
import { VendorPortalApp } from '../portal/VendorPortalApp';
import { FIRST_CALLS as PORTAL_FIRST_CALLS } from '../portal/firstCalls';
import { FIRST_CALLS as CONSOLE_FIRST_CALLS } from '../console/firstCalls';
import { recordRequests, signInVendor } from '../test/backoffice';
import { renderWithLanguage } from '../test/render';

const gets = (seen: ReturnType<typeof recordRequests>, path: string) => seen.filter((request) => request.method === 'GET' && request.path === path).length;

/** Waits until the screen has loaded: it is drawn, and nothing it asked for is still unanswered. */
async function settled(screenName: string) {
  await waitFor(() => expect(document.querySelector(`[data-screen="${screenName}"]`)).not.toBeNull(), { timeout: 5000 });
  await waitFor(() => expect(document.querySelector(`[data-screen="${screenName}"] [aria-busy="true"]`)).toBeNull(), { timeout: 5000 });
}

describe('calls begun at the menu click', () => {
  it.each([
    ['licenses', 'Activation Keys', 'ActivationKeysPage'],
    ['clients', 'Manage Customers', 'CustomersPage'],
    ['payments', 'Customers payments', 'CustomerPaymentsPage'],
    ['tickets', 'Support Tickets', 'SupportTicketsPage'],
    ['expenses', 'Expenses', 'ExpensesPage'],
    ['vendor-requests', 'Vendor Requests', 'VendorRequestsPage'],
  ] as const)('the console sends the first calls of %s once: the screen takes those under way', async (tab, label, screenName) => {
    localStorage.setItem('admin_user', JSON.stringify({ email: 'admin@vantrel.dz', role: 'super_admin' }));
    localStorage.setItem('activeTab', 'settings');
    const { user } = renderWithLanguage(<AdminConsole onLogout={() => undefined} />, 'en');
    const sidebar = await screen.findByRole('navigation', { name: 'Sidebar' });
    const seen = recordRequests();
    await user.click(within(sidebar).getByRole('button', { name: new RegExp(`^${label}`) }));
    await settled(screenName);
    const firstCalls = CONSOLE_FIRST_CALLS[tab] ?? [];
    expect(firstCalls.length).toBeGreaterThan(0);
    expect(firstCalls.map((path) => [path, gets(seen, path)])).toEqual(firstCalls.map((path) => [path, 1]));
  });


  it.each([
    ['clients', 'VendorClientsPage'],
    ['requests', 'ActivationRequestsPage'],
  ] as const)('the portal sends the first call of its %s view once', async (view, screenName) => {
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
    const firstCalls = PORTAL_FIRST_CALLS[view] ?? [];
    expect(firstCalls.map((path) => [path, gets(seen, path)])).toEqual(firstCalls.map((path) => [path, 1]));
  });
});
