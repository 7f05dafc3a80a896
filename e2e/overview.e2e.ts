/*
 * Checks the dashboard against a seed of five customers whose states and ages are set here, so
 * each expected figure can be worked out from that table. The first test changes the period, reads
 * the printed report in its popup, then uses the header search to reach the keys and customers
 * screens. The second opens a phone-sized page, measures the donut's layout and records the
 * transitions it starts, with and without reduced motion. Both use the same environment, started
 * on the seed file that writeSeed produces.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { loadSeed } from '../backoffice/store';
import { drawn, eventually, journeyEnvironment, keepPrintWindowsOpen, openPage, screenShown, screenshot, settledMotion, signInConsole } from './harness';

/**
 * One day in milliseconds, the unit Date.now() counts in.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Ages are taken back from the current moment, so a customer stays 25 days old whatever the date
 * of the run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

// Customers with known states and ages, so the figures of each period are known.
const CLIENTS = [
  { name: 'Supérette El Baraka', phone: '0550 12 34 56', state: '16 - Alger', days: 3 },
  { name: 'Boulangerie Ennour', phone: '0661 98 76 54', state: '31 - Oran', days: 12 },
  { name: 'Librairie Ibn Khaldoun', phone: '0555 21 47 36', state: '16 - Alger', days: 25 },
  { name: 'Pharmacie Ibn Sina', phone: '0770 45 12 89', state: '25 - Constantine', days: 90 },
  { name: 'Quincaillerie <Atlas> & Fils', phone: '0541 77 80 12', state: '16 - Alger', days: 200 },
].map((client, i) => ({ id: i + 1, country: 'Algeria', created_at: daysAgo(client.days), ...client }));

/**
 * Starts from the regular seed and replaces only the customers and the activation keys; the other
 * collections, such as the payments behind the report's revenue, stay as loaded. The result goes
 * to a new temporary folder, and the returned path is handed over as BACKOFFICE_SEED.
 */
function writeSeed(): string {
  const seed = loadSeed();
  seed.collections.clients = CLIENTS;
  // client_id 1 is the first entry of CLIENTS, since ids are the array index plus one. The search
  // for "baraka" relies on this link to find the key.
  seed.collections.activation_keys = [{ id: 1, activation_key: 'V26-7KQ3-M8TX-2PLA-9CDE', client_id: 1, status: 'Used', is_used: true, created_at: daysAgo(3) }];
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'overview-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

/**
 * Both nth(1) calls count from zero: the second paragraph inside the second figure card.
 */
const clientsFigure = (page: Page) => page.locator('[data-stat]').nth(1).locator('p').nth(1);
const customersShown = (page: Page, expected: string) => eventually(() => clientsFigure(page).textContent(), expected, 'the customers figure');

describe('dashboard overview and header search', () => {
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: writeSeed() }));

  it('figures by period, the donut, the printed report, and a search that opens the keys', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    await page.locator('main section[data-screen="DashboardOverview"]').waitFor();

    // The console follows the stored language, French by default.
    await customersShown(page, '3');
    // The legend covers all five customers whatever the period: 3 + 1 + 1 = 5, while the customers
    // figure above reads 3 for the ages of 3, 12 and 25 days. Its texts are sorted before the
    // comparison, so their order on screen does not matter.
    const legend = page.locator('[data-legend-item]');
    // Each entry reads out its count, which only the tip shows on screen.
    await eventually(async () => (await legend.allTextContents()).sort(), ['16 - Alger : 3', '25 - Constantine : 1', '31 - Oran : 1'], 'the legend');
    await eventually(() => page.locator('path[data-slice]').count(), 3, 'one slice per state');
    await settledMotion(page);
    await screenshot(page, 'overview-month');

    await page.getByRole('button', { name: 'Mois dernier' }).click();
    await page.getByRole('menuitemradio', { name: 'Année dernière' }).click();
    // The longer period also takes in the customers aged 90 and 200 days, so 3 becomes 5.
    await customersShown(page, '5');

    // The button is named after the period in force, so it now has to be looked up as "Année
    // dernière".
    await page.getByRole('button', { name: 'Année dernière' }).click();
    await page.getByRole('menuitemradio', { name: 'Personnalisé' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Start Date' });
    await eventually(() => dialog.getByRole('button', { name: 'Apply' }).isDisabled(), true, 'Apply waits for a date');
    // A date input takes only YYYY-MM-DD, the first ten characters of the ISO text:
    // "2026-01-31T08:00:00.000Z" gives "2026-01-31". Starting 30 days back keeps the ages 3, 12
    // and 25 and drops 90 and 200.
    await dialog.getByLabel('Show data since:').fill(daysAgo(30).slice(0, 10));
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });
    await customersShown(page, '3');
    // Found by its menu attribute instead of its name, because the name is the very thing being
    // checked.
    await eventually(() => page.locator('button[aria-haspopup="menu"]').textContent(), 'Personnalisé', 'the period button');

    // Has to come before the click that opens the report, since the popup's content is still read
    // afterwards.
    await keepPrintWindowsOpen(page);
    // Waiting and clicking start together; waiting only after the click could miss the popup
    // event.
    const [report] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Rapport' }).click()]);
    // "attached" asks only that the row exists in the document, not that it is visible.
    await report.locator('tbody tr').first().waitFor({ state: 'attached' });
    await report.locator('html[data-printed="complete"]').waitFor({ state: 'attached' });
    assert.match(await report.title(), /^Vantrel 26 SaaS - Report /);
    assert.equal(await report.locator('.period').textContent(), 'Period: CUSTOM');
    // Revenue: the seeded dinar payments of the last 30 days (8000.00, 2400 and 2400).
    assert.deepEqual(await report.locator('.card .value').allTextContents(), ['DZD 12800', '3', '1', '1']);
    assert.equal(await report.locator('h2').nth(1).textContent(), 'Geographic Distribution (Algeria)');
    // The rows are compared unsorted, so their order counts here, unlike in the legend check.
    assert.deepEqual(
      await report.locator('tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent))),
      [
        ['16 - Alger', '3', '100.0%'],
        ['25 - Constantine', '1', '33.3%'],
        ['31 - Oran', '1', '33.3%'],
      ],
    );
    await screenshot(report, 'overview-report');
    await report.close();

    // Ctrl+K, a customer's name, and the keys screen filtered by that customer's key.
    await page.keyboard.press('Control+k');
    const search = page.getByRole('combobox', { name: 'Search' });
    // The comparison runs inside the page, the only place where the field and
    // document.activeElement are live elements.
    await eventually(() => search.evaluate((field) => field === document.activeElement), true, 'Ctrl+K focuses the search');
    await search.pressSequentially('baraka');
    const results = page.getByRole('listbox', { name: 'Search results' });
    // The key's own text does not contain "baraka", so it can only turn up through the customer it
    // belongs to.
    await results.getByRole('option', { name: /V26-7KQ3-M8TX-2PLA-9CDE/ }).waitFor();
    // The customer's groups come first, in order (the seed may also hold tickets of that shop).
    const groups = async () => (await results.getByRole('group').evaluateAll((list) => list.map((g) => g.firstElementChild?.textContent))).slice(0, 2);
    await eventually(groups, ['Clients', 'Activation Keys'], "the customer's groups first");
    await screenshot(page, 'overview-search');
    // The Clients group stands above the keys, yet one ArrowDown and Enter must open the key: the
    // checks below expect the keys screen, filtered by it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await results.waitFor({ state: 'detached' });
    await screenShown(page, 'ActivationKeysPage');
    await eventually(() => search.inputValue(), '', 'the header search is emptied');
    await eventually(() => page.getByRole('searchbox', { name: 'Rechercher par client ou clé...' }).inputValue(), 'V26-7KQ3-M8TX-2PLA-9CDE', 'the keys are filtered by the key');

    // A tab by name; the customer with markup in its name shows as text.
    await search.pressSequentially('atlas');
    await results.getByRole('option', { name: /Quincaillerie <Atlas> & Fils/ }).click();
    await screenShown(page, 'CustomersPage');
    assert.deepEqual(errors, []);
  });

  it('the donut on a phone: the whole ring, its legend under it, a tip on hover, turning in once and only without reduced motion', async () => {
    const { page, errors } = await openPage(env.browser, { width: 390, height: 844 });
    // Every transition the ring starts, by property.
    await page.addInitScript(() => {
      // An init script runs anew in each document before the page's own scripts, so the list
      // misses no early transition and is empty again after the reload below.
      const turns: string[] = [];
      (window as unknown as { turns: string[] }).turns = turns;
      document.addEventListener('transitionstart', (event) => {
        // transitionstart bubbles up to the document, so one listener hears the whole page.
        // Keeping only SVG group elements leaves out HTML elements and the slice paths themselves.
        if (event.target instanceof SVGGElement) turns.push(event.propertyName);
      });
    });
    // toSorted() returns a copy, so the recorded list keeps its own order while the result can be
    // compared whatever order the transitions began in.
    const turns = () => page.evaluate(() => (window as unknown as { turns: string[] }).turns.toSorted());
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    const chart = page.getByRole('group', { name: 'Clients par État' });
    // The third slice exists only once all three states are drawn, so the measurements below do
    // not catch a partial ring.
    await page.locator('path[data-slice]').nth(2).waitFor();
    // boundingBox() gives null for an element that is not visible, so this may only be used on
    // parts already on screen.
    const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
    const card = await box(page.locator('section[aria-labelledby]').filter({ has: chart }));
    const ring = await box(chart);
    const legend = await box(page.locator('[data-legend-item]').last());
    assert.ok(ring.x >= card.x && ring.x + ring.width <= card.x + card.width, 'the ring fits the card');
    assert.ok(ring.width >= 160 && ring.height >= 160, 'the ring is drawn at its full size');
    assert.ok(legend.y >= ring.y + ring.height, 'the legend stays under the ring');
    assert.ok(legend.y + legend.height <= card.y + card.height, 'the legend stays in the card');

    // Alger, 3 of 5 customers, runs clockwise from the top past three o'clock.
    await page.mouse.move(ring.x + ring.width / 2 + 70, ring.y + ring.height / 2);
    // The pointer is 70 px right of the centre, a quarter turn or 90° from the top. Alger's slice
    // spans 3/5 of 360°, that is 216°, so it lies under that point.
    await eventually(() => page.getByRole('tooltip').textContent(), '16 - Alger : 3', 'the tip of the slice under the pointer');

    // The ring turned in with its slices, and new figures do not turn it again.
    await settledMotion(page);
    await eventually(turns, ['opacity', 'rotate', 'scale'], 'the ring turned in');
    await page.getByRole('button', { name: 'Mois dernier' }).click();
    await page.getByRole('menuitemradio', { name: 'Année dernière' }).click();
    await customersShown(page, '5');
    await drawn(page);
    await settledMotion(page);
    // Read once, after drawing and motion have been waited for. A second turn would have listed
    // each property twice, giving six entries.
    assert.deepEqual(await turns(), ['opacity', 'rotate', 'scale']);
    await screenshot(page, 'overview-phone');

    // The preference is set before the reload so that it already applies when the ring is first
    // drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await page.locator('path[data-slice]').nth(2).waitFor();
    await drawn(page);
    await settledMotion(page);
    assert.deepEqual(await turns(), []);
    assert.deepEqual(errors, []);
  });
});
