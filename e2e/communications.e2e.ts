/*
 * Drives the console's two support screens in one browser session, signed in as the default
 * administrator. The steps build on each other: the ticket answered and resolved in its chat is
 * the one checked after the reload and again in the list. The journey then moves to the activation
 * conversations, answers one and deletes another. Page errors gather from the start and are
 * checked last, so one raised at any step fails the journey.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { journeyEnvironment, openPage, screenshot, signInConsole } from './harness';

describe('support tickets and activation support', () => {
  const env = journeyEnvironment();

  it('answers a ticket, resolves it, then answers and cleans up activation conversations', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();

    // The list, in the console's default French.
    await sidebar.getByRole('button', { name: 'Support Tickets' }).click();
    await page.getByRole('heading', { name: 'Gestion des Tickets Support' }).waitFor();
    await page.getByText('#TKT-1005').waitFor();
    await screenshot(page, 'tickets-list');
    await page.getByRole('searchbox').fill('imprimante');
    // A locator is looked up again at each use, so this one still finds the ticket after the
    // search and the dialog have redrawn the page.
    const row = page.locator('tr', { hasText: '#TKT-1001' });
    await row.waitFor();
    assert.equal(await page.locator('tbody tr').count(), 1);

    await row.getByRole('button', { name: 'Supérette El Baraka' }).click();
    const card = page.getByRole('dialog', { name: 'Informations système & client' });
    await card.getByText('SARL El Baraka Distribution').waitFor();
    await card.getByText('Windows 10 Pro').waitFor();
    await screenshot(page, 'tickets-client-card');
    // More than one button may answer to this name, and a click needs a single match, so the last
    // one is taken.
    await card.getByRole('button', { name: 'Fermer' }).last().click();
    await card.waitFor({ state: 'detached' });

    // The chat: the customer's screenshot, an answer sent with Enter, the Resolved box.
    await row.getByRole('button', { name: 'Voir le Chat' }).click();
    await page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    const log = page.getByRole('log');
    // An image that failed to load has a natural width of 0, so this proves that the picture was
    // really decoded, not just that its element exists.
    assert.equal(await log.getByRole('button', { name: "Agrandir l'image" }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true);
    const composer = page.getByRole('textbox', { name: 'Entrez un message' });
    await composer.fill('Le pilote est réinstallé, pouvez-vous réessayer ?');
    await composer.press('Enter');
    // Looked for inside the log, so text still sitting in the composer cannot pass for a sent
    // message.
    await log.getByText('Le pilote est réinstallé, pouvez-vous réessayer ?').waitFor();
    await page.getByRole('checkbox', { name: 'Resolved' }).check();
    await page.waitForTimeout(600);
    await screenshot(page, 'tickets-chat');

    // The open ticket survives a reload of the page; back leads to the list with the new status.
    await page.reload();
    // Nothing is clicked after the reload, so the chat has to reopen by itself.
    await page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    assert.equal(await page.getByRole('checkbox', { name: 'Resolved' }).isChecked(), true);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('combobox', { name: 'Statut #TKT-1001' }).waitFor();
    assert.equal(await page.getByRole('combobox', { name: 'Statut #TKT-1001' }).inputValue(), 'resolved');
    // Going back must also drop the remembered ticket; null means the key is gone.
    assert.equal(await page.evaluate(() => localStorage.getItem('selectedTicket')), null);

    // Activation support: its dot is lit by the seeded unread messages.
    const activation = sidebar.getByRole('button', { name: 'Support Activation' });
    await activation.locator('[data-dot]').waitFor();
    await activation.click();
    await page.getByRole('heading', { name: 'Support Activation' }).waitFor();
    await page.getByText('HWID-7F3A-91C2-AB12-E4D0').waitFor();
    await screenshot(page, 'activation-list');
    // Typed in lower case and only in part: the row for HWID-7F3A-91C2-AB12-E4D0 must still be
    // there to be clicked.
    await page.getByRole('searchbox', { name: 'Rechercher par Hardware ID...' }).fill('ab12');
    await page.locator('tr', { hasText: 'HWID-7F3A-91C2-AB12-E4D0' }).click();
    await page.getByRole('heading', { name: 'HWID-7F3A-91C2-AB12-E4D0' }).waitFor();
    await page.getByText('105.235.130.14 (Algeria) - Alger').waitFor();
    const reply = page.getByRole('textbox', { name: 'Entrez un message' });
    await reply.fill('Votre clé : VT26-8H2K-Q7LM');
    await reply.press('Enter');
    await page.getByRole('log').getByText('Votre clé : VT26-8H2K-Q7LM').waitFor();
    assert.equal(await reply.inputValue(), '');
    await page.waitForTimeout(400);
    await screenshot(page, 'activation-chat');
    await page.getByRole('button', { name: 'Retour' }).click();

    // The identifier of the conversation deleted below does not contain "ab12", so that filter
    // must not stay on.
    await page.getByRole('searchbox', { name: 'Rechercher par Hardware ID...' }).fill('');
    const closed = page.locator('tr', { hasText: 'HWID-6E21-C8D4-F03B-19A7' });
    // Names match by substring, so another button with a 2 in its name would make this click
    // ambiguous.
    await page.getByRole('button', { name: '2' }).click();
    await closed.getByRole('button', { name: 'Supprimer' }).click();
    // The row's button has the same name, so the confirming one is sought inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await closed.waitFor({ state: 'detached' });
    // The row has already gone once; after this pause it must still be absent, which catches one
    // that comes back later.
    await page.waitForTimeout(2500);
    assert.equal(await closed.count(), 0);
    assert.deepEqual(errors, []);
  });
});
