import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import AdminConsole from './AdminConsole';
import type { AdminUser } from '../shell/adminUser';
import { recordRequests, resetBackoffice, useRoutes } from '../test/backoffice';
import { renderWithLanguage } from '../test/render';
import type { FrameScreenProps } from './screenProps';
import { ADMIN_TABS } from './tabs';

// The keys screen shows the search term the frame hands it, and a button of its own; the overview stays out of the way.
const probeClicks = vi.hoisted(() => [] as string[]);
vi.mock('./screens', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./screens')>();
  const probes: Record<string, (frame: FrameScreenProps) => React.ReactElement> = {
    overview: () => <section data-screen="DashboardOverview" />,
    licenses: (frame) => (
      <section data-screen="ActivationKeysPage">
        <p>{`keys search: ${frame.keysSearchTerm}`}</p>
        <button type="button" onClick={() => probeClicks.push('generate')}>
          Générer une Clé
        </button>
      </section>
    ),
  };
  // A stand-in's code is here at once.
  return { ...actual, screenFor: (tab: string) => probes[tab] ?? actual.screenFor(tab), screenLoading: (tab: string) => (probes[tab] ? null : actual.screenLoading(tab)) };
});

beforeEach(() => {
  resetBackoffice((data) => {
    data.collections.clients = [
      { id: 1, name: 'Boulangerie Ennour', phone: '0661 98 76 54', country: 'Algeria', state: '31 - Oran' },
      { id: 2, name: 'Pharmacie Ibn Sina', phone: '0770 45 12 89', country: 'Algeria', state: '25 - Constantine' },
    ];
    data.collections.activation_keys = [
      { id: 1, activation_key: 'V26-H4NB-R7YU-3WSE-6FGT', client_id: 1 },
      { id: 2, activation_key: 'V26-ENNOUR-0000-0001', client_id: null },
    ];
    data.collections.support_tickets = [{ id: 7, subject: 'Ticket de caisse Ennour illisible', client_id: 1, status: 'resolved' }];
  });
});
// The debounce and the chart take their time on a busy machine.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  probeClicks.length = 0;
  vi.restoreAllMocks();
  delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
});

const SUPPORT = (permissions: string[]): AdminUser => ({ email: 'support@vantrel.dz', role: 'support', permissions });

function renderConsole(options: { user?: AdminUser; tab?: string } = {}) {
  if (options.user) localStorage.setItem('admin_user', JSON.stringify(options.user));
  if (options.tab) localStorage.setItem('activeTab', options.tab);
  return renderWithLanguage(<AdminConsole onLogout={() => {}} />, 'en');
}

const field = () => screen.getByRole('combobox', { name: 'Search' });
const listbox = () => screen.queryByRole('listbox', { name: 'Search results' });
const options = () => within(listbox()!).getAllByRole('option');
const highlighted = () => options().find((option) => option.getAttribute('aria-selected') === 'true')?.textContent ?? null;
const openScreen = () => document.querySelector('main section[data-screen]')?.getAttribute('data-screen') ?? null;
const searches = (requests: ReturnType<typeof recordRequests>) => requests.filter((r) => r.path.startsWith('/api/search')).map((r) => r.path);
const sections = () => within(listbox()!).getAllByRole('group').map((group) => document.getElementById(group.getAttribute('aria-labelledby') ?? '')?.textContent);

describe('header search', () => {
  it('focusing the empty field lists every visible tab, first highlighted; the arrows stop at both ends and Enter opens', async () => {
    const scrolled: Array<[string | null, unknown]> = [];
    Element.prototype.scrollIntoView = function (this: Element, arg?: unknown) {
      scrolled.push([this.textContent, arg]);
    };
    const { user } = renderConsole();
    await user.click(field());
    // The list arrives with its own chunk, the first time it opens.
    await screen.findByRole('listbox', { name: 'Search results' });
    expect(sections()).toEqual(['Navigation']);
    expect(options().map((option) => option.textContent)).toEqual(ADMIN_TABS.map((tab) => tab.label));
    expect(highlighted()).toBe('Overview');

    await user.keyboard('{ArrowUp}');
    expect(highlighted()).toBe('Overview');
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(highlighted()).toBe('Manage Customers');
    expect(scrolled.at(-1)).toEqual(['Manage Customers', { block: 'nearest', behavior: 'smooth' }]);
    for (let i = 0; i < 20; i += 1) await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Vendor Support');
    expect(field()).toHaveAttribute('aria-activedescendant', options()[15].id);

    await user.keyboard('{Enter}');
    await waitFor(() => expect(openScreen()).toBe('VendorSupportInboxPage'));
    expect(listbox()).not.toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  it('a support account finds only its own tabs', async () => {
    const { user } = renderConsole({ user: SUPPORT(['clients', 'tickets']) });
    await user.click(field());
    expect(options().map((option) => option.textContent)).toEqual(['Manage Customers', 'Support Tickets']);
  });

  it('sends one request for quick typing, with the admin key, and shows each kind of hit', async () => {
    const requests = recordRequests();
    const { user } = renderConsole();
    await user.type(field(), 'ennour');
    await waitFor(() => expect(within(listbox()!).getByText('V26-H4NB-R7YU-3WSE-6FGT')).toBeInTheDocument());
    expect(searches(requests)).toEqual(['/api/search?q=ennour']);
    expect(requests.find((r) => r.path.startsWith('/api/search'))?.headers.get('X-SaaS-Admin')).toBe('test-admin-key');

    expect(sections()).toEqual(['Clients', 'Activation Keys', 'Support Tickets']);
    expect(options().map((option) => option.textContent)).toEqual([
      'BBoulangerie Ennour0661 98 76 54GO TO CLIENTS →',
      'V26-H4NB-R7YU-3WSE-6FGTBoulangerie EnnourGO TO KEYS →',
      'V26-ENNOUR-0000-0001UnassignedGO TO KEYS →',
      'Ticket de caisse Ennour illisibleBoulangerie EnnourOPEN CHAT →',
    ]);
    expect(highlighted()).toContain('Boulangerie Ennour');
    expect(screen.queryByText(/No results found/)).not.toBeInTheDocument();
  });

  it.each([
    [' ', '%20'],
    ['a&b', 'a%26b'],
    ['#12?x=1', '%2312%3Fx%3D1'],
  ])('the text %j reaches the server whole', async (text, encoded) => {
    const received: Array<string | null> = [];
    useRoutes(
      http.get('/api/search', ({ request }) => {
        received.push(new URL(request.url).searchParams.get('q'));
        return HttpResponse.json({});
      }),
    );
    const requests = recordRequests();
    const { user } = renderConsole();
    await user.type(field(), text);
    await waitFor(() => expect(received).toEqual([text]));
    expect(searches(requests)).toEqual([`/api/search?q=${encoded}`]);
  });

  it('emptying the field clears the hits 300 ms later without a request, and a late answer does not bring them back', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.get('/api/search', async () => {
        await gate;
        return HttpResponse.json({ broadcasts: [{ id: 1, title: 'Late news' }] });
      }),
    );
    const requests = recordRequests();
    const { user } = renderConsole();
    await user.type(field(), 'news');
    await waitFor(() => expect(screen.getByText('Searching the database...')).toBeInTheDocument());
    await user.clear(field());
    await waitFor(() => expect(listbox()).not.toBeInTheDocument());
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listbox()).not.toBeInTheDocument();
    expect(screen.queryByText('Late news')).not.toBeInTheDocument();
    expect(searches(requests)).toEqual(['/api/search?q=news']);
  });

  it('an answer to an older text is never shown, whenever it arrives', async () => {
    const error = vi.spyOn(console, 'error');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.get('/api/search', async ({ request }) => {
        const q = new URL(request.url).searchParams.get('q');
        if (q === 'off') await held;
        return HttpResponse.json({ broadcasts: [{ id: 1, title: `Annonce ${q}` }] });
      }),
    );
    const requests = recordRequests();
    const { user } = renderConsole();
    await user.type(field(), 'off');
    await waitFor(() => expect(searches(requests)).toEqual(['/api/search?q=off']));
    await user.type(field(), 're');
    await waitFor(() => expect(within(listbox()!).getByText('Annonce offre')).toBeInTheDocument());
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Annonce off')).not.toBeInTheDocument();
    expect(options().map((option) => option.textContent)).toEqual(['Annonce offre']);
    expect(searches(requests)).toEqual(['/api/search?q=off', '/api/search?q=offre']);
    // Giving up the older request is no failure of the search.
    expect(error).not.toHaveBeenCalledWith('Search error:', expect.anything());
  });

  it('Escape closes the dropdown and keeps the text; the next change reopens it', async () => {
    const { user } = renderConsole();
    await user.type(field(), '26.');
    await waitFor(() => expect(within(listbox()!).getByText('Version 26.3.0')).toBeInTheDocument());
    await user.keyboard('{Escape}');
    expect(listbox()).not.toBeInTheDocument();
    expect(field()).toHaveValue('26.');
    // Keys do nothing to a closed dropdown.
    await user.keyboard('{Enter}');
    expect(openScreen()).toBe('DashboardOverview');
    await user.type(field(), 'i');
    await waitFor(() => expect(listbox()).toBeInTheDocument());
  });

  it('a press outside the field and its dropdown closes it; a press on a row opens the row', async () => {
    const { user } = renderConsole();
    await user.click(field());
    await user.click(screen.getByRole('main'));
    expect(listbox()).not.toBeInTheDocument();
    await user.click(field());
    await user.click(within(listbox()!).getByRole('option', { name: 'DB Clients' }));
    await waitFor(() => expect(openScreen()).toBe('CloudBackupsPage'));
  });

  it.each([
    ['Ctrl+K', true, '{Control>}k{/Control}'],
    ['Cmd+K', true, '{Meta>}k{/Meta}'],
    ['Ctrl+Shift+K', false, '{Control>}{Shift>}K{/Shift}{/Control}'],
    ['K alone', false, 'k'],
  ])('%s opens the search: %s', async (_label, opens, keys) => {
    const { user } = renderConsole();
    await user.keyboard(keys);
    expect(document.activeElement === field()).toBe(opens);
    expect(listbox() !== null).toBe(opens);
  });

  it('Ctrl+K keeps the browser from its own use of the keys', () => {
    renderConsole();
    expect(fireEvent.keyDown(document, { key: 'k', ctrlKey: true })).toBe(false);
    expect(fireEvent.keyDown(document, { key: 'K', ctrlKey: true, shiftKey: true })).toBe(true);
  });

  it('with no hits Enter does nothing and the empty text is shown', async () => {
    const { user } = renderConsole();
    await user.type(field(), 'zzzz');
    await waitFor(() => expect(screen.getByText('No results found for "zzzz"')).toBeInTheDocument());
    await user.keyboard('{ArrowDown}{Enter}');
    expect(openScreen()).toBe('DashboardOverview');
    expect(field()).toHaveValue('zzzz');
  });

  it('shows announcements alone without the empty text, and a failed search keeps the rows it had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    useRoutes(http.get('/api/search', () => HttpResponse.json({ clients: null, broadcasts: [{ id: 3, title: 'Offre <b>Ramadan</b>' }] })));
    const { user } = renderConsole();
    await user.type(field(), 'zq');
    await waitFor(() => expect(options().map((option) => option.textContent)).toEqual(['Offre <b>Ramadan</b>']));
    expect(screen.queryByText(/No results found/)).not.toBeInTheDocument();

    useRoutes(http.get('/api/search', async () => {
      await delay(20);
      return HttpResponse.json({ message: 'down' }, { status: 500 });
    }));
    await user.type(field(), 'x');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Search error:', expect.anything()));
    await waitFor(() => expect(screen.queryByText('Searching the database...')).not.toBeInTheDocument());
    expect(options().map((option) => option.textContent)).toEqual(['Offre <b>Ramadan</b>']);
  });

  it('a key hit opens the keys filtered by that key, also for an account that holds only the customers', async () => {
    const { user } = renderConsole({ user: SUPPORT(['clients']) });
    expect(openScreen()).toBe('CustomersPage');
    await user.type(field(), 'h4nb');
    await user.click(await within(listbox()!).findByRole('option', { name: /V26-H4NB/ }));
    expect(openScreen()).toBe('ActivationKeysPage');
    expect(screen.getByText('keys search: V26-H4NB-R7YU-3WSE-6FGT')).toBeInTheDocument();
    expect(listbox()).not.toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  // The list shows once the search has answered, a moment later on a busy machine.
  const shownList = () =>
    waitFor(() => {
      const list = listbox();
      expect(list).not.toBeNull();
      return list as HTMLElement;
    });

  it('the keys tab chosen as a navigation hit starts with an empty search', async () => {
    const { user } = renderConsole();
    await user.type(field(), 'h4nb');
    await user.click(await within(await shownList()).findByRole('option', { name: /V26-H4NB/ }));
    expect(await screen.findByText('keys search: V26-H4NB-R7YU-3WSE-6FGT')).toBeInTheDocument();
    await user.type(field(), 'activation');
    await user.click(await within(await shownList()).findByRole('option', { name: 'Activation Keys' }));
    expect(await screen.findByText(/^keys search:\s*$/)).toBeInTheDocument();
  });

  it.each([
    ['a customer', 'pharmacie', /Pharmacie Ibn Sina/, 'BroadcastsPage'],
    ['a version', '26.3', /Version 26\.3\.0/, 'BroadcastsPage'],
  ])('%s hit chosen by an account without its tab ends on the first visible tab', async (_label, text, row, landing) => {
    const { user } = renderConsole({ user: SUPPORT(['tickets', 'broadcast']) });
    await user.type(field(), text);
    await user.click(await within(listbox()!).findByRole('option', { name: row }));
    // The announcements screen is a lazy chunk.
    await waitFor(() => expect(openScreen()).toBe(landing));
    expect(localStorage.getItem('activeTab')).toBe('broadcast');
  });
  it('Tab past the field closes its list, and its keys no longer act on the page', async () => {
    const { user } = renderConsole({ tab: 'licenses' });
    await user.click(field());
    expect(listbox()).toBeInTheDocument();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Générer une Clé' })).toHaveFocus();
    expect(listbox()).not.toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    // Enter belongs to the button that has the focus: the list's first hit (the overview) does not open.
    await user.keyboard('{Enter}');
    expect(probeClicks).toEqual(['generate']);
    expect(openScreen()).toBe('ActivationKeysPage');
    await user.keyboard('{Escape}{ArrowDown}');
    expect(listbox()).not.toBeInTheDocument();
  });

  it('an answer arriving after the focus moved on opens nothing, and Enter stays with the focused button', async () => {
    const requests = recordRequests();
    const { user } = renderConsole({ tab: 'licenses' });
    await user.type(field(), 'ennour');
    await user.tab();
    await waitFor(() => expect(searches(requests)).toEqual(['/api/search?q=ennour']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listbox()).not.toBeInTheDocument();
    await user.keyboard('{Enter}');
    expect(probeClicks).toEqual(['generate']);
    expect(openScreen()).toBe('ActivationKeysPage');
    // Back in the field, the answer is there.
    await user.click(field());
    expect(within(listbox()!).getByText('V26-H4NB-R7YU-3WSE-6FGT')).toBeInTheDocument();
  });

  it('ArrowDown in the field opens the list again after Escape closed it', async () => {
    const { user } = renderConsole();
    await user.click(field());
    await user.keyboard('{Escape}');
    expect(listbox()).not.toBeInTheDocument();
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Overview');
    expect(field()).toHaveAttribute('aria-activedescendant', options()[0].id);
  });

  it('Ctrl+K does not reach behind an open dialog', () => {
    renderConsole();
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const inside = document.createElement('button');
    dialog.append(inside);
    document.body.append(dialog);
    try {
      inside.focus();
      expect(fireEvent.keyDown(inside, { key: 'k', ctrlKey: true })).toBe(true);
      expect(inside).toHaveFocus();
      expect(listbox()).not.toBeInTheDocument();
    } finally {
      dialog.remove();
    }
    fireEvent.keyDown(document, { key: 'k', metaKey: true });
    expect(field()).toHaveFocus();
  });

  it('hits whose fields are not texts show "-" in their place, never "[object Object]", "null", "undefined" or a blank', async () => {
    useRoutes(
      http.get('/api/search', () =>
        HttpResponse.json({
          clients: [{ id: 1, name: { fr: 'Épicerie' }, phone: null }],
          keys: [
            { id: 2, activation_key: { value: 'V26-XXXX' }, client: { name: null } },
            { id: 3, activation_key: null, client: null },
          ],
          tickets: [{ id: 4, subject: ['Imprimante'], client: { name: 7 } }],
          updates: [{ id: 5, version: null }],
          broadcasts: [{ id: 6, title: { ar: 'عرض' } }],
        }),
      ),
    );
    const { user } = renderConsole();
    await user.type(field(), 'qq');
    await waitFor(() => expect(options()).toHaveLength(6));
    expect(listbox()!.textContent).not.toMatch(/\[object|null|undefined|NaN/);
    // A client row: its badge, name and phone; a key row: key and customer; a ticket row: subject and customer.
    expect(options().map((option) => option.textContent)).toEqual(['---GO TO CLIENTS →', '--GO TO KEYS →', '-UnassignedGO TO KEYS →', '-7OPEN CHAT →', 'Version -', '-']);
  });
});
