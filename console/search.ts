import { asList, asText, isRecord } from '../shell/api';
import type { BroadcastHit, ClientHit, KeyHit, SearchClientSummary, SearchResults, TicketHit, UpdateHit } from '../shell/records/dashboard';
import type { AdminTab } from './tabs';

export const NO_RESULTS: SearchResults = { clients: [], keys: [], tickets: [], updates: [], broadcasts: [] };

function idOf(row: Record<string, unknown>): number | string {
  return typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '';
}

function clientOf(value: unknown): SearchClientSummary | null {
  if (!isRecord(value)) return null;
  return { id: idOf(value), name: asText(value.name), phone: asText(value.phone) };
}

function rows<T>(value: unknown, shape: (row: Record<string, unknown>) => T): T[] {
  return asList(value).filter(isRecord).map(shape);
}

/** The search answer with every list present and every shown field a text, whatever the server sent. */
export function readSearchResults(data: unknown): SearchResults {
  if (!isRecord(data)) return NO_RESULTS;
  return {
    clients: rows<ClientHit>(data.clients, (row) => ({ id: idOf(row), name: asText(row.name), phone: asText(row.phone) })),
    keys: rows<KeyHit>(data.keys, (row) => ({ id: idOf(row), activation_key: asText(row.activation_key), client: clientOf(row.client) })),
    tickets: rows<TicketHit>(data.tickets, (row) => ({ id: idOf(row), subject: asText(row.subject), client: clientOf(row.client) })),
    updates: rows<UpdateHit>(data.updates, (row) => ({ id: idOf(row), version: asText(row.version) })),
    broadcasts: rows<BroadcastHit>(data.broadcasts, (row) => ({ id: idOf(row), title: asText(row.title) })),
  };
}

export type SearchHit =
  | { kind: 'tab'; tab: AdminTab }
  | { kind: 'client'; client: ClientHit }
  | { kind: 'key'; key: KeyHit }
  | { kind: 'ticket'; ticket: TicketHit }
  | { kind: 'update'; update: UpdateHit }
  | { kind: 'broadcast'; broadcast: BroadcastHit };

/** The tabs the user may see whose label or id holds the text; an empty text matches every one. */
export function navigationHits(tabs: readonly AdminTab[], text: string): AdminTab[] {
  const needle = text.toLowerCase();
  return tabs.filter((tab) => tab.label.toLowerCase().includes(needle) || tab.id.toLowerCase().includes(needle));
}

/** Every hit in dropdown order; a hit's index here is what the highlight and the keyboard use. */
export function searchHits(tabs: readonly AdminTab[], text: string, results: SearchResults): SearchHit[] {
  return [
    ...navigationHits(tabs, text).map((tab): SearchHit => ({ kind: 'tab', tab })),
    ...results.clients.map((client): SearchHit => ({ kind: 'client', client })),
    ...results.keys.map((key): SearchHit => ({ kind: 'key', key })),
    ...results.tickets.map((ticket): SearchHit => ({ kind: 'ticket', ticket })),
    ...results.updates.map((update): SearchHit => ({ kind: 'update', update })),
    ...results.broadcasts.map((broadcast): SearchHit => ({ kind: 'broadcast', broadcast })),
  ];
}

/** Where a hit leads: the tab to open, and the keys screen's search term when it changes. */
export interface SearchTarget {
  tab: string;
  keysSearchTerm?: string;
}

export function searchTarget(hit: SearchHit): SearchTarget {
  switch (hit.kind) {
    case 'tab':
      return hit.tab.id === 'licenses' ? { tab: 'licenses', keysSearchTerm: '' } : { tab: hit.tab.id };
    case 'client':
      return { tab: 'clients' };
    case 'key':
      return { tab: 'licenses', keysSearchTerm: hit.key.activation_key };
    case 'ticket':
      return { tab: 'tickets' };
    case 'update':
      return { tab: 'updates' };
    case 'broadcast':
      return { tab: 'broadcast' };
  }
}
