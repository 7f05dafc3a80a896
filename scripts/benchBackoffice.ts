// The stand-in's list calls over large collections, answered in-process (no network, no browser):
// each list is built in linear time, so 50,000 rows come back well within a second.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createBackofficeApp } from '../backoffice/app';
import { Store, type Row } from '../backoffice/store';

export const LIST_ROWS = 50_000;
const VENDORS = 50;
const ADMIN_KEY = 'bench-admin-key';
/**
 * `benchBackofficeLists` registers this token for vendor 1, the vendor that owns all the seeded
 * customers.
 */
const TOKEN = 'bench-vendor-token';

export interface ListTiming {
  call: string;
  /** Rows in the answer. */
  rows: number;
  /** Median of the timed runs, in milliseconds. */
  ms: number;
}

/**
 * Fixed dates keep the runs comparable. Days repeat after 365 rows while the seconds keep growing:
 * row 0 is 1 January 00:00:00, row 365 is 1 January again at 00:06:05, and row 366 is 2 January at
 * 00:06:06. Rows are therefore not in date order, and no two share a time below 86,400 rows.
 */
const day = (i: number) => new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000 + i * 1000).toISOString();

/** Large collections; vendor 1 holds every customer, so its portal lists are as long as the console's. */
function seed(count: number): Record<string, Row[]> {
  // `make` gets indexes from 0, while the ids built from them start at 1. References such as `((i
  // * 7) % count) + 1` stay within 1 to `count`, so each points at a seeded client; at 50,000
  // rows, index 10,000 refers to client 20,001.
  const range = (make: (i: number) => Row) => Array.from({ length: count }, (_, i) => make(i));
  // Vendors stay at 50 whatever `count` is. Of 50,000 activation requests vendor 1 gets 26,000:
  // the 25,000 odd indexes plus the 1,000 that are multiples of 50. Its wallet transactions number
  // only 1,000.
  return {
    vendors: Array.from({ length: VENDORS }, (_, i) => ({ id: i + 1, name: `Vendeur ${i + 1}`, email: `v${i + 1}@vendeur.dz`, is_active: true, account_type: 'silver' })),
    vendor_wallets: Array.from({ length: VENDORS }, (_, i) => ({ id: i + 1, vendor_id: i + 1, coin_balance: 10 })),
    clients: range((i) => ({
      id: i + 1, name: `Client ${i + 1}`, phone: `0550 ${String(i).padStart(6, '0')}`, country: 'Algeria', state: '16 - Alger',
      vendor_id: 1, payment_status: i % 2 ? 'Paid' : 'Pending', collected_amount: 1000, currency: 'DZD', created_at: day(i),
    })),
    activation_keys: range((i) => ({ id: i + 1, activation_key: `V26-BENCH-${i + 1}`, client_id: (i % count) + 1, license_type: 'Yearly', status: 'Used', created_at: day(i) })),
    payments: range((i) => ({ id: i + 1, client_id: ((i * 7) % count) + 1, license_type: 'Yearly', amount: 5000, currency: 'DZD', payment_method: 'CCP', created_at: day(i) })),
    activation_requests: range((i) => ({
      id: i + 1, vendor_id: i % 2 ? 1 : (i % VENDORS) + 1, client_id: ((i * 3) % count) + 1, keys_count: 1, collected_amount: 5000, currency: 'DZD',
      payment_type: i % 5 === 0 ? 'topup' : 'proof', payment_method: 'CCP', status: 'pending', created_at: day(i),
    })),
    wallet_transactions: range((i) => ({ id: i + 1, vendor_id: (i % VENDORS) + 1, type: 'credit', amount: 1, reason: 'x', balance_before: 0, balance_after: 1, created_at: day(i) })),
    support_tickets: range((i) => ({
      id: i + 1, client_id: ((i * 11) % count) + 1, subject: `Ticket ${i + 1}`, category: 'Technical', priority: 'low', status: 'open', created_at: day(i),
      messages: [{ id: 1, sender_type: 'client', message: 'Bonjour', attachments: [], created_at: day(i) }],
    })),
    vendor_support_messages: range((i) => ({ id: i + 1, vendor_id: (i % VENDORS) + 1, sender: i % 2 ? 'admin' : 'vendor', message: 'Message', image: '', is_read: false, created_at: day(i) })),
    security_logs: range((i) => ({ id: i + 1, event_type: 'login_success', ip_address: '127.0.0.1', description: 'x', created_at: day(i) })),
    expense_categories: [{ id: 1, name: 'Serveurs', color: '#112233' }],
    expenses: range((i) => ({ id: i + 1, expense_number: `EXP-${i + 1}`, category_id: 1, amount: 10, currency: 'DZD', payment_method: 'Cash', expense_date: day(i).slice(0, 10) })),
    software_updates: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, version: `26.${i}.0`, status: 'active', created_at: day(i) })),
    software_update_clicks: range((i) => ({ id: i + 1, update_id: (i % 20) + 1, created_at: day(i) })),
  };
}

const CONSOLE_CALLS = [
  '/api/clients', '/api/activation-keys', '/api/payments', '/api/activation-requests', '/api/vendor-wallets', '/api/support-tickets',
  '/api/vendor-support/conversations', '/api/auth/security-logs', '/api/expenses', '/api/software-updates', '/api/dashboard/stats?period=all', '/api/search?q=Client',
];
/**
 * Being in this list also decides the credentials: these paths are called with the vendor's token,
 * the others with the admin key.
 */
const PORTAL_CALLS = ['/api/vendor/clients', '/api/vendor/subscriptions', '/api/vendor/activation-requests', '/api/vendor/wallet'];

/**
 * Sorts a copy, since `sort` changes its array, and compares as numbers because the default order
 * is by text. [12, 9, 30] gives 12; an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function rowsIn(answer: unknown): number {
  if (Array.isArray(answer)) return answer.length;
  if (answer && typeof answer === 'object') {
    // The security log answers one page and the total of its rows.
    const logs = (answer as { logs?: { total?: number } }).logs;
    // Must come before the search for arrays, because the page's own length would understate the
    // rows behind it.
    if (typeof logs?.total === 'number') return logs.total;
    const lists = Object.values(answer).filter(Array.isArray) as unknown[][];
    // With several lists in one answer the longest counts: lengths 3 and 50 give 50. Only arrays
    // directly on the answer are seen.
    if (lists.length > 0) return Math.max(...lists.map((list) => list.length));
  }
  // An answer without a list, such as a set of totals, counts as one row.
  return 1;
}

/** Times each list call over `count` rows of its collection (median of three, after one warm-up). */
export async function benchBackofficeLists(count = LIST_ROWS): Promise<ListTiming[]> {
  // All calls share this one store, seeded once, so building the data is not part of any timing.
  const store = new Store({ collections: seed(count), settings: { vendor_tokens: { [TOKEN]: 1 } } });
  // Files go to a fresh temporary folder, and the empty `log` keeps console output out of the
  // timings.
  const app = createBackofficeApp({ store, adminKey: ADMIN_KEY, storageDir: mkdtempSync(path.join(tmpdir(), 'bench-backoffice-')), trustKey: true, log: () => {} });
  const timings: ListTiming[] = [];
  for (const call of [...CONSOLE_CALLS, ...PORTAL_CALLS]) {
    const headers: Record<string, string> = PORTAL_CALLS.includes(call) ? { Authorization: `Bearer ${TOKEN}` } : { 'X-SaaS-Admin': ADMIN_KEY };
    // From the call to the last byte of the answer; reading the JSON is the client's work, not timed.
    const once = async () => {
      const started = performance.now();
      const response = await app.request(call, { headers });
      const text = await response.text();
      const ms = performance.now() - started;
      // A failed call stops the bench; otherwise a quick error answer would be reported as a fast
      // list.
      if (!response.ok) throw new Error(`${call} answered ${response.status}`);
      return { ms, text };
    };
    // The warm-up supplies the row count, and its time is thrown away.
    const rows = rowsIn(JSON.parse((await once()).text));
    // The awaits inside the array run one after another, so the three timed calls never overlap.
    const runs = [await once(), await once(), await once()];
    timings.push({ call, rows, ms: Math.round(median(runs.map((run) => run.ms))) });
  }
  return timings;
}

export function printBackofficeLists(timings: ListTiming[]): void {
  console.log(`Stand-in list calls over ${LIST_ROWS.toLocaleString('en')} rows (in-process, median of 3):`);
  for (const { call, rows, ms } of timings) console.log(`  ${call.padEnd(40)} ${String(rows).padStart(7)} rows  ${String(ms).padStart(5)} ms`);
  const slowest = Math.max(...timings.map((timing) => timing.ms));
  // Compares the rounded figure: 999 is within, 1000 is already over.
  console.log(`  slowest: ${slowest} ms (${slowest < 1000 ? 'within' : 'over'} 1 s)`);
}

// True only when this script is started directly. The started path is turned into a file URL to
// match `import.meta.url`; when bench.ts imports the module nothing runs here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printBackofficeLists(await benchBackofficeLists());
}
