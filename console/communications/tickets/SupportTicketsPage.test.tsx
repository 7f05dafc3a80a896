/*
 * Drives the support tickets page through a test back office and checks three things together:
 * what the screen shows, which requests leave the page, and what stays in localStorage under
 * "selectedTicket". A test seeds the store first, then sets up route overrides, a kept ticket or
 * an address where it needs them, and renders last, because the page acts on these as soon as it
 * mounts. The groups go from the list to the open chat, then to the two-second reload, the address
 * of an open ticket and a cancelled picture upload. The reload tests run on a fake clock that is
 * moved by hand, so a step of 2000 ms stands for one reload. The store, localStorage, browser
 * history and page visibility live outside the rendered page, so the order of setup lines matters.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { SupportTicket } from '../../../shell/records/communications';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../../test/backoffice';
import { renderWithLanguage } from '../../../test/render';
import { setPageVisibility } from '../../../test/visibility';
import { slowUploads, SlowUpload } from '../../../test/slowUpload';
import SupportTicketsPage from './SupportTicketsPage';
import { toTicketRow } from './ticketRows';

/**
 * Only ticket 1 below carries this block, so the "Smart Logs Attached" mark and the diagnostics
 * part of the customer card can be checked both present and absent.
 */
const diagnostics = { windows_edition: 'Windows 10 Pro', model: 'Intel Core i5-7500', cpus: 4, totalMem: '8 GB', freeMem: '2.9 GB', version: '26.4.1' };

/**
 * The three tickets differ on purpose: the client spoke last on 1 and the administration on 2 and
 * 3, ticket 2 has no client, and the dates run from 27 down to 10 December. Tests rely on these
 * exact differences, so a changed value here can break a search, filter or unread check further
 * down.
 */
const TICKETS: SupportTicket[] = [
  {
    id: 1,
    client: { name: 'Supérette El Baraka', company: '', created_at: '2025-02-14T09:20:00Z' },
    subject: 'Imprimante bloquée',
    category: 'Technical',
    priority: 'urgent',
    status: 'open',
    created_at: '2026-12-27T08:14:00Z',
    unread: false,
    messages: [{ id: 1, sender_type: 'client', message: "L'imprimante ne répond plus", attachments: [] }],
    diagnostics,
  },
  {
    id: 2,
    client: null,
    subject: 'Demande de tarif',
    category: 'General',
    priority: 'low',
    status: 'pending',
    created_at: '2026-12-20T10:00:00Z',
    unread: false,
    messages: [
      { id: 1, sender_type: 'client', message: 'Combien ?' },
      { id: 2, sender_type: 'admin', message: '8 000 DA' },
    ],
  },
  {
    id: 3,
    client: { name: 'Pharmacie Cirta', company: 'SARL Cirta' },
    subject: 'Facture en double',
    category: 'Billing',
    priority: 'medium',
    status: 'resolved',
    created_at: '2026-12-10T10:00:00Z',
    unread: false,
    messages: [{ id: 1, sender_type: 'admin', message: 'Annulée' }],
  },
];

/**
 * Replaces the stored tickets before a page is rendered. Tickets are shown as 1000 plus their id,
 * so id 3 appears as #TKT-1003.
 */
function seedTickets(tickets: SupportTicket[] = TICKETS) {
  resetBackoffice((data) => {
    // The clone keeps TICKETS apart from the store: a test that edits a stored ticket would
    // otherwise change the constant for the tests after it.
    data.collections.support_tickets = structuredClone(tickets) as never;
  });
}

/**
 * Builds n tickets with ids from 1. The first three are "Billing" and the rest "Technical", so a
 * category filter cuts any longer list to three rows, and the last word is the administration's,
 * so the rows do not start as unread.
 */
function manyTickets(n: number): SupportTicket[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    client: { name: `Client ${i + 1}` },
    subject: `Sujet ${i + 1}`,
    category: i < 3 ? 'Billing' : 'Technical',
    priority: 'low',
    status: 'open',
    created_at: '2026-12-01T10:00:00Z',
    messages: [{ id: 1, sender_type: 'admin', message: 'ok' }],
  }));
}

/**
 * Renders in English, yet the chat and the customer card are looked up by French labels such as
 * "Retour" and "Fermer"; the list's own labels are the English ones.
 */
function renderPage() {
  const setBottomNavVisible = vi.fn();
  const utils = renderWithLanguage(<SupportTicketsPage setBottomNavVisible={setBottomNavVisible} />, 'en');
  return { ...utils, setBottomNavVisible };
}

/**
 * getByText throws when the text is missing or appears twice, so a ticket number is the dependable
 * key for a row.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr')!;
/**
 * Reads the ticket numbers on the current page, in display order. The query variant gives an empty
 * array when there are no rows, where a get variant would throw.
 */
const ticketsInTable = () => screen.queryAllByText(/^#TKT-\d+$/).map((cell) => cell.textContent);
/**
 * An absent key is read as the text "null" and so parses to null, the same result as a stored
 * null. The kept copy has the page's row shape, where a message's words are in `text`, while the
 * server's records use `message`.
 */
const storedTicket = () => JSON.parse(localStorage.getItem('selectedTicket') ?? 'null') as { id: number; messages: Array<{ text: string }> } | null;

// Fake timers and console spies are undone after each test, also after a failed one; a clock left
// fake would stall the waits of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ticket list', () => {
  it('shows each ticket with its customer, marks and translated headings', async () => {
    seedTickets();
    renderPage();
    // Checked before anything is awaited, while the first list request is still unanswered.
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    await screen.findByText('#TKT-1001');
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Support Ticket Management' })).toBeInTheDocument();
    expect(ticketsInTable()).toEqual(['#TKT-1001', '#TKT-1002', '#TKT-1003']);

    // The customer spoke last on ticket 1, the administration on the others.
    expect(rowOf('#TKT-1001')).toHaveAttribute('data-unread');
    expect(rowOf('#TKT-1002')).not.toHaveAttribute('data-unread');
    expect(within(rowOf('#TKT-1001')).getByText('Smart Logs Attached')).toBeInTheDocument();
    expect(within(rowOf('#TKT-1003')).queryByText('Smart Logs Attached')).not.toBeInTheDocument();
    // Ticket 2 has a null client, so the row must fall back to a placeholder name and still offer
    // the button.
    expect(within(rowOf('#TKT-1002')).getByRole('button', { name: 'Unknown Client' })).toBeInTheDocument();
    expect(within(rowOf('#TKT-1002')).getByRole('combobox', { name: 'Status #TKT-1002' })).toHaveDisplayValue('PENDING');
  });

  it("writes the submission date and time each with the locale's own formatter, so a 12-hour clock keeps AM/PM", async () => {
    // Built from local parts (month 11 is December), so the hour is 15 in whatever time zone the
    // test runs; an ISO text written by hand could land in the morning elsewhere and lose the PM.
    const afternoon = new Date(2026, 11, 27, 15, 45, 0).toISOString();
    seedTickets([{ ...TICKETS[0], created_at: afternoon }]);
    renderPage();
    // The third cell holds the submission moment as two paragraphs, the date first and the time
    // second.
    const cell = (await screen.findByText('#TKT-1001')).closest('tr')!.querySelectorAll('td')[2];
    const [date, time] = [...cell.querySelectorAll('p')].map((line) => line.textContent);
    expect(date).toBe(new Date(afternoon).toLocaleDateString());
    // The test runs in en-US, a 12-hour locale: the time is "3:45:00 PM", not the bare "3:45:00".
    expect(time).toBe(new Date(afternoon).toLocaleTimeString());
    expect(time).toMatch(/PM$/);
  });

  it('searches over customer, subject, id, category, status and priority', async () => {
    seedTickets();
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    const search = screen.getByRole('searchbox', { name: 'Search by client, ID, status or category...' });
    // The two words match different fields: "superette" finds "Supérette El Baraka" without its
    // accent, and "tech" finds the category "Technical". Both must match, which leaves ticket 1
    // alone.
    await user.type(search, 'superette tech');
    expect(ticketsInTable()).toEqual(['#TKT-1001']);
    await user.clear(search);
    // These words occur only in a message of ticket 1, so the empty result shows that conversation
    // text is not part of the search.
    await user.type(search, 'ne répond');
    expect(screen.getByText('No tickets found')).toBeInTheDocument();
    // More than one control may bear this name while the search finds nothing, so the last in
    // document order is clicked.
    await user.click(screen.getAllByRole('button', { name: 'Clear Search' }).at(-1)!);
    expect(ticketsInTable()).toHaveLength(3);
  });

  it('filters at once, lights the Filters button while any filter is set, and resets', async () => {
    seedTickets();
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    const toggle = screen.getByRole('button', { name: 'Filters' });
    await user.click(toggle);
    // The choice takes effect without "Apply Filters"; the next line reads the table straight
    // away.
    await user.selectOptions(screen.getByLabelText('Category'), 'Billing');
    expect(ticketsInTable()).toEqual(['#TKT-1003']);
    expect(toggle.querySelector('[data-dot]')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Reset All' }));
    expect(ticketsInTable()).toHaveLength(3);
    expect(toggle.querySelector('[data-dot]')).toBeNull();
    // Resetting clears the filters but leaves the panel open.
    expect(screen.getByRole('heading', { name: 'Advanced Filters' })).toBeInTheDocument();

    // The lower bound keeps the tickets of 27 and 20 December and drops the one of 10 December.
    await user.type(screen.getByLabelText('From'), '2026-12-15');
    expect(ticketsInTable()).toEqual(['#TKT-1001', '#TKT-1002']);
    // Applying only closes the panel here: the rows before and after the click are the same.
    await user.click(screen.getByRole('button', { name: 'Apply Filters' }));
    expect(screen.queryByRole('heading', { name: 'Advanced Filters' })).not.toBeInTheDocument();
    expect(ticketsInTable()).toEqual(['#TKT-1001', '#TKT-1002']);
  });

  it('pages by five; a filter that shrinks the list below the page shows the last page left', async () => {
    seedTickets(manyTickets(12));
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    // Twelve tickets make pages of 5, 5 and 2, so page 3 holds ids 11 and 12.
    await user.click(screen.getByRole('button', { name: '3' }));
    expect(ticketsInTable()).toEqual(['#TKT-1011', '#TKT-1012']);
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    // Three "Billing" tickets fill a single page, so the page chosen before, 3, no longer exists
    // and page 1 must be shown instead of an empty table.
    await user.selectOptions(screen.getByLabelText('Category'), 'Billing');
    expect(ticketsInTable()).toEqual(['#TKT-1001', '#TKT-1002', '#TKT-1003']);
    expect(screen.queryByText('No tickets found')).not.toBeInTheDocument();
  });

  it('changes one field in place and shows the reloaded value', async () => {
    seedTickets();
    const requests = recordRequests();
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Priority #TKT-1003' }), 'urgent');
    await waitFor(() => expect(backoffice.store.find('support_tickets', 3)).toMatchObject({ priority: 'urgent' }));
    const put = requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('/api/support-tickets/3');
    // The body carries the changed field alone. Sending the whole ticket would let this change
    // overwrite fields that someone else had edited meanwhile.
    expect(JSON.parse(await put.body)).toEqual({ priority: 'urgent' });
    // The select is disabled while its change is being saved, so its value is read only after it
    // is enabled again.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Priority #TKT-1003' })).toBeEnabled());
    expect(screen.getByRole('combobox', { name: 'Priority #TKT-1003' })).toHaveDisplayValue('URGENT');
  });

  it('a refused change logs the failure, puts the select back to the value the ticket still has and says why', async () => {
    seedTickets();
    // Silences the expected failure output and at the same time records it for the assertion
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.put('/api/support-tickets/:id', () => HttpResponse.json({ message: 'nope' }, { status: 500 })));
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    const status = screen.getByRole('combobox', { name: 'Status #TKT-1003' });
    await user.selectOptions(status, 'closed');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error updating ticket:', expect.anything()));
    await waitFor(() => expect(status).toHaveDisplayValue('RESOLVED'));
    expect(within(rowOf('#TKT-1003')).getByRole('alert')).toHaveTextContent('nope');
    // The reason is tied to the select as its description, so assistive technology reads it with
    // the control and not only as loose text in the row.
    expect(status).toHaveAccessibleDescription('nope');

    // An answer without a message makes the page use its own general wording.
    useRoutes(http.put('/api/support-tickets/:id', () => HttpResponse.json({}, { status: 500 })));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Priority #TKT-1003' }), 'low');
    // The refusal of the status stays while the priority is refused as well. The alerts come in
    // document order, the priority's before the status's, which is why the newer one is listed
    // first.
    await waitFor(() => expect(within(rowOf('#TKT-1003')).getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['The change was not saved.', 'nope']));
  });

  // Both cases must end in the empty state. The last column tells whether the failure is also
  // logged under "Error fetching tickets:": the 500 answer is, while a 200 answer with an object
  // in place of the list is not.
  it.each([
    ['an error status', () => HttpResponse.json({ message: 'down' }, { status: 500 }), true],
    ['an answer that is not a list', () => HttpResponse.json({ data: [] }), false],
  ])('a first load with %s shows the empty state', async (_label, answer, logged) => {
    seedTickets();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/support-tickets', answer));
    renderPage();
    expect(await screen.findByText('No tickets found')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
    // Looks for that one text among the logged calls, so other console output does not decide the
    // result.
    expect(error.mock.calls.some(([text]) => text === 'Error fetching tickets:')).toBe(logged);
  });

  it('the first load shows its overlay alone, never over the empty state', async () => {
    seedTickets();
    // The assertion mark is sound because a promise runs its executor at once: `release` is set
    // before the next statement.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.get('/api/support-tickets', async ({ request }) => {
        // Holds the answer until the test has seen the overlay; the request then goes on to the
        // test back office and gets its ordinary answer.
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    renderPage();
    expect(await screen.findByRole('status')).toHaveTextContent('Loading...');
    expect(screen.queryByText('No tickets found')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('#TKT-1001')).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it('opens the customer card from the name; a ticket without customer opens nothing', async () => {
    seedTickets();
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    // With no client there is no card to show, so the click must have no effect.
    await user.click(screen.getByRole('button', { name: 'Unknown Client' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Supérette El Baraka' }));
    const dialog = await screen.findByRole('dialog', { name: 'Informations système & client' });
    // Ticket 1 has an empty company name, which the card shows as a personal account; ticket 3,
    // with a company, shows its name instead.
    expect(within(dialog).getByText('Compte personnel')).toBeInTheDocument();
    expect(within(dialog).getByText('4 Cœurs Logiques')).toBeInTheDocument();
    expect(within(dialog).getByText("Version de l'application: v26.4.1")).toBeInTheDocument();
    // A click beside it does nothing; Escape and "Fermer" close it.
    await user.click(dialog.parentElement!);
    // A click on the area around the dialog must leave it open, so the same dialog is still there
    // for the Escape check.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Pharmacie Cirta' }));
    const second = await screen.findByRole('dialog');
    expect(within(second).getByText('SARL Cirta')).toBeInTheDocument();
    // Ticket 3 was seeded without diagnostics, so that whole part of the card is left out.
    expect(within(second).queryByText('Smart Diagnostics')).not.toBeInTheDocument();
    await user.click(within(second).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('open ticket', () => {
  it('opens as a chat, marks it read, hides the bottom bar; back returns to the same list', async () => {
    seedTickets(manyTickets(12));
    const requests = recordRequests();
    const { user, setBottomNavVisible } = renderPage();
    await screen.findByText('#TKT-1001');
    expect(setBottomNavVisible).toHaveBeenLastCalledWith(true);
    // The text matches all twelve client names, so page 2 still exists and there is both a search
    // and a page to find again after going back.
    await user.type(screen.getByRole('searchbox'), 'client');
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(within(rowOf('#TKT-1007')).getByRole('button', { name: 'View Chat' }));

    expect(screen.getByRole('heading', { name: 'Client 7' })).toBeInTheDocument();
    expect(setBottomNavVisible).toHaveBeenLastCalledWith(false);
    expect(storedTicket()?.id).toBe(7);
    // Opening sends this request by itself; the test waits because it leaves after the chat is
    // already on screen.
    await waitFor(() => expect(requests.some((r) => r.method === 'POST' && r.path === '/api/support-tickets/7/mark-read-admin')).toBe(true));

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(localStorage.getItem('selectedTicket')).toBeNull();
    expect(setBottomNavVisible).toHaveBeenLastCalledWith(true);
    // The search text and the page outlive the open chat, so closing it brings the user back to
    // where they were.
    expect(screen.getByRole('searchbox')).toHaveValue('client');
    expect(screen.getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'page');
  });

  it('moves focus into the opened chat, and back to the ticket\'s "View Chat" button when it closes', async () => {
    seedTickets(manyTickets(12));
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(within(rowOf('#TKT-1008')).getByRole('button', { name: 'View Chat' }));
    // Focus lands on the heading, so keyboard and screen reader users start at the opened chat and
    // not at a button that is gone.
    expect(screen.getByRole('heading', { name: 'Client 8' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(within(rowOf('#TKT-1008')).getByRole('button', { name: 'View Chat' })).toHaveFocus();
  });

  it('sends the composer text as typed, then shows the reloaded conversation', async () => {
    seedTickets();
    const requests = recordRequests();
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    await user.click(within(rowOf('#TKT-1001')).getByRole('button', { name: 'View Chat' }));
    const composer = screen.getByRole('textbox', { name: 'Entrez un message' });
    // The spaces around the text are deliberate: the request body below must still have them,
    // which shows that the composer does not trim.
    await user.type(composer, '  Redémarrez la caisse  {Enter}');
    expect(composer).toHaveValue('');
    const log = screen.getByRole('log');
    // The loose match accepts the words as part of a longer text, since the message was sent with
    // spaces around it.
    await within(log).findByText('Redémarrez la caisse', { exact: false });
    const post = requests.find((r) => r.path === '/api/support-tickets/1/messages')!;
    expect(JSON.parse(await post.body)).toEqual({ message: '  Redémarrez la caisse  ', sender_type: 'admin', image: null, mark_resolved: false });
  });

  it('a failed message comes back into the composer', async () => {
    seedTickets();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/support-tickets/:id/messages', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    await user.click(within(rowOf('#TKT-1001')).getByRole('button', { name: 'View Chat' }));
    const composer = screen.getByRole('textbox', { name: 'Entrez un message' });
    await user.type(composer, 'Bonjour{Enter}');
    // Sending empties the composer, so a failure has to put the text back or the user would lose
    // what they typed.
    await waitFor(() => expect(composer).toHaveValue('Bonjour'));
    expect(error).toHaveBeenCalledWith('Error sending message:', expect.anything());
    expect(screen.getByRole('alert')).toHaveTextContent('down');
  });

  it('reopens the stored ticket at mount, also when the server no longer lists it; closing drops the key', async () => {
    seedTickets();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Id 99 is not in the seeded store, so neither the list nor the mark-read request can find it.
    // It is converted first because the page keeps rows in its own shape.
    const gone = toTicketRow({ ...TICKETS[0], id: 99, client: { name: 'Boulangerie Tassili' } });
    localStorage.setItem('selectedTicket', JSON.stringify(gone));
    const requests = recordRequests();
    const { user, setBottomNavVisible } = renderPage();
    // Read straight after rendering, with no wait: the kept ticket opens without the list having
    // arrived.
    expect(screen.getByRole('heading', { name: 'Boulangerie Tassili' })).toBeInTheDocument();
    expect(setBottomNavVisible).toHaveBeenCalledWith(false);
    // The bottom bar must not be shown even for a moment while a kept ticket is being reopened.
    expect(setBottomNavVisible).not.toHaveBeenCalledWith(true);
    await waitFor(() => expect(requests.some((r) => r.path === '/api/support-tickets/99/mark-read-admin')).toBe(true));
    // The refused mark-read request is logged and nothing more; the chat stays open.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error marking ticket as read:', expect.anything()));
    await waitFor(() => expect(requests.some((r) => r.path === '/api/support-tickets')).toBe(true));
    expect(screen.getByRole('heading', { name: 'Boulangerie Tassili' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(localStorage.getItem('selectedTicket')).toBeNull();
    expect(await screen.findByText('#TKT-1001')).toBeInTheDocument();
  });

  it('a stored value that is not a ticket opens the list and is removed', async () => {
    seedTickets();
    // The text is valid JSON but lacks a ticket's fields, so it is the check of the shape, not the
    // parsing, that has to reject it.
    localStorage.setItem('selectedTicket', '{"not":"a ticket"}');
    renderPage();
    expect(await screen.findByText('#TKT-1001')).toBeInTheDocument();
    expect(localStorage.getItem('selectedTicket')).toBeNull();
  });
});

describe('reloads every two seconds', () => {
  // The fake clock also advances with real time, which lets the waiting helpers finish. The user
  // helper gets the same clock, because its pauses between actions would otherwise wait on timers
  // that do not run by themselves.
  function renderWithClock() {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderWithLanguage(<SupportTicketsPage setBottomNavVisible={vi.fn()} />, 'en');
    return { user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
  }
  // One reload interval. The async variant lets promises settle between timers, and `act` applies
  // the resulting state before the test goes on.
  const tick = () => act(() => vi.advanceTimersByTimeAsync(2000));

  it('refreshes the open ticket, posts mark-read again and rewrites the stored copy', async () => {
    seedTickets();
    const requests = recordRequests();
    const { user } = renderWithClock();
    await screen.findByText('#TKT-1001');
    await user.click(within(rowOf('#TKT-1001')).getByRole('button', { name: 'View Chat' }));
    const markReads = () => requests.filter((r) => r.path === '/api/support-tickets/1/mark-read-admin').length;
    // The first mark comes from opening the ticket; waiting for it here makes the count of 2 below
    // belong to the reload.
    await waitFor(() => expect(markReads()).toBe(1));

    const ticket = backoffice.store.find<Record<string, unknown> & { id: number }>('support_tickets', 1)!;
    // Adds a client message behind the page's back, as if it had arrived at the server; only a
    // reload can bring it in.
    backoffice.store.update('support_tickets', 1, { messages: [...(ticket.messages as unknown[]), { id: 2, sender_type: 'client', message: 'Toujours bloqué' }] });
    await tick();
    expect(await screen.findByText('Toujours bloqué')).toBeInTheDocument();
    expect(storedTicket()?.messages.map((m) => m.text)).toEqual(["L'imprimante ne répond plus", 'Toujours bloqué']);
    await waitFor(() => expect(markReads()).toBe(2));
  });

  it('a closed ticket whose customer spoke last is unread again at the next reload; a silent failure keeps the rows', async () => {
    seedTickets();
    const { user } = renderWithClock();
    await screen.findByText('#TKT-1001');
    await user.click(within(rowOf('#TKT-1001')).getByRole('button', { name: 'View Chat' }));
    await tick();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The mark is absent directly after closing, although the client spoke last.
    expect(rowOf('#TKT-1001')).not.toHaveAttribute('data-unread');
    // The next reload works the mark out again from the last message, which is still the client's,
    // so the row turns unread.
    await tick();
    await waitFor(() => expect(rowOf('#TKT-1001')).toHaveAttribute('data-unread'));

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/support-tickets', () => HttpResponse.json({}, { status: 500 })));
    await tick();
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error fetching tickets:', expect.anything()));
    // A failed reload differs from a failed first load: rows already shown stay, and no empty
    // state replaces them.
    expect(ticketsInTable()).toEqual(['#TKT-1001', '#TKT-1002', '#TKT-1003']);
  });

  // With validators the server can answer that nothing changed; without them the full list comes
  // back each time and the page itself must notice that it is equal. Neither case may cause a
  // redraw.
  it.each([
    ['a server that sends validators', false],
    ['a server that sends none', true],
  ])('a reload that brings the same tickets redraws nothing, from %s', async (_server, plain) => {
    seedTickets(manyTickets(40));
    // The same answers without their ETag: each reload brings the whole list again.
    if (plain) useRoutes(http.get('/api/support-tickets', async ({ request }) => new Response(await (await backoffice.app.fetch(request)).text(), { headers: { 'Content-Type': 'application/json' } })));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const requests = recordRequests();
    // The Profiler calls this on each commit beneath it, so zero calls means that React committed
    // nothing there.
    const commits = vi.fn();
    renderWithLanguage(
      <Profiler id="tickets" onRender={commits}>
        <SupportTicketsPage setBottomNavVisible={vi.fn()} />
      </Profiler>,
      'en',
    );
    await screen.findByText('#TKT-1001');
    await tick();
    // Commits of the first load and of the first reload are dropped; the count starts from a
    // settled page.
    commits.mockClear();
    const lists = () => requests.filter((r) => r.path === '/api/support-tickets').length;
    const before = lists();
    await tick();
    await tick();
    // Proves that two reloads were really sent. Without this, a page that had stopped polling
    // would pass the check for no redraws.
    await waitFor(() => expect(lists()).toBe(before + 2));
    // Leaves a little time for the last answer to be processed, so a late redraw would still be
    // counted.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(commits).not.toHaveBeenCalled();

    // A change to one ticket redraws the list once.
    backoffice.store.update('support_tickets', 2, { subject: 'Sujet changé' });
    await tick();
    expect(await screen.findByText('Sujet changé')).toBeInTheDocument();
    expect(commits).toHaveBeenCalled();
  });

  it('a reload that shrinks the list under the page shows its last page', async () => {
    seedTickets(manyTickets(12));
    const { user } = renderWithClock();
    await screen.findByText('#TKT-1001');
    await user.click(screen.getByRole('button', { name: '3' }));
    expect(ticketsInTable()).toEqual(['#TKT-1011', '#TKT-1012']);
    // Seven tickets make pages of 5 and 2. Page 3 is gone, so the page must step back to page 2
    // with ids 6 and 7, not to page 1.
    resetBackoffice((data) => {
      data.collections.support_tickets = structuredClone(manyTickets(7)) as never;
    });
    await tick();
    await waitFor(() => expect(ticketsInTable()).toEqual(['#TKT-1006', '#TKT-1007']));
    expect(screen.getByRole('button', { name: '2' })).toHaveAttribute('aria-current', 'page');
  });

  /** A list route that counts its calls and holds those the test picks (by their order) until `release`. */
  function heldLists(held: (count: number) => boolean) {
    // Count and release stay together in one object because the handler changes the count later; a
    // number copied out of it would stay at 0.
    const gate = { count: 0, release: () => undefined as void };
    const opened = new Promise<void>((resolve) => (gate.release = resolve));
    const route = http.get('/api/support-tickets', async ({ request }) => {
      gate.count += 1;
      // The count has already been raised, so the first call is seen as 1. Held calls share one
      // promise, and a single release lets them all through.
      if (held(gate.count)) await opened;
      return backoffice.app.fetch(request);
    });
    return { gate, route };
  }

  it('sends no reload while the last one is unanswered, none while the page is hidden, and one at once when it is shown', async () => {
    seedTickets();
    renderWithClock();
    await screen.findByText('#TKT-1001');
    // Installed after the first load, so call 1 is the first reload and not the load that filled
    // the list.
    const { gate: lists, route } = heldLists((count) => count === 1);
    useRoutes(route);
    await tick();
    await waitFor(() => expect(lists.count).toBe(1));
    // Five intervals pass while call 1 is held; if reloads could overlap, the count would rise
    // here.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(lists.count).toBe(1);

    // Answers the held call before hiding the page, so the silence that follows is due to the
    // hidden page and not to a pending request.
    await act(async () => lists.release());
    await setPageVisibility('hidden');
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(lists.count).toBe(1);
    await setPageVisibility('visible');
    // No clock step comes before this: being shown again triggers the reload, not the next
    // interval.
    await waitFor(() => expect(lists.count).toBe(2));
  });

  it('marks the open ticket read only while the page is visible', async () => {
    seedTickets();
    const requests = recordRequests();
    const markReads = () => requests.filter((r) => r.path === '/api/support-tickets/1/mark-read-admin').length;
    // Hidden before rendering, so that the mount itself is covered and not just a later change of
    // visibility.
    await setPageVisibility('hidden');
    localStorage.setItem('selectedTicket', JSON.stringify(toTicketRow(TICKETS[0])));
    renderWithClock();
    expect(screen.getByRole('heading', { name: 'Supérette El Baraka' })).toBeInTheDocument();
    // The list is still loaded once in a hidden page; it is the mark-read request that must hold
    // back, since nobody is looking at the messages.
    await waitFor(() => expect(requests.some((r) => r.path === '/api/support-tickets')).toBe(true));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(markReads()).toBe(0);

    await setPageVisibility('visible');
    await waitFor(() => expect(markReads()).toBe(1));
    await setPageVisibility('hidden');
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(markReads()).toBe(1);
    await setPageVisibility('visible');
    // Each return to the page marks the ticket once more: none while hidden at first, then 1,
    // still 1 after ten hidden seconds, then 2.
    await waitFor(() => expect(markReads()).toBe(2));
  });

  it('a field change waits for its own reload, which replaces a poll still unanswered', async () => {
    seedTickets();
    const requests = recordRequests();
    const { user } = renderWithClock();
    await screen.findByText('#TKT-1001');
    // The poll's reload never answers while the test runs.
    const { gate: lists, route } = heldLists((count) => count === 1);
    useRoutes(route);
    await tick();
    await waitFor(() => expect(lists.count).toBe(1));

    const priority = screen.getByRole('combobox', { name: 'Priority #TKT-1003' });
    await user.selectOptions(priority, 'urgent');
    // The select can only become enabled here if the change does not wait for the held poll, which
    // is still unanswered.
    await waitFor(() => expect(priority).toBeEnabled());
    expect(priority).toHaveDisplayValue('URGENT');
    // Call 1 is the held poll and call 2 the reload made by the change itself.
    expect(lists.count).toBe(2);
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/api/support-tickets/3']);
    // Lets the held handler finish, so that no request is left hanging when the test ends.
    lists.release();
  });
});

describe('the address of an open ticket', () => {
  // Going back is asynchronous: the address and the page change only with the popstate event. The
  // listener is added after the call but still in time, because the event cannot fire before the
  // running code yields.
  const back = () => act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });

  it('names the ticket while it is open; Back closes it and Forward opens it again', async () => {
    seedTickets();
    // Sets the starting address without adding a history entry, so one step back from the opened
    // ticket lands on the list.
    window.history.replaceState(null, '', '/tickets');
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    await user.click(within(rowOf('#TKT-1002')).getByRole('button', { name: 'View Chat' }));
    expect(window.location.pathname).toBe('/tickets/2');
    await back();
    await screen.findByText('#TKT-1001');
    // Closing through Back must clear both traces of the ticket, the address and the kept copy; a
    // copy left behind would reopen it at the next mount.
    expect([window.location.pathname, storedTicket()]).toEqual(['/tickets', null]);
    await act(async () => {
      window.history.forward();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(await screen.findByRole('heading', { name: 'Unknown Client' })).toBeInTheDocument();
    expect(storedTicket()?.id).toBe(2);
  });

  // A null heading stands for the list being expected, and the last column is the address once the
  // page has settled: an unknown id is corrected to "/tickets".
  it.each([
    ['a listed ticket opens it, in place of the kept one', '/tickets/3', 'Pharmacie Cirta', '/tickets/3'],
    ['an unknown ticket shows the list', '/tickets/99', null, '/tickets'],
  ])('an address naming %s', async (_label, address, heading, after) => {
    seedTickets();
    // Ticket 1 is kept while the address names another, so the two sources disagree and the test
    // shows which one wins.
    localStorage.setItem('selectedTicket', JSON.stringify(toTicketRow(TICKETS[0], 1)));
    window.history.replaceState(null, '', address);
    renderPage();
    if (heading) expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    else await screen.findByText('#TKT-1001');
    await waitFor(() => expect(window.location.pathname).toBe(after));
    // The address wins: the kept ticket gives way to the one it names.
    expect(storedTicket()?.id ?? null).toBe(heading ? 3 : null);
  });

  it('the kept ticket, reopened, gets its address', async () => {
    seedTickets();
    localStorage.setItem('selectedTicket', JSON.stringify(toTicketRow(TICKETS[0], 1)));
    window.history.replaceState(null, '', '/tickets');
    renderPage();
    await screen.findByRole('heading', { name: 'Supérette El Baraka' });
    // The address starts as the plain list, so the page itself has to add the id of the reopened
    // ticket.
    await waitFor(() => expect(window.location.pathname).toBe('/tickets/1'));
  });
});

describe('a picture sent on a slow link', () => {
  it('shows its progress and, cancelled, reports nothing', async () => {
    seedTickets();
    const { user } = renderPage();
    await screen.findByText('#TKT-1001');
    await user.click(within(rowOf('#TKT-1001')).getByRole('button', { name: 'View Chat' }));
    // Swapped in after the chat is open, so it affects the picture and not the page's earlier
    // loading.
    const restore = slowUploads();
    // The swap reaches beyond this test, so it is undone in `finally`; a failed assertion would
    // otherwise leave later uploads slow.
    try {
      const photo = new File([new Uint8Array(600 * 1024)], 'caisse.png', { type: 'image/png' });
      await user.upload(document.querySelector<HTMLInputElement>('[data-testid="chat-image-input"]')!, photo);
      await waitFor(() => expect(SlowUpload.last).toBeDefined());
      // Progress is reported by hand: 400 KB of 800 KB gives the 50 expected below. The total is
      // the one reported here, not the 600 KB size of the file.
      act(() => SlowUpload.last!.progress(400 * 1024, 800 * 1024));
      expect(screen.getByRole('progressbar', { name: 'Envoi en cours…' })).toHaveAttribute('aria-valuenow', '50');
      await user.click(screen.getByRole('button', { name: "Annuler l'envoi" }));
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // A cancelled upload ends as a rejected request too, but the user asked for it, so it must
      // not appear as an error.
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      restore();
    }
  });
});
