import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import AdminConsole from './AdminConsole';
import { AdminApp } from './AdminApp';
import type { AdminUser } from '../shell/adminUser';
import { backoffice, endConsoleSession, recordRequests, useRoutes } from '../test/backoffice';
import { setPageVisibility } from '../test/visibility';
import { renderWithLanguage } from '../test/render';
import type { FrameScreenProps } from './screenProps';

const exploding = vi.hoisted(() => ({ fail: true }));
// A screen whose code arrives when the test says.
const slow = vi.hoisted(() => ({ arrive: () => undefined as void }));
function Exploding(): React.ReactElement {
  if (exploding.fail) throw new Error('bad record');
  return <section data-screen="ExpensesPage">expenses drawn</section>;
}

// Stand-ins for the screens of other work, showing what the frame hands them.
vi.mock('./screens', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./screens')>();
  const { lazyScreen } = await import('../shell/lazyScreen');
  const Slow = lazyScreen(
    () =>
      new Promise<{ default: () => React.ReactElement }>((resolve) => {
        slow.arrive = () => resolve({ default: () => <section data-screen="ActivitySectorsPage">sectors drawn</section> });
      }),
  );
  const probes: Record<string, (frame: FrameScreenProps) => React.ReactElement> = {
    overview: (frame) => (
      <section data-screen="DashboardOverview">
        <p>{`revenue ${frame.stats.revenue} for ${frame.period}`}</p>
        <button onClick={() => frame.setPeriod('year')}>pick year</button>
        <button onClick={() => frame.setPeriod('custom')}>pick custom</button>
        <button onClick={() => frame.setCustomDate('2026-01-01')}>pick date</button>
      </section>
    ),
    licenses: (frame) => <section data-screen="ActivationKeysPage">{`keys search: ${frame.keysSearchTerm}`}</section>,
    clients: (frame) => (
      <section data-screen="CustomersPage">
        <button onClick={() => frame.onViewLicenses('Supérette El Baraka')}>keys of El Baraka</button>
      </section>
    ),
    expenses: () => <Exploding />,
    'activity-sectors': () => <Slow />,
    tickets: (frame) => (
      <section data-screen="SupportTicketsPage">
        <button onClick={() => frame.setBottomNavVisible(false)}>open a ticket</button>
      </section>
    ),
  };
  return {
    ...actual,
    screenFor: (tab: string) => probes[tab] ?? actual.screenFor(tab),
    // A stand-in's code is here at once, but the slow screen's when the test says.
    screenLoading: (tab: string) => (tab === 'activity-sectors' ? Slow.loading() : probes[tab] ? null : actual.screenLoading(tab)),
  };
});

const SUPPORT = (permissions: string[]): AdminUser => ({ email: 'support@vantrel.dz', role: 'support', permissions });

function renderConsole(options: { user?: AdminUser; tab?: string } = {}) {
  if (options.user) localStorage.setItem('admin_user', JSON.stringify(options.user));
  if (options.tab) localStorage.setItem('activeTab', options.tab);
  const onLogout = vi.fn();
  const utils = renderWithLanguage(<AdminConsole onLogout={onLogout} />, 'en');
  return { ...utils, onLogout };
}

const sidebar = () => screen.getByRole('navigation', { name: 'Sidebar' });
const bottomBar = () => screen.queryByRole('navigation', { name: 'Bottom bar' });
const entry = (name: string) => within(sidebar()).getByRole('button', { name });
const openScreen = () => document.querySelector('main section[data-screen]')?.getAttribute('data-screen') ?? null;
const hasDot = (name: string) => entry(name).querySelector('[data-dot]') !== null;
const litEntries = () => within(sidebar()).getAllByRole('button').filter((button) => button.querySelector('[data-dot]')).map((button) => button.textContent);

function useCounterRoutes(answers: { notifications?: unknown; unread?: unknown; requests?: unknown; status?: number }) {
  useRoutes(
    http.get('/api/dashboard/notifications', () =>
      HttpResponse.json(answers.notifications ?? { success: true, notifications: { tickets: 2, activation_support: 1, new_clients: 3 } }),
    ),
    http.get('/api/vendor-support/unread-count', () => HttpResponse.json(answers.unread ?? { unread_count: 4 })),
    http.get('/api/activation-requests', () => HttpResponse.json(answers.requests ?? [{ status: 'pending' }, { status: 'approved' }])),
  );
}

afterEach(() => vi.useRealTimers());

/** Retries an assertion on real timeouts, since the poll's interval is faked in some tests. */
async function until(assertion: () => void) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      assertion();
      return;
    } catch (error) {
      if (attempt > 100) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}

describe('AdminConsole navigation', () => {
  it('without a stored user shows all sixteen tabs under their groups and opens the overview', async () => {
    renderConsole();
    expect(within(sidebar()).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Dashboard',
      'Activation Keys',
      'Manage Customers',
      'Customers payments',
      'Broadcast (Ads/News)',
      'Software Updates',
      'Support Tickets',
      'Support Activation',
      'Expenses',
      'DB Clients',
      'Activity Sectors',
      'Vendor Accounts',
      'Vendor commissions',
      'Vendor Requests',
      'Vendor Support',
      'System Settings',
    ]);
    expect(within(sidebar()).getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'License Management',
      'Communications',
      'Vendor Management',
      'Preferences',
    ]);
    expect(within(screen.getByRole('region', { name: 'Preferences' })).getByRole('button')).toHaveTextContent('System Settings');
    expect(entry('Dashboard')).toHaveAttribute('aria-current', 'page');
    expect(openScreen()).toBe('DashboardOverview');
    // The seed holds one pending key request.
    await waitFor(() => expect(hasDot('Vendor Requests')).toBe(true));
  });

  it('a customers-only account sees one entry, reaches the keys through a customer, and the bottom bar is corrected', async () => {
    const { user } = renderConsole({ user: SUPPORT(['clients']) });
    expect(within(sidebar()).getAllByRole('button').map((button) => button.textContent)).toEqual(['Manage Customers']);
    expect(within(sidebar()).getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['License Management']);
    expect(openScreen()).toBe('CustomersPage');
    expect(localStorage.getItem('activeTab')).toBe('clients');

    await user.click(screen.getByRole('button', { name: 'keys of El Baraka' }));
    expect(openScreen()).toBe('ActivationKeysPage');
    expect(screen.getByText('keys search: Supérette El Baraka')).toBeInTheDocument();
    expect(localStorage.getItem('activeTab')).toBe('licenses');

    // The bottom bar shows every user its four buttons; the correction decides where they land.
    await user.click(within(bottomBar()!).getByRole('button', { name: 'Dashboard' }));
    expect(openScreen()).toBe('CustomersPage');
    expect(entry('Manage Customers')).toHaveAttribute('aria-current', 'page');
  });

  it('an account without the customers permission cannot open the keys from a customer', async () => {
    const { user } = renderConsole({ user: SUPPORT(['tickets']), tab: 'settings' });
    // A stored tab the account may not open is replaced and the replacement is stored.
    expect(openScreen()).toBe('SupportTicketsPage');
    expect(localStorage.getItem('activeTab')).toBe('tickets');
    expect(within(sidebar()).queryByRole('button', { name: 'System Settings' })).not.toBeInTheDocument();

    await user.click(within(bottomBar()!).getByRole('button', { name: 'Manage Customers' }));
    expect(openScreen()).toBe('SupportTicketsPage');
  });

  it.each([
    ['a super administrator keeps software open with no entry highlighted', undefined, 'SoftwareUpdatesPage', null],
    ['an account with updates lands on its first tab', SUPPORT(['updates', 'tickets']), 'SoftwareUpdatesPage', 'Software Updates'],
  ])('stored "software": %s', async (_label, user, screenName, highlighted) => {
    renderConsole({ user, tab: 'software' });
    // The versions screen is a lazy chunk.
    await waitFor(() => expect(openScreen()).toBe(screenName));
    const current = within(sidebar())
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page')
      .map((button) => button.textContent);
    expect(current).toEqual(highlighted ? [highlighted] : []);
    expect(localStorage.getItem('activeTab')).toBe(highlighted ? 'updates' : 'software');
  });

  it('a stored id that names no screen leaves the region empty for a super administrator', () => {
    renderConsole({ tab: 'reports' });
    expect(openScreen()).toBeNull();
    expect(localStorage.getItem('activeTab')).toBe('reports');
  });

  it('reopens the stored tab after a reload, and sign-out leaves it stored', async () => {
    const first = renderConsole();
    await first.user.click(entry('Vendor Support'));
    await waitFor(() => expect(openScreen()).toBe('VendorSupportInboxPage'));
    first.unmount();

    const second = renderConsole();
    await waitFor(() => expect(openScreen()).toBe('VendorSupportInboxPage'));
    expect(entry('Vendor Support')).toHaveAttribute('aria-current', 'page');
    await second.user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(second.onLogout).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('activeTab')).toBe('vendor-support');
  });

  it('the sidebar opens the keys with an empty search, the bottom bar keeps the last one', async () => {
    const { user } = renderConsole({ tab: 'clients' });
    await user.click(screen.getByRole('button', { name: 'keys of El Baraka' }));
    expect(screen.getByText('keys search: Supérette El Baraka')).toBeInTheDocument();
    await user.click(entry('Expenses'));
    await user.click(within(bottomBar()!).getByRole('button', { name: 'Activation Keys' }));
    expect(screen.getByText('keys search: Supérette El Baraka')).toBeInTheDocument();
    await user.click(entry('Activation Keys'));
    expect(screen.getByText(/^keys search:\s*$/)).toBeInTheDocument();
  });

  it('a chat screen hides the bottom bar and its menu button until it shows them again', async () => {
    const { user } = renderConsole({ tab: 'tickets' });
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'open a ticket' }));
    expect(bottomBar()).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeInTheDocument();
    await user.click(entry('Expenses'));
    expect(bottomBar()).not.toBeInTheDocument();
  });

  it('the drawer lists the visible tabs in its own order and closes on a choice, Escape or the dimmed page', async () => {
    const { user, onLogout } = renderConsole();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = screen.getByRole('dialog', { name: 'Vantrel 26' });
    const menu = within(drawer).getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Dashboard',
      'Activation Keys',
      'Manage Customers',
      'Customers payments',
      'Broadcast (Ads/News)',
      'Software Updates',
      'Support Tickets',
      'Support Activation',
      'Expenses',
      'System Settings',
      'DB Clients',
      'Activity Sectors',
      'Vendor Accounts',
      'Vendor commissions',
      'Vendor Requests',
      'Vendor Support',
      'Logout',
    ]);
    await user.click(within(drawer).getByRole('button', { name: 'Support Tickets' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(openScreen()).toBe('SupportTicketsPage');

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    // Tab stays inside the open drawer, and Escape gives focus back to the menu button.
    const open = screen.getByRole('dialog');
    for (let i = 0; i < 25; i += 1) await user.tab();
    expect(open).toContainElement(document.activeElement as HTMLElement);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open menu' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByTestId('drawer-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('installs setViewLicensesFilter while mounted; it skips the permission test but not the correction', async () => {
    const { unmount } = renderConsole({ user: SUPPORT(['tickets']) });
    expect(typeof window.setViewLicensesFilter).toBe('function');
    act(() => window.setViewLicensesFilter?.('Pharmacie Benali'));
    expect(openScreen()).toBe('SupportTicketsPage');
    expect(localStorage.getItem('activeTab')).toBe('tickets');
    unmount();
    expect('setViewLicensesFilter' in window).toBe(false);

    localStorage.removeItem('admin_user');
    renderConsole();
    act(() => window.setViewLicensesFilter?.('Pharmacie Benali'));
    expect(screen.getByText('keys search: Pharmacie Benali')).toBeInTheDocument();
  });
});

describe('AdminConsole stored user', () => {
  it.each([['{"role":'], ['["clients"]'], ['"support"'], ['']])('a stored user %j that cannot be read signs out', async (stored) => {
    localStorage.setItem('isAuthenticated', 'true');
    localStorage.setItem('admin_user', stored);
    localStorage.setItem('activeTab', 'settings');
    const { container } = render(<AdminApp />);
    await waitFor(() => expect(container.querySelector('[data-screen="admin-login"]')).not.toBeNull());
    expect(container.querySelector('[data-screen="admin-console"]')).toBeNull();
    expect(localStorage.getItem('isAuthenticated')).toBeNull();
    expect(localStorage.getItem('admin_user')).toBeNull();
    expect(localStorage.getItem('activeTab')).toBe('settings');
  });
});

describe('AdminConsole session', () => {
  const signedIn = () => {
    localStorage.setItem('isAuthenticated', 'true');
    localStorage.setItem('saas_admin_email', 'admin@vantrel.dz');
    localStorage.setItem('activeTab', 'clients');
  };
  const signInPage = (container: HTMLElement) => container.querySelector('[data-screen="admin-login"]');

  it('a session the server ended elsewhere returns to the sign-in page at the next call, with a notice and the address kept', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    signedIn();
    const { container } = renderWithLanguage(<AdminApp />, 'fr');
    await waitFor(() => expect(container.querySelector('[data-screen="admin-console"]')).not.toBeNull());
    endConsoleSession();
    await act(async () => vi.advanceTimersByTime(5000));
    await waitFor(() => expect(signInPage(container)).not.toBeNull());
    expect(screen.getByText('Votre session a pris fin. Veuillez vous reconnecter.')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('admin@vantrel.dz');
    expect(localStorage.getItem('isAuthenticated')).toBeNull();
  });

  it('a refused right (403) leaves the console signed in', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    signedIn();
    useRoutes(http.get('/api/dashboard/notifications', () => HttpResponse.json({ success: false, message: 'Refusé.' }, { status: 403 })));
    const { container } = render(<AdminApp />);
    await waitFor(() => expect(container.querySelector('[data-screen="admin-console"]')).not.toBeNull());
    await act(async () => vi.advanceTimersByTime(5000));
    expect(container.querySelector('[data-screen="admin-console"]')).not.toBeNull();
    expect(localStorage.getItem('isAuthenticated')).toBe('true');
  });

  it('"Logout" ends the session on the server, and shows no notice', async () => {
    signedIn();
    const seen = recordRequests();
    const { container } = render(<AdminApp />);
    await waitFor(() => expect(container.querySelector('[data-screen="admin-console"]')).not.toBeNull());
    const session = backoffice.sessionId;
    const [logout] = await screen.findAllByRole('button', { name: 'Logout' });
    act(() => logout.click());
    await waitFor(() => expect(signInPage(container)).not.toBeNull());
    expect(seen.filter((call) => call.path === '/api/auth/logout')).toHaveLength(1);
    expect(seen.find((call) => call.path === '/api/auth/logout')?.headers.get('X-SaaS-Admin')).toBeNull();
    expect(backoffice.sessions.get(session)).toBeUndefined();
    expect(screen.queryByText(/session/i)).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue('');
  });

  it('a sign-out whose call gets no answer signs out all the same after three seconds', async () => {
    signedIn();
    useRoutes(http.post('/api/auth/logout', () => new Promise<Response>(() => {})));
    const { container } = render(<AdminApp />);
    await waitFor(() => expect(container.querySelector('[data-screen="admin-console"]')).not.toBeNull());
    const [logout] = await screen.findAllByRole('button', { name: 'Logout' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => logout.click());
    await act(async () => vi.advanceTimersByTime(2900));
    expect(signInPage(container)).toBeNull();
    await act(async () => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    await waitFor(() => expect(signInPage(container)).not.toBeNull());
  });
});

describe('AdminConsole counters', () => {
  it('zeroes the open tab’s counters, also in answers that arrive later', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    useCounterRoutes({});
    const { user } = renderConsole({ tab: 'clients' });
    await until(() => expect(litEntries()).toEqual(['Vendor Requests', 'Vendor Support']));

    await user.click(entry('Support Tickets'));
    expect(litEntries()).toEqual(['Vendor Requests', 'Vendor Support']);
    await act(async () => vi.advanceTimersByTime(5000));
    await until(() => expect(litEntries()).toEqual(['Manage Customers', 'Support Activation', 'Vendor Requests', 'Vendor Support']));

    await user.click(entry('Vendor Support'));
    expect(litEntries()).toEqual(['Manage Customers', 'Support Activation', 'Vendor Requests']);
  });

  it('a failed unread count reads as 0 while the other counters update', async () => {
    useCounterRoutes({});
    useRoutes(http.get('/api/vendor-support/unread-count', () => HttpResponse.json({ message: 'boom' }, { status: 500 })));
    renderConsole();
    await until(() => expect(litEntries()).toEqual(['Manage Customers', 'Support Tickets', 'Support Activation', 'Vendor Requests']));
  });

  it.each([
    ['answers success false', () => http.get('/api/dashboard/notifications', () => HttpResponse.json({ success: false, notifications: { tickets: 0 } }))],
    ['fails', () => http.get('/api/dashboard/notifications', () => HttpResponse.json({}, { status: 500 }))],
  ])('when the notification call %s no counter changes', async (label, failing) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    useCounterRoutes({});
    renderConsole();
    await until(() => expect(litEntries()).toEqual(['Manage Customers', 'Support Tickets', 'Support Activation', 'Vendor Requests', 'Vendor Support']));

    // The other two now say there is nothing, but without the notification answer nothing moves.
    const seen = recordRequests();
    useRoutes(failing(), http.get('/api/vendor-support/unread-count', () => HttpResponse.json({ unread_count: 0 })), http.get('/api/activation-requests', () => HttpResponse.json([])));
    await act(async () => vi.advanceTimersByTime(5000));
    await until(() => expect(seen.filter((request) => request.path.startsWith('/api/activation-requests'))).toHaveLength(1));
    await act(async () => {});
    expect(litEntries()).toEqual(['Manage Customers', 'Support Tickets', 'Support Activation', 'Vendor Requests', 'Vendor Support']);
    const logged = errors.mock.calls.some((args) => args[0] === 'Error fetching notifications:');
    expect(logged).toBe(label === 'fails');
  });

  it('sends no second poll while one is unanswered, and drops an answer for a period no longer chosen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    useRoutes(
      http.get('/api/dashboard/notifications', async () => {
        calls += 1;
        if (calls === 1) {
          await gate;
          return HttpResponse.json({ success: true, notifications: { tickets: 9 } });
        }
        return HttpResponse.json({ success: true, notifications: { tickets: 0 } });
      }),
      http.get('/api/vendor-support/unread-count', () => HttpResponse.json({ unread_count: 0 })),
    );
    const { user } = renderConsole();
    await until(() => expect(calls).toBe(1));
    await act(async () => vi.advanceTimersByTime(15000));
    expect(calls).toBe(1);
    // A new period restarts the poll; the held answer belongs to the old one.
    await user.click(screen.getByRole('button', { name: 'pick year' }));
    await until(() => expect(calls).toBe(2));
    await until(() => expect(litEntries()).toEqual(['Vendor Requests']));
    await act(async () => release());
    await act(async () => {});
    expect(litEntries()).toEqual(['Vendor Requests']);
  });

  it('polls nothing while the page is hidden, and at once when it is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const requests = recordRequests();
    renderConsole();
    const polls = () => requests.filter((request) => request.path.startsWith('/api/dashboard/notifications')).length;
    await until(() => expect(polls()).toBe(1));
    await setPageVisibility('hidden');
    await act(async () => vi.advanceTimersByTime(15000));
    expect(polls()).toBe(1);
    await setPageVisibility('visible');
    await until(() => expect(polls()).toBe(2));
  });

  it('opening the customers writes clients_last_seen, which the next poll sends', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const requests = recordRequests();
    const { user } = renderConsole();
    await until(() => expect(requests.some((request) => request.path === '/api/dashboard/notifications?clients_last_seen=')).toBe(true));

    const before = Date.now();
    await user.click(entry('Manage Customers'));
    const stored = localStorage.getItem('clients_last_seen') ?? '';
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(stored)).toBeGreaterThanOrEqual(before - 1);
    await act(async () => vi.advanceTimersByTime(5000));
    await until(() =>
      expect(requests.map((request) => request.path)).toContain(`/api/dashboard/notifications?clients_last_seen=${encodeURIComponent(stored)}`),
    );
  });
});

describe('AdminConsole figures and poll rhythm', () => {
  const statsPaths = (requests: ReturnType<typeof recordRequests>) => requests.filter((r) => r.path.startsWith('/api/dashboard/stats')).map((r) => r.path);
  const polls = (requests: ReturnType<typeof recordRequests>) => requests.filter((r) => r.path.startsWith('/api/dashboard/notifications')).length;

  it('a new period loads the figures once and restarts the poll from that moment', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const requests = recordRequests();
    const { user } = renderConsole();
    await until(() => expect(polls(requests)).toBe(1));
    expect(statsPaths(requests)).toEqual(['/api/dashboard/stats?period=month']);

    await act(async () => vi.advanceTimersByTime(3000));
    await user.click(screen.getByRole('button', { name: 'pick year' }));
    await until(() => expect(polls(requests)).toBe(2));
    expect(statsPaths(requests)).toEqual(['/api/dashboard/stats?period=month', '/api/dashboard/stats?period=year']);

    // The old rhythm would poll 2000 ms from here; the new one waits the full 5000 ms.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(polls(requests)).toBe(2);
    await act(async () => vi.advanceTimersByTime(1));
    await until(() => expect(polls(requests)).toBe(3));
    expect(statsPaths(requests)).toHaveLength(2);
  });

  it('a new date while another period is chosen loads that period again, without the date; Apply then loads the custom period', async () => {
    const requests = recordRequests();
    const { user } = renderConsole();
    await until(() => expect(statsPaths(requests)).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'pick date' }));
    await until(() => expect(statsPaths(requests)).toEqual(['/api/dashboard/stats?period=month', '/api/dashboard/stats?period=month']));
    await user.click(screen.getByRole('button', { name: 'pick custom' }));
    await until(() => expect(statsPaths(requests)).toHaveLength(3));
    expect(statsPaths(requests)[2]).toBe('/api/dashboard/stats?period=custom&start_date=2026-01-01');
    // The same period again changes nothing and loads nothing.
    await user.click(screen.getByRole('button', { name: 'pick custom' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(statsPaths(requests)).toHaveLength(3);
  });

  it('a custom period sends start_date only once a date is chosen', async () => {
    const requests = recordRequests();
    const { user } = renderConsole();
    await user.click(screen.getByRole('button', { name: 'pick custom' }));
    await user.click(screen.getByRole('button', { name: 'pick date' }));
    await until(() =>
      expect(statsPaths(requests)).toEqual([
        '/api/dashboard/stats?period=month',
        '/api/dashboard/stats?period=custom',
        '/api/dashboard/stats?period=custom&start_date=2026-01-01',
      ]),
    );
  });

  it('keeps the figures on a failure or a refusal, and drops those of a period no longer chosen', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.get('/api/dashboard/stats', async ({ request }) => {
        const period = new URL(request.url).searchParams.get('period');
        if (period === 'month') return HttpResponse.json({ success: true, stats: { revenue: 125000 } });
        if (period === 'year') {
          await gate;
          return HttpResponse.json({ success: true, stats: { revenue: 1 } });
        }
        if (new URL(request.url).searchParams.has('start_date')) return HttpResponse.json({ message: 'boom' }, { status: 500 });
        return HttpResponse.json({ success: false, stats: { revenue: 2 } });
      }),
    );
    const { user } = renderConsole();
    expect(await screen.findByText('revenue 125000 for month')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'pick year' }));
    await user.click(screen.getByRole('button', { name: 'pick custom' }));
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await user.click(screen.getByRole('button', { name: 'pick date' }));
    await waitFor(() => expect(errors.mock.calls.some((args) => args[0] === 'Error fetching stats:')).toBe(true));
    expect(screen.getByText('revenue 125000 for custom')).toBeInTheDocument();
  });

  it('a screen that fails to draw fails alone: the menu still works, and "Try again" draws it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    exploding.fail = true;
    const { user } = renderConsole({ tab: 'expenses' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('This screen could not be shown.');
    expect(sidebar()).toBeInTheDocument();
    exploding.fail = false;
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('expenses drawn')).toBeInTheDocument();
    exploding.fail = true;
    await user.click(entry('Customers payments'));
    // Left for another screen (shown once its code is here), the screen is drawn afresh when opened again.
    await waitFor(() => expect(openScreen()).toBe('CustomerPaymentsPage'));
    await user.click(entry('Expenses'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await user.click(entry('Support Tickets'));
    await waitFor(() => expect(openScreen()).toBe('SupportTicketsPage'));
  });
});

describe('AdminConsole screen changes', () => {
  it("the shown screen stays, marked busy, until the chosen one's code is here; then it is drawn with no loading state between", async () => {
    const { user } = renderConsole({ tab: 'clients' });
    await waitFor(() => expect(openScreen()).toBe('CustomersPage'));
    await user.click(entry('Activity Sectors'));
    expect(entry('Activity Sectors')).toHaveAttribute('aria-current', 'page');
    expect(openScreen()).toBe('CustomersPage');
    expect(document.querySelector('main')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('status', { name: '…' })).toBeNull();
    await act(async () => slow.arrive());
    await waitFor(() => expect(openScreen()).toBe('ActivitySectorsPage'));
    expect(document.querySelector('main')).not.toHaveAttribute('aria-busy');
  });
});

describe('AdminConsole addresses', () => {
  const move = (step: 'back' | 'forward') =>
    act(async () => {
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history[step]();
      await moved;
    });

  it('each tab opened is a history entry: Back and Forward move between them, and the stored tab follows', async () => {
    const { user } = renderConsole();
    await waitFor(() => expect(openScreen()).toBe('DashboardOverview'));
    expect(window.location.pathname).toBe('/overview');
    await user.click(entry('Manage Customers'));
    await user.click(entry('Support Tickets'));
    expect(window.location.pathname).toBe('/tickets');
    await move('back');
    await waitFor(() => expect(openScreen()).toBe('CustomersPage'));
    expect([window.location.pathname, localStorage.getItem('activeTab')]).toEqual(['/clients', 'clients']);
    expect(entry('Manage Customers')).toHaveAttribute('aria-current', 'page');
    await move('back');
    await waitFor(() => expect(openScreen()).toBe('DashboardOverview'));
    await move('forward');
    await waitFor(() => expect(openScreen()).toBe('CustomersPage'));
    expect(localStorage.getItem('activeTab')).toBe('clients');
  });

  it.each([
    ['a tab the account may open', undefined, '/tickets/7', 'licenses', 'SupportTicketsPage', '/tickets/7'],
    ['a tab the account may not open', SUPPORT(['clients']), '/tickets/7', 'clients', 'CustomersPage', '/clients'],
    ['no screen at all', undefined, '/nowhere', 'licenses', 'ActivationKeysPage', '/licenses'],
  ])('an address naming %s', async (_label, user, address, stored, shown, after) => {
    window.history.replaceState(null, '', address);
    const entries = window.history.length;
    renderConsole({ user, tab: stored });
    await waitFor(() => expect(openScreen()).toBe(shown));
    expect(window.location.pathname).toBe(after);
    // A corrected address replaces the one opened: Back still leaves the console.
    expect(window.history.length).toBe(entries);
    expect(localStorage.getItem('activeTab')).toBe(after.split('/')[1]);
  });
});
