/*
 * Walks one signed-in page through the support work of the console: find a ticket, answer and
 * resolve it, then answer one activation conversation and delete another. The steps build on each
 * other: the status set in the chat is looked for after a reload and again in the list. Waits go
 * through locators or `eventually`, which allow for late drawing, and the page errors gathered on
 * the way are checked last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { drawn, eventually, journeyEnvironment, openPage, screenshot, settledMotion, signInConsole } from './harness';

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
    // A locator is looked up afresh at each use, so this one still finds the ticket after the
    // search has redrawn the table.
    const row = page.locator('tr', { hasText: '#TKT-1001' });
    await row.waitFor();
    // Waiting for the row is not enough, since it may be there before the filter applies; a count
    // of one shows that the other tickets are gone.
    await eventually(() => page.locator('tbody tr').count(), 1, 'one ticket answers the search');

    await row.getByRole('button', { name: 'Supérette El Baraka' }).click();
    const card = page.getByRole('dialog', { name: 'Informations système & client' });
    await card.getByText('SARL El Baraka Distribution').waitFor();
    await card.getByText('Windows 10 Pro').waitFor();
    await screenshot(page, 'tickets-client-card');
    // Playwright refuses to click when a locator matches several elements, so the last close
    // button in the card is picked explicitly.
    await card.getByRole('button', { name: 'Fermer' }).last().click();
    await card.waitFor({ state: 'detached' });

    // The chat: the customer's screenshot, an answer sent with Enter, the Resolved box.
    await row.getByRole('button', { name: 'Voir le Chat' }).click();
    await page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    const log = page.getByRole('log');
    const shot = log.getByRole('button', { name: "Agrandir l'image" }).locator('img');
    // An image element can be visible while its file is missing or still loading; its natural
    // width rises above 0 only once the picture is decoded.
    await eventually(() => shot.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true, "the customer's screenshot is drawn");
    const composer = page.getByRole('textbox', { name: 'Entrez un message' });
    await composer.fill('Le pilote est réinstallé, pouvez-vous réessayer ?');
    await composer.press('Enter');
    await log.getByText('Le pilote est réinstallé, pouvez-vous réessayer ?').waitFor();
    // The reload below must come after the status is stored.
    const stored = page.waitForResponse((response) => response.request().method() === 'PUT' && /\/api\/support-tickets\/[^/]+$/.test(new URL(response.url()).pathname));
    // The wait for the PUT is registered before this tick, so even a very quick response is
    // caught.
    await page.getByRole('checkbox', { name: 'Resolved' }).check();
    // The wait also resolves for an error status, so success is asserted separately.
    assert.equal((await stored).ok(), true);
    await settledMotion(page);
    await screenshot(page, 'tickets-chat');

    // The open ticket survives a reload of the page; back leads to the list with the new status.
    await page.reload();
    await page.getByRole('heading', { name: 'Supérette El Baraka' }).waitFor();
    // The heading can appear before the stored status is applied, so the box is read repeatedly
    // until it is ticked.
    await eventually(() => page.getByRole('checkbox', { name: 'Resolved' }).isChecked(), true, 'the ticket reads resolved after the reload');
    await page.getByRole('button', { name: 'Retour' }).click();
    // The input value is the option's own value, which does not depend on the language of its
    // label.
    await eventually(() => page.getByRole('combobox', { name: 'Statut #TKT-1001' }).inputValue(), 'resolved', 'the list shows the new status');
    // A missing key reads as null, while a key left with empty text would read as '' and fail.
    await eventually(() => page.evaluate(() => localStorage.getItem('selectedTicket')), null, 'the open ticket is forgotten');

    // Activation support: its dot is lit by the seeded unread messages.
    const activation = sidebar.getByRole('button', { name: 'Support Activation' });
    await activation.locator('[data-dot]').waitFor();
    await activation.click();
    await page.getByRole('heading', { name: 'Support Activation' }).waitFor();
    await page.getByText('HWID-7F3A-91C2-AB12-E4D0').waitFor();
    await screenshot(page, 'activation-list');
    // The term is a lower-case piece from the middle of the ID, so the search has to ignore case
    // and match inside the text for the row to stay listed.
    await page.getByRole('searchbox', { name: 'Rechercher par Hardware ID...' }).fill('ab12');
    await page.locator('tr', { hasText: 'HWID-7F3A-91C2-AB12-E4D0' }).click();
    await page.getByRole('heading', { name: 'HWID-7F3A-91C2-AB12-E4D0' }).waitFor();
    await page.getByText('105.235.130.14 (Algeria) - Alger').waitFor();
    const reply = page.getByRole('textbox', { name: 'Entrez un message' });
    await reply.fill('Votre clé : VT26-8H2K-Q7LM');
    await reply.press('Enter');
    await page.getByRole('log').getByText('Votre clé : VT26-8H2K-Q7LM').waitFor();
    await eventually(() => reply.inputValue(), '', 'the composer is emptied');
    await settledMotion(page);
    await screenshot(page, 'activation-chat');
    await page.getByRole('button', { name: 'Retour' }).click();

    // The earlier term "ab12" does not occur in the ID of the conversation to delete, so a filter
    // still in place would hide that row.
    await page.getByRole('searchbox', { name: 'Rechercher par Hardware ID...' }).fill('');
    const closed = page.locator('tr', { hasText: 'HWID-6E21-C8D4-F03B-19A7' });
    await page.getByRole('button', { name: '2' }).click();
    await closed.getByRole('button', { name: 'Supprimer' }).click();
    // Scoped to the dialog because the button in the row has the same name; this second click
    // confirms the deletion.
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await closed.waitFor({ state: 'detached' });
    // The list's next reload does not bring it back.
    await page.waitForResponse((response) => new URL(response.url()).pathname === '/api/activation-support/chats' && response.request().method() === 'GET', { timeout: 15000 });
    // The response arrives before the list is redrawn, and `count` does not wait, so drawing has
    // to finish before the row's absence means anything.
    await drawn(page);
    assert.equal(await closed.count(), 0);
    assert.deepEqual(errors, []);
  });
});
