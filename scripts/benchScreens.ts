// Pages against the floor, and list screens over large seeds, measured in Chromium against the stand-in.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { openPage, startBackoffice } from '../e2e/harness';
import { DEFAULT_SEED_PATH } from '../backoffice/store';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface PageFigure {
  gzipKb: number;
  usableMs: number;
}

/**
 * Gzip size of the scripts and stylesheets a page loads until it is usable, and the time until then.
 * `prepare` runs before navigation (a stored session, say).
 */
export async function measurePage(browser: Browser, url: string, ready: string, prepare?: (page: Page) => Promise<unknown>): Promise<PageFigure> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 860 } });
  const page = await context.newPage();
  await prepare?.(page);
  const sizes = new Map<string, Promise<number>>();
  let usable = false;
  page.on('response', (response) => {
    if (usable || !['script', 'stylesheet'].includes(response.request().resourceType())) return;
    sizes.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  const start = Date.now();
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 30000 });
  const usableMs = Date.now() - start;
  usable = true;
  const bytes = (await Promise.all(sizes.values())).reduce((a, b) => a + b, 0);
  await context.close();
  return { gzipKb: bytes / 1024, usableMs };
}

export async function medianPage(browser: Browser, runs: number, url: string, ready: string, prepare?: (page: Page) => Promise<unknown>): Promise<PageFigure> {
  const figures: PageFigure[] = [];
  for (let i = 0; i < runs; i++) figures.push(await measurePage(browser, url, ready, prepare));
  return { gzipKb: median(figures.map((f) => f.gzipKb)), usableMs: median(figures.map((f) => f.usableMs)) };
}

const now = Date.now();
const iso = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();

/** A seed with `count` support tickets of three messages each and as many keys, over 500 customers. */
export function bigSeedFile(count: number): string {
  const base = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8'));
  const clients = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `Client ${i + 1}`, phone: `0550 ${String(i).padStart(6, '0')}`, country: 'Algeria', state: '16 - Alger', created_days_ago: 30 }));
  base.collections.clients = clients;
  base.collections.activation_keys = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    activation_key: `V26-BENCH-${String(i + 1).padStart(5, '0')}`,
    client_id: (i % 500) + 1,
    license_type: ['Basic', 'Grow', 'Yearly', 'Lifetime', 'Custom'][i % 5],
    custom_days: 30,
    status: i % 3 === 0 ? 'Not Used' : 'Used',
    category: 'Commercial',
    created_days_ago: 1 + (i % 300),
    activated_days_ago: 1,
    expires_in_days: 0.2 + (i % 700) / 10,
  }));
  base.collections.support_tickets = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    client_id: (i % 500) + 1,
    subject: `Ticket ${i + 1} : la caisse ${i % 7} ne démarre plus`,
    category: ['Technical', 'Billing', 'General'][i % 3],
    priority: ['low', 'medium', 'high', 'urgent'][i % 4],
    status: ['open', 'in_progress', 'resolved'][i % 3],
    created_at: iso(1 + (i % 90)),
    updated_at: iso(i % 90),
    unread: i % 5 === 0,
    messages: [0, 1, 2].map((m) => ({ id: i * 3 + m + 1, sender_type: m === 1 ? 'admin' : 'client', message: `Message ${m + 1} du ticket ${i + 1}`, attachments: [], created_at: iso(1 + (i % 90) - m / 24) })),
  }));
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'bench-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(base));
  return file;
}

export interface ListFigure {
  rowsMs: number;
  keystrokeMs: number;
  idleCpuPercent: number;
}

/** Longest input-to-paint of the keystrokes typed, from the browser's event timing. */
const EVENT_PROBE = `(() => {
  window.__inputDelays = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (['keydown', 'keypress', 'keyup', 'input', 'beforeinput'].includes(entry.name)) window.__inputDelays.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/**
 * One console list screen over the big seed: time from the menu click to its first row, the slowest keystroke
 * redraw of a search typed into it, and the main thread's busy share over 6 s of idling (polls included).
 * With `validators` false the stand-in sends no `ETag`, so every poll brings the whole answer again.
 */
export async function measureListScreen(browser: Browser, seedFile: string, tab: string, screen: string, search: string, served: { validators?: boolean } = {}): Promise<ListFigure> {
  const server = await startBackoffice({ BACKOFFICE_SEED: seedFile, ...(served.validators === false ? { BACKOFFICE_NO_VALIDATORS: '1' } : {}) });
  const { page } = await openPage(browser);
  try {
    await page.addInitScript(() => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('admin_user', JSON.stringify({ email: 'bench@vantrel.dz', role: 'super_admin' }));
      localStorage.setItem('activeTab', 'settings');
      localStorage.removeItem('selectedTicket');
    });
    await page.goto(`${server.baseUrl}/`);
    await page.locator('aside [data-tab]').first().waitFor();
    await page.waitForLoadState('networkidle');
    const start = Date.now();
    await page.locator(`aside [data-tab="${tab}"]`).click();
    await page.locator(`[data-screen="${screen}"] tbody tr`).first().waitFor({ timeout: 60000 });
    const rowsMs = Date.now() - start;
    await page.waitForTimeout(1500);
    await page.evaluate(EVENT_PROBE);
    const box = page.locator(`[data-screen="${screen}"] input[type="search"], [data-screen="${screen}"] [role="searchbox"]`).first();
    await box.click();
    await page.keyboard.type(search, { delay: 120 });
    await page.waitForTimeout(800);
    const delays = await page.evaluate(() => (window as unknown as { __inputDelays: number[] }).__inputDelays);
    const keystrokeMs = delays.length ? Math.max(...delays) : 16;
    await box.fill('');
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await busy();
    const t0 = Date.now();
    await page.waitForTimeout(6000);
    const idleCpuPercent = (((await busy()) - before) * 1000 * 100) / (Date.now() - t0);
    return { rowsMs, keystrokeMs, idleCpuPercent };
  } finally {
    await page.context().close();
    await server.stop();
  }
}
