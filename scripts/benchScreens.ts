// List screens over large seeds, measured in Chromium against the stand-in.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openPage, startBackoffice } from '../e2e/harness';
import { DEFAULT_SEED_PATH } from '../backoffice/store';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const now = Date.now();
const iso = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();

/** A seed with `count` support tickets of three messages each and as many keys, over 500 customers. */
/** `count` support tickets of three messages each, spread over the first `clients` customers. */
export function benchTickets(count: number, clients: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    client_id: (i % clients) + 1,
    subject: `Ticket ${i + 1} : la caisse ${i % 7} ne démarre plus`,
    category: ['Technical', 'Billing', 'General'][i % 3],
    priority: ['low', 'medium', 'high', 'urgent'][i % 4],
    status: ['open', 'in_progress', 'resolved'][i % 3],
    created_at: iso(1 + (i % 90)),
    updated_at: iso(i % 90),
    unread: i % 5 === 0,
    messages: [0, 1, 2].map((m) => ({ id: i * 3 + m + 1, sender_type: m === 1 ? 'admin' : 'client', message: `Message ${m + 1} du ticket ${i + 1}`, attachments: [], created_at: iso(1 + (i % 90) - m / 24) })),
  }));
}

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
  base.collections.support_tickets = benchTickets(count, 500);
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
  const server = await startBackoffice({ BACKOFFICE_SEED: seedFile, BACKOFFICE_TRUST_KEY: '1', ...(served.validators === false ? { BACKOFFICE_NO_VALIDATORS: '1' } : {}) });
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

export interface ChatFigure {
  /** From the click on the menu entry to the newest message drawn, in the page's own clock. */
  openMs: number;
  drawnAtOpening: number;
  newestInView: boolean;
  /** Scrolling up 4000 px a frame until every message is drawn: how long, and the longest task meanwhile. */
  allDrawnMs: number;
  longestTaskMs: number;
  inOrder: boolean;
}

/** Signs a vendor in through the portal's sign-in route and gives the page that session before it loads. */
export async function startPortalSession(page: Page, baseUrl: string, vendor: { email: string; password: string }): Promise<void> {
  const login = (await (
    await fetch(`${baseUrl}/api/vendor-auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: vendor.email, password: vendor.password }),
    })
  ).json()) as { token: string; vendor: unknown };
  await page.addInitScript((session) => {
    localStorage.setItem('vendor_isAuthenticated', 'true');
    localStorage.setItem('vendor_token', session.token);
    localStorage.setItem('vendor_data', JSON.stringify(session.vendor));
  }, login);
}

const CHAT_VENDOR = { id: 2, email: 'oran.solutions@vendeur.dz', password: 'Oran2026!' };

/** A seed whose vendor Oran Solutions has a support conversation of `count` messages over 60 days. */
export function chatSeedFile(count: number): string {
  const base = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8'));
  const start = now - 60 * 86_400_000;
  base.collections.vendor_support_messages = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    vendor_id: CHAT_VENDOR.id,
    sender: i % 3 === 1 ? 'admin' : 'vendor',
    message: `Message ${i + 1} : ${'la caisse ne démarre plus après la mise à jour. '.repeat(1 + (i % 4))}`.trim(),
    image: '',
    created_at: new Date(start + (i * 60 * 86_400_000) / count).toISOString(),
    is_read: true,
  }));
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'bench-chat-')), 'seed.json');
  writeFileSync(file, JSON.stringify(base));
  return file;
}

/** Times the click on the support entry and the newest message's arrival in the page's own clock. */
const CHAT_PROBE = (last: string) => `(() => {
  window.__chat = { longest: 0 };
  document.addEventListener('click', () => { window.__chat.click = performance.now(); }, true);
  new MutationObserver(() => {
    if (window.__chat.drawn) return;
    const log = document.querySelector('[data-screen="VendorSupportChatPage"] [role="log"]');
    if (log && log.textContent.includes(${JSON.stringify(last)})) window.__chat.drawn = performance.now();
  }).observe(document.body, { subtree: true, childList: true });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) if (window.__chat.scrolling) window.__chat.longest = Math.max(window.__chat.longest, entry.duration); }).observe({ type: 'longtask' });
})()`;

/** Scrolls the log up a step a frame until every message is drawn; the page's own time for it. */
const SCROLL_UP = (count: number) => `(async () => {
  const log = document.querySelector('[data-screen="VendorSupportChatPage"] [role="log"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  window.__chat.scrolling = true;
  const start = performance.now();
  while (log.querySelectorAll('[data-side]').length < ${count} && performance.now() - start < 120000) {
    log.scrollBy({ top: -4000 });
    await frame();
    await frame();
  }
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  window.__chat.scrolling = false;
  const numbers = [...log.querySelectorAll('[data-side] p:not([data-caption])')].map((text) => Number(/^Message (\\d+)/.exec(text.textContent)?.[1]));
  return { ms, longest: window.__chat.longest, inOrder: numbers.length === ${count} && numbers.every((n, i) => n === i + 1) };
})()`;

/**
 * The portal's support chat over a long conversation: time from the menu click to the newest message drawn,
 * how many bubbles the opening drew and whether the newest is in view; then scrolling up until every message
 * is drawn: how long it takes, its longest task, and whether the messages all stand in order.
 */
export async function measureSupportChat(browser: Browser, count: number): Promise<ChatFigure> {
  const server = await startBackoffice({ BACKOFFICE_SEED: chatSeedFile(count), BACKOFFICE_TRUST_KEY: '1' });
  const { page } = await openPage(browser);
  try {
    await startPortalSession(page, server.baseUrl, CHAT_VENDOR);
    await page.goto(`${server.baseUrl}/vendorportal`);
    await page.locator('[data-figure="coin_balance"]').first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    const last = `Message ${count} :`;
    await page.evaluate(CHAT_PROBE(last));
    await page.locator('[data-view="support"]').first().click();
    const log = page.locator('[data-screen="VendorSupportChatPage"] [role="log"]');
    await log.getByText(last).waitFor({ timeout: 60000 });
    const opening = await log.evaluate((area) => {
      const bubbles = area.querySelectorAll('[data-side]');
      const newest = bubbles[bubbles.length - 1].getBoundingClientRect();
      const box = area.getBoundingClientRect();
      const probe = (window as unknown as { __chat: { click: number; drawn: number } }).__chat;
      return { ms: probe.drawn - probe.click, drawn: bubbles.length, inView: newest.bottom <= box.bottom + 1 && newest.top >= box.top - 1 };
    });
    const up = (await page.evaluate(SCROLL_UP(count))) as { ms: number; longest: number; inOrder: boolean };
    return { openMs: opening.ms, drawnAtOpening: opening.drawn, newestInView: opening.inView, allDrawnMs: up.ms, longestTaskMs: up.longest, inOrder: up.inOrder };
  } finally {
    await page.context().close();
    await server.stop();
  }
}
