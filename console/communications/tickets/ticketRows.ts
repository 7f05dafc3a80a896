import { asText, isRecord } from '../../../shell/api';
import { shownText } from '../../../shell/values';
import { readStoredObject } from '../../../shell/storage';
import type { ClientSummary, DeviceDiagnostics, SupportTicket } from '../../../shell/records/communications';
import { clockTime, localDateTime } from '../dates';

export interface TicketChatMessage {
  id?: number | string;
  sender: string;
  text: string;
  /** An absolute address, or null when the message carries no image. */
  image: string | null;
  time: string;
}

/** A ticket as the screen shows it, and as it is kept under `selectedTicket`. */
export interface SupportTicketRow extends Omit<SupportTicket, 'client' | 'messages' | 'unread' | 'diagnostics'> {
  id: number | string;
  id_display: string;
  /** The customer's display name. */
  client: string;
  client_data: ClientSummary | null;
  subject: string;
  category: string;
  priority: string;
  status: string;
  created_at: string;
  submitted_at: string;
  messages: TicketChatMessage[];
  unread: boolean;
  diagnostics: DeviceDiagnostics | null;
}

export interface TicketFilters {
  category: string;
  priority: string;
  status: string;
  /** Year-month-day as the date input gives it, or empty. */
  startDate: string;
  endDate: string;
}

export const DEFAULT_FILTERS: TicketFilters = { category: 'all', priority: 'all', status: 'all', startDate: '', endDate: '' };

export const UNKNOWN_CLIENT = 'Unknown Client';
export const SELECTED_TICKET_KEY = 'selectedTicket';

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

export function ticketIdDisplay(id: number | string): string {
  const n = Number(id);
  return `#TKT-${Number.isFinite(n) && String(id).trim() !== '' ? n + 1000 : id}`;
}

const WEB_ADDRESS = /^https?:\/\//i;

/** A full web address stays as it is; a stored path is taken on the page's own origin. */
export function attachmentAddress(attachment: string): string {
  if (WEB_ADDRESS.test(attachment)) return attachment;
  // Leading slashes are dropped so "//elsewhere/x" cannot leave the origin.
  return `${window.location.origin}/${attachment.replace(/^\/+/, '')}`;
}

function chatMessage(value: unknown): TicketChatMessage | null {
  if (!isRecord(value)) return null;
  const attachments = Array.isArray(value.attachments) ? value.attachments : [];
  const first = typeof attachments[0] === 'string' && attachments[0] !== '' ? attachments[0] : null;
  return {
    id: isId(value.id) ? value.id : undefined,
    sender: asText(value.sender_type),
    text: asText(value.message),
    image: first === null ? null : attachmentAddress(first),
    time: clockTime(value.created_at),
  };
}

/** One server ticket in the screen's form; `openId` is the ticket open at the time of the answer. */
export function toTicketRow(ticket: SupportTicket, openId?: number | string): SupportTicketRow {
  const client = isRecord(ticket.client) ? (ticket.client as ClientSummary) : null;
  const rawMessages = Array.isArray(ticket.messages) ? ticket.messages : [];
  const messages = rawMessages.map(chatMessage).filter((message): message is TicketChatMessage => message !== null);
  const last = rawMessages[rawMessages.length - 1];
  const customerSpokeLast = isRecord(last) && last.sender_type !== 'admin';
  const createdAt = asText(ticket.created_at);
  return {
    ...ticket,
    id: ticket.id,
    id_display: ticketIdDisplay(ticket.id),
    client: asText(client?.name) || UNKNOWN_CLIENT,
    client_data: client,
    subject: asText(ticket.subject),
    category: asText(ticket.category),
    priority: asText(ticket.priority),
    status: asText(ticket.status),
    created_at: createdAt,
    submitted_at: localDateTime(createdAt),
    messages,
    unread: (Boolean(ticket.unread) || customerSpokeLast) && !sameId(ticket.id, openId),
    diagnostics: isRecord(ticket.diagnostics) ? (ticket.diagnostics as DeviceDiagnostics) : null,
  };
}

/** Entries without a usable id cannot be opened or changed, so they are left out. */
export function isTicket(item: unknown): item is SupportTicket {
  return isRecord(item) && isId(item.id);
}

export function toTicketRows(list: unknown[], openId?: number | string): SupportTicketRow[] {
  return list.filter(isTicket).map((ticket) => toTicketRow(ticket, openId));
}

/**
 * What a row of the list shows. Dates, times and messages are left to the ticket that is drawn or opened:
 * the list holds every ticket, and only a page of them is ever shown.
 */
export interface TicketListRow
  extends Pick<SupportTicketRow, 'id' | 'id_display' | 'client' | 'client_data' | 'subject' | 'category' | 'priority' | 'status' | 'created_at' | 'unread' | 'diagnostics'> {
  /** The ticket as the server sent it, from which the open ticket is made. */
  source: SupportTicket;
}

export function toListRow(ticket: SupportTicket): TicketListRow {
  const client = isRecord(ticket.client) ? (ticket.client as ClientSummary) : null;
  const messages = Array.isArray(ticket.messages) ? ticket.messages : [];
  const last: unknown = messages[messages.length - 1];
  return {
    id: ticket.id,
    id_display: ticketIdDisplay(ticket.id),
    client: asText(client?.name) || UNKNOWN_CLIENT,
    client_data: client,
    subject: asText(ticket.subject),
    category: asText(ticket.category),
    priority: asText(ticket.priority),
    status: asText(ticket.status),
    created_at: asText(ticket.created_at),
    unread: Boolean(ticket.unread) || (isRecord(last) && last.sender_type !== 'admin'),
    diagnostics: isRecord(ticket.diagnostics) ? (ticket.diagnostics as DeviceDiagnostics) : null,
    source: ticket,
  };
}

/** The customer panel of a ticket, read from its loose customer and diagnostics when it opens. */
export interface ClientCard {
  name: string;
  /** The creation date as sent, formatted where it is shown. */
  createdAt: string;
  company: string;
  diagnostics: {
    edition: string;
    cpus: string;
    model: string;
    totalMem: string;
    freeMem: string;
    version: string;
  } | null;
}

/** Null for a ticket without a customer: its panel opens nothing. */
export function toClientCard(client: unknown, diagnostics: unknown): ClientCard | null {
  if (!isRecord(client)) return null;
  return {
    name: asText(client.name),
    createdAt: asText(client.created_at),
    company: asText(client.company),
    diagnostics: isRecord(diagnostics)
      ? {
          edition: shownText(diagnostics.windows_edition) || shownText(diagnostics.os),
          cpus: shownText(diagnostics.cpus),
          model: shownText(diagnostics.model),
          totalMem: shownText(diagnostics.totalMem),
          freeMem: shownText(diagnostics.freeMem),
          version: shownText(diagnostics.version),
        }
      : null,
  };
}

/** One answer of the list: its rows, read once as it arrives, and the ids whose unread mark is cleared on the screen. */
export interface TicketsAnswer {
  rows: readonly TicketListRow[];
  read: readonly string[];
}

export const NO_TICKETS: TicketsAnswer = { rows: [], read: [] };

// A ticket object met before gives back the same row, so an answer that brings the same objects reads none again.
const listRows = new WeakMap<object, TicketListRow>();

/** The rows of a list as sent, in one pass; entries without a usable id are left out. */
export function toListRows(list: readonly unknown[]): TicketListRow[] {
  const rows: TicketListRow[] = [];
  for (const item of list) {
    if (!isTicket(item)) continue;
    let row = listRows.get(item);
    if (!row) {
      row = toListRow(item);
      listRows.set(item, row);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The rows as shown: a ticket marked read here loses its unread mark at once. Every other row keeps its object
 * (the query keeps the previous row for an equal one), so a reload redraws only the rows that changed.
 */
export function shownRows(answer: TicketsAnswer): readonly TicketListRow[] {
  if (answer.read.length === 0) return answer.rows;
  const read = new Set(answer.read);
  return answer.rows.map((row) => (row.unread && read.has(String(row.id)) ? { ...row, unread: false } : row));
}

/** The open ticket kept under `selectedTicket`; anything that is not a ticket row reads as none. */
export function readStoredTicket(): SupportTicketRow | null {
  const stored = readStoredObject<Record<string, unknown>>(SELECTED_TICKET_KEY);
  if (!stored || !isId(stored.id)) return null;
  const messages = (Array.isArray(stored.messages) ? stored.messages : []).filter(isRecord).map((message) => ({
    id: isId(message.id) ? message.id : undefined,
    sender: asText(message.sender),
    text: asText(message.text),
    image: typeof message.image === 'string' && WEB_ADDRESS.test(message.image) ? message.image : null,
    time: asText(message.time),
  }));
  return {
    ...stored,
    id: stored.id,
    id_display: asText(stored.id_display) || ticketIdDisplay(stored.id),
    client: asText(stored.client) || UNKNOWN_CLIENT,
    client_data: isRecord(stored.client_data) ? (stored.client_data as ClientSummary) : null,
    subject: asText(stored.subject),
    category: asText(stored.category),
    priority: asText(stored.priority),
    status: asText(stored.status),
    created_at: asText(stored.created_at),
    submitted_at: asText(stored.submitted_at),
    messages,
    unread: false,
    diagnostics: isRecord(stored.diagnostics) ? (stored.diagnostics as DeviceDiagnostics) : null,
  };
}

/** Lower case without accents, so "É" and "e" compare equal. */
export function normalizeSearchText(text?: string | null): string {
  if (!text) return '';
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export function searchTerms(search: string): string[] {
  return normalizeSearchText(search).split(/\s+/).filter((term) => term !== '');
}

type Searchable = Pick<SupportTicketRow, 'client' | 'subject' | 'id_display' | 'category' | 'status' | 'priority' | 'created_at'>;

interface SearchEntry {
  text: string;
  day: string | null;
}

// Worked out once per row object, not once per keystroke.
const searchEntries = new WeakMap<Searchable, SearchEntry>();

function searchEntry(row: Searchable): SearchEntry {
  let entry = searchEntries.get(row);
  if (!entry) {
    entry = {
      // One text, folded once: the same as folding each field, as the single spaces between them fold to themselves.
      text: normalizeSearchText([row.client, row.subject, row.id_display, row.category, row.status, row.priority].join(' ')),
      day: localDateKey(row.created_at),
    };
    searchEntries.set(row, entry);
  }
  return entry;
}

/** Works out a row's search text ahead of the first keystroke (the screen does it while the page is idle). */
export function prepareSearch(row: Searchable): void {
  searchEntry(row);
}

export function matchesSearch(row: Searchable, terms: string[]): boolean {
  if (terms.length === 0) return true;
  const haystack = searchEntry(row).text;
  return terms.every((term) => haystack.includes(term));
}

/** Year-month-day of a date-time in the browser's time zone, or null for an invalid value. */
export function localDateKey(value: string): string | null {
  if (!value) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function matchesFilters(row: Searchable, filters: TicketFilters): boolean {
  if (filters.category !== 'all' && row.category !== filters.category) return false;
  if (filters.priority !== 'all' && row.priority !== filters.priority) return false;
  if (filters.status !== 'all' && row.status !== filters.status) return false;
  if (!filters.startDate && !filters.endDate) return true;
  const day = searchEntry(row).day;
  if (day === null) return false;
  if (filters.startDate && day < filters.startDate) return false;
  if (filters.endDate && day > filters.endDate) return false;
  return true;
}

export function filtersChanged(filters: TicketFilters): boolean {
  return (Object.keys(DEFAULT_FILTERS) as Array<keyof TicketFilters>).some((key) => filters[key] !== DEFAULT_FILTERS[key]);
}

/** Tinted box, border and text of a status. */
export function getTicketStatusColor(status: string): string {
  switch (status) {
    case 'open':
      return 'border-emerald-200 bg-emerald-50 text-emerald-700';
    case 'pending':
      return 'border-amber-200 bg-amber-50 text-amber-700';
    case 'resolved':
      return 'border-blue-200 bg-blue-50 text-blue-700';
    default:
      return 'border-slate-200 bg-slate-50 text-slate-600';
  }
}

/** Text colour of a priority. */
export function getTicketPriorityColor(priority: string): string {
  switch (priority) {
    case 'urgent':
      return 'text-red-700';
    case 'high':
      return 'text-orange-700';
    case 'medium':
      return 'text-blue-700';
    default:
      return 'text-slate-600';
  }
}

export function priorityDotColor(priority: string): string {
  if (priority === 'urgent') return 'bg-red-500';
  if (priority === 'high') return 'bg-orange-500';
  return 'bg-blue-500';
}
