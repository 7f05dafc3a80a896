/*
 * Walks through the vendor portal twice: once with a real sign-in on a wide page, once in the demo
 * on a phone-sized one. The first test watches the balance count up, switches to Arabic and back,
 * then compares the browser's stored keys before and after signing out. The second checks the
 * Arabic drawer's position and that the list of calls collected from the demo's start stays empty.
 * The helpers at the top read the page state that these comparisons use.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { enterPortalDemo, eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot } from './harness';

const GOLDEN = { email: 'oran.solutions@vendeur.dz', password: 'Oran2026!', name: 'Oran Solutions POS' };

// Records every value the coin-balance card shows, from the page's first script on.
function recordCoinFigure(): void {
  // This function is sent to the browser as source text, so its body cannot use anything declared
  // elsewhere in the file.
  const seen: string[] = [];
  (window as unknown as { coinFigures: string[] }).coinFigures = seen;
  // Watching the whole document works before the card exists. characterData is needed too, because
  // a figure may change inside an existing text node without adding or removing one.
  new MutationObserver(() => {
    const value = document.querySelector('[data-figure="coin_balance"]')?.firstChild?.textContent;
    // Empty readings and repeats of the last value are skipped, so 0, 5, 5, 14 is kept as 0, 5,
    // 14.
    if (value && seen[seen.length - 1] !== value) seen.push(value);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Sorted because localStorage promises no key order, and the lists are compared entry by entry.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const sidebarLeft = (page: Page) => page.locator('[data-sidebar]').evaluate((element) => element.getBoundingClientRect().left);

describe('vendor portal', () => {
  const env = journeyEnvironment();

  it('signs in, counts the figures up, turns right to left and back, survives a reload and signs out', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.addInitScript(recordCoinFigure);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await page.getByLabel('Email').fill(GOLDEN.email);
    // Without exact, the label would also match any longer one that contains "Mot de passe".
    await page.getByLabel('Mot de passe', { exact: true }).fill(GOLDEN.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();

    await page.getByRole('heading', { name: `Bienvenue, ${GOLDEN.name} !` }).waitFor();
    // Waits for the final value, so the list read next holds the complete count.
    await page.waitForFunction(() => document.querySelector('[data-figure="coin_balance"]')?.firstChild?.textContent === '14');
    const figures = await page.evaluate(() => (window as unknown as { coinFigures: string[] }).coinFigures.map(Number));
    // More than two recorded values, the first below 14, rules out a balance that appears at once
    // in its final form.
    assert.ok(figures.length > 2 && figures[0] < 14, `the balance should count up, saw ${figures.join(', ')}`);
    // The sorted copy equals the original only if the balance never went down on its way to 14.
    assert.deepEqual([...figures].sort((a, b) => a - b), figures);
    await eventually(() => page.locator('[data-figure="pending_requests"]').evaluate((element) => element.textContent), '2', 'the pending requests');
    await eventuallyMatch(() => page.locator('[data-news-bar]').innerText(), (text) => text.length > 0, 'the news line');
    await screenshot(page, 'portal-dashboard');

    await page.getByRole('button', { name: 'Langue : Français' }).click();
    await page.getByRole('dialog', { name: 'Choisir la langue' }).getByRole('button', { name: /العربية/ }).click();
    await page.getByRole('heading', { name: `مرحباً، ${GOLDEN.name} !` }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await eventually(() => page.evaluate(() => document.documentElement.dir), 'rtl', 'the page turns right to left');
    // The check takes the page to be 1366 px wide: a left edge beyond 683 px puts the sidebar in
    // the right half.
    await eventuallyMatch(() => sidebarLeft(page), (left) => left > 1366 / 2, 'the sidebar docks on the right in Arabic');
    await screenshot(page, 'portal-dashboard-ar');
    await page.getByRole('button', { name: 'اللغة: العربية' }).click();
    await page.getByRole('dialog', { name: 'اختر اللغة' }).getByRole('button', { name: /Français/ }).click();
    await page.getByRole('heading', { name: `Bienvenue, ${GOLDEN.name} !` }).waitFor();
    await eventually(() => page.evaluate(() => document.documentElement.dir), 'ltr', 'the page turns back left to right');
    await eventually(() => sidebarLeft(page), 0, 'the sidebar docks on the left again');

    // Opening the requests view writes its seen marker, which the sign-out must keep.
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Demandes de clés' }).click();
    await eventuallyMatch(() => storedKeys(page), (keys) => keys.includes('vendor_requests_seen'), 'the requests view writes its seen marker');
    // A reload opens the view its address names.
    await page.reload();
    await page.locator('[data-view="requests"][aria-current="page"]').waitFor();

    // Taken just before signing out, as the reference for what must remain.
    const before = await storedKeys(page);
    assert.ok(before.includes('vendor_requests_seen'));
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    const session = ['vendor_isAuthenticated', 'vendor_token', 'vendor_data'];
    // The expected list is derived from the earlier one by removing the three session keys, so
    // losing any other key, or gaining one, also fails.
    await eventually(() => storedKeys(page), before.filter((key) => !session.includes(key)), 'the sign-out forgets the session and keeps the rest');
    // The language was switched back to French earlier, and that choice must outlive the session.
    assert.equal(await page.evaluate(() => localStorage.getItem('saas_lang')), 'fr');
    await screenshot(page, 'portal-signed-out');
    assert.deepEqual(errors, []);
  });

  it('enters the demo with empty fields and asks the server nothing; the drawer docks on the right in Arabic', async () => {
    const { page, errors } = await openPage(env.browser, { width: 390, height: 844 });
    // The list is kept until the end of the test, so it also covers the language change and the
    // move to another view.
    const calls = await enterPortalDemo(page, env.baseUrl);
    await page.waitForFunction(() => document.querySelector('[data-figure="coin_balance"]')?.firstChild?.textContent === '12');
    await eventually(() => page.evaluate(() => localStorage.getItem('vendor_token')), 'gzel_mivdm', "the demo's token");

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await drawer.getByRole('link', { name: 'Connexion / Inscription' }).waitFor();
    await drawer.getByRole('button', { name: 'Langue : Français' }).click();
    await page.getByRole('dialog', { name: 'Choisir la langue' }).getByRole('button', { name: /العربية/ }).click();
    // The drawer's accessible name is translated as well, so the French locator above no longer
    // finds it.
    const arabicDrawer = page.getByRole('dialog', { name: 'القائمة' });
    await arabicDrawer.waitFor();
    await page.getByRole('dialog', { name: 'Choisir la langue' }).waitFor({ state: 'detached' });
    // Waits until the drawer has finished sliding: its right edge on the window's edge and its
    // width 280 px. Rounding absorbs fractions of a pixel, and an absent drawer gives undefined
    // and keeps the wait going.
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-drawer]')?.getBoundingClientRect();
      return panel !== undefined && Math.round(panel.right) === window.innerWidth && Math.round(panel.width) === 280;
    });
    await screenshot(page, 'portal-demo-drawer-ar');
    await arabicDrawer.getByRole('button', { name: 'العملاء', exact: true }).click();
    await arabicDrawer.waitFor({ state: 'detached' });
    assert.deepEqual(calls, []);
    assert.deepEqual(errors, []);
  });
});
