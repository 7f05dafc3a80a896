/*
 * Drives one long browser journey as a seeded vendor: reading a notice, asking for a wallet top-up
 * with a proof attached, reading the payout history, then seeing the balance grow once an
 * administrator approves the request. The steps are one ordered chain on a single vendor page,
 * because the top-up posted midway is the same request that is looked up and approved at the end,
 * recognised by its note text. A second page carries the administrator's session. The expected
 * balances, totals and record counts rest on the seeded data, so a change to the seed has to be
 * carried over here.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { adminCall, eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, signInConsole, signInPortal } from './harness';

/**
 * The name has to equal the one stored for this account, because the welcome heading after sign-in
 * is matched with it.
 */
const GOLDEN = { email: 'oran.solutions@vendeur.dz', password: 'Oran2026!', name: 'Oran Solutions POS' };
/**
 * Resolved from this module's own folder, so the working directory of the run doesn't matter. The
 * file's name counts too: the link to the stored upload must end in it.
 */
const PROOF = path.resolve(import.meta.dirname, '../backoffice/sample-proofs/topup_proofs/recu-ccp-recharge-oran.png');

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * Footer entries are looked for in the sidebar element instead of the `Menu` navigation. The exact
 * match keeps out buttons whose name merely contains the given word.
 */
const footerEntry = (page: Page, name: string) => page.locator('[data-sidebar]').getByRole('button', { name, exact: true });
/**
 * Number formatting may group digits with no-break spaces, which `\s` also matches. Each one
 * becomes a plain space, so a total drawn with a narrow no-break space still equals '48 500 DZD'.
 */
const spaced = (value: string) => value.replace(/\s/g, ' ');

/** A portal call with the page's own token, as the badge poll makes it. */
const portalGet = (page: Page, route: string) =>
  page.evaluate(async (address) => {
    // This function runs inside the browser, so it can't close over variables of the test: the
    // route has to be passed as an argument. With no stored token the header is sent with nothing
    // after `Bearer`.
    const answer = await fetch(address, { headers: { Authorization: `Bearer ${localStorage.getItem('vendor_token') ?? ''}` } });
    return answer.json() as Promise<Record<string, unknown>>;
  }, route);

describe('vendor wallet, notifications and payouts', () => {
  const env = journeyEnvironment();

  it('reads the golden notice, tops the wallet up with a proof, reads the payouts and sees the top-up approved', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, GOLDEN);
    await page.getByRole('heading', { name: `Bienvenue, ${GOLDEN.name} !` }).waitFor();

    // The unread golden notice lights the footer dot; opening the view marks it read on the server.
    await footerEntry(page, 'Notifications').locator('[data-pulse-dot]').waitFor();
    await footerEntry(page, 'Notifications').click();
    await page.getByRole('heading', { name: 'Félicitations ! Compte Golden activé' }).waitFor();
    // The card and the server are polled one after the other, since a card drawn as read doesn't
    // by itself show that the server has recorded it.
    await eventually(() => page.locator('[data-golden-card]').getAttribute('data-read'), 'true', 'the notice reads as read');
    await eventually(async () => (await portalGet(page, '/api/vendor/notifications')).unread_count, 0, 'the server marks it read');
    await screenshot(page, 'portal-notifications');
    await page.getByRole('button', { name: 'Voir les plans' }).click();
    await page.locator('[data-screen="VendorSettingsPage"]').waitFor();

    await menu(page).getByRole('button', { name: 'Portefeuille' }).click();
    await page.getByRole('heading', { name: 'Portefeuille', exact: true }).waitFor();
    // The starting point for the end of the journey: 14 coins here, 3 requested below, 17 after
    // approval.
    await eventually(() => page.locator('[data-balance]').innerText(), '14', 'the balance');
    await eventually(() => page.locator('[data-balance-card] [data-plan-chip]').getAttribute('data-plan-chip'), 'golden', 'the plan');
    const rejected = page.locator('tr[data-entry="topup_rejected"]');
    await eventuallyMatch(() => rejected.innerText(), (text) => /Recharge \(Rejetée\)/.test(text), 'the rejected top-up');
    // The link is joined directly to the base address, so it has to be a path with a leading
    // slash. Fetching it shows that the file is really served and not just linked.
    const seededProof = await rejected.getByRole('link', { name: 'Voir' }).getAttribute('href');
    assert.equal((await page.request.get(`${env.baseUrl}${seededProof}`)).status(), 200);

    await page.getByRole('button', { name: 'Recharger le portefeuille' }).click();
    const dialog = page.getByRole('dialog', { name: 'Demande de recharge' });
    // Without the exact match, '3' would also match other buttons with a 3 in their name. The
    // total checked next may have one non-digit or none between 17 and 400, so both '17400' and
    // '17 400' pass.
    await dialog.getByRole('button', { name: '3', exact: true }).click();
    // 3 × 5 800, grouped in the browser's own locale.
    await eventuallyMatch(() => dialog.locator('[data-total]').innerText(), (text) => /^17\D?400\sDZD$/.test(text), 'the total of three coins');
    await dialog.getByLabel('Méthode de paiement').selectOption('CCP');
    // The browser's own check holds the request back while no proof is chosen.
    let posted = 0;
    // The listener is attached before the first click, otherwise a request sent at once would go
    // uncounted. It counts only POST calls to the top-up address, so background polls don't
    // disturb the zero expected below.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/vendor/topup-request')) posted += 1;
    });
    await dialog.getByRole('button', { name: 'Recharger votre solde' }).click();
    // `valueMissing` is true only for a required field without a value, so this also shows that
    // the file input is marked as required.
    await eventually(() => dialog.getByLabel('Preuve de paiement').evaluate((input: HTMLInputElement) => input.validity.valueMissing), true, 'the proof is missing');
    assert.equal(posted, 0);
    await dialog.getByLabel('Preuve de paiement').setInputFiles(PROOF);
    // This note identifies the request from here on: the pending row, the wallet answer and the
    // approved row are all found by it. It must stay different from the notes of seeded top-ups.
    await dialog.getByLabel('Note (optionnel)').fill('Virement CCP du 28/12');
    await dialog.getByRole('button', { name: 'Recharger votre solde' }).click();
    await page.getByRole('status').filter({ hasText: 'Demande de recharge envoyée avec succès !' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const added = page.locator('tr[data-entry="topup_pending"]').filter({ hasText: 'Virement CCP du 28/12' });
    await eventuallyMatch(() => added.innerText(), (text) => /\+3\sjetons/.test(text), 'the new top-up');
    const newProof = await added.getByRole('link', { name: 'Voir' }).getAttribute('href');
    // Only the ending is compared, which leaves the folder and any prefix put before the name free
    // to change.
    assert.match(newProof ?? '', /recu-ccp-recharge-oran\.png$/);
    const stored = await page.request.get(`${env.baseUrl}${newProof}`);
    // Status and type are compared as one pair, so a failure prints both values.
    assert.deepEqual([stored.status(), stored.headers()['content-type']], [200, 'image/png']);
    await screenshot(page, 'portal-wallet');

    await menu(page).getByRole('button', { name: 'Historique des retraits' }).click();
    await page.getByRole('heading', { name: 'Historique des retraits' }).waitFor();
    await page.locator('[data-payout]').first().waitFor();
    await eventually(async () => spaced(await page.locator('[data-total="Total Reçu"]').innerText()), '48 500 DZD', 'the total received');
    await eventually(async () => spaced(await page.locator('[data-total="En Attente"]').innerText()), '6 000 DZD', 'the total waiting');
    await page.getByText('Page 1 sur 2 · 10 enregistrements').waitFor();
    // `naturalWidth` stays 0 while a picture is loading and when it is broken, so a visible `img`
    // element alone wouldn't prove that anything was drawn.
    await eventually(() => page.getByRole('img', { name: 'Total Reçu' }).evaluate((image: HTMLImageElement) => image.naturalWidth > 0), true, "the card's picture is drawn");

    await page.getByRole('searchbox', { name: 'Ref, méthode, notes...' }).fill('novembre');
    // Waiting for a single result matters for the next steps: their `[data-payout]` locators name
    // no particular row, and Playwright refuses to click when a locator matches several elements.
    await eventually(() => page.locator('[data-count]').innerText(), '1 transaction', 'the search keeps one payout');
    await page.locator('[data-payout]').getByRole('button', { name: 'Voir' }).click();
    const proof = page.getByRole('dialog', { name: 'Preuve de paiement' });
    await eventuallyMatch(() => proof.locator('iframe[title="Payment Proof PDF"]').getAttribute('src'), (src) => /virement-ccp-novembre-oran\.pdf$/.test(src ?? ''), 'the proof is framed');
    await proof.getByRole('button', { name: 'Fermer' }).click();
    await proof.waitFor({ state: 'detached' });
    // The row's button is found by the note's first line, while the dialog must show all three
    // lines with their line breaks kept.
    await page.locator('[data-payout]').getByRole('button', { name: /Paiement commissions novembre/ }).click();
    const note = page.getByRole('dialog', { name: 'Détails de la note' });
    await eventually(() => note.locator('[data-note]').innerText(), 'Paiement commissions novembre\n4 inscriptions × 3 000 DZD\nVirement sur CCP 0017654321 clé 08', 'the whole note');
    await page.keyboard.press('Escape');
    await note.waitFor({ state: 'detached' });

    // The search is cleared before the method is chosen, so that 'novembre' doesn't narrow the
    // list as well.
    await page.getByRole('button', { name: 'Effacer' }).click();
    await page.getByRole('combobox', { name: 'Méthode de paiement' }).selectOption('Baridimob');
    await page.locator('[data-payout]').filter({ hasText: 'BM-4821735' }).getByRole('button', { name: 'Voir' }).click();
    const image = page.getByRole('dialog', { name: 'Preuve de paiement' }).getByRole('img', { name: 'Payment Proof' });
    // `complete` is also true for a picture that failed to load, hence the added check on its
    // width.
    await eventually(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0), true, 'the proof picture is drawn');
    await screenshot(page, 'portal-withdraw-proof');
    await page.keyboard.press('Escape');

    // An administrator approves the top-up from the console: the wallet dot lights at the next poll, the balance grows.
    const wallet = await portalGet(page, '/api/vendor/wallet');
    // The id is read from the vendor's own wallet answer, and it is all the administrator's call
    // below needs to point at the request.
    const topUp = (wallet.topup_requests as Array<{ id: number; reason?: string }>).find((row) => row.reason === 'Virement CCP du 28/12');
    const admin = await openPage(env.browser);
    await admin.page.goto(`${env.baseUrl}/`);
    await signInConsole(admin.page);
    await admin.page.getByRole('navigation', { name: 'Sidebar' }).waitFor();
    // The approval is a direct call instead of clicks in the console. Nothing is done on the
    // vendor's page here, so the dot awaited next has to come from that page's own polling.
    const approval = await adminCall(admin.page, `/api/activation-requests/${encodeURIComponent(String(topUp?.id))}/approve`, { method: 'POST', data: { admin_note: 'Virement reçu' } });
    assert.equal(approval.status(), 200);
    const walletEntry = menu(page).getByRole('button', { name: 'Portefeuille' });
    // The time limit has to stay longer than the interval between two polls.
    await walletEntry.locator('[data-pulse-dot]').waitFor({ timeout: 15000 });
    await walletEntry.click();
    // 14 coins plus the 3 approved.
    await page.locator('[data-balance]').filter({ hasText: '17' }).waitFor();
    await eventuallyMatch(() => page.locator('tr[data-entry="topup_approved"]').filter({ hasText: 'Virement CCP du 28/12' }).innerText(), (text) => /Recharge \(Approuvée\)/.test(text), 'the approved top-up');
    // The dot must also go out again once the wallet has been opened.
    await walletEntry.locator('[data-pulse-dot]').waitFor({ state: 'detached' });
    // Checked last, so that page errors raised at any step of the journey count, on the vendor's
    // page and on the administrator's.
    assert.deepEqual(errors, []);
    assert.deepEqual(admin.errors, []);
  });
});
