// What the accessibility and layout journeys share: walking every console tab and portal view, and axe.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { OTP, SAMPLE_ADMIN, settledMotion, signInConsole, signInPortal, WAIT_MS } from './harness';

/**
 * An ES module has no require of its own, so one is made here to resolve a file inside a package.
 */
const require = createRequire(import.meta.url);
/**
 * This is a file path, not the library: addScriptTag reads the file and puts its code in the page.
 */
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export const GOLDEN_VENDOR = { email: 'oran.solutions@vendeur.dz', password: 'Oran2026!' };

/** Serious and critical WCAG 2.0/2.1 A and AA violations on the page as it stands, one line each. */
export async function axeViolations(page: Page, where: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ id: violation.id, impact: violation.impact, targets: violation.nodes.slice(0, 4).map((node) => node.target.join(' ')), count: violation.nodes.length }));
  });
  return violations.map((v) => `${where}: ${v.id} (${v.impact}) ×${v.count} — ${v.targets.join(' | ')}`);
}

/** Waits until the open screen has drawn its data (no spinner, no pending call for a moment). */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('main [aria-busy="true"], main .animate-spin'), undefined, { timeout: 8000 }).catch(() => undefined);
  await page.waitForTimeout(250);
  // A screen or dialog still fading in would be read at half its contrast.
  await settledMotion(page);
}

export async function openConsole(page: Page, baseUrl: string, language: string): Promise<void> {
  // Registered before goto, so the language is stored before the app's own scripts run. The script
  // runs again on each load; the session mark keeps a reload from overwriting a language chosen
  // later.
  await page.addInitScript((lang) => {
    if (!sessionStorage.getItem('lang-set')) {
      localStorage.setItem('saas_lang', lang);
      sessionStorage.setItem('lang-set', '1');
    }
  }, language);
  await page.goto(baseUrl);
  await signInConsole(page, SAMPLE_ADMIN);
  await page.locator('[data-tab]').first().waitFor({ state: 'attached' });
  void OTP;
}

/**
 * Reads the sidebar as it stands, without waiting, so the tabs must already be attached, as
 * openConsole leaves them.
 */
export async function consoleTabs(page: Page): Promise<string[]> {
  return page.locator('aside [data-tab]').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-tab') ?? ''));
}

/**
 * Runs `open`, which shows the screen of `entry` (a menu entry, marked `aria-current` while its screen is open),
 * and waits until that entry is marked and, when another screen was shown, a new screen has replaced it.
 */
async function openedBy(page: Page, entry: Locator, open: () => Promise<void>): Promise<void> {
  const shown = await page.$('main section[data-screen]');
  const already = (await entry.getAttribute('aria-current')) === 'page';
  await open();
  await page.waitForFunction(
    ({ previous, same }) => {
      const now = document.querySelector('main section[data-screen]');
      return now !== null && (same || now !== previous);
    },
    { previous: shown, same: already },
    { timeout: WAIT_MS },
  );
  await entry.and(page.locator('[aria-current="page"]')).waitFor({ state: 'attached', timeout: WAIT_MS });
  await shown?.dispose();
}

export async function openTab(page: Page, tab: string): Promise<void> {
  const entry = page.locator(`aside [data-tab="${tab}"]`);
  await openedBy(page, entry, async () => {
    if (await entry.isVisible()) await entry.click();
    else {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator(`[role="dialog"] [data-tab="${tab}"]`).click();
    }
  });
  await settle(page);
}

export async function openPortal(page: Page, baseUrl: string, language: string): Promise<void> {
  await page.addInitScript((lang) => {
    if (!sessionStorage.getItem('lang-set')) {
      localStorage.setItem('saas_lang', lang);
      sessionStorage.setItem('lang-set', '1');
    }
  }, language);
  await page.goto(`${baseUrl}/vendorportal`);
  // Ids and input types are used because the labels change with the language.
  await page.locator('#vendor-login-email').fill(GOLDEN_VENDOR.email);
  await page.locator('input[type="password"]').fill(GOLDEN_VENDOR.password);
  await page.locator('form button[type="submit"]').click();
  await page.locator('[data-view]').first().waitFor({ state: 'attached' });
  void signInPortal;
}

/**
 * A fixed list, unlike consoleTabs: a view missing here is not walked by loops over it.
 */
export const PORTAL_VIEWS = ['dashboard', 'clients', 'requests', 'wallet', 'subscriptions', 'commissions', 'training', 'support', 'withdraw', 'notifications', 'settings'];

export async function openView(page: Page, view: string): Promise<void> {
  const entry = page.locator(`[data-sidebar] [data-view="${view}"]`);
  await openedBy(page, entry, async () => {
    if (await entry.isVisible()) await entry.click();
    else {
      await page.locator('[data-menu-button]').click();
      await page.locator(`[data-drawer] [data-view="${view}"]`).click();
    }
  });
  await settle(page);
}
