import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { consoleTabs, GOLDEN_VENDOR, openTab, openView, PORTAL_VIEWS } from './audit';
import { eventually, eventuallyMatch, journeyEnvironment, keepPrintWindowsOpen, openPage, screenshot, signInConsole } from './harness';

/** Another site on another port: a page that frames the console, the portal and, as a control, a page of its own. */
function startOtherSite(target: () => string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (request.url === '/own') return response.end('<!doctype html><p id="own">A page of this site</p>');
    response.end(
      `<!doctype html><title>Other site</title>` +
        `<iframe name="console" src="${target()}/" width="600" height="400"></iframe>` +
        `<iframe name="portal" src="${target()}/vendorportal" width="600" height="400"></iframe>` +
        `<iframe name="own" src="/own" width="300" height="100"></iframe>`,
    );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
  });
}

/** Every refusal of the page's policy from now on, in this page and the documents it opens. */
async function recordRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().exposeBinding('reportRefusal', ({ frame }, line: string) => {
    refused.push(`${frame.url()}: ${line}`);
  });
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportRefusal: (line: string) => void }).reportRefusal(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  return refused;
}

describe('the pages under their deployment headers', () => {
  const env = journeyEnvironment();
  let other: { server: Server; origin: string };
  before(async () => {
    other = await startOtherSite(() => env.baseUrl);
  });
  after(async () => {
    await new Promise((resolve) => other.server.close(resolve));
  });

  it('another site cannot frame the console or the portal', async () => {
    const { page, errors } = await openPage(env.browser);
    const answer = await page.request.get(`${env.baseUrl}/`);
    assert.equal(answer.headers()['x-frame-options'], 'DENY');
    assert.match(answer.headers()['content-security-policy'], /frame-ancestors 'none'/);

    // The refused frames never get the app: no sign-in form, no call to the server.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${env.baseUrl}/api/`)) calls.push(request.url());
    });
    await page.goto(other.origin);
    await page.frame({ name: 'own' })!.locator('#own').waitFor();
    await page.waitForTimeout(1500);
    for (const name of ['console', 'portal']) {
      const frame = page.frame({ name })!;
      assert.ok(!frame.url().startsWith(env.baseUrl), `${name} frame shows ${frame.url()}`);
      assert.equal(await frame.locator('input').count(), 0);
    }
    assert.deepEqual(calls, []);
    await screenshot(page, 'headers-framed-elsewhere');
    assert.deepEqual(errors, []);
  });

  it('every console tab, its printed report and every portal view run without a refusal', async () => {
    const { page, errors } = await openPage(env.browser);
    const refused = await recordRefusals(page);
    await page.goto(env.baseUrl);
    await signInConsole(page);
    await page.locator('[data-tab]').first().waitFor({ state: 'attached' });
    await page.locator('main').getByText('Alger').first().waitFor();

    // The report is written into a blank window, which takes the console's policy: its styles still apply.
    await keepPrintWindowsOpen(page);
    const [report] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Rapport' }).click()]);
    await eventually(() => report.locator('.band').evaluate((band) => getComputedStyle(band).backgroundColor), 'rgb(0, 76, 63)', "the report's band keeps its colour");
    await report.close();

    for (const tab of await consoleTabs(page)) await openTab(page, tab);
    await screenshot(page, 'headers-console');

    const portal = await openPage(env.browser);
    const portalRefused = await recordRefusals(portal.page);
    // The training players are framed from the video service, stubbed here: no third-party page is fetched.
    const players: Array<{ url: string; referrer: string }> = [];
    await portal.page.route(/youtube\.com/, (route) => {
      players.push({ url: route.request().url(), referrer: route.request().headers()['referer'] ?? '' });
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>player</title>' });
    });
    // Signed in without openPortal's language script, which would also run in the players' frames, where storage is refused.
    await portal.page.goto(`${env.baseUrl}/vendorportal`);
    await portal.page.locator('#vendor-login-email').fill(GOLDEN_VENDOR.email);
    await portal.page.locator('input[type="password"]').fill(GOLDEN_VENDOR.password);
    await portal.page.locator('form button[type="submit"]').click();
    await portal.page.locator('[data-view]').first().waitFor({ state: 'attached' });
    for (const view of PORTAL_VIEWS) {
      await openView(portal.page, view);
      if (view !== 'training') continue;
      // The players load as they come into view; a refused frame would never ask for its player.
      await portal.page.locator('main iframe').first().scrollIntoViewIfNeeded();
      await eventuallyMatch(() => players.length, (count) => count > 0, 'a player is asked for');
      assert.match(players[0].url, /^https:\/\/www\.youtube\.com\/embed\//);
      // The player is told the embedding site, and no more, although the pages send no referrer elsewhere.
      assert.equal(players[0].referrer, `${env.baseUrl}/`);
    }
    await screenshot(portal.page, 'headers-portal');

    assert.deepEqual([...refused, ...portalRefused], []);
    assert.deepEqual([...errors, ...portal.errors], []);
  });
});
