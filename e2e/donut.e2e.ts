import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadSeed } from '../backoffice/store';
import { eventually, eventuallyMatch, journeyEnvironment, openPage, signInConsole } from './harness';

const LONG_STATE = '01 - Bordj Badji Mokhtar, In Guezzam et Timiaouine (wilaya déléguée du Grand Sud)';

// One large state beside tiny ones: the tiny ones must still get a slice of their own.
const STATES: Array<[string, number]> = [
  ['16 - Alger', 250],
  [LONG_STATE, 1],
  ['11 - Tamanrasset', 2],
  ['31 - Oran', 6],
];

function writeSeed(): string {
  const seed = loadSeed();
  let id = 0;
  seed.collections.clients = STATES.flatMap(([state, count]) =>
    Array.from({ length: count }, () => {
      id += 1;
      return { id, name: `Client ${id}`, phone: `0550 00 ${String(id).padStart(4, '0')}`, country: 'Algeria', state, created_at: new Date().toISOString() };
    }),
  );
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'donut-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

describe('the customers-by-state donut on a phone', () => {
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: writeSeed() }));

  it('gives each state a slice, keeps a long tip inside its card and lets the keyboard read every count', async () => {
    const { page, errors } = await openPage(env.browser, { width: 390, height: 844 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    const slices = page.locator('path[data-slice]');
    await page.waitForFunction(() => document.querySelectorAll('path[data-slice]').length === 4);

    // Every slice is drawn with some width, the one-customer state included.
    const sizes = await slices.evaluateAll((paths) => paths.map((slice) => (slice as SVGGraphicsElement).getBBox()).map((box) => Math.max(box.width, box.height)));
    for (const size of sizes) assert.ok(size > 2, `a slice ${size} pixels across`);

    // The one-customer state, with its long name, answers the pointer; its tip stays in the card and the page keeps its width.
    await page.locator(`path[data-slice=${JSON.stringify(LONG_STATE)}]`).hover();
    const tip = page.getByRole('tooltip');
    await page.waitForFunction((name) => document.querySelector('[role="tooltip"]')?.textContent === `${name} : 1`, LONG_STATE);
    const card = (await page.locator('section[aria-labelledby]').filter({ has: page.getByRole('group', { name: 'Clients par État' }) }).boundingBox())!;
    // The tip places itself once it knows its own size.
    await eventuallyMatch(() => tip.boundingBox(), (shown) => shown !== null && shown.x >= card.x - 0.5 && shown.x + shown.width <= card.x + card.width + 0.5, 'the tip stays inside the card');
    await eventually(() => page.evaluate(() => document.documentElement.scrollWidth), 390, 'the page keeps its width');

    // A press away from the chart puts the tip away.
    await page.mouse.click(5, 800);
    await page.waitForFunction(() => document.querySelector('[role="tooltip"]') === null);

    // The keyboard reaches the ring once and walks its slices (in the server's order, largest first), each naming its count.
    await slices.first().focus();
    await page.waitForFunction(() => document.querySelector('[role="tooltip"]')?.textContent === '16 - Alger : 250');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[role="tooltip"]')?.textContent === '11 - Tamanrasset : 2');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '11 - Tamanrasset : 2');
    assert.deepEqual(errors, []);
  });
});
