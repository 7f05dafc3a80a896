// Lighthouse's four scores (mobile preset) for both sign-in pages and both dashboards, against the stand-in as
// `npm start` serves the built app.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { SAMPLE_ADMIN, signInConsole, signInPortal, startBackoffice } from '../e2e/harness';
import { median } from './benchScreens';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const SAMPLE_VENDOR = { email: 'oran.solutions@vendeur.dz', password: 'Oran2026!' };

export interface LighthouseFigure {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  tbtMs: number;
  /** Audits that cost points outside performance. */
  failing: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Chromium with a debugging port, for Lighthouse and for signing in over the same port. */
async function launchDebuggable(): Promise<{ port: number; stop: () => Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(process.env.CHROMIUM_PATH || '/usr/bin/chromium', args, { stdio: 'ignore', detached: true });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // The wrapper script and the browser it starts share the group made for them.
      if (child.pid && child.exitCode === null) {
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/** Runs `steps` in a tab of the browser's own profile over the debugging port, then lets go of the browser: a
 * connection left open would hold the tab Lighthouse opens. */
async function inBrowser(port: number, steps: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await steps(page);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Signs in through the page itself; the session stays in the profile's storage for the audits. */
const signIn = (port: number, url: string, steps: (page: Page) => Promise<void>) =>
  inBrowser(port, async (page) => {
    await page.goto(url);
    await steps(page);
  });

/** Lighthouse keeps the cache with the storage: empty it, so each audit loads the page as a first visit would. */
const emptyCache = (port: number) =>
  inBrowser(port, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  });

/** `signedInCall`: a path the signed-in page calls, proof that the audit saw the dashboard and not the sign-in form. */
async function audit(port: number, url: string, signedInCall?: string): Promise<LighthouseFigure> {
  if (signedInCall) await emptyCache(port);
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: signedInCall !== undefined });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // LIGHTHOUSE_REPORTS=<folder> keeps each report, to see what a score is made of.
  const reports = process.env.LIGHTHOUSE_REPORTS;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    writeFileSync(path.join(reports, `${new URL(url).pathname.replace(/\W+/g, '_')}${signedInCall ? '-signed-in' : ''}-${Date.now()}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  if (signedInCall) {
    const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url?: string }> } | undefined)?.items ?? [];
    if (!requests.some((request) => request.url && new URL(request.url).pathname === signedInCall)) throw new Error(`The audit of ${url} never called ${signedInCall}: it did not see a signed-in page`);
  }
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)])) as LighthouseFigure['scores'];
  const failing = CATEGORIES.filter((id) => id !== 'performance').flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id),
  );
  return { scores, lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN, tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN, failing };
}

/** The run of median performance among `runs`. */
async function medianAudit(runs: number, run: () => Promise<LighthouseFigure>): Promise<LighthouseFigure> {
  const figures: LighthouseFigure[] = [];
  for (let i = 0; i < runs; i++) figures.push(await run());
  const middle = median(figures.map((figure) => figure.scores.performance));
  return figures.find((figure) => figure.scores.performance === middle)!;
}

export async function benchLighthouse(runs = 3): Promise<Array<[string, LighthouseFigure]>> {
  const backoffice = await startBackoffice();
  const chrome = await launchDebuggable();
  const consoleUrl = `${backoffice.baseUrl}/`;
  const portalUrl = `${backoffice.baseUrl}/vendorportal`;
  try {
    const figures: Array<[string, LighthouseFigure]> = [];
    figures.push(['console sign-in', await medianAudit(runs, () => audit(chrome.port, consoleUrl))]);
    figures.push(['portal sign-in', await medianAudit(runs, () => audit(chrome.port, portalUrl))]);
    await signIn(chrome.port, consoleUrl, async (page) => {
      await signInConsole(page, SAMPLE_ADMIN);
      await page.locator('[data-screen="DashboardOverview"] [data-stat]').first().waitFor();
    });
    figures.push(['console dashboard', await medianAudit(runs, () => audit(chrome.port, consoleUrl, '/api/dashboard/geographics'))]);
    await signIn(chrome.port, portalUrl, async (page) => {
      await signInPortal(page, SAMPLE_VENDOR);
      await page.locator('[data-figure="coin_balance"]').first().waitFor();
    });
    figures.push(['portal dashboard', await medianAudit(runs, () => audit(chrome.port, portalUrl, '/api/vendor/dashboard-stats'))]);
    return figures;
  } finally {
    await chrome.stop();
    await backoffice.stop();
  }
}

export function printLighthouse(figures: Array<[string, LighthouseFigure]>, runs: number): void {
  console.log(`Lighthouse 12.8.2, mobile preset, against the stand-in (run of median performance of ${runs}); targets: performance ≥ 90, the others 100:`);
  for (const [name, figure] of figures) {
    const { scores } = figure;
    console.log(
      `  ${name.padEnd(20)} performance ${String(scores.performance).padStart(3)}  accessibility ${String(scores.accessibility).padStart(3)}  ` +
        `best practices ${String(scores['best-practices']).padStart(3)}  SEO ${String(scores.seo).padStart(3)}   ` +
        `largest paint ${(figure.lcpMs / 1000).toFixed(1)} s, blocking ${Math.round(figure.tbtMs)} ms${figure.failing.length ? `; failing: ${figure.failing.join(', ')}` : ''}`,
    );
  }
}
