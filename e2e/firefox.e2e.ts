/*
 * Drives the console and the vendor portal in Firefox through puppeteer, in French and Arabic,
 * against one server and one browser started for the block. Each test opens a watched page, signs
 * in, and moves between screens with `openEntry`, which waits for a screen to be ready before the
 * next click. Problems gather in an array from the page's events and are compared with an empty
 * list last. Downloads are read from disk before `closeWatched`, since that call deletes their
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { GOLDEN_VENDOR, PORTAL_VIEWS } from './audit';
import { eventually, OTP, SAMPLE_ADMIN, startBackoffice, until, WAIT_MS, type Backoffice } from './harness';

// The same walk as in Chromium, in Gecko: what one engine forgives, the other may refuse.

interface Watched {
  page: Page;
  /** Uncaught errors, console errors and refusals of the page's policy, one line each. */
  problems: string[];
  downloads: string;
}

/** A page of its own browser context, in `language`, whose downloads land in a folder of their own. */
async function openWatched(browser: Browser, language: string): Promise<Watched> {
  const downloads = mkdtempSync(path.join(tmpdir(), 'firefox-downloads-'));
  const context = await browser.createBrowserContext({ downloadBehavior: { policy: 'allow', downloadPath: downloads } });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await page.setViewport({ width: 1366, height: 860 });
  const problems: string[] = [];
  // The listeners go on before the first navigation, so errors from the app's first load are
  // counted too.
  page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  // Runs in each new document before its own scripts, so the language is stored by the time the
  // app starts. The function is sent to the browser as text and cannot see this scope, hence
  // `lang` as an argument.
  await page.evaluateOnNewDocument((lang: string) => {
    // A refusal is told on the console, where the watch above reads it.
    document.addEventListener('securitypolicyviolation', (event) => console.error(`policy refused ${event.effectiveDirective}: ${event.blockedURI || 'inline'}`));
    // The new tab's blank page has no storage to give.
    if (window !== window.top || !location.protocol.startsWith('http')) return;
    // Session storage lasts through reloads of the tab, so the language is set once and a later
    // choice made in the page is not overwritten.
    if (!sessionStorage.getItem('lang-set')) {
      localStorage.setItem('saas_lang', lang);
      sessionStorage.setItem('lang-set', '1');
    }
  }, language);
  return { page, problems, downloads };
}

async function closeWatched(watched: Watched): Promise<void> {
  // Closing first ends the browser's use of the folder before it is removed; `watched.problems`
  // stays readable afterwards.
  await watched.page.browserContext().close();
  rmSync(watched.downloads, { recursive: true, force: true });
}

/**
 * Finds fields by attributes, not labels, so the same steps work in either language. The password
 * and code steps share one submit selector: filling the code waits for its field to appear, which
 * keeps the second click from landing on the password step.
 */
async function signInConsole(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.locator('input[autocomplete="username"]').fill(SAMPLE_ADMIN.email);
  await page.locator('input[autocomplete="current-password"]').fill(SAMPLE_ADMIN.password);
  await page.locator('form button[type="submit"]').click();
  await page.locator('input[autocomplete="one-time-code"]').fill(OTP);
  await page.locator('form button[type="submit"]').click();
  await page.waitForSelector('aside [data-tab]');
}

async function signInPortal(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/vendorportal`);
  await page.locator('#vendor-login-email').fill(GOLDEN_VENDOR.email);
  await page.locator('input[type="password"]').fill(GOLDEN_VENDOR.password);
  await page.locator('form button[type="submit"]').click();
  await page.waitForSelector('[data-sidebar] [data-view]');
}

/**
 * Clicks a menu entry and waits until it is marked as the open one, a new screen stands in the main area (when
 * another was shown) and that screen has drawn its data.
 */
async function openEntry(page: Page, entry: string): Promise<string> {
  // Kept as a handle because the check below compares the element itself: a screen is new when the
  // section is another node, whatever its name.
  const previous = await page.$('main section[data-screen]');
  // When the entry is already open, the click need not replace the section, so `same` waives the
  // new-node test below.
  const already = await page.$eval(entry, (element) => element.getAttribute('aria-current') === 'page');
  await page.locator(entry).click();
  const shown = await page.waitForFunction(
    (selector: string, before: Element | null, same: boolean) => {
      const now = document.querySelector('main section[data-screen]');
      const marked = document.querySelector(selector)?.getAttribute('aria-current') === 'page';
      const busy = document.querySelector('main [aria-busy="true"], main .animate-spin');
      // The chain yields the screen's name as its last operand, so the wait ends only on a
      // non-empty name, and that string becomes the result.
      return now !== null && (same || now !== before) && marked && !busy && now.getAttribute('data-screen');
    },
    { timeout: WAIT_MS, polling: 50 },
    entry,
    previous,
    already,
  );
  await previous?.dispose();
  return String(await shown.jsonValue());
}

const consoleTabs = (page: Page) => page.$$eval('aside [data-tab]', (entries) => entries.map((entry) => entry.getAttribute('data-tab') ?? ''));

/** The file the browser saved under `name` in `folder`, once it is whole. */
async function downloaded(folder: string, name: RegExp): Promise<{ name: string; bytes: Buffer }> {
  // `until` gives back its last reading on timeout too, so a missing file arrives as undefined and
  // fails in the assertion, which lists what the folder held.
  const found = await until(() => readdirSync(folder).find((file) => name.test(file)), (file) => file !== undefined);
  assert.ok(found, `a file named ${name} is saved (saw ${readdirSync(folder).join(', ') || 'nothing'})`);
  // Firefox writes beside the file under a .part name and gives it its name when done.
  const whole = await until(() => readdirSync(folder).some((file) => file.endsWith('.part')), (writing) => !writing);
  assert.equal(whole, false, 'the download finishes');
  return { name: found, bytes: readFileSync(path.join(folder, found)) };
}

const firefoxPath = () => process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

describe('in Firefox: both apps, every screen, a dialog and the downloads, with no error and no refusal', () => {
  let server: Backoffice;
  let browser: Browser;
  before(async () => {
    server = await startBackoffice();
    browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefoxPath(), headless: true, timeout: 60000 });
  });
  after(async () => {
    // Optional calls, because a failed start leaves one or both unset.
    await browser?.close();
    await server?.stop();
  });

  for (const language of ['fr', 'ar']) {
    it(`every console tab in ${language}`, async () => {
      const watched = await openWatched(browser, language);
      await signInConsole(watched.page, server.baseUrl);
      await eventually(() => watched.page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr', 'the direction of the language');
      const tabs = await consoleTabs(watched.page);
      // The tabs are read from the page, so a short list would let the loop below pass too easily;
      // the floor of 16 prevents that.
      assert.ok(tabs.length >= 16, `the super administrator's tabs: ${tabs.join(', ')}`);
      const opened: string[] = [];
      for (const tab of tabs) opened.push(await openEntry(watched.page, `aside [data-tab="${tab}"]`));
      // With 16 tabs, two showing the same screen give a set of 15 and fail here.
      assert.equal(new Set(opened).size, tabs.length, `each tab its own screen: ${opened.join(', ')}`);
      await closeWatched(watched);
      assert.deepEqual(watched.problems, []);
    });

    it(`every portal view in ${language}`, async () => {
      const watched = await openWatched(browser, language);
      await signInPortal(watched.page, server.baseUrl);
      await eventually(() => watched.page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr', 'the direction of the language');
      const opened: string[] = [];
      for (const view of PORTAL_VIEWS) opened.push(await openEntry(watched.page, `[data-sidebar] [data-view="${view}"]`));
      assert.equal(new Set(opened).size, PORTAL_VIEWS.length, `each view its own screen: ${opened.join(', ')}`);
      await closeWatched(watched);
      assert.deepEqual(watched.problems, []);
    });
  }

  it('a dialog opens and closes, the keys download as CSV and a signed contract as PDF', async () => {
    const watched = await openWatched(browser, 'fr');
    const { page } = watched;
    await signInConsole(page, server.baseUrl);

    await openEntry(page, 'aside [data-tab="clients"]');
    await page.locator('main button::-p-text(Ajouter un Client)').click();
    await page.waitForSelector('[role="dialog"] input');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role="dialog"]', { hidden: true });

    await openEntry(page, 'aside [data-tab="licenses"]');
    await page.locator('main button::-p-text(Exporter CSV)').click();
    const csv = await downloaded(watched.downloads, /^activation_keys_\d{4}-\d{2}-\d{2}\.csv$/);
    // Led by the byte-order mark, then the heading line.
    assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Decoding from byte 3 matters: `toString` would keep the mark as a character and the heading
    // would no longer match. A carriage return before the line feed would fail it too.
    assert.equal(csv.bytes.subarray(3).toString('utf8').split('\n')[0], 'Generation Date,Client,Type,Key,Category,State,Status');

    await openEntry(page, 'aside [data-tab="vendor-accounts"]');
    await page.locator('input[aria-label="Search vendors"]').fill('oran');
    await page.locator('tr ::-p-text(Oran Solutions POS)').wait();
    // This selector names no vendor, so the search has to narrow the table first; the file name
    // expected below shows whose contract was opened.
    await page.locator('button[aria-label="Preview signed contract"]').click();
    await page.waitForSelector('[role="dialog"] img[alt="Vendor signature"]');
    await page.locator('[role="dialog"] button[title="Download full contract (PDF)"]').click();
    const pdf = await downloaded(watched.downloads, /^vantrel26-contract-oran-solutions-pos-\d{4}-\d{2}-\d{2}\.pdf$/);
    assert.equal(pdf.bytes.subarray(0, 5).toString('latin1'), '%PDF-');

    await closeWatched(watched);
    assert.deepEqual(watched.problems, []);
  });
});
