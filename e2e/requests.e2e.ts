/*
 * Follows a vendor's key request between two pages, the portal where it is made and the console
 * where it is decided. One journey pays with a proof file and ends in approval, the other pays
 * with coins and ends in rejection and a refund. Both run on a seed rewritten by journeySeed, so
 * that the pending dot and the coin balance start from known values. The shared helpers open a
 * view, wait for its heading and return the dialog or row that the journey goes on with.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { drawn, eventually, eventuallyMatch, journeyEnvironment, signInConsole, signInPortal, openPage, screenshot } from './harness';

/**
 * The name is part of the check: signInVendor waits for the portal's greeting with it.
 */
const VENDOR = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!', name: 'Rayane Informatique' };
/**
 * vendor_id 1 is also the owner of the wallet written by journeySeed; the two have to stay the
 * same vendor for the coin journey to work.
 */
const CUSTOMER = { id: 9001, name: 'Boulangerie Essalam', phone: '0552 10 20 30', email: 'essalam.boulangerie@gmail.com', vendor_id: 1 };
/**
 * Must be at least 2, the number of coins the second journey spends. With 3, the portal shows 1
 * after sending and 3 again after the refund.
 */
const STARTING_COINS = 3;

type Seed = { collections: Record<string, Array<Record<string, unknown>>>; settings: Record<string, unknown> };

/**
 * The shipped seed with no request left pending (so the console's dot is off until the vendor
 * asks), one customer of the vendor's own, and a known coin balance.
 */
function journeySeed(): string {
  // Resolved from this module's folder, so the working directory of the run doesn't matter. The
  // shipped file is only read; the changes go to a copy.
  const seed = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../backoffice/seed.json'), 'utf8')) as Seed;
  const { collections } = seed;
  collections.activation_requests = (collections.activation_requests ?? []).filter((row) => row.status !== 'pending');
  // Any row with the same id is dropped before the customer is added, so the id stays unique in
  // the collection.
  collections.clients = [...(collections.clients ?? []).filter((row) => row.id !== CUSTOMER.id), CUSTOMER];
  // Replaces the vendor's wallet instead of adding a second one; the wallets of other vendors are
  // kept.
  collections.vendor_wallets = [
    ...(collections.vendor_wallets ?? []).filter((row) => row.vendor_id !== 1),
    { id: 901, vendor_id: 1, coin_balance: STARTING_COINS },
  ];
  // mkdtempSync makes a fresh folder for each call, so runs side by side never write over each
  // other's seed.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'requests-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

async function signInVendor(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/vendorportal`);
  await signInPortal(page, VENDOR);
  // Waiting for the greeting makes sure that the portal has finished signing in before the caller
  // touches its menu.
  await page.getByRole('heading', { name: `Bienvenue, ${VENDOR.name} !` }).waitFor();
}

async function signInAdmin(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
  await signInConsole(page);
  await page.getByRole('navigation', { name: 'Sidebar' }).waitFor();
}

const portalMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * Scoped to the menu, since a button elsewhere on the page could carry the same words. The
 * portal's badge is looked up inside this entry.
 */
const requestsEntry = (page: Page) => portalMenu(page).getByRole('button', { name: 'Demandes de clés' });
const consoleRequestsEntry = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Vendor Requests' });

/** Fills the new-request dialog up to the payment; returns the dialog. */
async function startRequest(page: Page, keys: string, amount: string) {
  await requestsEntry(page).click();
  await page.getByRole('heading', { name: "Demandes de clés d'activation" }).waitFor();
  await page.getByRole('button', { name: 'Nouvelle demande' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouvelle demande' });
  // `keys` is a string because selectOption matches an option by its value or its label.
  await dialog.getByLabel('Nombre de clés').selectOption(keys);
  await dialog.getByRole('combobox', { name: 'Client' }).click();
  // The option is named by customer and telephone together, so another customer with the same name
  // wouldn't be taken.
  await dialog.getByRole('option', { name: `${CUSTOMER.name} — ${CUSTOMER.phone}` }).click();
  await dialog.getByLabel('Montant encaissé').fill(amount);
  return dialog;
}

async function sendRequest(page: Page) {
  // Needs the dialog left open by startRequest, with a way of paying already chosen. It returns
  // only once the dialog is gone, so the page behind can be clicked again.
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
  await page.getByText('Demande soumise avec succès !').waitFor();
  await page.getByRole('dialog', { name: 'Nouvelle demande' }).waitFor({ state: 'detached' });
}

/** The console row of the vendor's newest request for the journey's customer. */
async function consoleRow(page: Page) {
  await consoleRequestsEntry(page).click();
  await page.getByRole('heading', { name: 'Vendor Requests' }).waitFor();
  // Typed in lower case on purpose: the search has to find the name whatever its case.
  await page.getByRole('searchbox', { name: 'Search vendor, client...' }).fill(CUSTOMER.name.toLowerCase());
  // The filter leaves out requests already decided. Without it, an earlier request of the same
  // customer could match too, and the strict wait below would fail on two rows.
  await page.getByRole('button', { name: 'Pending', exact: true }).click();
  const row = page.getByRole('row').filter({ hasText: CUSTOMER.name });
  await row.waitFor();
  return row;
}

/** The portal's list row of the journey's customer (newest first), after opening the view afresh. */
async function portalRow(page: Page) {
  // Going through the dashboard first leaves the requests view, so that coming back opens it anew
  // instead of clicking the entry of a view already shown.
  await portalMenu(page).getByRole('button', { name: 'Tableau de bord' }).click();
  await requestsEntry(page).click();
  await page.getByRole('heading', { name: "Demandes de clés d'activation" }).waitFor();
  // The customer may have several requests in the list; the first row is the newest.
  const row = page.getByRole('row').filter({ hasText: CUSTOMER.name }).first();
  await row.waitFor();
  return row;
}

describe('the road of a key request', () => {
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: journeySeed() }));

  it('a proof request lights the console, is approved with the key, and comes back badged with the key', async () => {
    const portal = await openPage(env.browser);
    const admin = await openPage(env.browser);
    await signInVendor(portal.page, env.baseUrl);
    // The frame's first look at the requests, which lights the dot when one is pending.
    const firstLook = admin.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/activation-requests');
    // The wait above is registered before this navigation; set up afterwards, it could miss the
    // very response it is waiting for.
    await signInAdmin(admin.page, env.baseUrl);
    const dot = consoleRequestsEntry(admin.page).locator('[data-dot]');
    // Response first, then drawing: a count of zero proves something only after the page has had
    // the answer and the time to show it.
    await firstLook;
    await drawn(admin.page);
    assert.equal(await dot.count(), 0, 'nothing is pending before the vendor asks');

    const dialog = await startRequest(portal.page, '2', '17000');
    await dialog.getByRole('button', { name: /Télécharger une preuve de paiement/ }).click();
    await dialog.getByRole('combobox', { name: 'Méthode de paiement' }).selectOption('CCP');
    await dialog.getByLabel('Déposer la preuve').setInputFiles({ name: 'recu-ccp.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%recu CCP\n') });
    await dialog.getByText('recu-ccp.pdf').waitFor();
    await sendRequest(portal.page);
    // The vendor goes back to the dashboard, so the decision is later announced by the menu
    // entry's badge while the requests view is closed.
    await portalMenu(portal.page).getByRole('button', { name: 'Tableau de bord' }).click();

    // The console's poll runs every 5000 ms: within two of them, on a busy machine.
    await dot.waitFor({ timeout: 12000 });
    const row = await consoleRow(admin.page);
    await row.getByRole('button', { name: 'View Proof' }).click();
    const viewer = admin.page.getByRole('dialog', { name: 'Payment Proof' });
    // The frame's address may still be null at first, hence the fallback to an empty string. The
    // pattern leaves room for extra characters before the uploaded name.
    const proofAddress = await eventuallyMatch(() => viewer.locator('iframe').getAttribute('src'), (src) => /^\/storage\/payment_proofs\/.+recu-ccp\.pdf$/.test(src ?? ''), 'the proof is framed');
    // The frame's address starts at the root, so the base URL is put in front for a request made
    // outside the page.
    const proof = await admin.page.request.get(`${env.baseUrl}${proofAddress}`);
    assert.equal(await proof.text(), '%PDF-1.4\n%recu CCP\n');
    await viewer.getByRole('button', { name: 'Close' }).click();

    await row.getByRole('button', { name: 'Approve' }).click();
    const decision = admin.page.getByRole('dialog', { name: 'Approve Request' });
    // Accepts at most one separator between the thousands and the rest, so "17000", "17 000" and
    // "17,000" all pass whatever the number format.
    await decision.getByText(/17[\s,.  ]?000 DZD will be added to client's payment record\./).waitFor();
    // The note doubles as the delivery of the key: the same text is expected in the vendor's row
    // below.
    await decision.getByLabel('Admin Note').fill('VT26-7QEX-41MB-ZP2K');
    await decision.getByRole('button', { name: 'Approve' }).click();
    await admin.page.getByText('Request approved successfully.').waitFor();
    await screenshot(admin.page, 'requests-console-approved');

    // The portal's badge poll runs every 10000 ms: within two of them, on a busy machine.
    await requestsEntry(portal.page).locator('[data-pulse-dot]').waitFor({ timeout: 22000 });
    const decided = await portalRow(portal.page);
    await decided.getByText('Approuvée').waitFor();
    await decided.getByText('VT26-7QEX-41MB-ZP2K').waitFor();
    await screenshot(portal.page, 'requests-portal-approved');
    assert.deepEqual(portal.errors, []);
    assert.deepEqual(admin.errors, []);
  });

  it('a coin request takes the coins, is rejected with a reason, and the coins come back', async () => {
    const portal = await openPage(env.browser);
    const admin = await openPage(env.browser);
    await signInVendor(portal.page, env.baseUrl);
    await signInAdmin(admin.page, env.baseUrl);

    const dialog = await startRequest(portal.page, '2', '9000');
    await dialog.getByRole('button', { name: /Utiliser des jetons/ }).click();
    // Seen before sending, this shows that coins were taken as the way of paying.
    await dialog.getByText('sera déduit de votre portefeuille').waitFor();
    await sendRequest(portal.page);
    // The dialog is opened again only to read the balance: 3 - 2 = 1 coin left while the request
    // is still pending.
    await portal.page.getByRole('button', { name: 'Nouvelle demande' }).click();
    await portal.page.getByRole('button', { name: /Utiliser des jetons/ }).getByText(`${STARTING_COINS - 2} jetons`).waitFor();
    await portal.page.keyboard.press('Escape');

    const row = await consoleRow(admin.page);
    await row.getByRole('button', { name: 'Reject' }).click();
    const decision = admin.page.getByRole('dialog', { name: 'Reject Request' });
    await decision.getByText('2 coin(s) will be automatically refunded.').waitFor();
    const reject = decision.getByRole('button', { name: 'Reject' });
    // Checked before the note is filled in, as the button must refuse a rejection without a
    // reason.
    await eventually(() => reject.isDisabled(), true, 'a rejection needs a reason');
    await decision.getByLabel('Admin Note').fill('Client déjà équipé, demande en double.');
    await reject.click();
    await admin.page.getByText('Request rejected successfully.').waitFor();

    const decided = await portalRow(portal.page);
    await decided.getByText('Rejetée').waitFor();
    await decided.getByText('Client déjà équipé, demande en double.').waitFor();
    await portal.page.getByRole('button', { name: 'Nouvelle demande' }).click();
    // The full 3 coins are back, which shows that the rejection returned the 2 that were taken.
    await portal.page.getByRole('button', { name: /Utiliser des jetons/ }).getByText(`${STARTING_COINS} jetons`).waitFor();
    await screenshot(portal.page, 'requests-portal-refunded');
    assert.deepEqual(portal.errors, []);
    assert.deepEqual(admin.errors, []);
  });
});
