/*
 * Serves the administration's side of two kinds of conversation, support tickets and activation
 * support chats, both kept in the store with their messages inside the row. Each handler passes
 * requireAdmin, looks up or updates its row, and answers 404 when the row is missing. Replies
 * validate the input first, then write back the whole message array with the new entry at its end.
 * Pictures attached to ticket replies are decoded and checked before they are saved, and the
 * message keeps only their storage path.
 */
import type { Hono } from 'hono';
import type {
  ActivationChat,
  ActivationChatMessage,
  SupportTicket,
  TicketCategory,
  TicketMessage,
  TicketPriority,
  TicketStatus,
} from '../../shell/records/communications';
import type { ClientSummary } from '../../shell/records/licences';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { isRecord, readJson } from '../body';
import { latestFirst as byTimeLatestFirst, keptListAnswer } from '../lists';
import type { Row, Store } from '../store';
import { detectKind, kindList, PICTURES, type FileKind } from '../uploads';

/**
 * A ticket may point to a registered customer through client_id or carry its own client object;
 * ticketClient settles which one is shown.
 */
type TicketRow = Row & SupportTicket & { client_id?: number | string; updated_at?: string };
type ChatRow = Row & ActivationChat;

/**
 * The dashboard notifications in console.ts read this collection and the chats by their literal
 * names, so a rename here has to be made there too.
 */
export const TICKETS = 'support_tickets';
export const CHATS = 'activation_support_chats';
/**
 * Applies to the decoded bytes, not to the text sent: 10,485,760 bytes arrive as about 14 million
 * base64 characters.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

// The accepted values, checked against the console's tables through their types.
const ACCEPTED = {
  category: { Technical: true, Billing: true, 'Feature Request': true, General: true } satisfies Record<TicketCategory, true>,
  priority: { urgent: true, high: true, medium: true, low: true } satisfies Record<TicketPriority, true>,
  status: { open: true, pending: true, resolved: true, closed: true } satisfies Record<TicketStatus, true>,
};
/**
 * Maps each changeable field to its accepted values, taken from the keys of ACCEPTED, so a value
 * added there is accepted by the update route without a second edit.
 */
const TICKET_FIELDS: Record<string, readonly string[]> = {
  category: Object.keys(ACCEPTED.category),
  priority: Object.keys(ACCEPTED.priority),
  status: Object.keys(ACCEPTED.status),
};

const PICTURE_LIST = kindList(PICTURES);

/**
 * Takes the highest id plus one rather than the array's length, so a gap cannot lead to a repeated
 * id: ids 1 and 4 give 5. An empty list gives 1, and an id that is not a number counts as 0. Ids
 * are unique within one conversation only.
 */
function nextMessageId(messages: Array<{ id?: unknown }>): number {
  return messages.reduce((max, message) => Math.max(max, Number(message.id) || 0), 0) + 1;
}

/**
 * A picture sent as a base64 data URL, decoded; undefined for anything else. Its kind is read from
 * its bytes: the type the URL declares must be a picture's, but it does not decide.
 */
export function decodeImage(dataUrl: string): { bytes: Buffer; kind: FileKind } | undefined {
  // The whole string must match, with a lowercase type and no parameters before base64. White
  // space is let through because Buffer skips it when decoding.
  const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!match) return undefined;
  const bytes = Buffer.from(match[2], 'base64');
  const kind = detectKind(bytes, PICTURES);
  // A payload whose bytes match no accepted picture kind ends as undefined, like a malformed URL,
  // so the caller has a single failure to handle.
  return kind ? { bytes, kind } : undefined;
}

/** The customer a ticket embeds: the registered customer when the ticket names one, else what the ticket holds. */
function ticketClient(store: Store, ticket: TicketRow): ClientSummary | null {
  const client = ticket.client_id === undefined ? undefined : store.find<Row & ClientSummary>('clients', ticket.client_id);
  // Also reached when client_id names a customer that is no longer found; null means the ticket
  // holds no customer either.
  if (!client) return ticket.client ?? null;
  // Copies just these five fields, so the rest of the customer's record stays out of the ticket
  // list.
  return { id: Number(client.id), name: client.name, phone: client.phone, company: client.company ?? '', created_at: client.created_at };
}

/** The list row of a conversation: its messages travel only with the conversation itself. */
function chatSummary(chat: ChatRow) {
  const { messages: _messages, diagnostics: _diagnostics, ...summary } = chat;
  return summary;
}

function latestFirst(store: Store): ChatRow[] {
  // A conversation without last_message_at is given time 0. Replying rewrites that field, and so
  // can change the conversation's place in the list.
  return byTimeLatestFirst(store.list<ChatRow>(CHATS), (chat) => chat.last_message_at ?? 0);
}

/** Support tickets from the desktop program and the installations' activation support conversations. */
export function registerCommunicationsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;

  // Both collections are named because each row is built from a ticket and its customer.
  app.get('/api/support-tickets', requireAdmin, (c) =>
    keptListAnswer(c, store, [TICKETS, 'clients'], '', () =>
      store.list<TicketRow>(TICKETS).map((row) => {
        const { client_id: _clientId, ...ticket } = row;
        // The lookup gets the original row, since client_id has just been taken out of the copy.
        return { ...ticket, client: ticketClient(store, row) };
      }),
    ),
  );

  app.post('/api/support-tickets/:id/mark-read-admin', requireAdmin, (c) => {
    // Listing tickets or replying leaves the unread flag as it is; this call clears it.
    const ticket = store.update<TicketRow>(TICKETS, c.req.param('id'), { unread: false });
    if (!ticket) return fail(c, 404, 'Ticket introuvable.');
    return c.json({ success: true });
  });

  app.put('/api/support-tickets/:id', requireAdmin, async (c) => {
    const ticket = store.find<TicketRow>(TICKETS, c.req.param('id'));
    if (!ticket) return fail(c, 404, 'Ticket introuvable.');
    const body = await readJson(c);
    // A body that is not an object yields no fields and meets the same 422 as one with two, such
    // as status together with priority.
    const fields = isRecord(body) ? Object.keys(body) : [];
    // One field per change: the list's selects and the chat's Resolved box each send their own.
    if (!isRecord(body) || fields.length !== 1 || !(fields[0] in TICKET_FIELDS)) {
      return fail(c, 422, 'Un seul champ est attendu : category, priority ou status.');
    }
    const [field] = fields;
    const value = body[field];
    if (typeof value !== 'string' || !TICKET_FIELDS[field].includes(value)) {
      return fail(c, 422, 'Valeur invalide.', { [field]: [`The selected ${field} is invalid.`] });
    }
    // The answer carries the row as updated, without the customer lookup that the list makes.
    const updated = store.update<TicketRow>(TICKETS, ticket.id, { [field]: value, updated_at: nowIso() });
    return c.json({ success: true, ticket: updated });
  });

  app.post('/api/support-tickets/:id/messages', requireAdmin, async (c) => {
    const ticket = store.find<TicketRow>(TICKETS, c.req.param('id'));
    if (!ticket) return fail(c, 404, 'Ticket introuvable.');
    const body = await readJson(c);
    const input = isRecord(body) ? body : {};
    // A message or image of the wrong type is treated as absent; either one alone makes a valid
    // reply.
    const message = typeof input.message === 'string' ? input.message : '';
    const image = typeof input.image === 'string' && input.image !== '' ? input.image : null;
    if (message.trim() === '' && image === null) return fail(c, 422, 'Le message est vide.', { message: ['The message field is required.'] });

    const attachments: string[] = [];
    if (image !== null) {
      const decoded = decodeImage(image);
      if (!decoded) return fail(c, 422, 'Image invalide.', { image: [`The image must be a ${PICTURE_LIST} data URL.`] });
      // The size is checked before saveUpload, so a refused picture is never stored. Exactly 10 MB
      // still passes.
      if (decoded.bytes.length > MAX_IMAGE_BYTES) return fail(c, 422, 'Image trop volumineuse (10 Mo maximum).');
      attachments.push(`/storage/${ctx.saveUpload('tickets', { bytes: decoded.bytes, kind: decoded.kind, name: 'reply' })}`);
    }

    const messages = Array.isArray(ticket.messages) ? ticket.messages : [];
    const created: TicketMessage = { id: nextMessageId(messages), sender_type: 'admin', message, attachments, created_at: nowIso() };
    // The status changes only when mark_resolved is the boolean true; the string 'true' leaves it
    // alone. The ticket's updated_at equals the new message's created_at.
    store.update<TicketRow>(TICKETS, ticket.id, {
      messages: [...messages, created],
      updated_at: created.created_at,
      ...(input.mark_resolved === true ? { status: 'resolved' } : {}),
    });
    return c.json({ success: true, message: created });
  });

  app.get('/api/activation-support/chats', requireAdmin, (c) => c.json(latestFirst(store).map(chatSummary)));

  // Reading a conversation is what marks it read for the administration.
  app.get('/api/activation-support/chats/:id', requireAdmin, (c) => {
    // The dashboard's activation_support figure sums unread_count over the chats, so opening one
    // lowers it by that chat's share.
    const chat = store.update<ChatRow>(CHATS, c.req.param('id'), { unread_count: 0 });
    if (!chat) return fail(c, 404, 'Conversation introuvable.');
    return c.json(chat);
  });

  app.post('/api/activation-support/chats/:id/reply', requireAdmin, async (c) => {
    const chat = store.find<ChatRow>(CHATS, c.req.param('id'));
    if (!chat) return fail(c, 404, 'Conversation introuvable.');
    const body = await readJson(c);
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : '';
    if (message.trim() === '') return fail(c, 422, 'Le message est vide.', { message: ['The message field is required.'] });
    const messages = Array.isArray(chat.messages) ? chat.messages : [];
    const created: ActivationChatMessage = { id: nextMessageId(messages), sender: 'admin', message, created_at: nowIso() };
    // Message and time are written in one update, which keeps last_message_at equal to the newest
    // reply's created_at.
    store.update<ChatRow>(CHATS, chat.id, { messages: [...messages, created], last_message_at: created.created_at });
    return c.json({ success: true, message: created });
  });

  app.delete('/api/activation-support/chats/:id', requireAdmin, (c) => {
    // The messages live inside the row and go with it; deleting the same conversation again
    // answers 404.
    if (!store.remove(CHATS, c.req.param('id'))) return fail(c, 404, 'Conversation introuvable.');
    return c.json({ success: true });
  });
}
