// The keys screen's one-second tick over a large key list: the derivation alone in node,
// and the real screen in Chromium against the stand-in seeded with the same list.
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { openPage, startBackoffice } from '../e2e/harness';
import { DEFAULT_SEED_PATH } from '../backoffice/store';
import type { ActivationKey } from '../shell/records/licences';
import { computeTimeLeft, filterKeys, licenceState, listedKey, NO_KEY_FILTERS, type ListedKey } from '../console/licences/keys';

export const KEY_COUNT = 10_000;
const TYPES = ['Basic', 'Grow', 'Yearly', 'Lifetime', 'Custom'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Seed rows: every key used and expiring within a day, so every visible row counts seconds. */
function seedRows(count: number) {
  const clients = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `Client ${i + 1}`, phone: `0550 ${String(i).padStart(6, '0')}`, country: 'Algeria', state: '16 - Alger', vendor_id: null, created_days_ago: 30 }));
  const keys = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    activation_key: `V26-BENCH-${String(i + 1).padStart(5, '0')}`,
    client_id: (i % 500) + 1,
    license_type: TYPES[i % 4 === 3 ? 4 : i % 3],
    custom_days: 30,
    status: 'Used',
    category: 'Commercial',
    created_days_ago: 1 + (i % 300),
    activated_days_ago: 1,
    expires_in_days: 0.2 + (i % 700) / 1000,
  }));
  return { clients, keys };
}

/** Filter, page and time-left work of one tick, in node. */
export function measureKeysDerivation(): { plain: number; timedFilter: number } {
  const { keys: rows, clients } = seedRows(KEY_COUNT);
  const start = Date.now();
  const names = new Map(clients.map((c) => [c.id, { name: c.name, phone: c.phone }]));
  // Through JSON, as the screen receives them.
  const records: ActivationKey[] = JSON.parse(
    JSON.stringify(
      rows.map(({ created_days_ago, expires_in_days, ...row }) => ({
        ...row,
        client: names.get(row.client_id),
        created_at: new Date(start - created_days_ago * 86_400_000).toISOString(),
        expires_at: new Date(start + expires_in_days * 86_400_000).toISOString(),
      })),
    ),
  );
  // Read into rows once, as the screen's loader does.
  const keys = records.map(listedKey);
  const tick = (now: number, filtered: ListedKey[] | null, type: 'all' | 'expiring') => {
    const listed = filtered ?? filterKeys(keys, '', { ...NO_KEY_FILTERS, type }, now);
    for (const { record } of listed.slice(0, 50)) {
      computeTimeLeft(record, now);
      licenceState(record, now);
    }
  };
  const time = (run: (now: number) => void) => {
    const samples: number[] = [];
    for (let i = 0; i < 60; i++) {
      const now = start + i * 1000;
      const t0 = performance.now();
      run(now);
      samples.push(performance.now() - t0);
    }
    return median(samples.slice(10));
  };
  // Without a time-bound filter the screen keeps its filtered list between ticks.
  const kept = filterKeys(keys, '', NO_KEY_FILTERS, start);
  return { plain: time((now) => tick(now, kept, 'all')), timedFilter: time((now) => tick(now, null, 'expiring')) };
}

/**
 * Wraps the page's one-second intervals: time from the tick to the end of the redraw it causes,
 * seen by a mutation observer (delivered once the commit's task is done), layout included.
 */
const TICK_PROBE = `(() => {
  const original = window.setInterval.bind(window);
  window.__keyTicks = [];
  let pending = null;
  new MutationObserver(() => {
    if (pending === null) return;
    void document.body.offsetHeight;
    window.__keyTicks.push(performance.now() - pending);
    pending = null;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  window.setInterval = (fn, ms, ...rest) => {
    if (ms !== 1000 || typeof fn !== 'function') return original(fn, ms, ...rest);
    return original(() => {
      pending = performance.now();
      fn();
    }, ms, ...rest);
  };
})();`;

/** The real screen: signed-in state preset, keys tab open, page of 50 rows. */
export async function measureKeysScreen(browser: Browser): Promise<{ plain: number; timedFilter: number }> {
  const base = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8'));
  const { clients, keys } = seedRows(KEY_COUNT);
  base.collections.clients = clients;
  base.collections.activation_keys = keys;
  const seedPath = path.join(mkdtempSync(path.join(tmpdir(), 'bench-keys-')), 'seed.json');
  writeFileSync(seedPath, JSON.stringify(base));
  const server = await startBackoffice({ BACKOFFICE_SEED: seedPath, BACKOFFICE_TRUST_KEY: '1' });
  const { page } = await openPage(browser);
  try {
    await page.addInitScript(TICK_PROBE);
    await page.addInitScript(() => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('admin_user', JSON.stringify({ email: 'bench@vantrel.dz', role: 'super_admin' }));
      localStorage.setItem('activeTab', 'licenses');
    });
    await page.goto(`${server.baseUrl}/`);
    await page.locator('[data-screen="ActivationKeysPage"] tbody tr').first().waitFor({ timeout: 30000 });
    await page.getByRole('combobox', { name: /Afficher|Display/ }).selectOption('50');

    const sample = async () => {
      await page.evaluate(() => ((window as unknown as { __keyTicks: number[] }).__keyTicks = []));
      await page.waitForTimeout(11_000);
      const ticks = await page.evaluate(() => (window as unknown as { __keyTicks: number[] }).__keyTicks);
      return median(ticks.slice(1));
    };
    const plain = await sample();
    await page.getByRole('button', { name: /Filtres|Filters/ }).click();
    await page.getByLabel('License Type').selectOption('expiring');
    await page.getByRole('button', { name: /Filtres|Filters/ }).click();
    const timedFilter = await sample();
    return { plain, timedFilter };
  } finally {
    await page.context().close();
    await server.stop();
  }
}
