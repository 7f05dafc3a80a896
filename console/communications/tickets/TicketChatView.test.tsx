/*
 * Renders TicketChatView alone, with spies in place of the page's callbacks, and checks what an
 * administrator sees and which arguments reach those callbacks. Rows go through the real
 * toTicketRow, so the tests also cover how a server ticket becomes chat messages. The spies change
 * no ticket, so a test plays a reload by calling rerender with another row. Failures are played by
 * making a spy resolve to a text instead of null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithLanguage } from '../../../test/render';
import { IMAGE_FAILED, SEND_FAILED, STATUS_FAILED, TicketChatView } from './TicketChatView';
import { toTicketRow, type SupportTicketRow } from './ticketRows';

/**
 * The empty windows_edition makes the panel fall back to os.
 */
const diagnostics = { windows_edition: '', os: 'Windows_NT', model: 'Intel Core i5-7500 CPU @ 3.40GHz', cpus: 4, totalMem: '8 GB', freeMem: '2.9 GB', version: '26.4.1' };

/**
 * Overrides replace whole top-level fields, so passing messages drops both default ones. Every
 * call starts from new literals, which lets two calls stand for two loads with equal content.
 */
function ticket(change: Partial<Parameters<typeof toTicketRow>[0]> = {}): SupportTicketRow {
  return toTicketRow({
    id: 4,
    client: { name: 'Boulangerie Tassili' },
    subject: 'Stock',
    status: 'open',
    created_at: '2026-12-23T07:05:00Z',
    messages: [
      { id: 1, sender_type: 'client', message: 'Ligne 1\nLigne 2', created_at: '2026-12-23T07:05:00Z' },
      { id: 2, sender_type: 'admin', message: 'Nous regardons.', created_at: '2026-12-23T09:30:00Z' },
    ],
    ...change,
  });
}

/**
 * Both async spies resolve to null, which the chat takes as success. The returned rerender comes
 * last in the spread so that it replaces the library's own; it keeps the same callbacks and
 * changes only the ticket.
 */
function renderChat(row: SupportTicketRow = ticket()) {
  const props = {
    onClose: vi.fn(),
    sendTicketMessage: vi.fn(async (): Promise<string | null> => null),
    updateTicketField: vi.fn(async (): Promise<string | null> => null),
  };
  const utils = renderWithLanguage(<TicketChatView ticket={row} {...props} />, 'en');
  const rerender = (next: SupportTicketRow) => utils.rerender(<TicketChatView ticket={next} {...props} />);
  return { ...utils, ...props, rerender };
}

/**
 * These are functions so that each use queries the current DOM, including after a rerender.
 */
const composer = () => screen.getByRole('textbox', { name: 'Entrez un message' });
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' });
const resolvedBox = () => screen.getByRole('checkbox', { name: 'Resolved' });

/**
 * The size is overridden on the object, so the limit can be tested without allocating megabytes;
 * the content FileReader reads stays nine bytes.
 */
function imageFile(size: number): File {
  const file = new File(['png-bytes'], 'capture.png', { type: 'image/png' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

// Puts window.alert back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('ticket chat', () => {
  it('puts own messages at the end side with a double tick and keeps line breaks', () => {
    renderChat();
    const log = screen.getByRole('log');
    // Matches come in document order, so the client's message is first and the administrator's
    // second.
    const [theirs, ours] = within(log).getAllByText(/Ligne 1|Nous regardons/).map((text) => text.closest('[data-side]'));
    expect(theirs).toHaveAttribute('data-side', 'other');
    expect(ours).toHaveAttribute('data-side', 'own');
    // Compares textContent directly because toHaveTextContent collapses white space and would not
    // notice a lost line break.
    expect(within(log).getByText(/Ligne 1/).textContent).toBe('Ligne 1\nLigne 2');
    expect(screen.getByText('Ce ticket expire après 30 jours')).toBeInTheDocument();
    expect(screen.getByText('Envoyez-vous un message')).toBeInTheDocument();
  });

  it('shows the diagnostics panel with the system name when the edition is empty', () => {
    renderChat(ticket({ diagnostics }));
    const panel = screen.getByRole('region', { name: 'Smart Diagnostics' });
    expect(within(panel).getByText('Windows_NT')).toBeInTheDocument();
    // The title holds the model alone, without the core count added to the visible text.
    expect(within(panel).getByText('Intel Core i5-7500 CPU @ 3.40GHz (4 Cores)')).toHaveAttribute('title', 'Intel Core i5-7500 CPU @ 3.40GHz');
    expect(within(panel).getByText('2.9 GB / 8 GB Free')).toBeInTheDocument();
    expect(within(panel).getByText('v26.4.1')).toBeInTheDocument();
  });

  it('without diagnostics shows no panel; an empty submission date reads "Aujourd\'hui"', () => {
    renderChat(ticket({ created_at: '' }));
    expect(screen.queryByRole('region', { name: 'Smart Diagnostics' })).not.toBeInTheDocument();
    expect(screen.getByText("Aujourd'hui")).toBeInTheDocument();
  });

  it('white space alone cannot be sent: the button stays disabled and Enter adds nothing', async () => {
    const { user, sendTicketMessage } = renderChat();
    await user.type(composer(), '   ');
    expect(sendButton()).toBeDisabled();
    // Enter neither sends nor inserts a line break, so the three spaces must remain exactly.
    await user.type(composer(), '{Enter}');
    expect(composer()).toHaveValue('   ');
    expect(sendTicketMessage).not.toHaveBeenCalled();
  });

  it('Shift+Enter breaks the line; Enter sends the text exactly as typed and empties the composer', async () => {
    const { user, sendTicketMessage } = renderChat();
    await user.type(composer(), ' Bonjour{Shift>}{Enter}{/Shift}Redémarrez ');
    expect(composer()).toHaveValue(' Bonjour\nRedémarrez ');
    await user.type(composer(), '{Enter}');
    // A text send passes five arguments and no upload options. The trim only decides whether there
    // is something to send; the outer spaces are still sent.
    expect(sendTicketMessage).toHaveBeenCalledWith(4, ' Bonjour\nRedémarrez ', false, null, SEND_FAILED);
    expect(composer()).toHaveValue('');
  });

  it('the Resolved box sets the status; a message sent with it ticked carries mark_resolved and unticks it', async () => {
    const { user, sendTicketMessage, updateTicketField, rerender } = renderChat();
    expect(resolvedBox()).not.toBeChecked();
    await user.click(resolvedBox());
    expect(updateTicketField).toHaveBeenLastCalledWith(4, 'status', 'resolved', STATUS_FAILED);
    // Plays the reload that brings the saved status, so the chat has now seen "resolved".
    rerender(ticket({ status: 'resolved' }));

    await user.type(composer(), 'Réglé{Enter}');
    // The tick is read before the send clears it, hence true here and an empty box on the next
    // line.
    expect(sendTicketMessage).toHaveBeenCalledWith(4, 'Réglé', true, null, SEND_FAILED);
    expect(resolvedBox()).not.toBeChecked();
    // While the status stays "resolved" the box stays as the administrator left it.
    rerender(ticket({ status: 'resolved' }));
    expect(resolvedBox()).not.toBeChecked();
    // The one call is the earlier click: unticking through a send does not go through
    // updateTicketField.
    expect(updateTicketField).toHaveBeenCalledTimes(1);

    // The box follows the ticket only when its status differs from the last one seen, so it must
    // pass through "open" before "resolved" can tick it again.
    rerender(ticket({ status: 'open' }));
    expect(resolvedBox()).not.toBeChecked();
    rerender(ticket({ status: 'resolved' }));
    expect(resolvedBox()).toBeChecked();
    await user.click(resolvedBox());
    expect(updateTicketField).toHaveBeenLastCalledWith(4, 'status', 'open', STATUS_FAILED);
  });

  it('is ticked at opening for a resolved ticket', () => {
    renderChat(ticket({ status: 'resolved' }));
    expect(resolvedBox()).toBeChecked();
  });

  // The limit is inclusive: 10,485,760 bytes pass and 10,485,761 do not.
  it.each([
    ['exactly 10 MB is sent as a data URL', 10 * 1024 * 1024, true],
    ['one byte more is refused with the alert', 10 * 1024 * 1024 + 1, false],
  ])('an image of %s', async (_label, size, sent) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user, sendTicketMessage } = renderChat();
    await user.type(composer(), 'brouillon');
    await user.upload(screen.getByTestId('chat-image-input'), imageFile(size));
    if (sent) {
      // The send starts only once FileReader has finished, so it has to be waited for. The message
      // text is empty even though a draft is typed.
      await waitFor(() => expect(sendTicketMessage).toHaveBeenCalledWith(4, '', false, expect.stringMatching(/^data:image\/png;base64,/), IMAGE_FAILED, expect.objectContaining({ signal: expect.any(AbortSignal) })));
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(alert).toHaveBeenCalledWith('File too large. Max 10MB allowed.');
      expect(sendTicketMessage).not.toHaveBeenCalled();
    }
    // Sent or refused, a picture leaves the typed draft alone.
    expect(composer()).toHaveValue('brouillon');
  });

  it('a refused picture or status change says why above the composer until the next try', async () => {
    const { user, sendTicketMessage, updateTicketField } = renderChat();
    // Only the next call fails; later ones resolve to null again.
    sendTicketMessage.mockResolvedValueOnce('Image trop lourde pour le serveur.');
    await user.upload(screen.getByTestId('chat-image-input'), imageFile(2048));
    expect(await screen.findByRole('alert')).toHaveTextContent('Image trop lourde pour le serveur.');

    updateTicketField.mockResolvedValueOnce(STATUS_FAILED);
    await user.click(resolvedBox());
    expect(await screen.findByRole('alert')).toHaveTextContent(STATUS_FAILED);
    // The box stays as the administrator set it.
    expect(resolvedBox()).toBeChecked();

    await user.type(composer(), 'Bonjour{Enter}');
    // Sending clears the old failure at once, and the successful answer adds none.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });

  it('an image message shows the image and its time only; a click opens it full-screen and another closes it', async () => {
    // An empty message with an attachment must give no text paragraph in the bubble.
    const row = ticket({ messages: [{ id: 9, sender_type: 'admin', message: '', attachments: ['/storage/tickets/a.png'], created_at: '2026-12-23T10:00:00Z' }] });
    const { user } = renderChat(row);
    const bubble = screen.getByRole('button', { name: "Agrandir l'image" }).closest('[data-side]')!;
    expect(bubble.querySelector('p')).toBeNull();
    // The expected time comes from the row itself, so the check does not depend on the machine's
    // time zone.
    expect(bubble).toHaveTextContent(row.messages[0].time);
    // The relative attachment path is expected as an absolute address on the page's origin.
    expect(bubble.querySelector('img')).toHaveAttribute('src', `${window.location.origin}/storage/tickets/a.png`);

    await user.click(screen.getByRole('button', { name: "Agrandir l'image" }));
    const viewer = screen.getByRole('dialog', { name: 'Image' });
    await user.click(viewer.querySelector('img')!);
    expect(screen.queryByRole('dialog', { name: 'Image' })).not.toBeInTheDocument();
  });

  it('scrolls to the last message at opening and whenever a reload brings the list anew', () => {
    const scrollTo = vi.fn();
    // Defined on the prototype so that the chat's scroll area finds it; configurable allows the
    // delete below.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true, writable: true });
    try {
      const { rerender } = renderChat();
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // Equal content but a new messages array, which is enough to scroll again.
      rerender(ticket());
      expect(scrollTo).toHaveBeenCalledTimes(2);
      expect(scrollTo).toHaveBeenLastCalledWith({ top: expect.any(Number), behavior: 'smooth' });
    } finally {
      // Restoring mocks does not undo defineProperty, so the property is removed by hand even when
      // an assertion fails.
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });

  it('the back button closes the ticket', () => {
    const { onClose } = renderChat();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onClose).toHaveBeenCalled();
  });
});
