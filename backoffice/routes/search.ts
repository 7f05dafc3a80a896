import type { Hono } from 'hono';
import type { SearchClientSummary, SearchResults } from '../../shell/records/dashboard';
import { isRecord, text } from '../body';
import type { Env, RouteContext } from '../context';
import { isSuperAdmin, type Account } from '../rights';
import type { Row, Store } from '../store';

/** Hits per kind: the header's dropdown is a shortcut, not a list screen. */
export const HITS_PER_KIND = 5;

/**
 * One shared object answers every blank query, so callers must not change it.
 */
const EMPTY: SearchResults = { clients: [], keys: [], tickets: [], updates: [], broadcasts: [] };

// Case-insensitive substring match over the given fields.
function matcher(query: string): (...values: unknown[]) => boolean {
  const needle = query.toLowerCase();
  // Each field is tested alone: a query that spans two fields, such as a name followed by a phone
  // number, does not match.
  return (...values) => values.some((value) => text(value).toLowerCase().includes(needle));
}

// Phone numbers also match without their spaces: "0550123456" finds "0550 12 34 56".
function phoneMatches(phone: unknown, query: string): boolean {
  const bare = query.replace(/\s+/g, '');
  // Only a query made of at least three digits, with an optional leading plus, is compared this
  // way: "33 4" becomes "334" and finds "+33 4 78 00 00 00", while "12" is left to the plain
  // substring match.
  return /^\+?\d{3,}$/.test(bare) && text(phone).replace(/\s+/g, '').includes(bare);
}

function summary(client: Row | Record<string, unknown>): SearchClientSummary {
  return { id: client.id as SearchClientSummary['id'], name: text(client.name), phone: text(client.phone) };
}

/** The customer of a key or ticket: the stored one by `client_id`, else the embedded copy, else none. */
function clientOf(store: Store, row: Row): SearchClientSummary | null {
  // The stored row wins over the embedded copy, so a renamed customer shows the current name.
  const stored = row.client_id === undefined || row.client_id === null ? undefined : store.find('clients', row.client_id);
  if (stored) return summary(stored);
  return isRecord(row.client) ? summary(row.client) : null;
}

export function searchEverything(store: Store, query: string): SearchResults {
  const q = query.trim();
  if (q === '') return EMPTY;
  const hit = matcher(q);
  // Hits keep the store's order, with no ranking. The cut comes before shaping, so at most
  // HITS_PER_KIND rows are shaped.
  const first = <T>(rows: Row[], keep: (row: Row) => boolean, shape: (row: Row) => T): T[] => rows.filter(keep).slice(0, HITS_PER_KIND).map(shape);
  return {
    clients: first(
      store.list('clients'),
      (row) => hit(row.name, row.phone, row.email) || phoneMatches(row.phone, q),
      (row) => ({ id: row.id, name: text(row.name), phone: text(row.phone) }),
    ),
    keys: first(
      store.list('activation_keys'),
      (row) => hit(row.activation_key, clientOf(store, row)?.name),
      (row) => ({ id: row.id, activation_key: text(row.activation_key), client: clientOf(store, row) }),
    ),
    tickets: first(
      store.list('support_tickets'),
      (row) => hit(row.subject, clientOf(store, row)?.name),
      (row) => ({ id: row.id, subject: text(row.subject), client: clientOf(store, row) }),
    ),
    updates: first(
      store.list('software_updates'),
      (row) => hit(row.version),
      (row) => ({ id: row.id, version: text(row.version) }),
    ),
    broadcasts: first(
      store.list('broadcasts'),
      (row) => hit(row.title),
      (row) => ({ id: row.id, title: text(row.title) }),
    ),
  };
}

/** The tabs whose records each kind of hit shows; an account without one of them gets no hits of that kind. */
const KIND_TABS: Record<keyof SearchResults, readonly string[]> = {
  clients: ['clients'],
  keys: ['licenses', 'clients'],
  tickets: ['tickets', 'support'],
  updates: ['updates', 'software'],
  broadcasts: ['broadcast'],
};

/** The hits an account may see: a support account only those of its tabs. */
export function hitsFor(results: SearchResults, account: Account): SearchResults {
  if (isSuperAdmin(account)) return results;
  const held = Array.isArray(account.permissions) ? account.permissions : [];
  const allowed = (kind: keyof SearchResults) => KIND_TABS[kind].some((tab) => held.includes(tab));
  return {
    clients: allowed('clients') ? results.clients : [],
    keys: allowed('keys') ? results.keys : [],
    tickets: allowed('tickets') ? results.tickets : [],
    updates: allowed('updates') ? results.updates : [],
    broadcasts: allowed('broadcasts') ? results.broadcasts : [],
  };
}

/** The console header's search over customers, keys, tickets, versions and announcements. */
export function registerSearchRoutes(app: Hono<Env>, ctx: RouteContext): void {
  app.get('/api/search', ctx.requireAdmin, (c) => c.json(hitsFor(searchEverything(ctx.store, c.req.query('q') ?? ''), c.get('consoleCaller').admin)));
}
