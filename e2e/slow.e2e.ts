/*
 * Runs the console and the portal against a back office given a delay of three seconds, longer
 * than the two-second reload of the tickets. watchPolls counts overlapping requests per route from
 * the page's network events, and the journeys assert that no watched route ever has two open. The
 * last journey holds one request for good and measures that signing out still finishes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, journeyEnvironment, openPage, screenshot, signInConsole, signInPortal } from './harness';

const DELAY_MS = 3000;
const GOLDEN = { email: 'oran.solutions@vendeur.dz', password: 'Oran2026!', name: 'Oran Solutions POS' };

/** Counts, per polled route, how many of its GET requests are unanswered at once, and the most ever seen. */
function watchPolls(page: Page, paths: readonly string[]) {
  // Three tallies by path: requests open now, the highest number open at once, and the total sent.
  // Only the last two are returned; the open count is their working value.
  const open = new Map<string, number>();
  const most = new Map<string, number>();
  const sent = new Map<string, number>();
  const pathOf = (url: string) => new URL(url).pathname;
  page.on('request', (request) => {
    const path = pathOf(request.url());
    if (request.method() !== 'GET' || !paths.includes(path)) return;
    // Two requests sent before any answer give 1, then 2, and `most` keeps the 2 even after both
    // are answered.
    const now = (open.get(path) ?? 0) + 1;
    open.set(path, now);
    sent.set(path, (sent.get(path) ?? 0) + 1);
    most.set(path, Math.max(most.get(path) ?? 0, now));
  });
  const settle = (request: { url: () => string; method: () => string }) => {
    const path = pathOf(request.url());
    // A request sent before the watch began has no entry; counting it as 1 brings the path to 0
    // instead of -1.
    if (request.method() === 'GET' && paths.includes(path)) open.set(path, (open.get(path) ?? 1) - 1);
  };
  page.on('requestfinished', settle);
  // Failed and aborted requests end here and not in "requestfinished"; without this they would
  // count as open for ever and make the next one look like an overlap.
  page.on('requestfailed', settle);
  return { most, sent };
}

describe('on a slow back office', () => {
  const env = journeyEnvironment({ BACKOFFICE_DELAY_MS: String(DELAY_MS) });

  it('the console frame and the tickets screen never have two requests of one poll in flight', async () => {
    const { page, errors } = await openPage(env.browser);
    // Several delayed answers may follow one another before a screen is ready, so the waits get
    // more room.
    page.setDefaultTimeout(30000);
    // Attached before the first navigation, so that the polls sent while the page loads are
    // counted too.
    const polls = watchPolls(page, ['/api/dashboard/notifications', '/api/vendor-support/unread-count', '/api/activation-requests', '/api/support-tickets']);
    await page.goto(env.baseUrl);
    await signInConsole(page);
    const sidebar = page.locator('aside');
    await sidebar.getByRole('button', { name: 'Support Tickets' }).click();
    await page.getByRole('heading', { name: 'Gestion des Tickets Support' }).waitFor();
    await page.waitForTimeout(20000);
    await screenshot(page, 'slow-tickets');
    for (const [path, most] of polls.most) assert.equal(most, 1, `${path} had ${most} requests in flight at once`);
    // The 2 s tickets reload still runs, only never on top of itself.
    assert.ok((polls.sent.get('/api/support-tickets') ?? 0) >= 3, 'the tickets list is reloaded');
    // Ceil(20000 / 3000) = 7, plus 2 for requests at the edges of the wait: at most 9. A
    // two-second timer that ignored pending answers would send about 10.
    assert.ok((polls.sent.get('/api/support-tickets') ?? 0) <= Math.ceil(20000 / DELAY_MS) + 2, 'no more reloads than answers allow');
    assert.deepEqual(errors, []);
  });

  it('the portal dashboard never has two requests of one poll in flight', async () => {
    const { page, errors } = await openPage(env.browser);
    page.setDefaultTimeout(30000);
    const polls = watchPolls(page, ['/api/vendor/me', '/api/vendor/support/unread-count', '/api/vendor/activation-requests', '/api/vendor/wallet', '/api/vendor/notifications']);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, GOLDEN);
    await page.getByRole('heading', { name: `Bienvenue, ${GOLDEN.name} !` }).waitFor();
    await page.waitForTimeout(20000);
    for (const [path, most] of polls.most) assert.equal(most, 1, `${path} had ${most} requests in flight at once`);
    // Guards the loop above, which would also pass if nothing had been polled at all.
    assert.ok((polls.sent.get('/api/vendor/support/unread-count') ?? 0) >= 2, 'the badges are polled');
    assert.deepEqual(errors, []);
  });

  it('signs the vendor out within a few seconds when the push removal never answers', async () => {
    const { page } = await openPage(env.browser);
    page.setDefaultTimeout(30000);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, GOLDEN);
    await page.getByRole('heading', { name: `Bienvenue, ${GOLDEN.name} !` }).waitFor();
    // The removal is held for good: the server never answers it.
    await page.route('**/api/vendor/push/unregister', () => undefined);
    // The route handler above neither continues, fulfils nor aborts the request, so it stays
    // pending. It is set up after signing in, just before the clock starts.
    const started = Date.now();
    await page.getByRole('button', { name: 'Déconnexion' }).first().click();
    await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 8000 });
    const took = Date.now() - started;
    // Stricter than the 8-second wait above: a sign-out of 7 seconds reaches the heading but fails
    // here, with its time in the message.
    assert.ok(took < 6000, `sign-out took ${took} ms`);
    // getItem gives null for a key that doesn't exist, so three nulls mean that all three entries
    // were removed.
    const keys = () => page.evaluate(() => ['vendor_isAuthenticated', 'vendor_token', 'vendor_data'].map((key) => localStorage.getItem(key)));
    await eventually(keys, [null, null, null], 'the session is forgotten');
  });
});
