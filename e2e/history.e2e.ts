/*
 * Drives the console and the vendor portal in a real browser to check what survives navigation, a
 * lost connection, a cancelled upload and an ended session. Each journey opens a page, signs in,
 * acts through accessible roles and names, and waits on the address or on something visible before
 * its next step, because views change without a page load that could be awaited. The errors that
 * `openPage` hands back are compared with an empty list as the last assertion. The suite that
 * stops the server starts and owns its server and browser, while the other suites take theirs from
 * `journeyEnvironment`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { eventually, eventuallyMatch, journeyEnvironment, launchBrowser, openPage, screenshot, signInConsole, signInPortal, startBackoffice, type Backoffice } from './harness';

/**
 * The portal journeys sign in with this one account, also when signing in again after a session
 * ended, so what was typed is looked for under the same vendor. The name must match the welcome
 * heading.
 */
const VENDOR = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!', name: 'Rayane Informatique' };

/**
 * Compares the path alone, so a query or hash does not matter. It resolves at once when the
 * address already matches, so it can safely follow a step that has finished.
 */
const untilPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
/**
 * The name matches as a part of the button's name, ignoring case, so an entry that also carries a
 * count would still be found.
 */
const sidebarEntry = (page: Page, name: string) => page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name });
/**
 * The exact match keeps a short name such as "Clients" from also matching a longer entry that
 * contains it.
 */
const menuEntry = (page: Page, name: string) => page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true });
/** Waits for an entry to be the one marked as open. */
const untilCurrent = (page: Page, entry: ReturnType<typeof sidebarEntry>) => entry.and(page.locator('[aria-current="page"]')).waitFor();

/** Marks the document, so a journey can tell that the page was never loaded again. */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on `window`, which a full load replaces, while a history step inside the same
  // document keeps it.
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
  // After a reload the flag is undefined, and the strict comparison turns that into false.
  return () => page.evaluate(() => (window as { stayed?: boolean }).stayed === true);
}

describe('addresses and history', () => {
  const env = journeyEnvironment();

  // The steps stack four addresses: /overview, /clients, /tickets and /tickets/1. Three Backs
  // therefore end on the overview, and three Forwards end on the open ticket.
  it('console: Back and Forward across three tabs and a ticket, without a reload; a shared address opens signed in and signed out', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    await untilPath(page, '/overview');
    // Set once the sign-in is over, so loads belonging to the sign-in do not count. Any load of
    // this page from here to the check does.
    const stayed = await markPage(page);

    await sidebarEntry(page, 'Manage Customers').click();
    await untilPath(page, '/clients');
    await sidebarEntry(page, 'Support Tickets').click();
    await page.getByText('#TKT-1001').waitFor();
    // Narrowed to the ticket's own row, because a click fails when its locator matches several
    // buttons.
    await page.locator('tr', { hasText: '#TKT-1001' }).getByRole('button', { name: 'Voir le Chat' }).click();
    await page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    await untilPath(page, '/tickets/1');
    // Read after the wait on the path, otherwise it could still be the list's address.
    const shared = page.url();

    // Back closes the ticket, then goes to the customers and the overview; Forward comes back.
    await page.goBack();
    // A different ticket from the one just opened, so its number shows that the list is back.
    await page.getByText('#TKT-1005').waitFor();
    await untilPath(page, '/tickets');
    await page.goBack();
    await untilCurrent(page, sidebarEntry(page, 'Manage Customers'));
    await untilPath(page, '/clients');
    await page.goBack();
    await untilCurrent(page, sidebarEntry(page, 'Dashboard'));
    await page.goForward();
    await untilCurrent(page, sidebarEntry(page, 'Manage Customers'));
    // Two steps with no wait between them: the first reaches /tickets, the second /tickets/1. The
    // heading below proves that both were taken.
    await page.goForward();
    await page.goForward();
    await page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    assert.equal(await stayed(), true);
    // An open ticket counts as the tickets tab in storage. The value is polled, as it may be
    // written after the heading appears.
    await eventually(() => page.evaluate(() => localStorage.getItem('activeTab')), 'tickets', 'the stored tab');
    // Closing the ticket from its own button is a step of its own.
    await page.getByRole('button', { name: 'Retour' }).click();
    await untilPath(page, '/tickets');

    // The same address in a new tab of this browser opens the ticket at once.
    const second = await page.context().newPage();
    await second.goto(shared);
    await second.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();

    // In a browser that is signed out it opens after the sign-in.
    const elsewhere = await openPage(env.browser);
    await elsewhere.page.goto(shared);
    await signInConsole(elsewhere.page);
    await elsewhere.page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    await untilPath(elsewhere.page, '/tickets/1');
    await screenshot(elsewhere.page, 'history-shared-ticket');
    // Comparing the lists, not their lengths, puts the messages themselves in the failure output.
    assert.deepEqual([...errors, ...elsewhere.errors], []);
  });

  // The entries here are the dashboard, clients, wallet, the settings hub and its payment methods.
  // Three Backs from the last one end on clients, and one Forward returns to the wallet.
  it('portal: Back and Forward across three views and a settings sub-view; a shared address opens after the sign-in', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, VENDOR);
    await page.getByRole('heading', { name: `Bienvenue, ${VENDOR.name} !` }).waitFor();
    await untilPath(page, '/vendorportal/dashboard');
    const stayed = await markPage(page);

    await menuEntry(page, 'Clients').click();
    await untilPath(page, '/vendorportal/clients');
    await menuEntry(page, 'Portefeuille').click();
    await untilPath(page, '/vendorportal/wallet');
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await page.getByRole('img', { name: 'Méthodes de paiement' }).click();
    await untilPath(page, '/vendorportal/settings/payment_methods');
    const shared = page.url();

    await page.goBack();
    // The hub marker shows that Back closed only the sub-view and did not leave the settings.
    await page.locator('[data-screen="VendorSettingsPage"][data-sub-view="hub"]').waitFor();
    await page.goBack();
    await untilCurrent(page, menuEntry(page, 'Portefeuille'));
    await page.goBack();
    await untilCurrent(page, menuEntry(page, 'Clients'));
    await page.goForward();
    await untilCurrent(page, menuEntry(page, 'Portefeuille'));
    assert.equal(await stayed(), true);

    const elsewhere = await openPage(env.browser);
    await elsewhere.page.goto(shared);
    await signInPortal(elsewhere.page, VENDOR);
    await elsewhere.page.locator('[data-screen="VendorSettingsPage"][data-sub-view="payment_methods"]').waitFor();
    await untilPath(elsewhere.page, '/vendorportal/settings/payment_methods');
    assert.deepEqual([...errors, ...elsewhere.errors], []);
  });

  it('the console says when the network is gone, with the time of its data, and stops saying it when it is back', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    // The journey moves to the tickets because it is their periodic reload that runs into the
    // missing network.
    await sidebarEntry(page, 'Support Tickets').click();
    await page.getByText('#TKT-1001').waitFor();
    const banner = page.locator('[data-connection-banner]');
    // Checked while still online: a live region has to be in the page before its text changes for
    // screen readers to announce the change reliably.
    assert.equal(await banner.getAttribute('aria-live'), 'polite');
    // This cuts the network for the whole browser context, not just for one page.
    await page.context().setOffline(true);
    // The tickets' own reload finds the network gone: no call of the banner's own.
    await banner.getByText(/^Connexion perdue — données du \d{2}:\d{2}/).waitFor({ timeout: 15000 });
    // Data loaded earlier has to stay on screen under the banner.
    await page.getByText('#TKT-1001').waitFor();
    await screenshot(page, 'history-offline-banner');
    await page.context().setOffline(false);
    // Waits for the text to go, not the banner element, which may stay as an empty live region.
    await banner.getByText('Connexion perdue').waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(errors, []);
  });
});

describe('a server that stops', () => {
  // The journey below assigns `server` again after its restart, so `after` stops the instance that
  // is running at that point.
  let server: Backoffice;
  let browser: Browser;
  before(async () => {
    server = await startBackoffice();
    browser = await launchBrowser();
  });
  after(async () => {
    // Optional calls, because `before` may fail halfway: if the browser does not launch, `browser`
    // is undefined and the server still has to be stopped.
    await browser?.close();
    await server?.stop();
  });

  it('the portal says the connection is lost while it is down; its restart ends the session, which the sign-in page says, and the typed message comes back', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(`${server.baseUrl}/vendorportal/support`);
    await signInPortal(page, VENDOR);
    const composer = page.getByRole('textbox', { name: 'Écrivez votre message...' });
    await composer.fill('Bonjour, la clé du poste 2 ne passe pas');

    // Stopped: the chat's own reload finds no server.
    const port = new URL(server.baseUrl).port;
    await server.stop();
    const banner = page.locator('[data-connection-banner]');
    await banner.getByText(/^Connexion perdue — données du \d{2}:\d{2}/).waitFor({ timeout: 20000 });
    assert.equal(await composer.inputValue(), 'Bonjour, la clé du poste 2 ne passe pas');

    // Started again on the same address, it no longer knows the session: the next account refresh ends it.
    server = await startBackoffice({ PORT: port });
    // The ended session is noticed at a refresh, not at the restart itself, hence the long
    // timeout.
    await page.getByText('Votre session a été fermée par le serveur', { exact: false }).waitFor({ timeout: 30000 });
    await screenshot(page, 'history-session-ended');
    // Here the banner element itself must be gone, since the sign-in page has its own message.
    await page.locator('[data-connection-banner]').waitFor({ state: 'detached' });
    await signInPortal(page, VENDOR);
    // A locator is looked up at each use, so the one made before the restart finds the new text
    // field.
    await composer.waitFor();
    // Polled because the text may be put back a moment after the field appears.
    await eventually(() => composer.inputValue(), 'Bonjour, la clé du poste 2 ne passe pas', 'the typed message comes back');
    await untilPath(page, '/vendorportal/support');
    assert.deepEqual(errors, []);
  });
});

describe('a long upload on a slow link', () => {
  const env = journeyEnvironment();

  it('the support chat shows the picture going out and cancels it, leaving the message as typed', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal/support`);
    await signInPortal(page, VENDOR);
    const composer = page.getByRole('textbox', { name: 'Écrivez votre message...' });
    await composer.waitFor();
    // A DevTools session works with Chromium only. It is opened after the sign-in, so the page
    // loads at full speed and just the upload is slowed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: 150 * 1024 is 153,600, and the picture's 2,097,160 bytes
    // take about 13.7 s. That leaves ample time to see progress and cancel.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 2 * 1024 * 1024, uploadThroughput: 150 * 1024 });

    // 2 MB of picture at 150 kB/s: about 14 s on the way.
    const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024, 7)]);
    await page.locator('[data-testid="chat-image-input"]').setInputFiles({ name: 'capture.png', mimeType: 'image/png', buffer: picture });
    await composer.fill('La capture de l’écran bleu');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const bar = page.getByRole('progressbar', { name: 'Envoi en cours…' });
    await bar.waitFor();
    // Without a bar the value is NaN, which fails the comparison, so the wait goes on instead of
    // throwing. Ten percent is reached after about 1.4 s.
    await page.waitForFunction(() => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >= 10, undefined, { timeout: 20000 });
    await eventuallyMatch(() => page.locator('[data-upload-progress]').innerText(), (shown) => /\d+%/.test(shown), 'the share sent is shown');
    await screenshot(page, 'history-upload-progress');

    await page.getByRole('button', { name: "Annuler l'envoi" }).click();
    await bar.waitFor({ state: 'detached' });
    // These reads do not retry, so they come after the bar has gone. The text and the picture's
    // preview must both remain, and a chosen cancel must not be shown as an error.
    assert.equal(await composer.inputValue(), 'La capture de l’écran bleu');
    assert.equal(await page.getByRole('img', { name: "Aperçu de l'image" }).count(), 1);
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a release file going out on a slow link shows its percentage and is cancelled, leaving the version form as typed', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/updates`);
    await signInConsole(page);
    await page.getByRole('button', { name: 'Push New Version' }).click();
    const dialog = page.getByRole('dialog', { name: 'Push New Software Update' });
    await dialog.getByLabel('Version Number').fill('26.9.0');
    await dialog.getByLabel('Software Binary (.exe / .zip)').setInputFiles({ name: 'Vantrel26-Setup-26.9.0.exe', mimeType: 'application/octet-stream', buffer: Buffer.alloc(2 * 1024 * 1024, 7) });
    // The limit is set after the form is filled, so it bears on the publishing alone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 2 * 1024 * 1024, uploadThroughput: 150 * 1024 });

    await dialog.getByRole('button', { name: 'Publish Version' }).click();
    const bar = dialog.getByRole('progressbar', { name: 'Uploading Binary...' });
    await bar.waitFor();
    // Five percent of 2 MB is about 105 kB, sent in roughly 0.7 s, which leaves most of the file
    // still to go when the upload is cancelled.
    await page.waitForFunction(() => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >= 5, undefined, { timeout: 20000 });
    await dialog.getByRole('button', { name: 'Cancel upload' }).click();
    await bar.waitFor({ state: 'detached' });
    // The publish button being back means the form can be sent again with the version and the file
    // it still holds.
    await dialog.getByRole('button', { name: 'Publish Version' }).waitFor();
    assert.equal(await dialog.getByLabel('Version Number').inputValue(), '26.9.0');
    await dialog.getByText('Vantrel26-Setup-26.9.0.exe').waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(errors, []);
  });
});

describe('a dialog open when the session ends', () => {
  const env = journeyEnvironment();

  it('the new customer typed when the token is refused comes back, dialog open, at the same vendor’s next sign-in', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal/clients`);
    await signInPortal(page, VENDOR);
    await page.getByRole('button', { name: 'Ajouter un client' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter un nouveau client' });
    await dialog.getByLabel('Nom complet *').fill('Épicerie Nour');
    await dialog.getByLabel('Ville').fill('Blida');

    // A token the server no longer knows, as after a revocation: the next account refresh ends the session.
    await page.evaluate(() => localStorage.setItem('vendor_token', 'revoked-token'));
    await page.getByText('Votre session a été fermée par le serveur', { exact: false }).waitFor({ timeout: 30000 });
    await signInPortal(page, VENDOR);
    // Nothing clicks "Ajouter un client" after this sign-in, so the dialog has to open by itself.
    await dialog.waitFor();
    await eventually(() => dialog.getByLabel('Nom complet *').inputValue(), 'Épicerie Nour', 'the name typed comes back');
    await eventually(() => dialog.getByLabel('Ville').inputValue(), 'Blida', 'the city typed comes back');
    await untilPath(page, '/vendorportal/clients');
    await screenshot(page, 'history-kept-dialog');
    assert.deepEqual(errors, []);
  });
});

