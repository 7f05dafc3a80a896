import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { chromium, type APIResponse, type Browser, type Page } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
export const ADMIN_KEY = 'e2e-admin-key';
export const OTP = '246810';

export interface Backoffice {
  baseUrl: string;
  logs: string[];
  stop: () => Promise<void>;
}

/** Starts the stand-in server on a free loopback port; the app must be built (npm test builds first). */
export async function startBackoffice(env: Record<string, string> = {}): Promise<Backoffice> {
  const child: ChildProcess = spawn(path.join(root, 'node_modules/.bin/tsx'), ['backoffice/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SAAS_ADMIN_KEY: ADMIN_KEY, BACKOFFICE_OTP: OTP, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs: string[] = [];
  const baseUrl = await new Promise<string>((resolve, reject) => {
    // Generous: on a busy machine the stand-in's first compile alone can take many seconds.
    const timer = setTimeout(() => reject(new Error(`back office did not start:\n${logs.join('')}`)), 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      logs.push(chunk.toString());
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(logs.join(''));
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
    child.on('exit', (code) => reject(new Error(`back office exited with ${code}:\n${logs.join('')}`)));
  });
  return {
    baseUrl,
    logs,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A page whose uncaught errors fail the journey. */
export async function openPage(browser: Browser, options: { width?: number; height?: number } = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: options.width ?? 1366, height: options.height ?? 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/**
 * Printed documents' windows stay open to be read: their print dialog would close them. Where the dialog would
 * have opened, the document is marked with its state then (`data-printed="complete"` once it had loaded).
 */
export async function keepPrintWindowsOpen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.open = (...args) => {
      const win = open(...args);
      if (win) win.print = () => win.document.documentElement.setAttribute('data-printed', String(win.document.readyState));
      return win;
    };
  });
}

/** How long a journey waits for the page to reach a state; generous, since a busy machine slows every step. */
export const WAIT_MS = 15000;

/**
 * Reads again, every 50 ms, until `accept` holds for the value read or `timeout` has passed; gives the last value
 * read either way. A read that throws (its element not there yet) counts as not yet; at the end its error is thrown.
 */
export async function until<T>(read: () => Promise<T> | T, accept: (value: T) => boolean, timeout = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let value: { read: T } | undefined;
    try {
      value = { read: await read() };
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    if (value && (accept(value.read) || Date.now() > deadline)) return value.read;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reads again until the read equals `expected` (deep equality) and returns it; after `timeout` it fails with the
 * last value read. A journey waits this way for what an action changes instead of reading once right after it.
 */
export async function eventually<T>(read: () => Promise<T> | T, expected: T, message: string, timeout = WAIT_MS): Promise<T> {
  const actual = await until(read, (value) => isDeepStrictEqual(value, expected), timeout);
  assert.deepEqual(actual, expected, `${message} (still not so after ${timeout} ms)`);
  return actual;
}

/** Reads again until `accept` holds for the value read and returns that value; fails with the last one after `timeout`. */
export async function eventuallyMatch<T>(read: () => Promise<T> | T, accept: (value: T) => boolean, message: string, timeout = WAIT_MS): Promise<T> {
  const actual = await until(read, accept, timeout);
  assert.ok(accept(actual), `${message} (still not so after ${timeout} ms; last read: ${JSON.stringify(actual)})`);
  return actual;
}

/** The screen shown in the console's or the portal's main area, once it is `name`. */
export async function screenShown(page: Page, name: string): Promise<void> {
  await eventually(() => page.locator('main section[data-screen]').first().getAttribute('data-screen'), name, 'the screen shown');
}

/** Waits until every finite animation and transition of the page has ended (a dialog sliding in, a ring turning in). */
export async function settledMotion(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
}

/** Lets the page draw what it has just received: two frames. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * An administration call made from a signed-in console page: it goes with that page's session (its cookies) as
 * well as the key, as the console's own calls do.
 */
export function adminCall(page: Page, route: string, options: Parameters<Page['request']['fetch']>[1] = {}): Promise<APIResponse> {
  return page.request.fetch(new URL(route, page.url()).toString(), { ...options, headers: { 'X-SaaS-Admin': ADMIN_KEY, ...options.headers } });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(root, 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: true });
}

export interface Account {
  email: string;
  password: string;
}

/** The seed's super administrator. */
export const SAMPLE_ADMIN: Account = { email: 'admin@vantrel.dz', password: 'Vantrel@2026' };

/** Signs in on the console's page already open: password, then the fixed code. */
export async function signInConsole(page: Page, account: Account = SAMPLE_ADMIN): Promise<void> {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: 'Security Verification' }).waitFor();
  await page.getByRole('textbox', { name: 'Code' }).fill(OTP);
  await page.getByRole('button', { name: 'Verify and Access' }).click();
}

/** Signs in on the portal's page already open, in French. */
export async function signInPortal(page: Page, account: Account): Promise<void> {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Opens the portal and enters its demo account; the list returned gathers every call to the server from then on. */
export async function enterPortalDemo(page: Page, baseUrl: string): Promise<string[]> {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) calls.push(request.url());
  });
  await page.goto(`${baseUrl}/vendorportal`);
  await page.getByRole('button', { name: 'Compte Démo' }).click();
  await page.getByRole('heading', { name: 'Bienvenue, Demo Account !' }).waitFor();
  return calls;
}

/** One stand-in server and one browser for a describe block, started before and stopped after it. */
export function journeyEnvironment(env: Record<string, string> | (() => Record<string, string>) = {}) {
  const state: { server?: Backoffice; browser?: Browser } = {};
  before(async () => {
    state.server = await startBackoffice(typeof env === 'function' ? env() : env);
    state.browser = await launchBrowser();
  });
  after(async () => {
    await state.browser?.close();
    await state.server?.stop();
  });
  return {
    get baseUrl() {
      return state.server!.baseUrl;
    },
    get browser() {
      return state.browser!;
    },
    get server() {
      return state.server!;
    },
  };
}
