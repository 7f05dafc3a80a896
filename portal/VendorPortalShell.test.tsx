import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { VendorPortalShell } from './VendorPortalShell';
import { renderWithLanguage } from '../test/render';
import { setPageVisibility } from '../test/visibility';
import { backoffice, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../test/backoffice';

const stub = vi.hoisted(() => ({ consumed: [] as string[] }));

// Stand-ins for the settings and notifications screens, to follow what the frame hands them.
vi.mock('./views', async (importOriginal) => {
  const real = await importOriginal<typeof import('./views')>();
  const { createElement, useEffect, useState } = await import('react');
  function SettingsStub({ initialSubView, onSubViewConsumed }: { initialSubView: string | null; onSubViewConsumed: () => void }) {
    const [openedOn] = useState(initialSubView ?? 'hub');
    useEffect(() => {
      if (initialSubView) {
        stub.consumed.push(initialSubView);
        onSubViewConsumed();
      }
    }, [initialSubView, onSubViewConsumed]);
    return createElement('section', { 'data-screen': 'VendorSettingsPage', 'data-opened-on': openedOn });
  }
  function NotificationsStub({ onOpenPlans }: { onOpenPlans: () => void }) {
    return createElement('button', { type: 'button', onClick: onOpenPlans }, 'View plans');
  }
  // Their code is here at once, as a loaded view's is.
  const here = { preload: () => Promise.resolve(), loading: () => null };
  return { VIEWS: { ...real.VIEWS, settings: Object.assign(SettingsStub, here), notifications: Object.assign(NotificationsStub, here) } };
});

function seed() {
  resetBackoffice((data) => {
    data.collections.vendors = [{ id: 3, name: 'Hodna Soft', email: 'hodna@example.dz', account_type: 'silver', is_active: true, total_clients: 2 }];
    data.collections.clients = [
      { id: 30, vendor_id: 3, name: 'Superette El Amel' },
      { id: 31, vendor_id: 3, name: 'Quincaillerie Bouzid' },
    ];
    data.collections.vendor_wallets = [{ id: 1, vendor_id: 3, coin_balance: 450 }];
    data.collections.activation_requests = [
      { id: 1, vendor_id: 3, client_id: 30, status: 'approved', created_at: '2026-11-01T09:00:00Z', updated_at: '2026-11-02T09:00:00Z' },
      { id: 2, vendor_id: 3, client_id: 31, status: 'pending', created_at: '2026-12-01T09:00:00Z', updated_at: '2026-12-01T09:00:00Z' },
    ];
    data.collections.vendor_support_messages = [{ id: 1, vendor_id: 3, sender: 'admin', message: 'Bonjour', created_at: '2026-12-01T09:00:00Z' }];
  });
  return signInVendor(3);
}

function renderFrame(language = 'fr') {
  const onLogout = vi.fn();
  const onRegisterPushNavigate = vi.fn();
  const view = renderWithLanguage(<VendorPortalShell onLogout={onLogout} onRegisterPushNavigate={onRegisterPushNavigate} />, language);
  return { onLogout, onRegisterPushNavigate, ...view };
}

const sidebar = () => within(screen.getByRole('navigation', { name: 'Menu' }));
const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.firstChild?.textContent;
const figures = () => ['total_clients', 'activated_clients', 'pending_requests', 'coin_balance'].map(figure);
const hasDot = (element: HTMLElement) => element.querySelector('[data-pulse-dot]') !== null;
const screenShown = (name: string) => document.querySelector(`[data-screen="${name}"]`) !== null;

describe('VendorPortalShell', () => {
  it('opens on the dashboard with the news bar and counts the figures up to the answer', async () => {
    seed();
    renderFrame();
    expect(await screen.findByRole('heading', { name: 'Bienvenue, Hodna Soft !' })).toBeInTheDocument();
    expect(document.querySelector('[data-news-bar]')).toHaveTextContent(/AVANTAGES PARTENAIRES|avantages partenaires/);
    await waitFor(() => expect(figures()).toEqual(['2', '1', '1', '450']), { timeout: 10000 });
  });

  it('counts up again from 0 and asks for the figures again when the vendor comes back to the dashboard', async () => {
    seed();
    const requests = recordRequests();
    const { user } = renderFrame();
    await waitFor(() => expect(figure('coin_balance')).toBe('450'), { timeout: 10000 });
    await user.click(sidebar().getByRole('button', { name: 'Clients' }));
    await waitFor(() => expect(screenShown('VendorClientsPage')).toBe(true));
    expect(document.querySelector('[data-news-bar]')).toBeNull();
    await user.click(sidebar().getByRole('button', { name: 'Tableau de bord' }));
    await screen.findByRole('heading', { name: 'Bienvenue, Hodna Soft !' });
    expect(Number(figure('coin_balance'))).toBeLessThan(450);
    await waitFor(() => expect(figure('coin_balance')).toBe('450'), { timeout: 10000 });
    expect(requests.filter((r) => r.path === '/api/vendor/dashboard-stats')).toHaveLength(3);
  });

  it.each([
    ['without pending_requests', { total_clients: 4, activated_clients: 2, coin_balance: 7 }, ['4', '2', '0', '7']],
    ['with figures as texts', { total_clients: '3', activated_clients: '1', pending_requests: '2', coin_balance: '5' }, ['3', '1', '2', '5']],
    // Bounded as the lists bound their counts: a faulty record never writes a figure wider than its card.
    ['with figures beyond any real count', { total_clients: 1e21, activated_clients: -4, pending_requests: 3, coin_balance: 2 ** 60 }, ['0', '0', '3', '0']],
  ])('reads a figures answer %s', async (_label, answer, shown) => {
    seed();
    useRoutes(http.get('/api/vendor/dashboard-stats', () => HttpResponse.json(answer)));
    renderFrame();
    await waitFor(() => expect(figures()).toEqual(shown), { timeout: 3000 });
  });

  it('keeps the stored customer count when the figures call fails, and says so in the developer console only', async () => {
    seed();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/vendor/dashboard-stats', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })));
    renderFrame();
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Error fetching live dashboard stats:', expect.anything()));
    await waitFor(() => expect(figures()).toEqual(['2', '0', '0', '0']), { timeout: 3000 });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('in demo counts up to 5, 3, 2 and 12 without a call, with the red sign-up link first in the footer', async () => {
    localStorage.setItem('vendor_isAuthenticated', 'true');
    localStorage.setItem('vendor_token', 'gzel_mivdm');
    localStorage.setItem('vendor_data', JSON.stringify({ id: 'demo', name: 'Demo Account', is_demo: true, total_clients: 5 }));
    const requests = recordRequests();
    renderFrame('en');
    await waitFor(() => expect(figures()).toEqual(['5', '3', '2', '12']), { timeout: 3000 });
    const link = screen.getByRole('link', { name: 'Log in / Sign up' });
    expect(link).toHaveAttribute('rel', expect.stringContaining('noreferrer'));
    expect(link.parentElement?.firstElementChild).toBe(link);
    expect(requests).toEqual([]);
  });

  it('has no sign-up link outside demo, and draws "Vendor" when no vendor is stored', async () => {
    seed();
    localStorage.removeItem('vendor_data');
    renderFrame();
    expect((await screen.findAllByText('Bonjour Vendor')).length).toBeGreaterThan(0);
    expect(screen.queryByRole('link', { name: 'Connexion / Inscription' })).toBeNull();
  });

  it('turns right to left in Arabic through the language dialog', async () => {
    seed();
    const { user } = renderFrame();
    await user.click(screen.getByRole('button', { name: 'Langue : Français' }));
    // The dialog's code loads on use: it opens once that has come.
    const dialog = await screen.findByRole('dialog', { name: 'Choisir la langue' });
    expect(within(dialog).getByRole('button', { name: /Français/ })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dialog).getByRole('button', { name: /العربية/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.querySelector('[data-screen="VendorPortalShell"]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'اللغة: العربية' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'القائمة' })).toBeInTheDocument();
  });

  it('closes the drawer on a menu entry, notifications, settings and the backdrop, but not on the language entry', async () => {
    seed();
    const { user } = renderFrame();
    const drawer = () => screen.queryByRole('dialog', { name: 'Menu' });
    const openDrawer = async () => {
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      return within(drawer() as HTMLElement);
    };

    await user.click((await openDrawer()).getByRole('button', { name: 'Clients' }));
    await waitFor(() => expect(drawer()).toBeNull());
    await waitFor(() => expect(screenShown('VendorClientsPage')).toBe(true));

    for (const entry of ['Notifications', 'Paramètres']) {
      await user.click((await openDrawer()).getByRole('button', { name: entry }));
      await waitFor(() => expect(drawer()).toBeNull());
    }

    await user.click((await openDrawer()).getByRole('button', { name: 'Langue : Français' }));
    expect(await screen.findByRole('dialog', { name: 'Choisir la langue' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choisir la langue' })).toBeNull());
    expect(drawer()).not.toBeNull();

    await user.click(document.querySelector('[data-drawer-backdrop]') as HTMLElement);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it('hands the plans to the settings once; the footer later opens the settings hub', async () => {
    stub.consumed = [];
    seed();
    const { user } = renderFrame();
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    await user.click(screen.getByRole('button', { name: 'View plans' }));
    expect(document.querySelector('[data-screen="VendorSettingsPage"]')).toHaveAttribute('data-opened-on', 'account_type');
    expect(screen.getByRole('button', { name: 'Paramètres' })).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(stub.consumed).toEqual(['account_type']));

    await user.click(sidebar().getByRole('button', { name: 'Tableau de bord' }));
    await user.click(screen.getByRole('button', { name: 'Paramètres' }));
    expect(document.querySelector('[data-screen="VendorSettingsPage"]')).toHaveAttribute('data-opened-on', 'hub');
    expect(stub.consumed).toEqual(['account_type']);
  });

  it('hands the root a navigation function that opens only the four push screens', async () => {
    seed();
    const { onRegisterPushNavigate } = renderFrame();
    await waitFor(() => expect(onRegisterPushNavigate).toHaveBeenCalled());
    const navigate = onRegisterPushNavigate.mock.calls.at(-1)?.[0] as (screen: string) => void;
    for (const name of ['settings', 'clients', 'dashboard', 'Wallet']) act(() => navigate(name));
    expect(await screen.findByRole('heading', { name: 'Bienvenue, Hodna Soft !' })).toBeInTheDocument();
    expect(screenShown('VendorSettingsPage') || screenShown('VendorClientsPage')).toBe(false);
    act(() => navigate('notifications'));
    expect(screen.getByRole('button', { name: 'View plans' })).toBeInTheDocument();
  });

  it('calls onLogout from the footer without asking', async () => {
    seed();
    const { user, onLogout } = renderFrame();
    await user.click(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(onLogout).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('menu badges', () => {
    it('lights the requests dot for decisions never seen, puts it out on opening, and lights it again after leaving', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        seed();
        const { user } = renderFrame();
        const requestsEntry = () => sidebar().getByRole('button', { name: 'Demandes de clés' });
        await waitFor(() => expect(hasDot(requestsEntry())).toBe(true));
        expect(hasDot(sidebar().getByRole('button', { name: 'Support' }))).toBe(true);

        await user.click(requestsEntry());
        expect(hasDot(requestsEntry())).toBe(false);
        const seen = localStorage.getItem('vendor_requests_seen') ?? '';
        expect(new Date(seen).toISOString()).toBe(seen);

        // Decided while the view is open: no dot until the vendor leaves.
        await act(() => vi.advanceTimersByTimeAsync(1000));
        backoffice.store.update('activation_requests', 2, { status: 'rejected', updated_at: new Date().toISOString() });
        await act(() => vi.advanceTimersByTimeAsync(10000));
        expect(hasDot(requestsEntry())).toBe(false);

        await user.click(sidebar().getByRole('button', { name: 'Clients' }));
        await act(() => vi.advanceTimersByTimeAsync(10000));
        await waitFor(() => expect(hasDot(requestsEntry())).toBe(true));
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends no second poll while one is unanswered, and none while the page is hidden', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        seed();
        let release: () => void = () => undefined;
        useRoutes(
          http.get('/api/vendor/support/unread-count', async () => {
            await new Promise<void>((resolve) => (release = resolve));
            return HttpResponse.json({ unread_count: 4 });
          }),
        );
        const requests = recordRequests();
        renderFrame();
        const polls = () => requests.filter((r) => r.path === '/api/vendor/support/unread-count').length;
        await waitFor(() => expect(polls()).toBe(1));
        await act(() => vi.advanceTimersByTimeAsync(15000));
        expect(polls()).toBe(1);
        await act(async () => release());
        await setPageVisibility('hidden');
        await act(() => vi.advanceTimersByTimeAsync(30000));
        expect(polls()).toBe(1);
        await setPageVisibility('visible');
        await waitFor(() => expect(polls()).toBe(2));
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps the open view at 0 when the answers arrive after the vendor opened it', async () => {
      seed();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      useRoutes(
        http.get('/api/vendor/support/unread-count', async () => {
          await held;
          return HttpResponse.json({ unread_count: 4 });
        }),
      );
      const { user } = renderFrame();
      await user.click(sidebar().getByRole('button', { name: 'Support' }));
      release();
      await waitFor(() => expect(hasDot(sidebar().getByRole('button', { name: 'Demandes de clés' }))).toBe(true));
      expect(hasDot(sidebar().getByRole('button', { name: 'Support' }))).toBe(false);
    });

    it('in demo makes no call and shows the notifications dot until the view was opened once in this browser', async () => {
      const demo = () => {
        localStorage.setItem('vendor_isAuthenticated', 'true');
        localStorage.setItem('vendor_token', 'gzel_mivdm');
        localStorage.setItem('vendor_data', JSON.stringify({ id: 'demo', name: 'Demo Account', is_demo: true }));
      };
      demo();
      const requests = recordRequests();
      const first = renderFrame();
      const notifications = () => screen.getByRole('button', { name: 'Notifications' });
      expect(hasDot(notifications())).toBe(true);
      await first.user.click(notifications());
      expect(hasDot(notifications())).toBe(false);
      expect(localStorage.getItem('vendor_golden_notif_seen')).not.toBeNull();
      first.unmount();

      demo();
      renderFrame();
      expect(hasDot(notifications())).toBe(false);
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(requests).toEqual([]);
    });
  });
});

describe('VendorPortalShell addresses', () => {
  const move = (step: 'back' | 'forward') =>
    act(async () => {
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history[step]();
      await moved;
    });
  const current = () => screen.getAllByRole('button').find((button) => button.getAttribute('aria-current') === 'page')?.dataset.view;

  it('each view opened is a history entry; Back and Forward move between them', async () => {
    seed();
    window.history.replaceState(null, '', '/vendorportal');
    const { user } = renderFrame();
    await screen.findByRole('heading', { name: 'Bienvenue, Hodna Soft !' });
    expect(window.location.pathname).toBe('/vendorportal/dashboard');
    await user.click(sidebar().getByRole('button', { name: 'Clients' }));
    await user.click(sidebar().getByRole('button', { name: 'Portefeuille' }));
    expect(window.location.pathname).toBe('/vendorportal/wallet');
    await move('back');
    await waitFor(() => expect(current()).toBe('clients'));
    await move('back');
    expect(await screen.findByRole('heading', { name: 'Bienvenue, Hodna Soft !' })).toBeInTheDocument();
    await move('forward');
    await waitFor(() => expect(current()).toBe('clients'));
    expect(window.location.pathname).toBe('/vendorportal/clients');
  });

  it.each([
    ['a view opens it, as if chosen', '/vendorportal/requests', 'requests', '/vendorportal/requests'],
    ['no view opens the dashboard', '/vendorportal/nowhere', 'dashboard', '/vendorportal/dashboard'],
  ])('an address naming %s', async (_label, address, view, after) => {
    seed();
    window.history.replaceState(null, '', address);
    renderFrame();
    await waitFor(() => expect(current()).toBe(view));
    expect(window.location.pathname).toBe(after);
    expect(localStorage.getItem('vendor_requests_seen') !== null).toBe(view === 'requests');
  });
});
