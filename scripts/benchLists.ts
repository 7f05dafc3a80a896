// Every long list of the console and the portal over large seeds, at full speed and with the CPU slowed four
// times, from a stand-in without validators (every poll answered in full); and the heap of polled screens.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPage, startBackoffice } from '../e2e/harness';
import { DEFAULT_SEED_PATH } from '../backoffice/store';
import { benchTickets, startPortalSession } from './benchScreens';

/**
 * Read once when the module loads, so every date that `iso` makes counts back from the same
 * instant, however long the seeds take to build.
 */
const now = Date.now();
const iso = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
const WILAYAS = ['16 - Alger', '31 - Oran', '25 - Constantine', '06 - Béjaïa', '19 - Sétif', '09 - Blida'];
/**
 * The rows made below carry this id and name, and the portal session is opened with the same
 * record, so the signed-in vendor is the owner of the seeded customers and requests.
 */
export const BENCH_VENDOR = { id: 2, name: 'Oran Solutions POS', email: 'oran.solutions@vendeur.dz', password: 'Oran2026!' };

/**
 * A seed with `count` rows in every long list: customers (all the bench vendor's, so the portal lists them
 * too), keys, payments, vendor requests (the vendor's), tickets of three messages and expenses.
 */
export function listsSeedFile(count: number): string {
  // The base is the default seed: the long lists replace their collections whole, and anything not
  // assigned here stays as that seed has it.
  const base = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8'));
  const c = base.collections;
  // Customers stop at 50,000 while the other lists go on to `count`. Their client ids wrap around
  // instead: with 120,000 keys, row 50,000 gets (50000 % 50000) + 1 = 1, so each still points at a
  // customer that exists.
  const clients = Math.min(count, 50_000);
  c.clients = Array.from({ length: clients }, (_, i) => ({
    id: i + 1,
    name: `Client ${i + 1} ${['Supérette', 'Boulangerie', 'Pharmacie', 'Librairie'][i % 4]}`,
    phone: `0550 ${String(i).padStart(6, '0')}`,
    country: 'Algeria',
    state: WILAYAS[i % WILAYAS.length],
    licenses_count: 1 + (i % 3),
    collected_amount: 4000 + (i % 9) * 1000,
    currency: 'DZD',
    payment_status: ['Paid', 'Partial', 'Unpaid'][i % 3],
    status: i % 7 === 0 ? 'Inactive' : 'Active',
    vendor_id: BENCH_VENDOR.id,
    vendor: { id: BENCH_VENDOR.id, name: BENCH_VENDOR.name },
    created_days_ago: 1 + (i % 400),
  }));
  // Five licence types against three statuses pair up in every way within 15 rows. Expiry runs
  // from 0.2 days (i = 0) to 70.1 days (i = 699), then starts over, so keys close to expiry turn
  // up all through the list.
  c.activation_keys = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    activation_key: `V26-BENCH-${String(i + 1).padStart(5, '0')}`,
    client_id: (i % clients) + 1,
    license_type: ['Basic', 'Grow', 'Yearly', 'Lifetime', 'Custom'][i % 5],
    custom_days: 30,
    status: i % 3 === 0 ? 'Not Used' : 'Used',
    category: 'Commercial',
    created_days_ago: 1 + (i % 300),
    activated_days_ago: 1,
    expires_in_days: 0.2 + (i % 700) / 10,
  }));
  c.payments = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    client_id: (i % clients) + 1,
    license_type: ['Basic', 'Grow', 'Yearly', 'Lifetime'][i % 4],
    amount: 2000 + (i % 20) * 500,
    currency: ['DZD', 'EUR', 'USD'][i % 3],
    payment_method: ['CCP', 'Cash', 'Baridimob'][i % 3],
    recorded_by: 'Admin',
    recorded_by_type: 'admin',
    created_days_ago: i % 365,
    notes: `Paiement ${i + 1}`,
  }));
  c.activation_requests = Array.from({ length: count }, (_, i) => {
    // The copy of the customer inside the request has to agree with the customer's own row. Ids
    // start at 1 and phones are numbered from 0, hence `client - 1`: client 1 has the phone 0550
    // 000000 in both places.
    const client = (i % clients) + 1;
    return {
      id: i + 1,
      vendor_id: BENCH_VENDOR.id,
      vendor: { id: BENCH_VENDOR.id, name: BENCH_VENDOR.name },
      client_id: client,
      client: { id: client, name: `Client ${client}`, phone: `0550 ${String(client - 1).padStart(6, '0')}` },
      keys_count: 1 + (i % 3),
      collected_amount: 8000,
      currency: 'DZD',
      payment_type: 'proof',
      payment_method: 'Baridimob',
      vendor_note: `Demande ${i + 1} : deux postes de caisse`,
      status: ['pending', 'approved', 'rejected'][i % 3],
      created_at: iso(i % 365),
      updated_at: iso(i % 365),
    };
  });
  c.support_tickets = benchTickets(count, clients);
  // Days run from 1 to 27, so each is a valid date in whichever of the twelve months
  // `month_offset` picks, February included.
  c.expenses = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    expense_number: `EXP-${String(i + 1).padStart(5, '0')}`,
    category_id: (i % 6) + 1,
    description: `Dépense ${i + 1} : fournitures de bureau`,
    amount: 1000 + (i % 50) * 100,
    currency: 'DZD',
    payment_method: ['Card', 'Cash', 'CCP'][i % 3],
    month_offset: i % 12,
    day: 1 + (i % 27),
  }));
  // Each call makes a folder of its own, so the seeds of two sizes never overwrite each other.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'bench-lists-')), 'seed.json');
  writeFileSync(file, JSON.stringify(base));
  return file;
}

export interface ListScreen {
  name: string;
  app: 'console' | 'portal';
  /** The menu entry: a console tab or a portal view. */
  entry: string;
  /**
   * The value of the screen's `data-screen` attribute. The probe and the search box are found by
   * it, and `listLine` picks the idle budget from it.
   */
  screen: string;
  /**
   * Typed one character at a time, so its length sets how many keystrokes are measured.
   */
  search: string;
}

export const LIST_SCREENS: readonly ListScreen[] = [
  { name: 'Manage Customers', app: 'console', entry: 'clients', screen: 'CustomersPage', search: 'client 4999' },
  { name: 'Activation Keys', app: 'console', entry: 'licenses', screen: 'ActivationKeysPage', search: 'BENCH-4999' },
  { name: 'Customers payments', app: 'console', entry: 'payments', screen: 'CustomerPaymentsPage', search: 'paiement 4999' },
  { name: 'Vendor Requests', app: 'console', entry: 'vendor-requests', screen: 'VendorRequestsPage', search: 'client 4999' },
  { name: 'Support Tickets', app: 'console', entry: 'tickets', screen: 'SupportTicketsPage', search: 'caisse 3' },
  { name: 'Expenses', app: 'console', entry: 'expenses', screen: 'ExpensesPage', search: 'dépense 4999' },
  { name: 'portal Clients', app: 'portal', entry: 'clients', screen: 'VendorClientsPage', search: 'client 4999' },
  { name: 'portal Demandes de clés', app: 'portal', entry: 'requests', screen: 'ActivationRequestsPage', search: 'client 4999' },
];

/**
 * The budgets only decide whether a printed figure is marked OVER. No run fails or stops because
 * of them, and a figure equal to its budget still passes.
 */
export const ROWS_BUDGET_MS = 1000;
export const KEYSTROKE_BUDGET_MS = 100;
export const IDLE_BUDGET_PERCENT = 10;
export const TICKETS_IDLE_BUDGET_PERCENT = 25;
export const HEAP_BUDGET_KB = 1024;

export interface ListFigures {
  rowsMs: number;
  keystrokeMs: number;
  idlePercent: number;
}

/**
 * The click on the menu, the first row of the screen (not a loading row, marked or holding a busy placeholder), and
 * every keystroke's input-to-paint, in the page's clock.
 */
const PROBE = (screen: string) => `(() => {
  const probe = (window.__probe = { delays: [] });
  document.addEventListener('click', (event) => {
    if (event.target.closest('[data-tab], [data-view]')) probe.click = performance.now();
  }, true);
  new MutationObserver(() => {
    if (probe.click === undefined || probe.rows !== undefined) return;
    if (document.querySelector('[data-screen="${screen}"] tbody tr:not([data-loading]):not(:has([aria-busy="true"]))')) probe.rows = performance.now();
  }).observe(document.documentElement, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (['keydown', 'keypress', 'keyup', 'input', 'beforeinput'].includes(entry.name)) probe.delays.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

async function signIn(page: Page, app: ListScreen['app'], baseUrl: string): Promise<void> {
  if (app === 'console') {
    // An init script runs before the page's own scripts on each load, so the app finds these
    // entries the first time it reads storage. No password is sent, which is why `benchLists`
    // starts its server with BACKOFFICE_TRUST_KEY.
    await page.addInitScript(() => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('admin_user', JSON.stringify({ email: 'bench@vantrel.dz', role: 'super_admin' }));
      // The console opens on a tab that is not among LIST_SCREENS, so the menu click measured
      // later is a real change of screen.
      localStorage.setItem('activeTab', 'settings');
      localStorage.removeItem('selectedTicket');
    });
    await page.goto(`${baseUrl}/`);
    await page.locator('aside [data-tab]').first().waitFor({ timeout: 60000 });
    return;
  }
  await startPortalSession(page, baseUrl, BENCH_VENDOR);
  await page.goto(`${baseUrl}/vendorportal`);
  await page.locator('[data-view]').first().waitFor({ timeout: 60000 });
}

/**
 * TaskDuration is a running total in seconds since the metrics were enabled, so only the
 * difference between two readings means anything, and `Performance.enable` must come first. A
 * missing metric counts as 0.
 */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The main thread's busy share over `ms` of idling, polls included. */
async function idleShare(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const before = await busyMs(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(ms);
  // Divides by the time that really passed, since the wait can overrun `ms`: 450 ms of work over
  // 10,005 ms gives 4.5 %. The second reading is taken before the clock is read.
  return ((await busyMs(cdp)) - before) * 100 / (Date.now() - t0);
}

/**
 * One list screen against a stand-in already seeded: rows after the menu click, the slowest keystroke of the
 * search typed, and the idle share over 10 s; `throttle` slows the page's CPU that many times.
 */
export async function measureList(browser: Browser, baseUrl: string, list: ListScreen, throttle: number): Promise<ListFigures> {
  const { page } = await openPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await signIn(page, list.app, baseUrl);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await cdp.send('Performance.enable');
    // Slowed only now, so signing in and the first load run at full speed and the throttle weighs
    // on the measured part alone.
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // The probe lives on `window`, so it goes in after the last navigation, which would wipe it,
    // and before the click it has to time.
    await page.evaluate(PROBE(list.screen));
    const menu = list.app === 'console' ? page.locator(`aside [data-tab="${list.entry}"]`) : page.locator(`[data-view="${list.entry}"]`).first();
    await menu.click();
    // Polling every 50 ms does not blur the figure: the probe stamps the first row itself when the
    // DOM changes, and this only waits for that stamp to exist.
    await page.waitForFunction(() => (window as unknown as { __probe: { rows?: number } }).__probe.rows !== undefined, undefined, { timeout: 120000, polling: 50 });
    const rowsMs = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: { rows: number; click: number } }).__probe;
      return probe.rows - probe.click;
    });
    await page.waitForTimeout(2000);
    const box = page.locator(`[data-screen="${list.screen}"] input[type="search"]`).first();
    await box.click();
    // Drops the delays of the menu click's aftermath and of focusing the box. The observer looks
    // up `probe.delays` at each push, so it goes on into the new array.
    await page.evaluate(() => void ((window as unknown as { __probe: { delays: number[] } }).__probe.delays = []));
    // The 150 ms between keys leave each one time to paint before the next. The wait afterwards
    // lets the last entries reach the observer.
    await page.keyboard.type(list.search, { delay: 150 });
    await page.waitForTimeout(1500);
    const delays = await page.evaluate(() => (window as unknown as { __probe: { delays: number[] } }).__probe.delays);
    // The observer reports nothing shorter than 16 ms, so an empty list means every key stayed
    // under that, and 16 is the upper bound. `Math.max` of nothing would give -Infinity.
    const keystrokeMs = delays.length ? Math.max(...delays) : 16;
    // Clears the filter so that the idle share is taken over the full list, not the few rows the
    // search left.
    await box.fill('');
    await page.waitForTimeout(2000);
    const idlePercent = await idleShare(page, cdp, 10_000);
    return { rowsMs, keystrokeMs, idlePercent };
  } finally {
    await page.context().close();
  }
}

/**
 * `figures` is null exactly when the measurement threw, and `error` then holds the reason.
 */
export interface ListRun {
  rows: number;
  throttle: number;
  list: ListScreen;
  figures: ListFigures | null;
  error?: string;
}

/** Every list at each size and speed, each line printed as it is measured; one stand-in per size, without validators. */
export async function benchLists(browser: Browser, sizes: number[], throttles: number[], only?: (list: ListScreen) => boolean): Promise<ListRun[]> {
  const runs: ListRun[] = [];
  printListsHead();
  for (const rows of sizes) {
    // The console opens signed in: the key alone stands in for a sign-in here.
    const server = await startBackoffice({ BACKOFFICE_SEED: listsSeedFile(rows), BACKOFFICE_NO_VALIDATORS: '1', BACKOFFICE_TRUST_KEY: '1' });
    try {
      for (const throttle of throttles)
        for (const list of LIST_SCREENS.filter((each) => !only || only(each))) {
          try {
            // The push happens only once the measurement has succeeded. Each pass therefore adds
            // exactly one run, here or in the catch, and the line printed below can take the last
            // one.
            runs.push({ rows, throttle, list, figures: await measureList(browser, server.baseUrl, list, throttle) });
          } catch (error) {
            // A failed screen becomes a run of its own and the loop goes on to the next. Only the
            // first line of the message is kept, so the report stays at one line per screen.
            runs.push({ rows, throttle, list, figures: null, error: error instanceof Error ? error.message.split('\n')[0] : String(error) });
          }
          console.log(listLine(runs[runs.length - 1]));
        }
    } finally {
      await server.stop();
    }
  }
  return runs;
}

const mark = (ok: boolean) => (ok ? '' : ' OVER');

export function printListsHead(): void {
  console.log(
    `List screens from a server without validators (no ETag: every poll answered in full); rows after the menu click (budget ${ROWS_BUDGET_MS} ms), slowest keystroke of a typed search, input to paint (budget ${KEYSTROKE_BUDGET_MS} ms), main thread busy while idle over 10 s (budget ${IDLE_BUDGET_PERCENT} %, tickets ${TICKETS_IDLE_BUDGET_PERCENT} %):`,
  );
}

export function listLine(run: ListRun): string {
  const head = `  ${run.list.name} at ${run.rows} rows, CPU ${run.throttle}×:`;
  if (!run.figures) return `${head} FAILED (${run.error})`;
  const { rowsMs, keystrokeMs, idlePercent } = run.figures;
  // The tickets screen has a looser idle budget: 18 % passes there and is marked OVER on any other
  // list.
  const idleBudget = run.list.screen === 'SupportTicketsPage' ? TICKETS_IDLE_BUDGET_PERCENT : IDLE_BUDGET_PERCENT;
  return `${head} rows ${rowsMs.toFixed(0)} ms${mark(rowsMs <= ROWS_BUDGET_MS)}; keystroke ${keystrokeMs.toFixed(0)} ms${mark(keystrokeMs <= KEYSTROKE_BUDGET_MS)}; idle ${idlePercent.toFixed(1)} %${mark(idlePercent <= idleBudget)}`;
}

export interface HeapRun {
  list: ListScreen;
  minutes: number;
  hidden: boolean;
  /** The heap after a full collection at the start and at each minute, in kB. */
  samples: number[];
}

async function collectedHeapKb(cdp: CDPSession): Promise<number> {
  // Collected twice, because some objects become free only through the first pass, such as those
  // kept until a finalizer has run.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

/**
 * The heap of a polled screen after a full collection, sampled each minute for `minutes`; `hidden` idles the
 * page hidden (the polls then pause, while the clock and the page's own timers go on).
 */
export async function measureHeap(browser: Browser, baseUrl: string, list: ListScreen, minutes: number, hidden: boolean): Promise<HeapRun> {
  const { page } = await openPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await signIn(page, list.app, baseUrl);
    const menu = list.app === 'console' ? page.locator(`aside [data-tab="${list.entry}"]`) : page.locator(`[data-view="${list.entry}"]`).first();
    await menu.click();
    // Any row will do here, even a loading one, because nothing is timed and a minute of settling
    // follows.
    await page.locator(`[data-screen="${list.screen}"] tbody tr`).first().waitFor({ timeout: 120000 });
    // Hidden as a background tab is: the visibility the page reads, and the event it listens to.
    if (hidden)
      await page.evaluate(`(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    // The first minute settles the screen (its first polls, lazy pieces, the caches the engine warms).
    await page.waitForTimeout(60_000);
    // The baseline, taken after the settling minute, so `samples` ends up with `minutes` + 1
    // entries.
    const samples = [await collectedHeapKb(cdp)];
    for (let minute = 1; minute <= minutes; minute++) {
      await page.waitForTimeout(60_000);
      samples.push(await collectedHeapKb(cdp));
    }
    return { list, minutes, hidden, samples };
  } finally {
    await page.context().close();
  }
}

export function printHeap(runs: HeapRun[]): void {
  console.log(`Heap after a full collection over time on polled screens (budget: within ${HEAP_BUDGET_KB} kB of the start):`);
  for (const run of runs) {
    const first = run.samples[0];
    const last = run.samples[run.samples.length - 1];
    // Compares only the two ends, so a peak in between does not count. From 20,480 kB to 21,000 kB
    // over 10 minutes is +520 kB, or 52.0 kB a minute, within budget. `minutes` must be at least 1
    // for the rate to mean anything.
    const growth = last - first;
    const perMinute = growth / run.minutes;
    console.log(
      `  ${run.list.name}, ${run.hidden ? 'hidden' : 'visible'}, ${run.minutes} min: ${(first / 1024).toFixed(1)} MB → ${(last / 1024).toFixed(1)} MB, ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} kB (${perMinute.toFixed(1)} kB a minute)${mark(Math.abs(growth) <= HEAP_BUDGET_KB)}`,
    );
  }
}
