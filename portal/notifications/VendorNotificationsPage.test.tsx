/*
 * Runs the notifications page against the test back office and checks both sides: the cards on
 * screen, and the requests sent or the rows stored. Most tests seed the store and sign in first,
 * then start recording or replace a route, and render last, so that the page's first request
 * already meets the prepared state. The demo test skips the seeding and writes its session to
 * localStorage instead. The time formatter is tested apart, with a fixed present moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { formatNotificationTime, VendorNotificationsPage } from './VendorNotificationsPage';
import { renderWithLanguage } from '../../test/render';
import { setPageVisibility } from '../../test/visibility';
import { backoffice, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';
import { watchedMarks } from '../../test/intersection';

type Row = Record<string, unknown> & { id: number };

/**
 * Stores vendor 5 before signing it in and returns the session token, which tests compare with the
 * Authorization header. `vendor_id` comes before the spread, so a row could name another owner.
 */
function seed(notifications: Row[]) {
  resetBackoffice((data) => {
    data.collections.vendors = [{ id: 5, name: 'Tassili Info', email: 'tassili@example.dz', account_type: 'golden', is_active: true }];
    data.collections.vendor_notifications = notifications.map((row) => ({ vendor_id: 5, ...row }));
  });
  return signInVendor(5);
}

/**
 * Queries the document afresh at each call, so a test can count the cards before and after a
 * change.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-golden-card]')];
/**
 * Gives a snapshot filtered by path alone, whatever the method; call it again to see requests
 * recorded later.
 */
const markReadCalls = (requests: ReturnType<typeof recordRequests>) => requests.filter((r) => r.path === '/api/vendor/notifications/mark-read');

describe('VendorNotificationsPage', () => {
  it('marks an unread notification read on the server once, and draws the card already read', async () => {
    const token = seed([{ id: 1, type: 'golden_upgrade', read: false, created_at: '2026-11-30T10:00:00Z' }]);
    const requests = recordRequests();
    renderWithLanguage(<VendorNotificationsPage onOpenPlans={() => undefined} />, 'en');
    // Checked without waiting: the loading state has to be there from the first render, before the
    // list is answered.
    expect(screen.getByRole('status')).toHaveTextContent('Loading notifications...');
    await screen.findByRole('heading', { name: 'Congratulations! Golden Account unlocked' });
    expect(cards().map((card) => card.dataset.read)).toEqual(['true']);
    const [call] = markReadCalls(requests);
    // The body is an empty object: the request names no notification, so it covers the vendor's
    // whole list.
    expect([call.method, call.headers.get('Authorization'), await call.body]).toEqual(['POST', `Bearer ${token}`, '{}']);
    expect(markReadCalls(requests)).toHaveLength(1);
    // The card alone proves little, as it is drawn read even when the server refuses; the stored
    // row shows that the request took effect.
    expect(backoffice.store.list('vendor_notifications')[0]).toMatchObject({ read: true });
    // What the menu badge's poll reads next.
    const answer = await backoffice.app.request('/api/vendor/notifications', { headers: { Authorization: `Bearer ${token}` } });
    expect(await answer.json()).toMatchObject({ unread_count: 0 });
  });

  it('sends the mark-read only once the page is shown, and never for a view closed while hidden', async () => {
    seed([{ id: 1, type: 'golden_upgrade', read: false, created_at: '2026-11-30T10:00:00Z' }]);
    const requests = recordRequests();
    // Hidden before the render, so the page never counts as seen during its first load.
    await setPageVisibility('hidden');
    const first = renderWithLanguage(<VendorNotificationsPage />, 'en');
    // The list itself is fetched while hidden; only the mark-read has to wait.
    await waitFor(() => expect(requests.map((r) => r.path)).toEqual(['/api/vendor/notifications']));
    // An absence needs some time to mean anything: a mark-read sent too early gets 50 ms to show
    // up before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(markReadCalls(requests)).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('Loading notifications...');
    // Closed before the page becomes visible again, so a wait left behind by this view would send
    // its mark-read in the next step and be caught.
    first.unmount();
    await setPageVisibility('visible');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(markReadCalls(requests)).toEqual([]);
    // The second half relies on this: the row must still be unread for the new view to have
    // something to mark.
    expect(backoffice.store.list('vendor_notifications')[0]).toMatchObject({ read: false });

    await setPageVisibility('hidden');
    renderWithLanguage(<VendorNotificationsPage />, 'en');
    // `requests` keeps growing across both views, so the second view's fetch is the second entry
    // for this path.
    await waitFor(() => expect(requests.filter((r) => r.path === '/api/vendor/notifications')).toHaveLength(2));
    await setPageVisibility('visible');
    await screen.findByRole('heading', { name: 'Congratulations! Golden Account unlocked' });
    expect(cards().map((card) => card.dataset.read)).toEqual(['true']);
    // One call in total for the two views; a late one from the closed view would make it two.
    expect(markReadCalls(requests)).toHaveLength(1);
  });

  describe('a long list', () => {
    // Puts back the globals replaced through `vi.stubGlobal`, so that no stub from one test
    // reaches the next.
    afterEach(() => vi.unstubAllGlobals());

    it('gives every entry its card, without pages, drawn fifty at a time as the end of the list comes near', async () => {
      // Set up before the render, so that the page finds it in place when it first draws the list.
      const marks = watchedMarks();
      seed(Array.from({ length: 73 }, (_, i) => ({ id: i + 1, type: 'golden_upgrade', read: true, created_at: '2026-11-30T10:00:00Z' })));
      renderWithLanguage(<VendorNotificationsPage />, 'fr');
      await screen.findAllByRole('heading', { name: 'Félicitations ! Compte Golden activé' });
      expect(cards()).toHaveLength(50);
      expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
      // Reaching the end mark once adds the next batch: 50 cards are drawn, 23 of the 73 remain,
      // and all of them fit. The async `act` lets that update finish before the count.
      await act(async () => marks.reach());
      expect(cards()).toHaveLength(73);
    });

    it('draws every card at once where the browser cannot watch the scrolling', async () => {
      seed(Array.from({ length: 23 }, (_, i) => ({ id: i + 1, type: 'golden_upgrade', read: true, created_at: '2026-11-30T10:00:00Z' })));
      renderWithLanguage(<VendorNotificationsPage />, 'fr');
      await screen.findAllByRole('heading', { name: 'Félicitations ! Compte Golden activé' });
      expect(cards()).toHaveLength(23);
    });
  });

  it('asks nothing more when every entry is read already', async () => {
    seed([{ id: 1, type: 'golden_upgrade', read: true, created_at: '2026-11-30T10:00:00Z' }]);
    const requests = recordRequests();
    renderWithLanguage(<VendorNotificationsPage onOpenPlans={() => undefined} />, 'fr');
    await screen.findByRole('heading', { name: 'Félicitations ! Compte Golden activé' });
    // No delay is needed here: in the unread case above, the mark-read is already recorded by the
    // time the heading appears.
    expect(markReadCalls(requests)).toEqual([]);
  });

  it('draws neither cards nor the empty state for a list of other kinds only', async () => {
    seed([{ id: 1, type: 'commission_paid', read: true, created_at: '2026-11-30T10:00:00Z' }]);
    renderWithLanguage(<VendorNotificationsPage onOpenPlans={() => undefined} />, 'en');
    // With no card to wait for, the end of the loading state is the signal; the absences checked
    // below would also hold while loading.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // The empty state belongs to a list without entries, not to one whose entries have no card.
    expect(screen.queryByText('No notifications')).toBeNull();
  });

  it.each([
    ['refuses', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })],
    ['cannot be reached', () => HttpResponse.error()],
  ])('still shows every entry as read when the server %s to mark them read, and says nothing', async (_label, answer) => {
    // The second row has no `read` field at all, and its card must be drawn as read just like the
    // first.
    seed([
      { id: 1, type: 'golden_upgrade', read: false, created_at: '2026-11-30T10:00:00Z' },
      { id: 2, type: 'golden_upgrade', created_at: '2026-11-29T10:00:00Z' },
    ]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/vendor/notifications/mark-read', answer));
    renderWithLanguage(<VendorNotificationsPage onOpenPlans={() => undefined} />, 'en');
    await screen.findAllByRole('heading', { name: 'Congratulations! Golden Account unlocked' });
    expect(cards().map((card) => card.dataset.read)).toEqual(['true', 'true']);
    // The replaced route never touches the store, so the row stays unread there while the screen
    // shows it as read.
    expect(backoffice.store.list('vendor_notifications')[0]).toMatchObject({ read: false });
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed list', HttpResponse.json({ message: 'Boom' }, { status: 500 }), true],
    ['a lost connection', HttpResponse.error(), true],
    ['an answer without a list', HttpResponse.json({ unread_count: 3 }), false],
  ])('shows the empty state after %s', async (_label, answer, reported) => {
    // `reported` separates failures from odd answers: a refused or lost request is logged once,
    // while a successful answer lacking the list gives the same empty state silently.
    seed([]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/vendor/notifications', () => answer));
    renderWithLanguage(<VendorNotificationsPage onOpenPlans={() => undefined} />, 'en');
    expect(await screen.findByRole('heading', { name: 'No notifications' })).toBeInTheDocument();
    expect(screen.getByText('You will be notified here when important events happen on your account.')).toBeInTheDocument();
    expect(errors.mock.calls.map((call) => call[0])).toEqual(reported ? ['Error fetching notifications:'] : []);
  });

  it('shows the demo notice, unread and timed at the opening, without any call', async () => {
    localStorage.setItem('vendor_token', 'gzel_mivdm');
    localStorage.setItem('vendor_data', JSON.stringify({ id: 'demo', name: 'Demo Account', is_demo: true }));
    const requests = recordRequests();
    renderWithLanguage(<VendorNotificationsPage onOpenPlans={() => undefined} />, 'fr');
    // Found without waiting, since the demo notice comes from no request and is there at the first
    // render.
    expect(screen.getByRole('heading', { name: 'Félicitations ! Compte Golden activé' })).toBeInTheDocument();
    // Unlike entries from the server, the demo notice keeps its unread look.
    expect(cards().map((card) => card.dataset.read)).toEqual(['false']);
    expect(document.querySelector('[data-time]')?.textContent).toMatch(/^\d{2}:\d{2}$/);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Covers the list as well as the mark-read: a demo session sends neither, even after the
    // delay.
    expect(requests).toEqual([]);
  });

  it('points the plans arrow to the left in Arabic and opens the plans; without a handler there is no button', async () => {
    seed([{ id: 1, type: 'golden_upgrade', read: true, created_at: '2026-11-30T10:00:00Z' }]);
    const onOpenPlans = vi.fn();
    const { user, unmount } = renderWithLanguage(<VendorNotificationsPage onOpenPlans={onOpenPlans} />, 'ar');
    const button = await screen.findByRole('button', { name: 'عرض الخطط' });
    expect(document.querySelector('[data-screen="VendorNotificationsPage"]')).toHaveAttribute('dir', 'rtl');
    expect(button.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'left');
    await user.click(button);
    expect(onOpenPlans).toHaveBeenCalledTimes(1);
    // Removes the Arabic view first; its plans button would otherwise still be found by the search
    // for any button below.
    unmount();

    renderWithLanguage(<VendorNotificationsPage />, 'en');
    await screen.findByRole('heading', { name: 'Congratulations! Golden Account unlocked' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('formatNotificationTime', () => {
  // Passed to the formatter as the present moment, so the ages don't depend on when the tests run.
  const now = Date.parse('2026-12-28T12:00:00Z');
  // A negative count gives a future time: -5 is 17:00 UTC on the same day, which is written as a
  // clock time like any recent one.
  const hoursAgo = (h: number) => new Date(now - h * 3600 * 1000).toISOString();
  it.each([
    ['no time', undefined, 'fr', /^À l'instant$/],
    ['an empty time', '', 'en', /^Just now$/],
    ['23 hours ago, in French', hoursAgo(23), 'fr', /^\d{2}:\d{2}$/],
    ['23 hours ago, in English', hoursAgo(23), 'en', /^\d{2}:\d{2}\s?(AM|PM)$/],
    ['a moment in the future', hoursAgo(-5), 'fr', /^\d{2}:\d{2}$/],
    ['25 hours ago, in French', '2026-12-27T10:00:00Z', 'fr', /^27 déc\. 2026$/],
    ['25 hours ago, in English', '2026-12-27T10:00:00Z', 'en', /^Dec 27, 2026$/],
    ['a time that cannot be read', 'yesterday', 'en', /^$/],
  ])('writes %s', (_label, createdAt, language, expected) => {
    const justNow = language === 'fr' ? "À l'instant" : 'Just now';
    // The clock patterns accept any digits, so the hour may follow the machine's time zone. `\s?`
    // before AM or PM also matches the narrow no-break space that some locale data puts there.
    expect(formatNotificationTime(createdAt, language, justNow, now)).toMatch(expected);
  });
});
