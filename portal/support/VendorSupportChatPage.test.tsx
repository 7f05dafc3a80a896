/*
 * Drives the support chat page against a simulated back office and checks what the vendor sees,
 * what is posted and what ends up in the store. The page tests seed the store and sign the vendor
 * in before rendering; where requests are counted, the recorder starts before the render so that
 * the first load is included. Route overrides then make one endpoint fail, hang or answer late
 * while the rest keeps working. Polling tests move a fake clock by whole poll periods, and upload
 * tests report progress by hand. The day text is also checked directly, with a fixed current time.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { UPLOAD_STALL_MS } from '../../shell/api';
import { formatClockTime, formatLocalDate } from '../../shell/format';
import { backoffice, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import { setPageVisibility } from '../../test/visibility';
import { slowUploads, SlowUpload } from '../../test/slowUpload';
import VendorSupportChatPage, { formatChatDay } from './VendorSupportChatPage';
import { SUPPORT_POLL_MS } from './queries';

type Row = Record<string, unknown> & { id: number };

/**
 * Months count from 0, so 11 is December. The date is built in local time and then written as ISO:
 * at(27, 9, 30) is 09:30 on 27 December wherever the tests run, which keeps the calendar days, and
 * so the day chips, the same in any time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).toISOString();
/**
 * Noon on 28 December: messages made with at(28, …) fall on the current day, those with at(27, …)
 * on the day before.
 */
const NOW = new Date(2026, 11, 28, 12, 0);

/**
 * Replaces the stored data with one vendor and the given messages, then signs that vendor in. The
 * id 5 has to agree in the vendor row, the messages and the sign-in. The result is the token that
 * the send test expects in the Authorization header.
 */
function seed(messages: Row[]) {
  resetBackoffice((data) => {
    data.collections.vendors = [{ id: 5, name: 'Tassili Info', email: 'tassili@vendeur.dz', account_type: 'silver', is_active: true }];
    // The defaults stand before the spread row, so a row that names its own image or text
    // overrides them, and rows stay short.
    data.collections.vendor_support_messages = messages.map((row) => ({ vendor_id: 5, image: '', message: '', is_read: false, ...row }));
  });
  return signInVendor(5);
}

/**
 * Covers two calendar days, three kinds of sender, and a picture whose path holds an accent and a
 * space. Tests that need less take a slice from the front, so the order and the first two texts
 * matter to them.
 */
const CONVERSATION: Row[] = [
  { id: 1, sender: 'vendor', message: 'Bonjour, ma clé ne passe pas.', created_at: at(27, 9, 0) },
  { id: 2, sender: 'admin', message: 'Envoyez-nous une capture.', created_at: at(27, 9, 30) },
  { id: 3, sender: 'system', message: 'Conversation transférée.', created_at: at(28, 8, 0) },
  { id: 4, sender: 'vendor', message: 'La voici :\nécran bleu', image: 'support_images/écran 1.png', created_at: at(28, 8, 5) },
];

const log = () => screen.getByRole('log');
const sides = () => [...log().querySelectorAll('[data-side]')].map((bubble) => bubble.getAttribute('data-side'));
const chips = () => [...log().querySelectorAll('[data-day-chip]')].map((chip) => chip.textContent);
const captions = () => [...log().querySelectorAll('[data-caption]')].map((caption) => caption.textContent);
const composer = () => screen.getByRole('textbox', { name: 'Type your message...' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const imageInput = () => document.querySelector<HTMLInputElement>('[data-testid="chat-image-input"]')!;
const posts = (requests: ReturnType<typeof recordRequests>) => requests.filter((r) => r.method === 'POST');
/**
 * Lists the field names of a multipart body. The pattern wants "name" straight after the semicolon
 * and space, so a file name is not picked up: `; name="image"; filename="capture.png"` gives just
 * "image".
 */
const partNames = (body: string) => [...body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
/**
 * The file is four bytes long, which is the total that the small upload in the slow link tests
 * reports.
 */
const picture = (name = 'capture.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/**
 * Waiting for the log means waiting for the first load to settle, by success or failure, because
 * the page draws a spinner until then. Tests that look at the spinner, or need a user tied to the
 * fake clock, render the page themselves.
 */
async function renderChat(language = 'en') {
  const utils = renderWithLanguage(<VendorSupportChatPage />, language);
  await screen.findByRole('log');
  return utils;
}

// The counter starts again for each test, so the first chosen picture has the preview
// blob:preview-1 and a second choice gets blob:preview-2. Tests rely on these numbers to tell one
// preview from the next.
beforeEach(() => {
  let next = 0;
  Object.assign(URL, { createObjectURL: vi.fn(() => `blob:preview-${++next}`), revokeObjectURL: vi.fn() });
});

// Runs after a failed test too, so a fake clock or a stub on a shared prototype does not leak into
// the next one. Deleting a stub that a test never set does nothing.
afterEach(() => {
  vi.useRealTimers();
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
});

describe('VendorSupportChatPage', () => {
  // German has no texts of its own here: its row expects the English ones, which pins the fallback
  // language.
  it.each([
    ['fr', "Discutez avec l'équipe de support Vantrel26.", "Aujourd'hui", 'Vous', 'Support Vantrel26', 'ltr'],
    ['en', 'Chat with the Vantrel26 support team.', 'Today', 'You', 'Vantrel26 Support', 'ltr'],
    ['ar', 'تحدث مع فريق دعم فانتريل26.', 'اليوم', 'أنت', 'دعم فانتريل26', 'rtl'],
    ['de', 'Chat with the Vantrel26 support team.', 'Today', 'You', 'Vantrel26 Support', 'ltr'],
  ])('in %s: chips at each new day, own messages at the end side, support and unknown senders at the start', async (language, subtitle, today, you, admin, dir) => {
    // Faking Date alone fixes what counts as today while real timers go on running, which the
    // waiting queries below need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    seed(CONVERSATION);
    renderWithLanguage(<VendorSupportChatPage />, language);
    // Checked without waiting, straight after the render, because the spinner goes as soon as the
    // first load settles.
    expect(screen.getByRole('status')).toBeInTheDocument();
    await screen.findByRole('log');
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(document.querySelector('[data-screen="VendorSupportChatPage"]')).toHaveAttribute('dir', dir);

    // Four messages on two days give two chips: the 27th as a date, the 28th as the word for
    // today.
    expect(chips()).toEqual([formatLocalDate(at(27, 9)), today]);
    // The third message comes from "system", a sender the page does not know as its own, so it
    // sits on the support side and its caption below carries the support label.
    expect(sides()).toEqual(['own', 'other', 'other', 'own']);
    expect(captions()).toEqual([
      `${you} · ${formatClockTime(at(27, 9, 0))}`,
      `${admin} · ${formatClockTime(at(27, 9, 30))}`,
      `${admin} · ${formatClockTime(at(28, 8, 0))}`,
      `${you} · ${formatClockTime(at(28, 8, 5))}`,
    ]);
    // The picture comes first, from storage with its path encoded, then the text with its line break.
    const last = log().querySelectorAll('[data-side]')[3] as HTMLElement;
    const image = last.querySelector('img')!;
    expect(image).toHaveAttribute('src', '/storage/support_images/%C3%A9cran%201.png');
    // Text queries fold white space before matching, so the line break can be proved only on the
    // raw textContent.
    expect(within(last).getByText(/La voici/).textContent).toBe('La voici :\nécran bleu');
    // The result is a bit mask, not a boolean: the FOLLOWING bit is set when the text comes after
    // the image in the document.
    expect(image.compareDocumentPosition(within(last).getByText(/La voici/)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows the empty conversation with its invitation', async () => {
    seed([]);
    await renderChat('fr');
    expect(screen.getByRole('heading', { name: 'Support' })).toBeInTheDocument();
    expect(within(log()).getByText('Pas encore de messages. Envoyez votre premier message !')).toBeInTheDocument();
  });

  it('cannot send white space alone, by button or by Enter', async () => {
    seed([]);
    const requests = recordRequests();
    const { user } = await renderChat();
    // Enter reaches the send path without the button, so disabling the button would not be enough.
    // The page's send handler trims the text and returns when nothing is left and no picture is
    // attached.
    await user.type(composer(), '   {Enter}');
    expect(sendButton()).toBeDisabled();
    expect(posts(requests)).toEqual([]);
  });

  it('sends the text trimmed with its inner line break, then empties the composer and shows it', async () => {
    const token = seed(CONVERSATION.slice(0, 1));
    const requests = recordRequests();
    const { user } = await renderChat();
    // `{Shift>}` holds the key and `{/Shift}` lets it go, so this Enter adds a line break instead
    // of sending. The outer spaces are still in the field afterwards, which shows that trimming
    // happens on sending and not while typing.
    await user.type(composer(), '  Première ligne{Shift>}{Enter}{/Shift}seconde ligne  ');
    expect(composer()).toHaveValue('  Première ligne\nseconde ligne  ');
    await user.keyboard('{Enter}');

    const bubble = await within(log()).findByText(/Première ligne/);
    expect(bubble.textContent).toBe('Première ligne\nseconde ligne');
    expect(bubble.closest('[data-side]')).toHaveAttribute('data-side', 'own');
    expect(composer()).toHaveValue('');
    const [post] = posts(requests);
    expect(post.path).toBe('/api/vendor/support/send');
    expect(post.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(post.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const body = await post.body;
    // A single part means that a message without a picture sends no empty image field.
    expect(partNames(body)).toEqual(['message']);
    // Multipart writes a line break as CR LF; the server keeps it as one line break.
    expect(body).toContain('\r\n\r\nPremière ligne\r\nseconde ligne\r\n');
    expect(backoffice.store.list('vendor_support_messages').at(-1)).toMatchObject({ sender: 'vendor', message: 'Première ligne\nseconde ligne' });
  });

  it('sends a picture alone as the image part only; its bubble holds the picture and no text', async () => {
    seed([]);
    const requests = recordRequests();
    const { user } = await renderChat();
    expect(sendButton()).toBeDisabled();
    await user.upload(imageInput(), picture());
    const strip = document.querySelector<HTMLElement>('[data-attachment]')!;
    expect(within(strip).getByRole('img', { name: 'Image preview' })).toHaveAttribute('src', 'blob:preview-1');
    expect(within(strip).getByText('Image preview')).toBeInTheDocument();
    await user.click(sendButton());

    await waitFor(() => expect(log().querySelectorAll('[data-side]')).toHaveLength(1));
    // The counterpart for a picture alone: the empty text is left out of the body rather than sent
    // as a blank part.
    expect(partNames(await posts(requests)[0].body)).toEqual(['image']);
    const bubble = log().querySelector<HTMLElement>('[data-side]')!;
    expect(bubble.querySelector('img')?.getAttribute('src')).toMatch(/^\/storage\/support_images\/.+\.png$/);
    // The caption is a paragraph as well, so it is excluded to ask whether there is a text
    // paragraph.
    expect(bubble.querySelector('p:not([data-caption])')).toBeNull();
    expect(document.querySelector('[data-attachment]')).toBeNull();
    expect(imageInput().value).toBe('');
    // An object URL keeps its file in memory until it is revoked, so the preview has to be
    // released once the picture has been sent.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
  });

  it('removing the picture drops the strip and resets the chooser, so the same file can be chosen again', async () => {
    seed([]);
    const { user } = await renderChat('fr');
    await user.upload(imageInput(), picture());
    await user.click(screen.getByRole('button', { name: "Retirer l'image" }));
    expect(document.querySelector('[data-attachment]')).toBeNull();
    // A browser fires no change event when the chosen file equals the input's current value.
    // Without this reset, picking the same file again would do nothing.
    expect(imageInput().value).toBe('');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    await user.upload(imageInput(), picture());
    expect(within(document.querySelector<HTMLElement>('[data-attachment]')!).getByRole('img')).toHaveAttribute('src', 'blob:preview-2');
  });

  // The first row shows that a message in the server's answer is passed on to the vendor; the
  // others show the page's own text, in the vendor's language, when the answer has none or never
  // arrives.
  it.each([
    ['an error status', 'en', () => HttpResponse.json({ message: 'Trop volumineux' }, { status: 422 }), 'Trop volumineux'],
    ['a lost connection', 'en', () => HttpResponse.error(), 'The message could not be sent. Please try again.'],
    ['a lost connection', 'fr', () => HttpResponse.error(), "Le message n'a pas pu être envoyé. Veuillez réessayer."],
    ['a refusal without a message', 'ar', () => HttpResponse.json({}, { status: 413 }), 'تعذر إرسال الرسالة. يرجى المحاولة مرة أخرى.'],
  ])('after a send that meets %s (%s) the vendor is told, and the text and the thumbnail stay for another try', async (_label, language, answer, shown) => {
    seed([]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/vendor/support/send', answer));
    const { user } = await renderChat(language);
    await user.upload(imageInput(), picture());
    // Found by role alone, since the field's name is its placeholder and changes with the language
    // of the row.
    const field = screen.getByRole('textbox');
    await user.type(field, 'Voici la capture{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(errors).toHaveBeenCalledWith('Failed to send message', expect.anything());
    expect(field).toHaveValue('Voici la capture');
    expect(document.querySelector('[data-attachment]')).not.toBeNull();
    // An enabled button shows both that the send is no longer pending and that there is still
    // something to send.
    expect(screen.getByRole('button', { name: language === 'en' ? 'Send' : language === 'fr' ? 'Envoyer' : 'إرسال' })).toBeEnabled();
    expect(backoffice.store.list('vendor_support_messages')).toEqual([]);

    // The notice goes with the next try.
    useRoutes(http.post('/api/vendor/support/send', ({ request }) => backoffice.app.fetch(request)));
    // Nothing is typed or attached again: Enter alone resends what the failed try left in the
    // composer.
    await user.type(field, '{Enter}');
    await within(log()).findByText('Voici la capture');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a picture whose upload stalls is given up like a refusal: the vendor is told and keeps it', async () => {
    seed([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With shouldAdvanceTime the fake clock also creeps along with real time, so requests and
    // waiting queries still complete between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits on timers between its actions; handing it the fake clock's advance function
    // keeps typing from hanging.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // A promise that never settles stands for a server that goes silent, so nothing but the stall
    // limit can end this send.
    useRoutes(http.post('/api/vendor/support/send', () => new Promise<never>(() => {})));
    renderWithLanguage(<VendorSupportChatPage />, 'en');
    await screen.findByRole('log');
    await user.upload(imageInput(), picture());
    await user.type(composer(), 'Capture{Enter}');
    // The spinner proves that the send has started. Moving the clock before that point could pass
    // the time limit without an upload to give up.
    await waitFor(() => expect(sendButton().querySelector('[data-spinner]')).not.toBeNull());
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS + 1000));
    expect(await screen.findByRole('alert')).toHaveTextContent('The message could not be sent. Please try again.');
    expect(composer()).toHaveValue('Capture');
    expect(document.querySelector('[data-attachment]')).not.toBeNull();
  });

  it('sends once while a send is under way, with a spinner, and keeps what is typed meanwhile', async () => {
    seed([]);
    let release = () => {};
    // The executor runs at once, so release is already the resolver when the route is set up; the
    // empty function above just gives the variable a value to begin with.
    const gate = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor/support/send', async ({ request }) => {
        // The back office handles the message first and only the answer is held. The message is
        // therefore stored while the page still counts the send as pending.
        const answer = await backoffice.app.fetch(request);
        await gate;
        return answer;
      }),
    );
    const requests = recordRequests();
    const { user } = await renderChat();
    await user.type(composer(), 'Bonjour{Enter}');
    // Two more attempts, by Enter and by click, while the first send is held. A second request
    // from either would show up in the count below.
    await user.keyboard('{Enter}');
    fireEvent.click(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(sendButton().querySelector('[data-spinner]')).not.toBeNull();
    await user.type(composer(), ' encore');
    await act(async () => release());

    await within(log()).findByText('Bonjour');
    expect(posts(requests)).toHaveLength(1);
    // On success the composer is emptied only if it still holds what was sent. Here "Bonjour" went
    // out and the field reads "Bonjour encore" by then, so all of it stays.
    expect(composer()).toHaveValue('Bonjour encore');
    expect(sendButton().querySelector('[data-spinner]')).toBeNull();
  });

  it('reloads every 8000 ms, keeps the messages through a failed or malformed load, and stops when the view closes', async () => {
    seed(CONVERSATION.slice(0, 2));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const requests = recordRequests();
    const { unmount } = renderWithLanguage(<VendorSupportChatPage />, 'en');
    await screen.findByText('Envoyez-nous une capture.');
    const loads = () => requests.filter((r) => r.path === '/api/vendor/support/messages').length;
    const first = loads();

    // Written straight into the store, so the page can learn of this answer only through its next
    // poll.
    backoffice.store.insert('vendor_support_messages', { vendor_id: 5, sender: 'admin', message: 'Réponse du support', image: '', created_at: at(28, 9) });
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    expect(await within(log()).findByText('Réponse du support')).toBeInTheDocument();
    expect(loads()).toBeGreaterThan(first);

    // Counts by the first argument of console.error, so unrelated errors written during the test
    // do not pass for failed loads.
    const failures = () => errors.mock.calls.filter(([text]) => text === 'Failed to load messages').length;
    useRoutes(http.get('/api/vendor/support/messages', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    await waitFor(() => expect(failures()).toBeGreaterThan(0));
    expect(within(log()).getByText('Réponse du support')).toBeInTheDocument();
    // An answer without a list counts as a failed load too.
    const failed = failures();
    useRoutes(http.get('/api/vendor/support/messages', () => HttpResponse.json({ messages: [] })));
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    // The count is compared with the one saved before the route changed; otherwise the earlier
    // failures would satisfy this check on their own.
    await waitFor(() => expect(failures()).toBeGreaterThan(failed));
    expect(within(log()).getByText('Réponse du support')).toBeInTheDocument();

    unmount();
    const closed = loads();
    // Three full periods pass after the unmount, so a timer left running would have added loads.
    await act(() => vi.advanceTimersByTimeAsync(3 * SUPPORT_POLL_MS));
    expect(loads()).toBe(closed);
  });

  it('never asks again while a load is unanswered, asks nothing while the page is hidden, and asks at once when it is shown', async () => {
    seed(CONVERSATION.slice(0, 1));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const requests = recordRequests();
    renderWithLanguage(<VendorSupportChatPage />, 'en');
    await screen.findByText('Bonjour, ma clé ne passe pas.');
    const loads = () => requests.filter((r) => r.path === '/api/vendor/support/messages').length;
    // Exactly one load at this point is the baseline for the counts of 2 and 3 that follow.
    expect(loads()).toBe(1);

    let release = () => {};
    useRoutes(
      http.get('/api/vendor/support/messages', async ({ request }) => {
        // Each load that arrives stores its own resolver in release, so calling it lets the latest
        // one go. The request is recorded before it is answered, which is why a held load already
        // counts.
        await new Promise<void>((resolve) => (release = resolve));
        return backoffice.app.fetch(request);
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    expect(loads()).toBe(2);
    // Two more periods pass while that load is still within its timeout.
    await act(() => vi.advanceTimersByTimeAsync(2 * SUPPORT_POLL_MS));
    expect(loads()).toBe(2);
    await act(async () => release());

    await setPageVisibility('hidden');
    // Five periods with the page hidden leave the count at 2. This matters beyond traffic: reading
    // the conversation marks support's answers as seen.
    await act(() => vi.advanceTimersByTimeAsync(5 * SUPPORT_POLL_MS));
    expect(loads()).toBe(2);
    await setPageVisibility('visible');
    // The clock is not moved on by a period here, so the third load comes from the page being
    // shown again and not from the timer.
    await waitFor(() => expect(loads()).toBe(3));
  });

  it('redraws nothing when a poll brings the same conversation back, and its messages are a named Tab stop', async () => {
    seed(CONVERSATION.slice(0, 2));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const requests = recordRequests();
    // The profiler calls back for each commit in the tree below it, so an unchanged count means
    // that nothing in the page was redrawn.
    let commits = 0;
    renderWithLanguage(
      <Profiler id="support" onRender={() => (commits += 1)}>
        <VendorSupportChatPage />
      </Profiler>,
      'en',
    );
    await screen.findByText('Envoyez-nous une capture.');
    const loads = () => requests.filter((r) => r.path === '/api/vendor/support/messages').length;
    // Gives updates that trail the first load 50 ms to settle before the baseline is taken; a late
    // commit would otherwise be blamed on the poll.
    await act(() => vi.advanceTimersByTimeAsync(50));
    const drawn = commits;
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    await waitFor(() => expect(loads()).toBe(2));
    // The wait above ends once the request is recorded, perhaps before its answer is handled.
    // These 50 ms let the answer arrive, so a redraw it caused would be counted.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(commits).toBe(drawn);

    // A scrolling area without focusable content cannot be reached by keyboard in every browser;
    // the tab stop lets the vendor scroll it with the keys.
    expect(log()).toHaveAttribute('tabindex', '0');
    expect(log()).toHaveAccessibleName('Support');
  });

  it('a load that fails first still opens the chat', async () => {
    seed(CONVERSATION);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/vendor/support/messages', () => HttpResponse.json({}, { status: 401 })));
    await renderChat();
    // The store does hold four messages, but the refused load leaves the page without data. It
    // falls back to an empty list, and the composer is there instead of an endless spinner.
    expect(within(log()).getByText('No messages yet. Send your first message!')).toBeInTheDocument();
  });

  it('a slow reload that answers after the one following a send does not take the new message away', async () => {
    seed(CONVERSATION.slice(0, 1));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderWithLanguage(<VendorSupportChatPage />, 'en');
    await screen.findByText('Bonjour, ma clé ne passe pas.');

    // The timed reload reads the conversation now, and answers only once released.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first reload is held. The flag is cleared before the wait, so the reload that
    // follows the send passes straight through and overtakes it.
    let held = true;
    let heard = () => {};
    // Resolves once the held reload has read the store. The test waits for it before typing, which
    // guarantees that the late answer lacks the new message.
    const read = new Promise<void>((resolve) => (heard = resolve));
    useRoutes(
      http.get('/api/vendor/support/messages', async ({ request }) => {
        const answer = await backoffice.app.fetch(request);
        if (held) {
          held = false;
          heard();
          await gate;
        }
        return answer;
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    await read;
    await user.type(composer(), 'Nouveau message{Enter}');
    await within(log()).findByText('Nouveau message');
    await act(async () => release());
    // Moving by 0 ms runs what is already due, so the outdated answer has been taken in before the
    // last check. Without it the check could pass too early.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(within(log()).getByText('Nouveau message')).toBeInTheDocument();
  });

  it('scrolls to the last message when the conversation changes, not when a reload brings it back unchanged', async () => {
    seed(CONVERSATION.slice(0, 2));
    const scrollTo = vi.fn();
    // Defined on the prototype because the scrolled element does not exist yet, and configurable
    // so that the clean-up after each test can delete it.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true, writable: true });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderWithLanguage(<VendorSupportChatPage />, 'en');
    await screen.findByText('Envoyez-nous une capture.');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ top: expect.any(Number), behavior: 'smooth' }));
    // The opening may scroll more than once, so the later checks compare with this count and not
    // with a fixed number.
    const scrolled = scrollTo.mock.calls.length;

    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    expect(scrollTo).toHaveBeenCalledTimes(scrolled);
    backoffice.store.insert('vendor_support_messages', { vendor_id: 5, sender: 'admin', message: 'Autre chose ?', image: '', created_at: at(28, 9) });
    await act(() => vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS));
    await within(log()).findByText('Autre chose ?');
    expect(scrollTo.mock.calls.length).toBeGreaterThan(scrolled);
  });

  it('a long conversation opens on its newest messages; the earlier ones come in order, with their day chips, as they are asked for', async () => {
    // Fifty messages a day, one a minute from 09:00: index 0 falls on the 20th at 09:00 and index
    // 249 on the 24th at 09:49. That makes five days, hence the five chips expected at the end.
    const long = Array.from({ length: 250 }, (_, i): Row => ({ id: i + 1, sender: i % 2 ? 'admin' : 'vendor', message: `Message ${i + 1}`, created_at: at(20 + Math.floor(i / 50), 9, i % 50) }));
    seed(long);
    const { user } = await renderChat('fr');
    const texts = () => [...log().querySelectorAll('[data-side] p:not([data-caption])')].map((text) => text.textContent);
    expect(texts().at(-1)).toBe('Message 250');
    expect(texts()).not.toContain('Message 1');
    // Clicks until the button is gone, so the test does not depend on how many messages each step
    // adds.
    while (screen.queryByRole('button', { name: 'Messages précédents' })) await user.click(screen.getByRole('button', { name: 'Messages précédents' }));
    expect(texts()).toEqual(long.map((row) => row.message));
    expect(chips()).toHaveLength(5);
  });

  it('enlarges a picture over the window; a click on the layer or on its close button closes it', async () => {
    seed(CONVERSATION);
    const { user } = await renderChat('fr');
    // The ways to close are functions because each turn opens a new dialog, and the close button
    // has to be looked up inside that one.
    for (const close of [(dialog: HTMLElement) => dialog, (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Fermer' })]) {
      await user.click(within(log()).getByRole('button', { name: "Agrandir l'image" }));
      const dialog = screen.getByRole('dialog', { name: "Agrandir l'image" });
      expect(dialog.querySelector('img')).toHaveAttribute('src', '/storage/support_images/%C3%A9cran%201.png');
      await user.click(close(dialog));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });
});

describe('formatChatDay', () => {
  // The current time is passed in as noon on the 28th, so no clock is faked. 00:01 and 23:59 of
  // that day both read as today, though one is past and the other still to come: the calendar day
  // decides, not the hours between. An unreadable or absent time gives an empty text.
  it.each([
    ['the current day, early', new Date(2026, 11, 28, 0, 1).toISOString(), 'Today'],
    ['the current day, late', new Date(2026, 11, 28, 23, 59).toISOString(), 'Today'],
    ['the day before', new Date(2026, 11, 27, 23, 59).toISOString(), formatLocalDate(new Date(2026, 11, 27, 23, 59).toISOString())],
    ['a time that cannot be read', 'hier', ''],
    ['no time', undefined, ''],
  ])('writes %s', (_label, value, expected) => {
    expect(formatChatDay(value, 'Today', NOW)).toBe(expected);
  });
});

describe('a picture on a slow link', () => {
  const big = () => new File([new Uint8Array(1024 * 1024)], 'ecran.png', { type: 'image/png' });

  // 400 KiB of 1 MiB is 0.390625, shown as 39%. The small file is half sent, 2 of 4 bytes, and
  // still gets no bar, so its size decides and not its progress.
  it.each([
    ['a large picture shows its progress', big, 400 * 1024, 1024 * 1024, '39%'],
    ['a small one goes out without a bar', picture, 2, 4, null],
  ])('%s', async (_label, file, loaded, total, shown) => {
    seed([]);
    const restore = slowUploads();
    try {
      const { user } = await renderChat('en');
      await user.upload(imageInput(), file());
      await user.type(composer(), 'Voici la capture{Enter}');
      // The upload object appears only once the send has begun, so progress cannot be reported
      // before this wait ends.
      await waitFor(() => expect(SlowUpload.last).toBeDefined());
      act(() => SlowUpload.last!.progress(loaded, total));
      if (shown === null) {
        expect(screen.queryByRole('progressbar')).toBeNull();
        // Leaving early still runs the finally block, so the replaced upload is put back for this
        // row too.
        return;
      }
      const bar = screen.getByRole('progressbar', { name: 'Uploading…' });
      expect(bar).toHaveAttribute('aria-valuenow', '39');
      expect(document.querySelector('[data-upload-progress]')).toHaveTextContent(shown);
    } finally {
      restore();
    }
  });

  it('cancelled, it leaves the text and the picture as they were, with nothing reported', async () => {
    seed([]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restore = slowUploads();
    try {
      const { user } = await renderChat('fr');
      await user.upload(imageInput(), big());
      const field = screen.getByRole('textbox');
      await user.type(field, 'Voici la capture{Enter}');
      await waitFor(() => expect(SlowUpload.last).toBeDefined());
      act(() => SlowUpload.last!.progress(600 * 1024, 1024 * 1024));
      await user.click(screen.getByRole('button', { name: "Annuler l'envoi" }));
      expect(SlowUpload.last!.aborted).toBe(true);
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // A cancelled upload also ends the send with an error. The page tells it apart from a
      // failure and shows no notice, since the vendor asked for it.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field).toHaveValue('Voici la capture');
      expect(document.querySelector('[data-attachment]')).not.toBeNull();
      expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
      errors.mockRestore();
    } finally {
      restore();
    }
  });
});
