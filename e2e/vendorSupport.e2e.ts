import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, signInConsole, signInPortal } from './harness';

const VENDOR = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!', name: 'Rayane Informatique' };
/**
 * Resolved from this file's own folder, so the picture is found whatever directory the run starts
 * in.
 */
const PICTURE = path.resolve(import.meta.dirname, '../backoffice/sample-uploads/support_images/erreur-activation-caisse-02.png');

/**
 * The browser also sets complete on an image that failed to load, so the natural width must be
 * above zero as well.
 */
const loaded = (image: Locator) => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);
/**
 * On the ancestor axis [1] means the nearest match, so this reads the side of the bubble itself
 * and not of an outer wrapper. The side is relative to the reader: one message is 'own' in the
 * portal and 'other' in the console.
 */
const sideOf = (bubble: Locator) => bubble.locator('xpath=ancestor::*[@data-side][1]').getAttribute('data-side');
const supportEntry = (page: Page) => page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Support' });
const inboxEntry = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Vendor Support' });

describe('vendor support chat', () => {
  const env = journeyEnvironment();

  it('a vendor writes with a picture, the back office answers from its inbox, and the answer reaches the portal', async () => {
    // The portal: the seeded answer waiting for the vendor lights the menu's dot.
    const portal = await openPage(env.browser);
    await portal.page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(portal.page, VENDOR);
    await portal.page.getByRole('heading', { name: `Bienvenue, ${VENDOR.name} !` }).waitFor();
    await supportEntry(portal.page).locator('[data-pulse-dot]').waitFor({ timeout: 15000 });
    await supportEntry(portal.page).click();
    await portal.page.getByText("Discutez avec l'équipe de support Vantrel26.").waitFor();
    const chat = portal.page.getByRole('log', { name: 'Support' });
    const seededPicture = chat.locator('img').first();
    await eventually(() => loaded(seededPicture), true, 'the seeded picture is drawn');
    assert.equal(await sideOf(chat.getByText('Voici la capture', { exact: false })), 'own');
    assert.equal(await sideOf(chat.getByText('Libérez-la depuis', { exact: false })), 'other');

    // A message of two lines with Shift+Enter, sent with Enter; then a picture alone.
    const composer = portal.page.getByRole('textbox', { name: 'Écrivez votre message...' });
    await composer.fill('Bonjour, un client de Blida');
    await composer.press('Shift+Enter');
    await composer.pressSequentially('demande une clé pour un deuxième poste.');
    await composer.press('Enter');
    const sent = chat.getByText('Bonjour, un client de Blida', { exact: false });
    await eventually(() => sent.innerText(), 'Bonjour, un client de Blida\ndemande une clé pour un deuxième poste.', 'the message of two lines');
    await eventually(() => composer.inputValue(), '', 'the composer is emptied');
    await portal.page.locator('[data-testid="chat-image-input"]').setInputFiles(PICTURE);
    await portal.page.getByRole('img', { name: "Aperçu de l'image" }).waitFor();
    await screenshot(portal.page, 'support-portal-attachment');
    await portal.page.getByRole('button', { name: 'Envoyer' }).click();
    await portal.page.getByRole('img', { name: "Aperçu de l'image" }).waitFor({ state: 'detached' });
    const pictures = chat.locator('[data-side="own"] img');
    await eventually(() => pictures.count(), 2, 'the picture is sent');
    await eventually(() => loaded(pictures.last()), true, 'the sent picture is drawn');
    await pictures.last().click();
    const enlarged = portal.page.getByRole('dialog', { name: "Agrandir l'image" });
    await enlarged.waitFor();
    await screenshot(portal.page, 'support-portal-enlarged');
    await enlarged.click({ position: { x: 10, y: 10 } });
    await enlarged.waitFor({ state: 'detached' });
    await screenshot(portal.page, 'support-portal-chat');

    // The console: the vendor's two new messages light the tab and badge the row.
    const admin = await openPage(env.browser);
    await admin.page.goto(`${env.baseUrl}/`);
    await signInConsole(admin.page);
    await inboxEntry(admin.page).locator('[data-dot]').waitFor({ timeout: 15000 });
    await inboxEntry(admin.page).click();
    await admin.page.getByRole('heading', { name: 'Vendor Support Chat' }).waitFor();
    const list = admin.page.getByRole('complementary', { name: 'Conversations' });
    const row = list.getByRole('button', { name: new RegExp(VENDOR.name) });
    await eventually(() => row.locator('[data-preview]').innerText(), '[Image]', 'the last message was a picture');
    await eventually(() => row.locator('[data-unread-badge]').innerText(), '2', 'two unread messages');
    await eventually(() => row.locator('[data-age]').innerText(), 'now', 'written just now');
    await admin.page.getByRole('searchbox', { name: 'Search vendors...' }).fill('RAYANE.INFO');
    await eventually(() => list.getByRole('button').count(), 1, 'the search by address keeps one vendor');
    await screenshot(admin.page, 'support-inbox-list');

    await row.click();
    const pane = admin.page.locator('[data-pane="conversation"]');
    await pane.getByRole('heading', { name: VENDOR.name }).waitFor();
    await pane.getByText(VENDOR.email).waitFor();
    const thread = pane.getByRole('log');
    assert.equal(await sideOf(thread.getByText('Bonjour, un client de Blida', { exact: false })), 'other');
    await eventually(() => loaded(thread.locator('[data-side="other"] img').last()), true, "the vendor's picture is drawn");
    // The list's reload after the opening shows the server's count: read now.
    await row.locator('[data-unread-badge]').waitFor({ state: 'detached' });
    await inboxEntry(admin.page).locator('[data-dot]').waitFor({ state: 'detached' });

    const reply = admin.page.getByRole('textbox', { name: 'Type your reply...' });
    await reply.fill('Bonjour, oui : commandez une clé depuis vos demandes, elle sera liée au deuxième poste.');
    await reply.press('Enter');
    const answer = thread.getByText('commandez une clé depuis vos demandes', { exact: false });
    await answer.waitFor();
    assert.equal(await sideOf(answer), 'own');
    await eventuallyMatch(
      async () => [await answer.boundingBox(), await pane.boundingBox()] as const,
      ([answerBox, paneBox]) => Boolean(answerBox && paneBox && answerBox.x + answerBox.width > paneBox.x + paneBox.width * 0.6),
      'the reply stands on the right',
    );
    await screenshot(admin.page, 'support-inbox-conversation');

    // Within one 8000 ms tick the answer reaches the open portal chat, on support's side.
    const arrived = chat.getByText('commandez une clé depuis vos demandes', { exact: false });
    await arrived.waitFor({ timeout: 20000 });
    assert.equal(await sideOf(arrived), 'other');
    await screenshot(portal.page, 'support-portal-answered');

    // A narrow console shows one pane at a time; the back arrow brings the list back.
    await admin.page.setViewportSize({ width: 390, height: 844 });
    const back = admin.page.getByRole('button', { name: 'Back to the conversations' });
    await back.waitFor();
    await list.waitFor({ state: 'hidden' });
    await screenshot(admin.page, 'support-inbox-narrow');
    await back.click();
    await list.waitFor();
    await pane.waitFor({ state: 'hidden' });
    await row.click();
    await back.waitFor();
    await list.waitFor({ state: 'hidden' });

    assert.deepEqual([...portal.errors, ...admin.errors], []);
  });
});
