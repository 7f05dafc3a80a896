// npm run bench: performance figures. Prints numbers; asserts nothing.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startBackoffice } from '../e2e/harness';
import { ensureChromium } from './ensure.mjs';
import { KEY_COUNT, measureKeysDerivation, measureKeysScreen } from './benchKeys';
import { bigSeedFile, measureListScreen, measureSupportChat } from './benchScreens';
import { budgetLine, BYTE_BUDGETS, medianPage } from './benchPages';
import { benchLighthouse, printLighthouse } from './benchLighthouse';
import { benchBackofficeLists, printBackofficeLists } from './benchBackoffice';
import { benchLists, LIST_SCREENS, listsSeedFile, measureHeap, printHeap, type HeapRun } from './benchLists';

/**
 * Row count for the list screens in `screens` only; `BENCH_ROWS` changes the runs in
 * `listsAndHeap` and leaves this one alone.
 */
const LIST_ROWS = 10_000;
const CHAT_MESSAGES = 10_000;

/**
 * Resolved from this script's own folder, so the paths below hold whatever directory the bench is
 * started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const RUNS = 7;

/**
 * Each run builds into a new temporary folder, so no earlier output mixes in. `emptyOutDir` is set
 * explicitly because the folder lies outside Vite's root, where Vite does not empty it by default.
 */
async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-floor-'));
  await build({ root: path.join(root, 'scripts/bench-floor'), plugins: [react()], logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * The promise resolves inside the listen callback, so the caller gets an address that already
 * accepts requests.
 */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const file = path.join(dir, req.url === '/' ? 'index.html' : path.normalize(req.url ?? '/'));
      // The joined path must still begin with `dir` and exist; a request that fails either check
      // gets a 404 and no file is read.
      if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
      // Just two content types are told apart: names ending in .js are scripts, and anything else
      // goes out as HTML. A floor that gains a stylesheet or picture needs its type added here.
      res.writeHead(200, { 'Content-Type': file.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(readFileSync(file));
    });
    // Port 0 lets the system choose a free port, so the number is known only after listening
    // starts and is read back from `address()`.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

/** What the server-state layer adds to the first page: the parts of it the roots use, minified and gzipped. */
async function queryLayerKb(): Promise<number> {
  // Inside the project, so the library resolves from its node_modules.
  const dir = path.join(root, 'node_modules/.cache/bench-query');
  // `recursive` also makes this succeed when the folder is left from an earlier run; the entry
  // file is then simply overwritten.
  mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, 'entry.ts');
  // These exports decide what is measured. Whatever they don't reach can be dropped from the
  // bundle, so the list must follow what the roots really import.
  writeFileSync(entry, "export { QueryClient, QueryClientProvider, useQuery, useMutation, useQueryClient, notifyManager } from '@tanstack/react-query';\n");
  // `write: false` keeps the bundle in memory, and `configFile: false` keeps the project's own
  // Vite settings out of it. React is external because the pages load it anyway; bundling it would
  // count it as part of this layer.
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: { write: false, lib: { entry, formats: ['es'], fileName: 'query' }, rolldownOptions: { external: ['react', 'react/jsx-runtime'] } },
  })) as unknown as Array<{ output: Array<{ type: string; code?: string }> }> | { output: Array<{ type: string; code?: string }> };
  // Vite may return one result or an array of them, so both shapes become one flat list of chunks.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  // Each chunk is compressed by itself, as it would be when sent as a separate file, and the sizes
  // are added. Entries without code count 0. A sum of 10,240 bytes gives 10.
  return chunks.reduce((sum, chunk) => sum + (chunk.code ? gzipSync(chunk.code).length : 0), 0) / 1024;
}

/** The parts of the bench, in the order they run. */
const PARTS = ['pages', 'keys', 'screens', 'lists', 'heap', 'lighthouse', 'backoffice'] as const;
/**
 * Derived from `PARTS`, so a new name there widens the type and the accepted names together; it
 * still runs nothing until `main` checks for it.
 */
type Part = (typeof PARTS)[number];

/**
 * `BENCH_ONLY=lists,heap npm run bench` or `npm run bench -- --only lists,heap` runs only those parts;
 * `BENCH_ROWS`, `BENCH_THROTTLE` and `BENCH_LIST` (part of a screen's name) narrow the lists, `BENCH_HEAP_MINUTES`
 * shortens the heap run.
 */
function chosenParts(): Set<Part> {
  // The flag wins over `BENCH_ONLY` whenever it is present, and its value is the single argument
  // after it, so names are joined with commas.
  const flag = process.argv.indexOf('--only');
  const named = (flag >= 0 ? process.argv[flag + 1] : process.env.BENCH_ONLY) ?? '';
  const parts = named.split(',').map((part) => part.trim()).filter(Boolean);
  // A misspelt name stops the bench here, before any build or browser starts, instead of being
  // skipped silently.
  for (const part of parts) if (!PARTS.includes(part as Part)) throw new Error(`Unknown bench part "${part}"; the parts are ${PARTS.join(', ')}`);
  // Blank entries were dropped above, so "lists,,heap" gives two parts, and an empty choice means
  // all of them.
  return new Set(parts.length ? (parts as Part[]) : PARTS);
}

/**
 * The fallback is used only when the text is unset or empty. Entries that are not positive numbers
 * are dropped: "10000,x,-5" gives [10000].
 */
const numbers = (text: string | undefined, fallback: number[]) => (text ? text.split(',').map(Number).filter((n) => n > 0) : fallback);

async function listsAndHeap(parts: Set<Part>): Promise<void> {
  const browser = await launchBrowser();
  try {
    const name = process.env.BENCH_LIST?.toLowerCase();
    // Stays undefined when no name is given, which the heap part below takes as its cue to use its
    // own default screens.
    const only = name ? (list: { name: string }) => list.name.toLowerCase().includes(name) : undefined;
    if (parts.has('lists')) await benchLists(browser, numbers(process.env.BENCH_ROWS, [10_000, 50_000]), numbers(process.env.BENCH_THROTTLE, [1, 4]), only);
    if (!parts.has('heap')) return;
    // Only the first number counts here, unlike the row and throttle lists, where each value is
    // used.
    const minutes = numbers(process.env.BENCH_HEAP_MINUTES, [30])[0];
    const server = await startBackoffice({ BACKOFFICE_SEED: listsSeedFile(10_000), BACKOFFICE_NO_VALIDATORS: '1', BACKOFFICE_TRUST_KEY: '1' });
    try {
      // The polled screens, visible and hidden, side by side: each page in its own context.
      const polled = LIST_SCREENS.filter((list) => (only ? only(list) : ['SupportTicketsPage', 'ActivationKeysPage', 'VendorRequestsPage'].includes(list.screen)));
      // Every chosen screen gives two runs, one visible and one hidden, so the three default
      // screens make six pages. They are measured concurrently and share one server and one
      // browser, which is why both are released only after all have finished.
      const runs: HeapRun[] = await Promise.all(polled.flatMap((list) => [false, true].map((hidden) => measureHeap(browser, server.baseUrl, list, minutes, hidden))));
      printHeap(runs);
    } finally {
      await server.stop();
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  // A path already in the environment is kept and `ensureChromium` is not called. This comes first
  // because the later steps launch browsers.
  process.env.CHROMIUM_PATH ??= ensureChromium();
  // The set is only asked whether it holds a part; the order is fixed by the calls below. `--only
  // heap,pages` still runs pages first.
  const parts = chosenParts();
  // An existing build is used as it stands. After a source change, build again before comparing
  // figures.
  if (!existsSync(path.join(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
  if (parts.has('pages') || parts.has('keys') || parts.has('screens')) await pagesAndScreens(parts);
  if (parts.has('lists') || parts.has('heap')) await listsAndHeap(parts);
  // One constant feeds both the audit and its printout, so the printed count matches the runs
  // made.
  const audits = 3;
  if (parts.has('lighthouse')) printLighthouse(await benchLighthouse(audits), audits);
  if (parts.has('backoffice')) printBackofficeLists(await benchBackofficeLists());
}

async function pagesAndScreens(parts: Set<Part>) {
  // The figures open the signed-in console directly: the key alone stands in for a sign-in here.
  const backoffice = await startBackoffice({ BACKOFFICE_TRUST_KEY: '1' });
  const floorDir = await buildFloor();
  const floor = await serveStatic(floorDir);
  const browser = await launchBrowser();
  try {
    // The parts are awaited one by one, so that one measurement does not compete with another for
    // the processor.
    if (parts.has('pages')) await pages(browser, backoffice.baseUrl, floor.url);
    if (parts.has('keys')) await keys(browser);
    if (parts.has('screens')) await screens(browser);
  } finally {
    await browser.close();
    floor.close();
    await backoffice.stop();
  }
}

async function pages(browser: Browser, baseUrl: string, floorUrl: string) {
  const backoffice = { baseUrl };
  const floor = { url: floorUrl };
  {
    const signIn = { usable: 'form input' };
    // React itself draws the `data-ready` form, so finding it proves that the floor's script has
    // loaded and rendered.
    const floorPage = await medianPage(browser, RUNS, floor.url, { usable: 'form[data-ready]' });
    const consoleSignIn = await medianPage(browser, RUNS, `${backoffice.baseUrl}/`, signIn);
    const portalSignIn = await medianPage(browser, RUNS, `${backoffice.baseUrl}/vendorportal`, signIn);
    // An init script runs before the page's own scripts, so the console finds the session in
    // storage on its first load and opens the dashboard directly.
    const consoleSession = async (page: Page) =>
      page.addInitScript(() => {
        localStorage.setItem('isAuthenticated', 'true');
        localStorage.setItem('admin_user', JSON.stringify({ email: 'bench@vantrel.dz', role: 'super_admin' }));
        localStorage.setItem('activeTab', 'overview');
      });
    // Complete once the donut has its slices.
    const consoleDashboard = await medianPage(browser, RUNS, `${backoffice.baseUrl}/`, {
      usable: '[data-screen="DashboardOverview"] [data-stat]',
      complete: '[data-screen="DashboardOverview"] path[data-slice]',
      prepare: consoleSession,
    });
    // The portal needs a token issued by this server instance, so a real login is made once and
    // its answer reused for each portal load.
    const login = (await (
      await fetch(`${backoffice.baseUrl}/api/vendor-auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'oran.solutions@vendeur.dz', password: 'Oran2026!' }),
      })
    ).json()) as { token: string; vendor: unknown };
    // The function is serialised and run inside the page, where it cannot see `login`; the session
    // therefore travels as an argument.
    const portalSession = async (page: Page) =>
      page.addInitScript((session) => {
        localStorage.setItem('vendor_isAuthenticated', 'true');
        localStorage.setItem('vendor_token', session.token);
        localStorage.setItem('vendor_data', JSON.stringify(session.vendor));
      }, login);
    const portalDashboard = await medianPage(browser, RUNS, `${backoffice.baseUrl}/vendorportal`, { usable: '[data-figure="coin_balance"]', prepare: portalSession });

    console.log(
      `Pages (median of ${RUNS}), ours / bare React floor: the scripts and sheets loaded until the page is complete (donut drawn, network quiet), gzipped, against the budget; every response (document, pictures, answers too); time until usable:`,
    );
    for (const [name, figure, budget] of [
      ['console sign-in', consoleSignIn, BYTE_BUDGETS.signIn],
      ['portal sign-in', portalSignIn, BYTE_BUDGETS.signIn],
      ['console after sign-in (dashboard, donut)', consoleDashboard, BYTE_BUDGETS.consoleSignedIn],
      ['portal after sign-in (dashboard)', portalDashboard, BYTE_BUDGETS.portalSignedIn],
    ] as const) {
      // Each line gets the same floor figure, so the four pages are compared with one common
      // baseline.
      console.log(budgetLine(name, figure, floorPage, budget));
    }
    console.log(`Server-state layer on the first page: ${(await queryLayerKb()).toFixed(1)} kB gzip (it replaced axios, which the sign-in pages no longer load)`);
  }
}

async function keys(browser: Browser) {
  {
    // Runs synchronously in node and finishes before the browser measurement begins. Comparing the
    // two shows how much of a tick is list work and how much is drawing.
    const derivation = measureKeysDerivation();
    console.log(
      `Keys screen tick, derivation only (node, ${KEY_COUNT} keys, 50 rows shown): ${derivation.plain.toFixed(2)} ms; with a time-bound filter ${derivation.timedFilter.toFixed(2)} ms (frame budget 16.7 ms)`,
    );
    const tick = await measureKeysScreen(browser);
    console.log(
      `Keys screen tick in Chromium (${KEY_COUNT} keys, 50 rows counting seconds, median): ${tick.plain.toFixed(2)} ms; with the "expiring" filter ${tick.timedFilter.toFixed(2)} ms (frame budget 16.7 ms)`,
    );
  }
}

async function screens(browser: Browser) {
  {
    // One seed file serves both list screens, so their figures come from the same data.
    const seed = bigSeedFile(LIST_ROWS);
    for (const [name, tab, screen, search] of [
      ['Support tickets', 'tickets', 'SupportTicketsPage', 'caisse 3'],
      ['Activation keys', 'licenses', 'ActivationKeysPage', 'BENCH-0999'],
    ] as const) {
      const figure = await measureListScreen(browser, seed, tab, screen, search);
      console.log(
        `${name} at ${LIST_ROWS} rows: rows shown ${figure.rowsMs} ms after the menu click; slowest keystroke redraw ${figure.keystrokeMs.toFixed(0)} ms; idle main thread ${figure.idleCpuPercent.toFixed(1)} % busy`,
      );
    }
    const chat = await measureSupportChat(browser, CHAT_MESSAGES);
    console.log(
      `Portal support chat at ${CHAT_MESSAGES} messages: newest message drawn ${chat.openMs.toFixed(0)} ms after the menu click (budget 1000 ms), ${chat.drawnAtOpening} bubbles drawn, newest ${chat.newestInView ? 'in view' : 'NOT in view'}; ` +
        `scrolling up 4000 px a frame draws all of them in ${(chat.allDrawnMs / 1000).toFixed(1)} s, longest task ${chat.longestTaskMs.toFixed(0)} ms, ${chat.inOrder ? 'every message in order' : 'MESSAGES MISSING OR OUT OF ORDER'}`,
    );
  }
}

// A rejection here ends the process with an error status, so a failed measurement does not pass
// for a finished bench.
await main();
