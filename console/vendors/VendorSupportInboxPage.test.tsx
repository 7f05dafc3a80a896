/*
 * Exercises the vendor support inbox page, its list of conversations, its open conversation and
 * its composer, against a back office kept in memory. A typical test seeds the store, starts
 * recording requests, renders the page, and then checks both the DOM and the recorded calls;
 * useRoutes replaces single answers where a failure, a delay or an odd shape is needed. The store,
 * the clock, the patched URL functions and the browser address are shared state outside the page,
 * so they are set before rendering: the first load starts with the render. Polls are driven by
 * moving a fake clock, and the store can be changed between two polls to see what the page picks
 * up.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { adminApi } from '../../shell/api';
import { renderWithLanguage } from '../../test/render';
import { setPageVisibility } from '../../test/visibility';
import { formatClockTime } from '../../shell/format';
import { backoffice, recordRequests, resetBackoffice, TEST_ADMIN_KEY, useRoutes } from '../../test/backoffice';
import VendorSupportInboxPage, { formatAge } from './VendorSupportInboxPage';
import { CONVERSATION_POLL_MS, CONVERSATIONS_POLL_MS } from './inboxQueries';

/**
 * Only the id is required, so a fixture may leave out fields; seed fills in the two text fields
 * that a row omits.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * Months count from zero, so 11 is December. NOW and the times made by at are both built in local
 * time, so ages and the day chip come out the same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 28, 12, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).toISOString();

/**
 * Vendor 2 has the latest message and two unread ones, which gives it the first row and a badge of
 * 2. Vendor 1 ends with a picture without text from the admin side and has nothing unread, which
 * covers the image preview and the missing badge. Changing a time or a read flag here changes what
 * many tests below expect.
 */
const MESSAGES: Row[] = [
  { id: 1, vendor_id: 1, sender: 'vendor', message: 'La caisse 2 refuse la clé.', created_at: at(27, 9, 5), is_read: true },
  { id: 2, vendor_id: 1, sender: 'admin', message: '', image: 'support_images/liberer.png', created_at: at(27, 9, 26), is_read: true },
  { id: 3, vendor_id: 2, sender: 'vendor', message: 'Bonjour,\npassage à 4 postes ?', created_at: at(28, 8, 15), is_read: false },
  { id: 4, vendor_id: 2, sender: 'vendor', message: 'Et la formation ?', created_at: at(28, 11, 59), is_read: false },
];

/**
 * Resets the back office and replaces its vendors and messages, so nothing inserted by an earlier
 * test remains in them. Call it before rendering, because the page asks for its list at once.
 * Passing an empty array keeps the vendors but leaves no conversation.
 */
function seed(messages: Row[] = MESSAGES) {
  resetBackoffice((data) => {
    data.collections.vendors = [
      { id: 1, name: 'Rayane Informatique', email: 'rayane.informatique@vendeur.dz', is_active: true },
      { id: 2, name: 'Oran Solutions POS', email: 'oran.solutions@vendeur.dz', is_active: true },
    ];
    // The defaults come before the spread so that a row's own values win: message 2 keeps its
    // picture, while the others get an empty image.
    data.collections.vendor_support_messages = messages.map((row) => ({ image: '', message: '', ...row }));
  });
}

function renderInbox() {
  return renderWithLanguage(<VendorSupportInboxPage />);
}

/**
 * The fake clock has to be in place before the page mounts, or its polls would run on real timers.
 * With shouldAdvanceTime the fake clock also follows real time, so waits and requests still
 * finish, and user-event needs advanceTimers because its own pauses between actions would
 * otherwise wait on a clock nobody moves.
 */
function renderWithTimers() {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  return { ...renderInbox(), user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

const list = () => screen.getByRole('complementary', { name: 'Conversations' });
/**
 * Matches a part of the button's name, since a row also holds the age, the preview and the badge.
 * The name goes into the pattern unescaped, so it must not contain regular expression characters.
 */
const row = (name: string) => within(list()).getByRole('button', { name: new RegExp(name) });
/**
 * Uses the query form so that a search without results gives an empty array instead of throwing.
 */
const rowNames = () => within(list()).queryAllByRole('button').map((button) => button.querySelector('[data-name]')?.textContent);
const pane = () => document.querySelector<HTMLElement>('[data-pane="conversation"]')!;
const log = () => within(pane()).getByRole('log');
const sides = () => [...log().querySelectorAll('[data-side]')].map((bubble) => bubble.getAttribute('data-side'));
const captions = () => [...log().querySelectorAll('[data-caption]')].map((caption) => caption.textContent);
const composer = () => screen.getByRole('textbox', { name: 'Type your reply...' });
const imageInput = () => document.querySelector<HTMLInputElement>('[data-testid="chat-image-input"]')!;
/**
 * Lists the field names of a multipart body in order. The pattern wants the semicolon and the
 * space right before name, so a file part with name="image"; filename="capture.png" gives only
 * image.
 */
const partNames = (body: string) => [...body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'capture.png', { type: 'image/png' });

/**
 * Waits for the row, since the list may still be loading, then for the pane's spinner to go. A
 * failed load ends the spinner too, so returning from here does not prove that messages arrived.
 */
async function openRow(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(name) }));
  await waitFor(() => expect(within(pane()).queryByRole('status')).toBeNull());
}

beforeEach(() => {
  // The fixed address lets a test recognise the preview picture by its src. These are plain
  // properties set on the global URL, and for that reason they are deleted after each test.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  // Done here and not at the end of the tests, so a test that fails halfway does not hand its fake
  // clock to the next one.
  vi.useRealTimers();
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
});

describe('formatAge', () => {
  const now = Date.parse('2026-12-28T12:00:00Z');
  // Counts back from a fixed moment that is also passed to formatAge, so these cases need no fake
  // clock.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // The pairs sit on both sides of each change of unit, and the result is rounded down: 3599
  // seconds are 59.98 minutes and read 59m, one second more reads 1h. Days are the largest unit,
  // so ten days stay 10d. A time 120 seconds ahead, as from clocks that disagree, reads now and
  // not a negative age.
  it.each([
    [59, 'now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [10 * 86400 + 5, '10d'],
    [-120, 'now'],
  ])('%i seconds ago read %s', (seconds, expected) => {
    expect(formatAge(ago(seconds), now)).toBe(expected);
  });

  // An unreadable time must end in an empty text, so that no NaN reaches a row.
  it.each([[undefined], [''], ['hier']])('a time %j that cannot be read gives nothing', (value) => {
    expect(formatAge(value, now)).toBe('');
  });
});

describe('VendorSupportInboxPage list', () => {
  it('shows the conversations in the order received, with age, preview and unread badge', async () => {
    // Only Date is replaced. It stands still at NOW, which makes the ages exact, while real timers
    // keep the waits and the requests going.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    seed();
    const requests = recordRequests();
    renderInbox();
    // Checked without waiting, because the spinner is there only until the first answer comes.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Vendor Support Chat' })).toBeInTheDocument();
    expect(screen.getByText('Manage support conversations with vendors.')).toBeInTheDocument();
    expect(within(pane()).getByText('Select a conversation to start chatting')).toBeInTheDocument();
    expect(requests[0].headers.get('X-SaaS-Admin')).toBe(TEST_ADMIN_KEY);

    // The store holds vendor 1 first, so this order comes from the messages and not from the order
    // of the vendors.
    expect(rowNames()).toEqual(['Oran Solutions POS', 'Rayane Informatique']);
    const oran = row('Oran Solutions POS');
    // The last message is from 11:59 and the clock stands at 12:00.
    expect(oran.querySelector('[data-age]')).toHaveTextContent('1m');
    expect(oran.querySelector('[data-preview]')?.textContent).toBe('Et la formation ?');
    expect(oran.querySelector('[data-unread-badge]')).toHaveTextContent('2');
    // The back office's picture alone.
    const rayane = row('Rayane Informatique');
    // From 9:26 on the 27th to 12:00 on the 28th are 26 hours and 34 minutes, rounded down to one
    // day.
    expect(rayane.querySelector('[data-age]')).toHaveTextContent('1d');
    expect(rayane.querySelector('[data-preview]')?.textContent).toBe('You: [Image]');
    expect(rayane.querySelector('[data-unread-badge]')).toBeNull();
  });

  it('ages move on with the clock while the polls bring the same answer', async () => {
    // The interval functions are faked along with Date, so one call moves the polls and the ages
    // together. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    seed();
    const requests = recordRequests();
    renderInbox();
    await screen.findByRole('heading', { name: 'Vendor Support Chat' });
    const age = () => row('Oran Solutions POS').querySelector('[data-age]');
    expect(age()).toHaveTextContent('1m');
    // Twelve steps of 10 seconds make two minutes, so the message from 11:59 is three minutes old
    // at 12:02. Each step has its own act, which lets the page handle a poll before the next one
    // falls due. The messages do not change, so a new age can only come from the clock.
    for (let tick = 0; tick < 12; tick += 1) await act(async () => vi.advanceTimersByTime(10000));
    await waitFor(() => expect(requests.filter((request) => request.path === '/api/vendor-support/conversations').length).toBeGreaterThan(5));
    expect(age()).toHaveTextContent('3m');
    expect(row('Rayane Informatique').querySelector('[data-age]')).toHaveTextContent('1d');
  });

  // Both addresses contain vendeur.dz, so the first case proves that case is ignored and that the
  // order of the list is kept. The text oran.sol occurs only in an address, as the name has a
  // space there, so the third case fails if only names are searched.
  it.each([
    ['a part of the e-mail address in capitals', 'VENDEUR.DZ', ['Oran Solutions POS', 'Rayane Informatique']],
    ['a part of the name', 'rayane', ['Rayane Informatique']],
    ['a part of one address only', 'oran.sol', ['Oran Solutions POS']],
  ])('the search finds conversations by %s', async (_label, search, expected) => {
    seed();
    const { user } = renderInbox();
    await user.type(await screen.findByRole('searchbox', { name: 'Search vendors...' }), search);
    expect(rowNames()).toEqual(expected);
  });

  it('shows the empty pane when the search leaves nothing, and when there is no conversation', async () => {
    seed();
    const { user, unmount } = renderInbox();
    await user.type(await screen.findByRole('searchbox', { name: 'Search vendors...' }), 'tlemcen');
    expect(within(list()).getByText('No conversations yet.')).toBeInTheDocument();
    // Without this the first page would stay in the document and the second render would be
    // searched together with it.
    unmount();

    seed([]);
    renderInbox();
    expect(await screen.findByText('No conversations yet.')).toBeInTheDocument();
  });

  it('keeps the list shown through a failed or malformed load', async () => {
    seed();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = renderInbox();
    await screen.findByText('Oran Solutions POS');
    unmount();
    // Set between the two renders: the first page loads normally, and the second one meets the 500
    // on its very first load, with no rows of its own to fall back on.
    useRoutes(http.get('/api/vendor-support/conversations', () => HttpResponse.json({}, { status: 500 })));
    renderInbox();
    // A first load that fails still ends the spinner.
    expect(await screen.findByText('No conversations yet.')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith('Failed to load conversations', expect.anything());
  });

  it('reloads the list every 10000 ms and keeps what it showed when a reload fails', async () => {
    seed();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithTimers();
    await screen.findByText('Oran Solutions POS');
    // Written straight to the store, so the page can learn of it only through its next poll. The
    // seeded messages of vendor 1 are all read, so the badge of 1 below counts just this one.
    backoffice.store.insert('vendor_support_messages', { vendor_id: 1, sender: 'vendor', message: 'Merci !', image: '', created_at: new Date().toISOString(), is_read: false });
    await act(() => vi.advanceTimersByTimeAsync(10000));
    await waitFor(() => expect(rowNames()).toEqual(['Rayane Informatique', 'Oran Solutions POS']));
    expect(row('Rayane Informatique').querySelector('[data-unread-badge]')).toHaveTextContent('1');

    // The status is 200 but the body is an object where the page expects a bare array. It must
    // count as a failed load, be logged and leave the rows alone; taking it as an empty list would
    // wipe the screen.
    useRoutes(http.get('/api/vendor-support/conversations', () => HttpResponse.json({ conversations: [] })));
    await act(() => vi.advanceTimersByTimeAsync(10000));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Failed to load conversations', expect.anything()));
    expect(rowNames()).toEqual(['Rayane Informatique', 'Oran Solutions POS']);
  });
});

describe('VendorSupportInboxPage conversation', () => {
  it('opens a conversation: head, day chips, own messages on the right, and the list reloaded with the counts after the opening', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    seed();
    const requests = recordRequests();
    const { user } = renderInbox();
    await screen.findByText('Oran Solutions POS');
    expect(row('Oran Solutions POS').querySelector('[data-unread-badge]')).toHaveTextContent('2');
    await openRow(user, 'Oran Solutions POS');

    expect(within(pane()).getByRole('heading', { name: 'Oran Solutions POS' })).toBeInTheDocument();
    expect(within(pane()).getByText('oran.solutions@vendeur.dz')).toBeInTheDocument();
    // Both messages of vendor 2 are from the 28th, the day of the faked clock, so they share one
    // chip.
    expect([...log().querySelectorAll('[data-day-chip]')].map((chip) => chip.textContent)).toEqual(['Today']);
    expect(sides()).toEqual(['other', 'other']);
    // The expected times go through the same formatter as the page, so the check does not depend
    // on the time zone or the clock format of the machine.
    expect(captions()).toEqual([`Oran Solutions POS · ${formatClockTime(at(28, 8, 15))}`, `Oran Solutions POS · ${formatClockTime(at(28, 11, 59))}`]);
    // Compares textContent directly because toHaveTextContent folds white space and would not
    // notice a lost line break.
    expect(within(log()).getByText(/passage à 4 postes/).textContent).toBe('Bonjour,\npassage à 4 postes ?');
    expect(row('Oran Solutions POS')).toHaveAttribute('aria-current', 'true');

    // Loading a conversation marks the vendor's messages as read in the back office, so only a
    // list request made after it can bring the lower count. The slice leaves out the list load
    // from before the opening.
    const opened = requests.findIndex((r) => r.path === '/api/vendor-support/messages/2');
    expect(requests.slice(opened + 1).some((r) => r.path === '/api/vendor-support/conversations')).toBe(true);
    await waitFor(() => expect(row('Oran Solutions POS').querySelector('[data-unread-badge]')).toBeNull());

    await openRow(user, 'Rayane Informatique');
    expect(sides()).toEqual(['other', 'own']);
    expect(captions()[1]).toBe(`You · ${formatClockTime(at(27, 9, 26))}`);
    // The store keeps a relative path, and the page puts /storage/ in front of it.
    expect(log().querySelector('img')).toHaveAttribute('src', '/storage/support_images/liberer.png');
  });

  it("never changes a badge itself: after the opening it shows what the list's answer says", async () => {
    seed();
    // This list keeps answering 2 unread even after the messages have been loaded. If the page
    // lowered the badge on its own, the last check would find it gone.
    useRoutes(
      http.get('/api/vendor-support/conversations', () =>
        HttpResponse.json([{ vendor_id: 2, vendor_name: 'Oran Solutions POS', vendor_email: 'oran.solutions@vendeur.dz', last_message: 'Et la formation ?', last_sender: 'vendor', unread_count: 2 }]),
      ),
    );
    const requests = recordRequests();
    const { user } = renderInbox();
    await openRow(user, 'Oran Solutions POS');
    await waitFor(() => expect(requests.filter((r) => r.path === '/api/vendor-support/conversations').length).toBeGreaterThan(1));
    expect(row('Oran Solutions POS').querySelector('[data-unread-badge]')).toHaveTextContent('2');
  });

  it('encodes the vendor id in the conversation and reply paths', async () => {
    seed();
    // An id with a slash and a question mark would split the path and start a query if it went in
    // raw. The list, conversation and reply routes are all replaced because the seeded store has
    // no vendor with this id.
    useRoutes(
      http.get('/api/vendor-support/conversations', () => HttpResponse.json([{ vendor_id: 'a/b?c', vendor_name: 'Étrange', vendor_email: '', last_message: 'x', unread_count: 0 }])),
      http.get('/api/vendor-support/messages/:id', () => HttpResponse.json({ messages: [], vendor: { name: 'Étrange', email: '' } })),
      http.post('/api/vendor-support/send/:id', () => HttpResponse.json({ success: true })),
    );
    const requests = recordRequests();
    const { user } = renderInbox();
    await openRow(user, 'Étrange');
    expect(within(pane()).getByText('No messages in this conversation yet.')).toBeInTheDocument();
    await user.type(composer(), 'Bonjour{Enter}');
    await waitFor(() => expect(requests.some((r) => r.method === 'POST')).toBe(true));
    expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/vendor-support/messages/a%2Fb%3Fc', '/api/vendor-support/send/a%2Fb%3Fc']));
  });

  it('sends a trimmed reply, empties the composer, shows it from the reloaded conversation and leaves the list to its timer', async () => {
    seed();
    const requests = recordRequests();
    const { user } = renderInbox();
    await openRow(user, 'Oran Solutions POS');
    await user.type(composer(), '   {Enter}');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);

    // The three spaces typed before are still in the composer, so the text now has blanks at both
    // ends and the trim is tested on both. Shift with Enter adds a line break, Enter alone sends.
    await user.type(composer(), 'Oui,{Shift>}{Enter}{/Shift}deux clés de plus. {Enter}');
    const reply = await within(log()).findByText(/deux clés de plus/);
    expect(reply.textContent).toBe('Oui,\ndeux clés de plus.');
    expect(reply.closest('[data-side]')).toHaveAttribute('data-side', 'own');
    expect(composer()).toHaveValue('');

    const post = requests.findIndex((r) => r.method === 'POST');
    expect(requests[post].path).toBe('/api/vendor-support/send/2');
    expect(requests[post].headers.get('X-SaaS-Admin')).toBe(TEST_ADMIN_KEY);
    // No picture was chosen, so the body must carry no image part, not even an empty one.
    expect(partNames(await requests[post].body)).toEqual(['message']);
    // The very next request is the reload of the conversation. A list request slipping in here
    // would mean that sending also reloads the list.
    expect(requests[post + 1].path).toBe('/api/vendor-support/messages/2');
    expect(backoffice.store.list('vendor_support_messages').at(-1)).toMatchObject({ vendor_id: 2, sender: 'admin', message: 'Oui,\ndeux clés de plus.' });
  });

  it('a reply with a picture alone sends only the image; another opening keeps the text and the picture', async () => {
    seed();
    const requests = recordRequests();
    const { user } = renderInbox();
    await openRow(user, 'Rayane Informatique');
    await user.upload(imageInput(), picture());
    await user.type(composer(), 'brouillon');
    // The draft was begun under vendor 1 and is sent to vendor 2 below. Text and picture belong to
    // the composer, not to a conversation, and the address of the reply follows the conversation
    // open at the moment of sending.
    await openRow(user, 'Oran Solutions POS');
    expect(composer()).toHaveValue('brouillon');
    expect(within(document.querySelector<HTMLElement>('[data-attachment]')!).getByRole('img', { name: 'Image preview' })).toHaveAttribute('src', 'blob:preview');

    await user.clear(composer());
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(document.querySelector('[data-attachment]')).toBeNull());
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/api/vendor-support/send/2');
    expect(partNames(await post.body)).toEqual(['image']);
    // The seeded messages of vendor 2 have no picture, so the single image is the one just sent.
    await waitFor(() => expect(log().querySelectorAll('img')).toHaveLength(1));
  });

  // Three kinds of failure: a refusal with a message, which is shown as it is, a refusal with no
  // body, and a network error without an answer. The last two have nothing to show and fall back
  // to the fixed text.
  it.each([
    ["the server's message", () => HttpResponse.json({ message: 'Image invalide.' }, { status: 422 }), 'Image invalide.'],
    ['the fixed text when the refusal carries no message', () => new HttpResponse(null, { status: 500 }), 'Failed to send'],
    ['the fixed text when no answer comes', () => HttpResponse.error(), 'Failed to send'],
  ])('a failed reply tells %s and keeps the text and the picture for another try', async (_label, answer, text) => {
    seed();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/vendor-support/send/:id', answer));
    const { user } = renderInbox();
    await openRow(user, 'Oran Solutions POS');
    await user.upload(imageInput(), picture());
    await user.type(composer(), 'Voici{Enter}');
    expect(await within(pane()).findByRole('alert')).toHaveTextContent(text);
    expect(errors).toHaveBeenCalledWith('Failed to send', expect.anything());
    expect(composer()).toHaveValue('Voici');
    expect(document.querySelector('[data-attachment]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();

    // The next try that goes through clears the failure.
    useRoutes(http.post('/api/vendor-support/send/:id', ({ request }) => backoffice.app.fetch(request)));
    // Nothing is typed or chosen again before this click, so it goes through only because the
    // failed try kept the draft.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(composer()).toHaveValue(''));
    expect(within(pane()).queryByRole('alert')).toBeNull();
  });

  it('sends one reply while its call is under way', async () => {
    seed();
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver on the next
    // line. Until it is called the reply route does not answer, which keeps the first call open
    // during the second Enter and the click.
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor-support/send/:id', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    const { user } = renderInbox();
    await openRow(user, 'Oran Solutions POS');
    await user.type(composer(), 'Bonjour{Enter}');
    await user.type(composer(), '{Enter}');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(composer()).toHaveValue(''));
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('follows the open conversation every 8000 ms without a trace of failures, and stops when it is closed', async () => {
    seed();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const requests = recordRequests();
    const { user } = renderWithTimers();
    await openRow(user, 'Oran Solutions POS');
    const loads = () => requests.filter((r) => r.path === '/api/vendor-support/messages/2').length;

    backoffice.store.insert('vendor_support_messages', { vendor_id: 2, sender: 'vendor', message: 'Vous êtes là ?', image: '', created_at: new Date().toISOString() });
    await act(() => vi.advanceTimersByTimeAsync(CONVERSATION_POLL_MS));
    expect(await within(log()).findByText('Vous êtes là ?')).toBeInTheDocument();

    // From here on each load of a conversation fails. The timer must go on asking, the messages
    // and the heading must stay, and nothing may be logged, unlike a failed opening or a failed
    // list load, which both write to the console.
    useRoutes(http.get('/api/vendor-support/messages/:id', () => HttpResponse.json({}, { status: 500 })));
    const before = loads();
    await act(() => vi.advanceTimersByTimeAsync(CONVERSATION_POLL_MS));
    await waitFor(() => expect(loads()).toBeGreaterThan(before));
    expect(within(log()).getByText('Vous êtes là ?')).toBeInTheDocument();
    expect(within(pane()).getByRole('heading', { name: 'Oran Solutions POS' })).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Back to the conversations' }));
    expect(within(pane()).getByText('Select a conversation to start chatting')).toBeInTheDocument();
    expect(row('Oran Solutions POS')).not.toHaveAttribute('aria-current');
    const closed = loads();
    // Three whole periods pass, so a timer left running after the closing would show up as extra
    // loads.
    await act(() => vi.advanceTimersByTimeAsync(3 * CONVERSATION_POLL_MS));
    expect(loads()).toBe(closed);
  });

  it('a failed opening leaves nothing of the vendor before; the next timed load brings the messages and the name', async () => {
    seed();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = renderWithTimers();
    await openRow(user, 'Rayane Informatique');
    expect(within(log()).getByText('La caisse 2 refuse la clé.')).toBeInTheDocument();

    // Only the load made by the opening fails; with once the route steps aside afterwards and the
    // next poll reaches the back office.
    useRoutes(http.get('/api/vendor-support/messages/2', () => HttpResponse.json({ message: 'down' }, { status: 500 }), { once: true }));
    await openRow(user, 'Oran Solutions POS');
    expect(errors).toHaveBeenCalledWith('Failed to load messages', expect.anything());
    // The vendor's name comes with the messages here, so until a load succeeds the heading falls
    // back to a general word instead of keeping the name of the vendor opened before.
    expect(within(pane()).getByRole('heading', { name: 'Vendor' })).toBeInTheDocument();
    expect(within(pane()).getByText('No messages in this conversation yet.')).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(CONVERSATION_POLL_MS));
    expect(await within(log()).findByText('Et la formation ?')).toBeInTheDocument();
    expect(within(pane()).getByRole('heading', { name: 'Oran Solutions POS' })).toBeInTheDocument();
  });

  it.each([
    ['after', ['1', '2']],
    ['before', ['1']],
  ])("a slow answer for a conversation no longer open, arriving %s the newly opened one's, is never shown under it", async (_label, order) => {
    seed();
    // One gate per vendor id. Calling gates[id] lets the answer for that conversation through, so
    // the test decides when each one arrives.
    const gates: Record<string, () => void> = {};
    const held = (id: string) => new Promise<void>((resolve) => (gates[id] = resolve));
    const waits = { '1': held('1'), '2': held('2') };
    useRoutes(
      http.get('/api/vendor-support/messages/:id', async ({ request, params }) => {
        // The back office handles the request straight away and only its answer is held back, as
        // on a slow connection.
        const answer = await backoffice.app.fetch(request);
        await waits[String(params.id) as '1' | '2'];
        return answer;
      }),
    );
    // The client's own promises of the calls, to know when an answer has been handled.
    const calls: Record<string, Promise<unknown>> = {};
    // Kept and bound before the spy takes its place, so the mock can call the real method without
    // calling itself.
    const get = adminApi.get.bind(adminApi);
    vi.spyOn(adminApi, 'get').mockImplementation((path, options) => {
      const call = get(path, options);
      const id = /^\/api\/vendor-support\/messages\/(\d)$/.exec(path)?.[1];
      // The stored copy swallows a rejection, so waiting for a call that fails or is cancelled
      // does not break the test. The page still gets the untouched promise and sees the error. The
      // list's path does not match the pattern and is not stored.
      if (id) calls[id] = call.catch(() => undefined);
      return call;
    });
    const { user } = renderInbox();
    // Plain clicks instead of openRow, which would wait for a spinner that cannot end while the
    // gates are shut.
    await user.click(await screen.findByRole('button', { name: /Rayane Informatique/ }));
    await user.click(screen.getByRole('button', { name: /Oran Solutions POS/ }));
    for (const id of order) {
      await act(async () => {
        gates[id]();
        // The checks below look for something absent. Without waiting for the call to settle they
        // could pass merely because the answer had not arrived yet.
        await calls[id];
      });
    }
    expect(within(log()).queryByText('La caisse 2 refuse la clé.')).toBeNull();
    expect(within(pane()).queryByRole('heading', { name: 'Rayane Informatique' })).toBeNull();
    // With the answer for vendor 2 still held, the pane has to keep its spinner: the late answer
    // for vendor 1 must neither fill it nor end the loading.
    if (!order.includes('2')) {
      expect(within(pane()).getByRole('status')).toBeInTheDocument();
      await act(async () => {
        gates['2']();
        await calls['2'];
      });
    }
    await waitFor(() => expect(within(pane()).getByRole('heading', { name: 'Oran Solutions POS' })).toBeInTheDocument());
    expect(within(log()).getByText('Et la formation ?')).toBeInTheDocument();
  });

  it('the back arrow brings the list back with no conversation open', async () => {
    seed();
    const { user } = renderInbox();
    await openRow(user, 'Oran Solutions POS');
    // On narrow screens one pane is shown at a time, and from the md width on both are. The test
    // reads the classes that decide this, since no screen width is set here.
    expect(document.querySelector('[data-pane="list"]')).toHaveClass('hidden', 'md:flex');
    await user.click(screen.getByRole('button', { name: 'Back to the conversations' }));
    expect(document.querySelector('[data-pane="list"]')).not.toHaveClass('hidden');
    expect(pane()).toHaveClass('hidden', 'md:flex');
    expect(within(pane()).queryByRole('log')).toBeNull();
    // Focus goes back to the vendor it came from, not to the page.
    expect(row('Oran Solutions POS')).toHaveFocus();
  });

  it('puts focus on the opened conversation, whose messages are a named Tab stop that scrolls by keyboard', async () => {
    seed();
    const { user } = renderInbox();
    await openRow(user, 'Oran Solutions POS');
    expect(log()).toHaveAccessibleName('Oran Solutions POS');
    expect(log()).toHaveAttribute('tabindex', '0');
    expect(log()).toHaveFocus();
    // Leaving and coming back by keyboard proves that the log is in the Tab order. An element
    // focused only by script would pass the check above but not this one.
    await user.tab();
    expect(log()).not.toHaveFocus();
    await user.tab({ shift: true });
    expect(log()).toHaveFocus();
  });
});

describe('VendorSupportInboxPage polls', () => {
  it('draws nothing again when a poll brings the same answer, and draws when it brings a new one', async () => {
    seed();
    // React calls this for each commit inside the Profiler, so it counts the page's redraws
    // whether or not the DOM changed.
    const commits = vi.fn();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const requests = recordRequests();
    const { queryClient } = renderWithLanguage(
      <Profiler id="inbox" onRender={commits}>
        <VendorSupportInboxPage />
      </Profiler>,
    );
    await openRow(user, 'Oran Solutions POS');
    // Opening a conversation also reloads the list. Both requests have to be finished before the
    // counters are read and the commits cleared, or their redraws would be taken for those of the
    // polls.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const count = (path: string) => requests.filter((r) => r.path === path).length;
    const before = { list: count('/api/vendor-support/conversations'), thread: count('/api/vendor-support/messages/2') };
    commits.mockClear();

    // Both polls come round (the list every 10 s, the conversation every 8 s) with nothing new.
    await act(() => vi.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(count('/api/vendor-support/conversations')).toBeGreaterThan(before.list);
    expect(count('/api/vendor-support/messages/2')).toBeGreaterThan(before.thread);
    expect(commits).not.toHaveBeenCalled();

    // The message belongs to vendor 1, whose conversation is closed, so the redraw can only come
    // from the list's poll.
    backoffice.store.insert('vendor_support_messages', { vendor_id: 1, sender: 'vendor', message: 'Merci !', image: '', created_at: new Date().toISOString(), is_read: false });
    await act(() => vi.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS));
    await waitFor(() => expect(row('Rayane Informatique').querySelector('[data-unread-badge]')).toHaveTextContent('1'));
    expect(commits).toHaveBeenCalled();
  });


  // The last value tells whether a conversation must be opened first, as its poll runs only while
  // it is open. The count of requests goes 1 after loading, 2 at the first poll, stays 2 while
  // that one is held and while the page is hidden, and ends at 3 when the page is shown.
  it.each([
    ['the list', '/api/vendor-support/conversations', CONVERSATIONS_POLL_MS, false],
    ['the open conversation', '/api/vendor-support/messages/2', CONVERSATION_POLL_MS, true],
  ])('%s: no second request while one is unanswered, none while the page is hidden, one at once when it is shown', async (_label, path, period, opens) => {
    seed();
    let holding = false;
    let release = () => {};
    useRoutes(
      http.get(path, async ({ request }) => {
        // The flag is read when a request arrives, so the first load passes freely and only the
        // later poll is held. Each held request puts its own resolver into release, which is why
        // release is called through an arrow function further down.
        if (holding) await new Promise<void>((resolve) => (release = resolve));
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    const { user, queryClient } = renderWithTimers();
    if (opens) await openRow(user, 'Oran Solutions POS');
    else await screen.findByText('Oran Solutions POS');
    const count = () => requests.filter((r) => r.path === path).length;
    await waitFor(() => expect(count()).toBe(1));

    holding = true;
    await act(() => vi.advanceTimersByTimeAsync(period));
    expect(count()).toBe(2);
    // More than a period passes while that call is still within its timeout.
    await act(() => vi.advanceTimersByTimeAsync(period + period / 2));
    // For the list 15 seconds have gone by and for the conversation 12, so at least one further
    // poll fell due and was left out.
    expect(count()).toBe(2);
    holding = false;
    await act(async () => release());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));

    await setPageVisibility('hidden');
    await act(() => vi.advanceTimersByTimeAsync(3 * period));
    expect(count()).toBe(2);
    await setPageVisibility('visible');
    await waitFor(() => expect(count()).toBe(3));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Three periods passed while the page was hidden, yet showing it makes up for them with one
    // request, not with one for each missed turn.
    expect(count()).toBe(3);
  });

  it("reads the vendor's messages only while the page is visible, also the reload after a reply", async () => {
    seed();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor-support/send/:id', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    const { user } = renderWithTimers();
    await openRow(user, 'Oran Solutions POS');
    const unread = () => backoffice.store.list<Row>('vendor_support_messages').filter((row) => row.vendor_id === 2 && row.sender === 'vendor' && row.is_read !== true);
    // Opening the conversation has marked both seeded messages as read, so an unread one found
    // later must be the one inserted below.
    await waitFor(() => expect(unread()).toEqual([]));

    await user.type(composer(), 'Je regarde.{Enter}');
    // The reply is still held at the route, so its answer, and the reload that would follow it,
    // fall into the time when the page is hidden.
    await setPageVisibility('hidden');
    backoffice.store.insert('vendor_support_messages', { vendor_id: 2, sender: 'vendor', message: 'Vous êtes là ?', image: '', created_at: new Date().toISOString(), is_read: false });
    await act(async () => release());
    await waitFor(() => expect(composer()).toHaveValue(''));
    const post = requests.findIndex((r) => r.method === 'POST');
    await act(() => vi.advanceTimersByTimeAsync(3 * CONVERSATION_POLL_MS));
    // Loading the conversation would mark the new message as read although nobody can see it. That
    // is why neither the reload after the reply nor three periods of polling may ask for it, and
    // the message stays unread in the store.
    expect(requests.slice(post + 1).filter((r) => r.path === '/api/vendor-support/messages/2')).toEqual([]);
    expect(unread()).toHaveLength(1);

    await setPageVisibility('visible');
    expect(await within(log()).findByText('Vous êtes là ?')).toBeInTheDocument();
    expect(within(log()).getByText('Je regarde.')).toBeInTheDocument();
    expect(unread()).toEqual([]);
    // One load on becoming visible brings both the vendor's message and the reply whose own reload
    // was put off.
    expect(requests.slice(post + 1).filter((r) => r.path === '/api/vendor-support/messages/2')).toHaveLength(1);
  });
});

describe('the address of an open conversation', () => {
  // Moving through the history finishes later, not within the call. The listener is added before
  // the step so the event cannot be missed, and act covers the redraw that follows it.
  const move = (step: 'back' | 'forward') =>
    act(async () => {
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history[step]();
      await moved;
    });
  // Gives null when no conversation is open, so closing can be checked with the same helper as
  // opening.
  const heading = () => within(pane()).queryByRole('heading', { level: 2 })?.textContent ?? null;

  it('names the vendor while the conversation is open; Back and Forward close and open it', async () => {
    seed();
    // Sets the starting address without adding a history entry. Opening the conversation then adds
    // one, so a single step back leads to the plain inbox address and one step forward to the
    // vendor again.
    window.history.replaceState(null, '', '/vendor-support');
    const user = userEvent.setup();
    renderInbox();
    await openRow(user, 'Oran Solutions POS');
    expect(window.location.pathname).toBe('/vendor-support/2');
    await move('back');
    await waitFor(() => expect(heading()).toBeNull());
    await move('forward');
    await waitFor(() => expect(heading()).toBe('Oran Solutions POS'));
  });

  it('an address naming a vendor opens that conversation with the screen', async () => {
    seed();
    // Has to come before rendering: the page takes the vendor from the address as it starts, and
    // no row is clicked in this test.
    window.history.replaceState(null, '', '/vendor-support/1');
    renderInbox();
    await waitFor(() => expect(heading()).toBe('Rayane Informatique'));
  });
});
