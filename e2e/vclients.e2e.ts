import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, signInPortal } from './harness';

const VENDOR = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!', name: 'Rayane Informatique' };

/** The stand-in's seed with a known set of customers, keys and commissions for the first vendor. */
function journeySeed(): string {
  // The shared seed is parsed into memory and three of its collections are replaced; the file on
  // disk is not touched.
  const seed = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../backoffice/seed.json'), 'utf8'));
  // Customer 504 belongs to vendor 2 and has a name close to that of 501, so a list that ignores
  // the vendor would show it. Customer 503 has a phone number that the journey types again to
  // provoke a refusal.
  seed.collections.clients = [
    { id: 501, vendor_id: 1, name: 'Supérette El Baraka', email: 'baraka@example.dz', phone: '0550 34 12 87', state: 'Alger', country: 'Algeria', activity: 'Alimentation générale', payment_status: 'paid', collected_amount: 15000, currency: 'DZD', created_at: '2026-09-22T10:00:00.000Z' },
    { id: 502, vendor_id: 1, name: 'Pharmacie Ibn Sina', phone: '0770 18 93 26', state: 'Blida', country: 'Algeria', payment_status: 'paid', collected_amount: 12000, currency: 'DZD', created_at: '2026-10-19T14:00:00.000Z' },
    { id: 503, vendor_id: 1, name: 'Librairie El Fadjr', phone: '0662 09 57 31', state: 'Alger', country: 'Algeria', payment_status: 'unpaid', created_at: '2026-12-06T08:50:00.000Z' },
    { id: 504, vendor_id: 2, name: 'Superette Es-Salam', phone: '0552 81 36 70', state: 'Oran', country: 'Algeria', payment_status: 'paid', created_at: '2026-07-10T09:00:00.000Z' },
  ];
  // Customer 501 gets two keys, 502 one and 503 none, which gives the "2 Clés" label and the two
  // active subscriptions checked below.
  seed.collections.activation_keys = [
    { id: 1, client_id: 501 },
    { id: 2, client_id: 501 },
    { id: 3, client_id: 502 },
  ];
  // Dates are given as days before now, so the rows keep their age whenever the journey runs. The
  // notes follow the type: anything but "registration" reads "Renouvellement", which the search
  // check relies on.
  const commission = (id: number, name: string, type: string, amount: number, status: string, days: number, currency = 'DZD') => ({
    id,
    vendor_id: 1,
    client: { name },
    type,
    amount,
    currency,
    status,
    notes: type === 'registration' ? `Inscription ${name}` : `Renouvellement ${name}`,
    created_days_ago: days,
  });
  // For vendor 1 the dinar rows add up to 2200 + 3000 + 2000 + 1500 + 2200 = 10900, with 20 euros
  // apart. Row 7 sets vendor_id after the spread, so it overrides the 1 from the helper; its 9999
  // would show at once in a wrong total.
  seed.collections.vendor_commissions = [
    commission(1, 'Supérette El Baraka', 'registration', 2200, 'paid', 60),
    commission(2, 'Pharmacie Ibn Sina', 'registration', 3000, 'approved', 20),
    commission(3, 'Épicerie Marseille', 'registration', 20, 'pending', 10, 'EURO'),
    commission(4, 'Pharmacie Ibn Sina', 'renewal', 2000, 'paid', 5),
    commission(5, 'Supérette El Baraka', 'renewal', 1500, 'pending', 3),
    commission(6, 'Librairie El Fadjr', 'registration', 2200, 'pending', 1),
    { ...commission(7, 'Autre vendeur', 'registration', 9999, 'paid', 2), vendor_id: 2 },
  ];
  // mkdtempSync makes a new folder on each call, so two runs cannot overwrite each other's seed.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vclients-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

describe('vendor customers, subscriptions and commissions', () => {
  // Passed as a function, so the seed file is written when the harness calls it and not while the
  // suite is being declared.
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: journeySeed() }));

  it('registers a customer, corrects it, then follows the subscriptions and the commissions', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, VENDOR);
    await page.getByRole('heading', { name: `Bienvenue, ${VENDOR.name} !` }).waitFor();

    await menu(page).getByRole('button', { name: 'Clients', exact: true }).click();
    await page.getByRole('row', { name: /Supérette El Baraka/ }).waitFor();
    assert.equal(await page.getByText('Superette Es-Salam').count(), 0);
    await eventuallyMatch(() => page.getByRole('row', { name: /Supérette El Baraka/ }).innerText(), (text) => /2 Clés/.test(text), 'the keys of a customer');

    // The phone of a listed customer is refused by the server, under the phone field.
    await page.getByRole('button', { name: 'Ajouter un client' }).click();
    const add = page.getByRole('dialog', { name: 'Ajouter un nouveau client' });
    await add.getByLabel('Nom complet *').fill('Boulangerie Amine');
    await add.getByLabel('Numéro de téléphone *').fill('0662095731');
    await add.getByLabel('Ville').fill('Boufarik');
    await add.getByRole('button', { name: 'Ajouter un client' }).click();
    await add.getByText("Ce numéro de téléphone est déjà enregistré pour l'un de vos clients.").waitFor();
    await screenshot(page, 'vclients-add-refused');
    await add.getByLabel('Numéro de téléphone *').fill('0661 72 05 43');
    await add.getByRole('button', { name: 'Ajouter un client' }).click();
    await page.getByText('Client ajouté avec succès !').waitFor();
    await add.waitFor({ state: 'detached' });
    const amine = page.getByRole('row', { name: /Boulangerie Amine/ });
    await eventuallyMatch(() => amine.innerText(), (text) => /Boufarik[\s\S]*Algeria[\s\S]*0 Clés[\s\S]*Non payé/.test(text), 'the new customer');
    await screenshot(page, 'vclients-added');

    // Only the new customer is still inside its 30 minutes.
    await eventually(() => page.getByRole('button', { name: /Modifier le client/ }).count(), 1, 'one customer still editable');
    await amine.getByRole('button', { name: /Modifier le client/ }).click();
    const edit = page.getByRole('dialog', { name: 'Modifier les détails du client' });
    await edit.getByLabel('Activité / Profession').fill('Boulangerie pâtisserie');
    await edit.getByRole('button', { name: 'Enregistrer les modifications' }).click();
    await page.getByText('Détails du client mis à jour avec succès !').waitFor();
    await page.getByRole('row', { name: /Boulangerie pâtisserie/ }).waitFor();

    await menu(page).getByRole('button', { name: 'Abonnements clients' }).click();
    await page.getByRole('row', { name: /Pharmacie Ibn Sina/ }).waitFor();
    await eventually(() => page.locator('[data-figure="active"]').innerText(), '2', 'the active subscriptions');
    // Every commission of this vendor, dinars and euros apart.
    await eventually(async () => (await page.locator('[data-figure="revenue"]').innerText()).replace(/\s/g, ' '), '10 900,00 DA / 20,00 €', 'the revenue');
    assert.equal(await page.getByText('Boulangerie Amine').count(), 0);
    await eventuallyMatch(
      async () => (await page.getByRole('row', { name: /Supérette El Baraka/ }).innerText()).replace(/\s/g, ' '),
      (text) => /22 sept\. 2026.*2 Clés.*15 000,00 DA.*Actif/s.test(text),
      "a customer's subscription",
    );
    await screenshot(page, 'vclients-subscriptions');

    await menu(page).getByRole('button', { name: 'Commissions', exact: true }).click();
    await page.getByText('Page 1 sur 2').waitFor();
    const totals = async () =>
      Promise.all(['totalEarnings', 'pendingBalance', 'paidBalance'].map(async (name) => (await page.locator(`[data-figure="${name}"]`).innerText()).replace(/\s/g, ' ')));
    await eventually(totals, ['10 900,00 DZD / 20,00 €', '6 700,00 DZD / 20,00 €', '4 200,00 DZD'], 'the commission totals');
    assert.equal(await page.getByText('Autre vendeur').count(), 0);
    await page.getByRole('searchbox').fill('renewal');
    await page.getByRole('row', { name: /Renouvellement/ }).first().waitFor();
    // The first page held renewals before the search too: wait for the registrations to go.
    await eventually(() => page.getByRole('row', { name: /Inscription/ }).count(), 0, 'the search keeps only renewals');
    await page.getByRole('searchbox').fill('');

    await page.getByRole('button', { name: 'Langue : Français' }).click();
    await page.getByRole('dialog', { name: 'Choisir la langue' }).getByRole('button', { name: /العربية/ }).click();
    await page.getByRole('heading', { name: 'العمولات' }).waitFor();
    await eventually(() => page.evaluate(() => document.documentElement.dir), 'rtl', 'Arabic reads right to left');
    await eventually(totals, ['10.900,00 د.ج / 20,00 يورو', '6.700,00 د.ج / 20,00 يورو', '4.200,00 د.ج'], 'the totals in Arabic');
    await screenshot(page, 'vclients-commissions-ar');
    assert.deepEqual(errors, []);
  });
});
