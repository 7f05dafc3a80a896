/*
 * Exercises the console where the network or the data shifts under it: a last page that empties,
 * polls answered with nothing new, a screen or a save attempted offline, a slow upload, and a save
 * stored after its timeout. Each test opens its own page through `openConsole`, acts on the
 * screen, then compares what is drawn with what the server holds or with measured times.
 * `CALL_TIMEOUT_MS` is the yardstick: the offline failure must beat it, the poster upload must
 * exceed it, and the retried save must first run into it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { adminCall, eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, signInConsole, until } from './harness';

/**
 * The email and password sign the vendor in through the API; the name finds that vendor's
 * conversation in the console's inbox.
 */
const RAYANE = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!', name: 'Rayane Informatique' };
/** The JSON timeout of the HTTP layer: a large body has to outlive it. */
const CALL_TIMEOUT_MS = 20000;

/**
 * These helpers return locators, which are resolved at each use, so they can be called before the
 * element exists and survive a redraw.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });
const customersScreen = (page: Page) => page.locator('section[data-screen="CustomersPage"]');
const currentPage = (screen: Locator) => screen.locator('[aria-current="page"]').innerText();

/**
 * `before` runs on the blank page ahead of navigation. The inbox test relies on this to install
 * its fake clock before the console's own scripts start their timers.
 */
async function openConsole(env: { browser: Parameters<typeof openPage>[0]; baseUrl: string }, before?: (page: Page) => Promise<void>) {
  const opened = await openPage(env.browser);
  // Longer than the 20-second call timeout, so an ordinary wait does not give up before the
  // console has reported its own failure.
  opened.page.setDefaultTimeout(30000);
  await before?.(opened.page);
  await opened.page.goto(`${env.baseUrl}/`);
  await signInConsole(opened.page);
  await sidebar(opened.page).waitFor();
  return opened;
}

async function openCustomers(page: Page): Promise<Locator> {
  await sidebar(page).getByRole('button', { name: 'Manage Customers' }).click();
  const screen = customersScreen(page);
  // Waiting for a first row keeps callers from counting or clicking in a table that is still
  // loading.
  await screen.locator('tbody tr').first().waitFor();
  return screen;
}

/** Fills the add dialog of the customers screen and gives it back, not yet sent. */
async function fillNewCustomer(page: Page, name: string, phone: string): Promise<Locator> {
  // The customers screen must already be open: the button is looked for inside it, whereas the
  // dialog is looked for on the whole page.
  await customersScreen(page).getByRole('button', { name: 'Ajouter un Client' }).click();
  const add = page.getByRole('dialog', { name: 'Add Customer' });
  await add.getByLabel('Customer Name').fill(name);
  await add.getByLabel('Phone Number').fill(phone);
  return add;
}

async function customersNamed(page: Page, name: string): Promise<number> {
  const answer = await adminCall(page, '/api/clients');
  const list = (await answer.json()) as Array<{ name?: string }>;
  // Counts exact name matches in the server's list rather than in the table, so 0 proves nothing
  // was stored and 2 would reveal a duplicate.
  return list.filter((client) => client.name === name).length;
}

/** A PNG of about `bytes` bytes whose pixels are noise, so that it does not compress. */
function noisyPng(bytes: number): Buffer {
  const width = 1024;
  // A row takes 1024 × 3 = 3,072 bytes of pixels. For 4 MiB, 4,194,304 / 3,072 is 1,365.3, rounded
  // up to 1,366 rows; with one extra byte per row the raw data comes to 4,197,718 bytes.
  const height = Math.ceil(bytes / (width * 3));
  const rows = Buffer.alloc((width * 3 + 1) * height);
  randomBytes(rows.length).copy(rows);
  // Each PNG row starts with a filter type, and 0 means unfiltered. The random fill also covered
  // these bytes, and most random values are not valid filter types, so the image would not decode.
  for (let row = 0; row < height; row += 1) rows[row * (width * 3 + 1)] = 0;
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    // The length field counts the data alone, while the checksum further down covers the type and
    // the data. Mixing the two up makes a decoder reject the chunk.
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample in RGB, which is what makes a pixel three bytes in the row arithmetic
  // above; the remaining zeros are the standard compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Level 0 stores the rows without compressing them, so the file stays close to the requested
  // size.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 0 })), chunk('IEND', Buffer.alloc(0))]);
}

/** A message the vendor sends to support through the portal's API, stamped with the server's present moment. */
async function vendorWrites(baseUrl: string, text: string): Promise<void> {
  const login = await fetch(`${baseUrl}/api/vendor-auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify({ email: RAYANE.email, password: RAYANE.password }) });
  const { token } = (await login.json()) as { token?: string };
  assert.ok(token, 'the vendor signs in');
  const form = new FormData();
  form.append('message', text);
  // No Content-Type is set: `fetch` writes the multipart one itself, with the boundary that
  // separates the form's fields.
  const sent = await fetch(`${baseUrl}/api/vendor/support/send`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' }, body: form });
  assert.ok(sent.ok, `the message is stored (${sent.status})`);
}

describe('network edges on real screens', () => {
  // The pager test counts on exactly 16 customers, so a test placed before it must not add or
  // remove one.
  const env = journeyEnvironment();

  it('the customers pager moves to the last page after a delete and stays there after an add', async () => {
    const { page, errors } = await openConsole(env);
    const customers = await openCustomers(page);
    // 16 customers, 5 a page: page 4 holds one row.
    await customers.getByRole('button', { name: '4', exact: true }).click();
    await eventually(() => customers.locator('tbody tr').count(), 1, 'the last page holds one row');
    await customers.locator('tbody tr').first().getByRole('button', { name: 'Supprimer' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Customer?' });
    await confirm.getByRole('button', { name: 'Confirm Delete' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Deleting the sixteenth customer leaves 15, which fill three pages of 5, so the button for
    // page 4 has to go.
    await customers.getByRole('button', { name: '4', exact: true }).waitFor({ state: 'detached' });
    await eventually(() => currentPage(customers), '3', 'the pager moves to the new last page');
    await eventually(() => customers.locator('tbody tr').count(), 5, 'the new last page is full');

    const add = await fillNewCustomer(page, 'Librairie El Feth', '0556 11 22 33');
    await add.getByRole('button', { name: 'Add Customer' }).click();
    await add.waitFor({ state: 'detached' });
    // Back at 16 customers, page 4 returns. Waiting for its button first shows that the list has
    // been refreshed; only then does "still on page 3" mean anything.
    await customers.getByRole('button', { name: '4', exact: true }).waitFor();
    await eventually(() => currentPage(customers), '3', 'the pager stays on its page');
    await screenshot(page, 'network-pager');
    assert.deepEqual(errors, []);
  });

  it('an inbox age moves on while the server answers the same', async () => {
    // Written before the console opens, so that the age starts at "now" and no later message
    // accounts for a change.
    await vendorWrites(env.baseUrl, 'La caisse 3 demande une nouvelle clé.');
    const { page, errors } = await openConsole(env, (fresh) => fresh.clock.install());
    // `asked` counts list requests and `statuses` collects their answers; when the two are equal,
    // no poll is in flight.
    const statuses: number[] = [];
    let asked = 0;
    const isList = (url: string) => new URL(url).pathname === '/api/vendor-support/conversations';
    page.on('request', (request) => {
      if (isList(request.url())) asked += 1;
    });
    page.on('response', (response) => {
      if (isList(response.url())) statuses.push(response.status());
    });
    await sidebar(page).getByRole('button', { name: 'Vendor Support' }).click();
    await page.getByRole('heading', { name: 'Vendor Support Chat' }).waitFor();
    const age = page.getByRole('complementary', { name: 'Conversations' }).getByRole('button', { name: new RegExp(RAYANE.name) }).locator('[data-age]');
    await eventually(() => age.innerText(), 'now', 'a message just written');
    // Marks where the answers to judge begin: those received before the clock is moved, the first
    // full list among them, are left out.
    const answered = statuses.length;

    // Ninety seconds on: the list is asked again, and the server has nothing new to say. Each step lets the
    // poll it started be answered, so that none is folded into one still under way.
    for (let step = 0; step < 9; step += 1) {
      const before = asked;
      await page.clock.fastForward(10000);
      // Moves on once a new request has been sent and answered, or after 3 seconds if this jump
      // started none. Nine jumps of 10 seconds make the 90.
      await until(() => [asked, statuses.length], ([sent, back]) => sent > before && back === sent, 3000);
    }
    await age.filter({ hasText: '1m' }).waitFor();
    const later = await eventuallyMatch(() => statuses.slice(answered), (seen) => seen.length >= 2, 'the list was polled');
    // Only 304 answers are accepted, so the move from "now" to "1m" must come from the page's own
    // clock and not from fresh data.
    assert.ok(later.every((status) => status === 304), `unchanged answers: ${later.join(', ')}`);
    await screenshot(page, 'network-inbox-age');
    assert.deepEqual(errors, []);
  });

  it('a screen first opened offline draws after "Réessayer" once the network is back', async () => {
    const { page, errors } = await openConsole(env);
    // The first screen is in; the next one's code is not.
    await page.waitForLoadState('networkidle');
    // Cut before the click, so that the screen's code is requested with no network and fails to
    // load.
    await page.context().setOffline(true);
    await sidebar(page).getByRole('button', { name: 'Activity Sectors' }).click();
    await page.getByText("Cet écran n'a pas pu s'afficher.").waitFor();
    await screenshot(page, 'network-offline-screen');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'Activity Sectors' }).waitFor();
    await page.getByText("Cet écran n'a pas pu s'afficher.").waitFor({ state: 'detached' });
    // The chunk that failed is no page error: the screen's boundary held it.
    assert.deepEqual(errors, []);
  });

  it('a save pressed offline fails at once inside its dialog, which can be closed', async () => {
    const { page, errors } = await openConsole(env);
    await openCustomers(page);
    const add = await fillNewCustomer(page, 'Parfumerie Lina Tlemcen', '0557 44 55 66');
    await page.context().setOffline(true);
    const pressed = Date.now();
    await add.getByRole('button', { name: 'Add Customer' }).click();
    // This text tells an immediate network failure from the timeout, whose alert reads "No answer
    // within 20000 ms".
    await add.getByRole('alert').filter({ hasText: 'Network Error' }).waitFor({ timeout: CALL_TIMEOUT_MS });
    const shownAfter = Date.now() - pressed;
    assert.ok(shownAfter < CALL_TIMEOUT_MS, `the failure came after ${shownAfter} ms`);
    await eventually(() => add.getByLabel('Customer Name').inputValue(), 'Parfumerie Lina Tlemcen', 'the dialog keeps what was typed');
    await screenshot(page, 'network-offline-save');
    await add.getByRole('button', { name: 'Cancel' }).click();
    await add.waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    // Nothing goes out by itself once the network is back.
    await page.waitForTimeout(1500);
    assert.equal(await customersNamed(page, 'Parfumerie Lina Tlemcen'), 0);
    assert.deepEqual(errors, []);
  });

  it('a 4 MB poster is published over a 150 kB/s uplink', async () => {
    const { page, errors } = await openConsole(env);
    await sidebar(page).getByRole('button', { name: 'Broadcast (Ads/News)' }).click();
    await page.getByRole('heading', { name: 'Broadcast Ads & News' }).waitFor();
    await page.getByRole('button', { name: 'Create New Ad' }).click();
    const create = page.getByRole('dialog', { name: 'Create Broadcast Advertisement' });
    await create.getByLabel('Advertisement Title').fill('Grande promo printemps');
    await create.getByLabel('Poster Image (940x788)').setInputFiles({ name: 'promo-printemps.png', mimeType: 'image/png', buffer: noisyPng(4 * 1024 * 1024) });
    await create.getByRole('img', { name: 'Poster preview' }).waitFor();

    // The throttle goes on after the preview is drawn, so only the publishing is slowed. It uses
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughputs are in bytes per second: about 4,197,718 bytes at 153,600 a second take some 27
    // seconds, comfortably past the 20-second call timeout.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 2 * 1024 * 1024, uploadThroughput: 150 * 1024 });
    const pressed = Date.now();
    await create.getByRole('button', { name: 'Publish Broadcast' }).click();
    // The upload alone comes close to the page's 30-second default, hence the explicit, longer
    // limit.
    await create.waitFor({ state: 'detached', timeout: 120000 });
    const took = Date.now() - pressed;
    // A throughput of -1 lifts the throttle, so the list and its poster load at normal speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    assert.ok(took > CALL_TIMEOUT_MS, `the upload really was slow (${took} ms), longer than a small call may take`);
    await page.locator('tbody tr', { hasText: 'Grande promo printemps' }).waitFor();
    await screenshot(page, 'network-slow-poster');
    assert.deepEqual(errors, []);
  });
});

// Kept in its own suite because the delay is a setting of the environment: the first add made in
// the suite above would otherwise be held back too.
describe('a save that outlives its timeout', () => {
  // The stand-in stores the first add only after 25 s, when the console has long given up on it.
  const env = journeyEnvironment({ BACKOFFICE_SLOW_FIRST: 'POST /api/clients/store 25000' });

  it('is retried from its dialog and leaves one customer', async () => {
    const { page, errors } = await openConsole(env);
    await openCustomers(page);
    const add = await fillNewCustomer(page, 'Quincaillerie Ben Ali', '0558 77 88 99');
    await add.getByRole('button', { name: 'Add Customer' }).click();
    // The alert is due at 20 seconds, and the 5 more are margin. The dialog stays open with its
    // fields, so the second press sends the same customer again.
    await add.getByRole('alert').filter({ hasText: `No answer within ${CALL_TIMEOUT_MS} ms` }).waitFor({ timeout: CALL_TIMEOUT_MS + 5000 });
    await add.getByRole('button', { name: 'Add Customer' }).click();
    await add.waitFor({ state: 'detached', timeout: 15000 });
    await customersScreen(page).locator('tbody tr', { hasText: 'Quincaillerie Ben Ali' }).waitFor();
    // Two presses could leave two records, so both the table and the server's list must show
    // exactly one.
    assert.equal(await customersScreen(page).locator('tbody tr', { hasText: 'Quincaillerie Ben Ali' }).count(), 1);
    assert.equal(await customersNamed(page, 'Quincaillerie Ben Ali'), 1);
    await screenshot(page, 'network-timeout-retry');
    assert.deepEqual(errors, []);
  });
});
