/*
 * Drives the activation support screen as a user would and checks what it shows, what it sends and
 * what the address reads. A test seeds the test back office with chat records, renders the page in
 * French, then clicks, types or moves the clock, while requests meet the back office's routes or
 * others put in their place. Order matters: the data is seeded before rendering, since the page
 * loads its list on mount, and fake timers start before rendering so that the page's two-second
 * reloads run on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ActivationChat } from '../../../shell/records/communications';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../../test/backoffice';
import { renderWithLanguage } from '../../../test/render';
import { setPageVisibility } from '../../../test/visibility';
import ActivationSupportPage, { REPLY_FAILED } from './ActivationSupportPage';

/**
 * Builds one list entry whose fields can be overridden. Higher ids get earlier dates: id 1 falls
 * on day 27 and id 6 on day 22. The day is 28 - id, so it is a real date only up to id 27; larger
 * sets must pass their own last_message_at.
 */
function chat(id: number, change: Partial<ActivationChat> = {}): ActivationChat {
  return {
    id,
    hardware_id: `HWID-${String(id).padStart(4, '0')}`,
    status: 'open',
    unread_count: 0,
    last_message_at: `2026-12-${String(28 - id).padStart(2, '0')}T10:00:00Z`,
    messages: [{ id: 1, sender: 'client', message: `Bonjour ${id}`, created_at: '2026-12-20T10:00:00Z' }],
    diagnostics: null,
    ip_address: '',
    country: '',
    state: '',
    ...change,
  };
}

/**
 * The clone keeps the store from sharing objects with the fixtures, so a change made in one test
 * cannot leak into the next one that seeds the same record.
 */
function seedChats(chats: ActivationChat[]) {
  resetBackoffice((data) => {
    data.collections.activation_support_chats = structuredClone(chats) as never;
  });
}

function renderPage() {
  const setBottomNavVisible = vi.fn();
  const utils = renderWithLanguage(<ActivationSupportPage setBottomNavVisible={setBottomNavVisible} />, 'fr');
  return { ...utils, setBottomNavVisible };
}

/**
 * getByText throws when the id is missing or shown twice, so the row found is the single one with
 * that id.
 */
const rowOf = (hardwareId: string) => screen.getByText(hardwareId).closest('tr')!;
const listed = () => screen.queryAllByText(/^HWID-/).map((cell) => cell.textContent);
/**
 * Matches names made of digits alone, which leaves out Précédent and Suivant.
 */
const pageButtons = () => screen.queryAllByRole('button', { name: /^\d+$/ }).map((button) => button.textContent);
const composer = () => screen.getByRole('textbox', { name: 'Entrez un message' });

// Runs after a failed test too, so neither a fake clock nor a silenced console.error or alert
// carries over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('activation support list', () => {
  it('lists conversations with status, date and unread mark; an unknown status is grey and in capitals', async () => {
    seedChats([chat(1, { unread_count: 3, hardware_id: 'HWID-AB12-XY' }), chat(2, { status: 'closed' })]);
    renderPage();
    expect(await screen.findByText('HWID-AB12-XY')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Support Activation' })).toBeInTheDocument();
    expect(rowOf('HWID-AB12-XY')).toHaveAttribute('data-unread');
    // The second chat keeps the default count of 0. Its row must lack the attribute altogether,
    // because an attribute with the value false would still count as present.
    expect(rowOf('HWID-0002')).not.toHaveAttribute('data-unread');
    expect(within(rowOf('HWID-0002')).getByText('CLOSED')).toBeInTheDocument();
  });

  it('searches the hardware id in any letter case; no match shows the empty row and a pager without numbers', async () => {
    seedChats([chat(1, { hardware_id: 'HWID-AB12-XY' }), chat(2)]);
    const { user } = renderPage();
    await screen.findByText('HWID-AB12-XY');
    const search = screen.getByRole('searchbox', { name: 'Rechercher par Hardware ID...' });
    await user.type(search, 'ab12');
    expect(listed()).toEqual(['HWID-AB12-XY']);
    // Typing goes on from the text already there, so the field now holds ab12zz and matches
    // nothing.
    await user.type(search, 'zz');
    expect(screen.getByText('Aucune demande de support trouvée.')).toBeInTheDocument();
    expect(pageButtons()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
  });

  it('pages with a three-button window and French labels', async () => {
    // Fifty entries at five a page make ten pages. They share one date because 28 - id gives no
    // valid day past id 27.
    seedChats(Array.from({ length: 50 }, (_, i) => chat(i + 1, { last_message_at: '2026-12-01T10:00:00Z' })));
    const { user } = renderPage();
    await screen.findByText('HWID-0001');
    expect(pageButtons()).toEqual(['1', '2', '3']);
    // A page outside the window has no button, so page 5 is reached in steps: 3 brings up 4, and 4
    // brings up 5. There the window is 4 to 6, and the first row is entry 4 × 5 + 1 = 21.
    for (const page of ['3', '4', '5']) await user.click(screen.getByRole('button', { name: page }));
    expect(pageButtons()).toEqual(['4', '5', '6']);
    expect(listed()[0]).toBe('HWID-0021');
    // Ten a page makes five pages; a window of 1 to 3 shows that the new size led away from page
    // 5.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Afficher entrées' }), '10');
    expect(pageButtons()).toEqual(['1', '2', '3']);
    expect(listed()).toHaveLength(10);
  });

  it('asks before deleting and removes the row at once; a last page left empty gives way to the one before', async () => {
    // Six entries at five a page put HWID-0006 alone on page 2, so deleting it empties that page.
    seedChats(Array.from({ length: 6 }, (_, i) => chat(i + 1)));
    const requests = recordRequests();
    const { user } = renderPage();
    await screen.findByText('HWID-0001');
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(within(rowOf('HWID-0006')).getByRole('button', { name: 'Supprimer' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Êtes-vous sûr de vouloir supprimer cette conversation ?');
    // The click on the bin did not open the conversation.
    expect(requests.some((r) => r.path === '/api/activation-support/chats/6')).toBe(false);

    // Takes the last button of that name, as the dialog may hold more than one. Cancelling must
    // leave the record in the store, and the bin must then be able to ask again.
    await user.click(within(dialog).getAllByRole('button', { name: 'Annuler' }).at(-1)!);
    expect(backoffice.store.find('activation_support_chats', 6)).toBeDefined();
    await user.click(within(rowOf('HWID-0006')).getByRole('button', { name: 'Supprimer' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));

    await waitFor(() => expect(screen.queryByText('HWID-0006')).not.toBeInTheDocument());
    expect(backoffice.store.find('activation_support_chats', 6)).toBeUndefined();
    // Five entries fill one page, so the page number has to drop from 2 to 1; staying on 2 would
    // show no rows although conversations remain.
    expect(listed()).toHaveLength(5);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('button', { name: '2' })).not.toBeInTheDocument();
    expect(screen.queryByText('Aucune demande de support trouvée.')).not.toBeInTheDocument();
  });

  // Both answers are a 500 and differ only in the body: the empty one has no message to show, so
  // the page's fixed text takes its place.
  it.each([
    ['without a message shows the fixed text', {}, 'Une erreur est survenue lors de la suppression.'],
    ["with a message shows the server's", { message: 'Conversation déjà archivée.' }, 'Conversation déjà archivée.'],
  ])('a failed deletion %s in the alert and keeps the conversation', async (_label, body, text) => {
    seedChats([chat(1)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useRoutes(http.delete('/api/activation-support/chats/:id', () => HttpResponse.json(body, { status: 500 })));
    const { user } = renderPage();
    await screen.findByText('HWID-0001');
    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(error).toHaveBeenCalledWith('Error deleting chat:', expect.anything());
    expect(screen.getByText('HWID-0001')).toBeInTheDocument();
    // The question does not stay open behind the alert.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a failed or malformed list load keeps the conversations shown', async () => {
    seedChats([chat(1)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // shouldAdvanceTime lets the fake clock move along with real time, so findByText and the
    // requests still make progress between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderWithLanguage(<ActivationSupportPage setBottomNavVisible={vi.fn()} />, 'fr');
    await screen.findByText('HWID-0001');
    // This answer has status 200, but its body is an object that the page does not accept as a
    // list, so it counts as a failure like the 500 after it. Each is in place for one two-second
    // reload, hence two logged errors.
    useRoutes(http.get('/api/activation-support/chats', () => HttpResponse.json({ chats: [] })));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    useRoutes(http.get('/api/activation-support/chats', () => HttpResponse.json({}, { status: 500 })));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(error.mock.calls.filter(([text]) => text === 'Error fetching activation chats:')).toHaveLength(2);
    expect(listed()).toEqual(['HWID-0001']);
  });
});

describe('activation conversation', () => {
  const located = chat(1, {
    unread_count: 3,
    diagnostics: { windows_edition: 'Windows 10 Pro', model: 'Intel Core i5', totalMem: '8 GB' },
    ip_address: '105.235.130.14',
    country: 'Algeria',
    state: 'Alger',
    messages: [
      { id: 1, sender: 'client', message: 'Ma clé ?\nMerci', created_at: '2026-12-20T10:00:00Z' },
      { id: 2, sender: 'admin', message: 'Voici.', created_at: '2026-12-20T10:05:00Z' },
    ],
  });

  it('opens from the row, clears the unread mark, hides the bottom bar and shows the diagnostics', async () => {
    seedChats([located]);
    const { user, setBottomNavVisible } = renderPage();
    await screen.findByText('HWID-0001');
    expect(setBottomNavVisible).toHaveBeenLastCalledWith(true);
    // Clicks the status text rather than the button, so the row's own click handler is what opens
    // the conversation.
    await user.click(within(rowOf('HWID-0001')).getByText('OPEN'));

    expect(await screen.findByRole('heading', { name: 'HWID-0001' })).toBeInTheDocument();
    expect(setBottomNavVisible).toHaveBeenLastCalledWith(false);
    const panel = screen.getByRole('region', { name: 'Smart Diagnostics of the user device' });
    expect(within(panel).getByText('105.235.130.14 (Algeria) - Alger')).toBeInTheDocument();
    expect(within(panel).getByText('Intel Core i5')).toHaveAttribute('title', 'Intel Core i5');
    const log = screen.getByRole('log');
    // Compares textContent directly, because toHaveTextContent would fold the line break into a
    // space and hide its loss.
    expect(within(log).getByText(/Ma clé/).textContent).toBe('Ma clé ?\nMerci');
    expect(within(log).getByText('Voici.').closest('[data-side]')).toHaveAttribute('data-side', 'own');

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(setBottomNavVisible).toHaveBeenLastCalledWith(true);
    expect(rowOf('HWID-0001')).not.toHaveAttribute('data-unread');
  });

  it('moves focus to the opened conversation, and back to its row when it closes', async () => {
    seedChats([chat(1), chat(2)]);
    const { user } = renderPage();
    await screen.findByText('HWID-0002');
    // Uses one conversation out of two, so the heading and the returning focus have to belong to
    // the right one.
    await user.click(within(rowOf('HWID-0002')).getByRole('button', { name: 'Voir la conversation' }));
    expect(await screen.findByRole('heading', { name: 'HWID-0002' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(within(rowOf('HWID-0002')).getByRole('button', { name: 'Voir la conversation' })).toHaveFocus();
  });

  // In the second case only os is known: Windows Edition falls back to Windows_NT, while
  // processor, memory and location read N/A, which makes three cells. The fixture's empty address,
  // country and state reduce the location to N/A alone.
  it.each([
    ['no diagnostics shows no panel', chat(1), null],
    ['diagnostics without location read N/A', chat(1, { diagnostics: { os: 'Windows_NT' } }), 'N/A'],
  ])('%s', async (_label, conversation, location) => {
    seedChats([conversation]);
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Voir la conversation' }));
    await screen.findByRole('heading', { name: 'HWID-0001' });
    const panel = screen.queryByRole('region', { name: 'Smart Diagnostics of the user device' });
    if (location === null) expect(panel).not.toBeInTheDocument();
    else expect(within(panel!).getAllByText('N/A')).toHaveLength(3);
  });

  it('a reply is posted as typed and appended; white space alone cannot be sent', async () => {
    seedChats([located]);
    const requests = recordRequests();
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Voir la conversation' }));
    await screen.findByRole('heading', { name: 'HWID-0001' });
    // Enter is a second way to send beside the button, so with two spaces typed it must post
    // nothing either.
    await user.type(composer(), '  {Enter}');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);

    await user.clear(composer());
    // Shift+Enter breaks the line and a plain Enter sends. The trailing space is part of the
    // check, as the text is posted untrimmed; toHaveTextContent reads the line break in the bubble
    // as a space.
    await user.type(composer(), 'Clé envoyée{Shift>}{Enter}{/Shift}par SMS {Enter}');
    expect(await within(screen.getByRole('log')).findByText(/Clé envoyée/)).toHaveTextContent('Clé envoyée par SMS');
    expect(composer()).toHaveValue('');
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/api/activation-support/chats/1/reply');
    expect(JSON.parse(await post.body)).toEqual({ message: 'Clé envoyée\npar SMS ' });
  });

  // The first case is a refusal with status 200, which the page shows without logging. The two 500
  // answers take the error path and are logged, and the one without a message falls back to
  // REPLY_FAILED.
  it.each([
    ['answered with success false', () => HttpResponse.json({ success: false, message: 'Refusé' }), false, 'Refusé'],
    ['failed', () => HttpResponse.json({ message: 'down' }, { status: 500 }), true, 'down'],
    ['failed without a message', () => HttpResponse.json({}, { status: 500 }), true, REPLY_FAILED],
  ])('a reply %s keeps the text, adds nothing and says why above the composer', async (_label, answer, logged, text) => {
    seedChats([located]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/activation-support/chats/:id/reply', answer));
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Voir la conversation' }));
    await screen.findByRole('heading', { name: 'HWID-0001' });
    await user.type(composer(), 'Bonjour{Enter}');
    // The button is disabled while a reply is pending, so waiting for it to be enabled lets the
    // checks below see the final state.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
    expect(composer()).toHaveValue('Bonjour');
    expect(within(screen.getByRole('log')).queryByText('Bonjour')).not.toBeInTheDocument();
    expect(error.mock.calls.some(([logText]) => logText === 'Error sending reply:')).toBe(logged);
    expect(screen.getByRole('alert')).toHaveTextContent(text);

    // This reply stays unanswered, so the alert can have gone only because a new try clears it at
    // the start, not because of the outcome.
    useRoutes(http.post('/api/activation-support/chats/:id/reply', () => new Promise<never>(() => undefined)));
    await user.type(composer(), '{Enter}');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('an opening that fails stays on the list and is not retried', async () => {
    seedChats([chat(1)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/activation-support/chats/:id', () => HttpResponse.json({}, { status: 500 })));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const requests = recordRequests();
    renderWithLanguage(<ActivationSupportPage setBottomNavVisible={vi.fn()} />, 'fr');
    await user.click(await screen.findByRole('button', { name: 'Voir la conversation' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error fetching chat details:', expect.anything()));
    // Four seconds cover two reload periods, so a count still at 1 shows that a failed opening is
    // neither retried nor polled.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(requests.filter((r) => r.path === '/api/activation-support/chats/1')).toHaveLength(1);
    expect(screen.getByText('HWID-0001')).toBeInTheDocument();
    // Another click asks once more.
    await user.click(screen.getByRole('button', { name: 'Voir la conversation' }));
    await waitFor(() => expect(requests.filter((r) => r.path === '/api/activation-support/chats/1')).toHaveLength(2));
  });

  // Runs the same steps against both polled paths. For the second, the conversation is opened
  // first so that its own reload is the one counted.
  it.each([
    { label: 'list', path: '/api/activation-support/chats', open: false },
    { label: 'open conversation', path: '/api/activation-support/chats/1', open: true },
  ])('the $label sends no reload while the last is unanswered, none while the page is hidden, and one at once when shown', async ({ path, open }) => {
    seedChats([located]);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const requests = recordRequests();
    renderWithLanguage(<ActivationSupportPage setBottomNavVisible={vi.fn()} />, 'fr');
    if (open) {
      await user.click(await screen.findByRole('button', { name: 'Voir la conversation' }));
      await screen.findByRole('heading', { name: 'HWID-0001' });
    } else {
      await screen.findByText('HWID-0001');
    }
    const calls = () => requests.filter((r) => r.method === 'GET' && r.path === path).length;
    // A gate for the route below: a request waits on `held` until release is called. The Promise
    // constructor runs its function at once, so release is set before it is used, which the `!`
    // tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // Put in place after the first load, so that load is answered without waiting. Once released,
    // a request is passed on to the back office and gets its normal answer.
    useRoutes(
      http.get(path, async ({ request }) => {
        if (holding) await held;
        return backoffice.app.fetch(request);
      }),
    );
    // The count from here: one more after 2 s, no further one in the next 10 s because that one is
    // unanswered, none during 10 s hidden, and a second as soon as the page is visible.
    const before = calls();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await waitFor(() => expect(calls()).toBe(before + 1));
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(calls()).toBe(before + 1);

    // The held reload is answered before the page is hidden; otherwise the unanswered request, not
    // the hidden page, could be what stops the next one.
    holding = false;
    await act(async () => release());
    await setPageVisibility('hidden');
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(calls()).toBe(before + 1);
    await setPageVisibility('visible');
    await waitFor(() => expect(calls()).toBe(before + 2));
  });

  it('reloads the open conversation every two seconds, keeps its list entry read and scrolls to the last message', async () => {
    seedChats([located]);
    const scrollTo = vi.fn();
    // Puts a mock on the shared prototype so that scrolling can be counted. It must be
    // configurable, because the finally block deletes it again, even after a failed check.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true, writable: true });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    try {
      renderWithLanguage(<ActivationSupportPage setBottomNavVisible={vi.fn()} />, 'fr');
      await user.click(await screen.findByRole('button', { name: 'Voir la conversation' }));
      await screen.findByRole('heading', { name: 'HWID-0001' });
      // The page passes 100 to useScrollToEnd, and the clock moves on by as much before the
      // scrolling is checked.
      await act(() => vi.advanceTimersByTimeAsync(100));
      const scrolled = scrollTo.mock.calls.length;
      expect(scrolled).toBeGreaterThan(0);

      // The machine writes again: the next reload shows it and scrolls again.
      const stored = backoffice.store.find<Record<string, unknown> & { id: number }>('activation_support_chats', 1)!;
      // The store now holds 1 unread message again. It arrives while the conversation is open, so
      // the row must still be unmarked after Retour.
      backoffice.store.update('activation_support_chats', 1, {
        unread_count: 1,
        messages: [...(stored.messages as unknown[]), { id: 3, sender: 'client', message: 'Reçu, merci', created_at: '2026-12-20T10:06:00Z' }],
      });
      await act(() => vi.advanceTimersByTimeAsync(2100));
      expect(within(screen.getByRole('log')).getByText('Reçu, merci')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(scrollTo.mock.calls.length).toBeGreaterThan(scrolled);
      expect(scrollTo).toHaveBeenLastCalledWith({ top: expect.any(Number), behavior: 'smooth' });

      await user.click(screen.getByRole('button', { name: 'Retour' }));
      expect(rowOf('HWID-0001')).not.toHaveAttribute('data-unread');
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });
});

describe('the address of an open conversation', () => {
  // Steps through the history and waits for popstate, which fires only after back() or forward()
  // has returned. The listener is added first so that the event cannot be missed, and act lets
  // React finish the updates it causes.
  const move = (step: 'back' | 'forward') =>
    act(async () => {
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history[step]();
      await moved;
    });
  const title = (hardwareId: string) => screen.findByRole('heading', { name: hardwareId });

  it('names the conversation while it is open; Back closes it and Forward opens it again', async () => {
    seedChats([chat(1), chat(2)]);
    // Sets the starting address explicitly, since the window's address outlives a single test.
    window.history.replaceState(null, '', '/activation-support');
    const { user } = renderPage();
    await screen.findByText('HWID-0002');
    await user.click(within(rowOf('HWID-0002')).getAllByRole('button')[0]);
    await title('HWID-0002');
    expect(window.location.pathname).toBe('/activation-support/2');
    await move('back');
    await screen.findByText('HWID-0001');
    expect(screen.queryByRole('heading', { name: 'HWID-0002' })).toBeNull();
    await move('forward');
    await title('HWID-0002');
  });

  // Nothing is clicked here: the address alone decides what opens. Id 77 is not seeded, so its
  // request fails, the list stays on screen and the address falls back to the list's.
  it.each([
    ['a conversation opens it', '/activation-support/1', 'HWID-0001', '/activation-support/1'],
    ['one the server does not know shows the list', '/activation-support/77', null, '/activation-support'],
  ])('an address naming %s', async (_label, address, heading, after) => {
    seedChats([chat(1), chat(2)]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.history.replaceState(null, '', address);
    renderPage();
    if (heading) await title(heading);
    else await screen.findByText('HWID-0001');
    await waitFor(() => expect(window.location.pathname).toBe(after));
  });
});
