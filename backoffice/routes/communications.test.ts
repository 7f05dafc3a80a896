/*
 * Sends requests to the support ticket and activation support routes of the shared test app and
 * checks three things: the answer, the row left in the store and the counters of the console's
 * frame. The app and its store outlive a single test, so each test calls seed() first to put back
 * known rows. Tests that refuse a request also look at the store, since a 422 alone would not show
 * that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';

/**
 * Objects and lists in one type, so a test can read body.message or call body.find without
 * narrowing. It is a cast only and checks nothing at run time.
 */
type Json = Record<string, unknown> & Array<Record<string, unknown>>;

/**
 * Sends one request, with the admin header unless admin is false. A json value is serialised and
 * given its content type; without one, init.body goes out as it is. Headers passed in init are
 * replaced by the ones built here.
 */
const call = async (path: string, init: RequestInit & { json?: unknown } = {}, admin = true) => {
  const headers: Record<string, string> = admin ? { 'X-SaaS-Admin': TEST_ADMIN_KEY } : {};
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await backoffice.app.request(path, { ...init, headers, body: init.json === undefined ? init.body : JSON.stringify(init.json) });
  const type = response.headers.get('Content-Type') ?? '';
  return { status: response.status, body: (type.includes('json') ? await response.json() : await response.text()) as Json };
};

/**
 * Asks the server anew each time, so a test can compare the counters before and after a change.
 */
const counts = async () => (await call('/api/dashboard/notifications?clients_last_seen=')).body.notifications as Record<string, number>;
/**
 * Reads the row from the store and not through a route, to see what a request really left behind.
 */
const ticket = (id: number) => backoffice.store.find('support_tickets', id) as Record<string, unknown>;

/**
 * Puts back the rows the tests count on. Their ids, states and times are part of the expectations
 * below, so a change here can shift counters, order and message ids.
 */
function seed() {
  resetBackoffice((data) => {
    // Only ticket 1 is open. Ticket 2 starts without messages, and ticket 3 names customer 40
    // while still carrying an outdated copy of the customer's name.
    data.collections.support_tickets = [
      { id: 1, subject: 'Imprimante', category: 'Technical', priority: 'high', status: 'open', unread: true, messages: [{ id: 1, sender_type: 'client', message: 'Aide', attachments: [] }] },
      { id: 2, subject: 'Facture', category: 'Billing', priority: 'low', status: 'closed', unread: false, messages: [] },
      { id: 3, client_id: 40, client: { name: 'Ancien nom' }, subject: 'Clé', category: 'General', priority: 'low', status: 'closed', messages: [] },
    ];
    // The nif field is there to be left out: the customer embedded in a ticket must not contain
    // it.
    data.collections.clients = [{ id: 40, name: 'Librairie Ibn Khaldoun', phone: '0660 44 55 66', company: '', created_at: '2025-09-21T14:40:00Z', nif: '0001' }];
    // Stored with the older conversation first, so a list in store order would fail the sorting
    // test. The unread counts 2 and 1 add up to 3.
    data.collections.activation_support_chats = [
      { id: 1, hardware_id: 'HW-OLD', status: 'open', unread_count: 2, last_message_at: '2026-12-01T10:00:00Z', messages: [{ id: 1, sender: 'client', message: 'Clé ?' }], diagnostics: { os: 'Windows_NT' } },
      { id: 2, hardware_id: 'HW-NEW', status: 'open', unread_count: 1, last_message_at: '2026-12-20T10:00:00Z', messages: [] },
    ];
  });
}

describe('support ticket routes', () => {
  it('answer only console calls', async () => {
    seed();
    expect((await call('/api/support-tickets', {}, false)).status).toBe(401);
    expect((await call('/api/activation-support/chats', {}, false)).status).toBe(401);
  });

  it('embed the registered customer a ticket names', async () => {
    seed();
    const listed = (await call('/api/support-tickets')).body;
    // The registered name wins over the ticket's old copy. The embedded customer is compared
    // whole, so an extra field such as nif would fail the test.
    expect(listed.find((t) => t.id === 3)).toEqual(expect.objectContaining({ client: { id: 40, name: 'Librairie Ibn Khaldoun', phone: '0660 44 55 66', company: '', created_at: '2025-09-21T14:40:00Z' } }));
    expect(listed.find((t) => t.id === 3)).not.toHaveProperty('client_id');
    // Ticket 1 neither names a customer nor holds a copy of one, which is answered as null rather
    // than a missing field.
    expect(listed.find((t) => t.id === 1)?.client).toBeNull();
  });

  // In the first case both values would be accepted on their own; it is their number that is
  // refused.
  it.each([
    ['two fields', { status: 'resolved', priority: 'low' }, 422],
    ['an unknown field', { subject: 'Autre' }, 422],
    ['a value outside the table', { status: 'archived' }, 422],
    ['a capitalised value', { priority: 'HIGH' }, 422],
    // A body that is not a JSON object is unreadable rather than a wrong change.
    ['no body', undefined, 400],
  ])('refuse a change with %s and leave the ticket as it was', async (_label, json, expected) => {
    seed();
    const { status } = await call('/api/support-tickets/1', { method: 'PUT', json });
    expect(status).toBe(expected);
    // Checks the same three fields in every case, so a change that was refused but partly applied
    // would show.
    expect(ticket(1)).toMatchObject({ status: 'open', priority: 'high', subject: 'Imprimante' });
  });

  it('change one field; the frame counts only open and pending tickets', async () => {
    seed();
    // Tickets 2 and 3 are closed and do not count. Resolving ticket 1 then brings the counter from
    // 1 to 0.
    expect((await counts()).tickets).toBe(1);
    const { status } = await call('/api/support-tickets/1', { method: 'PUT', json: { status: 'resolved' } });
    expect(status).toBe(200);
    expect(ticket(1).status).toBe('resolved');
    expect((await counts()).tickets).toBe(0);
  });

  it('mark a ticket read for the administration', async () => {
    seed();
    await call('/api/support-tickets/1/mark-read-admin', { method: 'POST', json: {} });
    expect(ticket(1).unread).toBe(false);
    // No ticket has the id 99, so there is nothing to update and the answer is 404.
    expect((await call('/api/support-tickets/99/mark-read-admin', { method: 'POST', json: {} })).status).toBe(404);
  });

  it('append an answer as typed, resolving the ticket when asked', async () => {
    seed();
    // The spaces around the text must survive: trimming serves only to tell whether a message is
    // empty.
    const { body } = await call('/api/support-tickets/1/messages', { method: 'POST', json: { message: '  Réglé  ', sender_type: 'admin', image: null, mark_resolved: true } });
    expect(body).toMatchObject({ success: true, message: { sender_type: 'admin', message: '  Réglé  ', attachments: [] } });
    const listed = (await call('/api/support-tickets')).body.find((t) => t.id === 1)!;
    expect(listed.status).toBe('resolved');
    // The highest message id in the ticket was 1, so the answer gets 2 and stands last.
    expect((listed.messages as unknown[]).at(-1)).toMatchObject({ id: 2, message: '  Réglé  ' });
  });

  it('store an image answer and serve it from /storage/', async () => {
    seed();
    // Only the opening bytes matter to the check of the kind; the 1, 2, 3 after them are filler
    // and not a drawable picture.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const { body } = await call('/api/support-tickets/2/messages', {
      method: 'POST',
      json: { message: '', sender_type: 'admin', image: `data:image/png;base64,${png.toString('base64')}`, mark_resolved: false },
    });
    const [path] = (body.message as { attachments: string[] }).attachments;
    // The extension follows the kind found in the bytes, and the folder is the one ticket replies
    // are saved under.
    expect(path).toMatch(/^\/storage\/tickets\/.+\.png$/);
    const file = await backoffice.app.request(path);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(png);
    // With mark_resolved false, an answer leaves a closed ticket closed.
    expect(ticket(2).status).toBe('closed');
  });

  // The text/html address already fails the pattern for picture addresses. The page declared as
  // PNG and the SVG get past that pattern and are refused for their bytes.
  it.each([
    ['an empty message without image', { message: '   ', image: null }],
    ['an image that is not an image data URL', { message: '', image: 'data:text/html;base64,PGI+' }],
    ['a page declared as a PNG', { message: '', image: `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script>').toString('base64')}` }],
    ['an SVG picture', { message: '', image: `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}` }],
    ['an image above 10 MB', { message: '', image: `data:image/png;base64,${Buffer.alloc(10 * 1024 * 1024 + 1).toString('base64')}` }],
  ])('refuse %s', async (_label, json) => {
    seed();
    const { status } = await call('/api/support-tickets/2/messages', { method: 'POST', json: { sender_type: 'admin', mark_resolved: false, ...json } });
    expect(status).toBe(422);
    // The checks come before the update, so a refused answer adds no message.
    expect(ticket(2).messages).toEqual([]);
  });
});

describe('activation support routes', () => {
  it('list conversations latest first, without their messages', async () => {
    seed();
    const { body } = await call('/api/activation-support/chats');
    expect(body.map((chat) => chat.hardware_id)).toEqual(['HW-NEW', 'HW-OLD']);
    // The messages are left out of the list and come only with a single conversation.
    expect(body[1]).not.toHaveProperty('messages');
    // The count is still 2 after listing: only opening a conversation clears it.
    expect(body[1]).toMatchObject({ unread_count: 2, status: 'open' });
  });

  it('reading a conversation clears its unread count, which the frame sums', async () => {
    seed();
    expect((await counts()).activation_support).toBe(3);
    const { body } = await call('/api/activation-support/chats/1');
    expect(body).toMatchObject({ hardware_id: 'HW-OLD', messages: [{ message: 'Clé ?' }], diagnostics: { os: 'Windows_NT' } });
    // The sum falls from 2 + 1 = 3 to 1, because only conversation 1 was opened.
    expect((await counts()).activation_support).toBe(1);
  });

  it('append a reply as typed and move the conversation to the top', async () => {
    seed();
    const { body } = await call('/api/activation-support/chats/1/reply', { method: 'POST', json: { message: 'Bonjour\nvoici la clé ' } });
    // The line break and the closing space are kept, and the id follows the single message already
    // there.
    expect(body).toMatchObject({ success: true, message: { id: 2, sender: 'admin', message: 'Bonjour\nvoici la clé ' } });
    expect((await call('/api/activation-support/chats')).body[0].hardware_id).toBe('HW-OLD');
    expect((await call('/api/activation-support/chats/1/reply', { method: 'POST', json: { message: ' ' } })).status).toBe(422);
  });

  it('delete a conversation once', async () => {
    seed();
    expect((await call('/api/activation-support/chats/2', { method: 'DELETE' })).body).toEqual({ success: true });
    // The first call removed the row, so the second finds nothing and gets a 404 instead of
    // another success.
    expect((await call('/api/activation-support/chats/2', { method: 'DELETE' })).status).toBe(404);
    expect((await call('/api/activation-support/chats')).body.map((chat) => chat.id)).toEqual([1]);
  });
});
