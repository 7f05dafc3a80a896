/*
 * Drives the console through the life of a vendor account: creating it, opening its portal in a
 * new tab, crediting its wallet, and reading a contract and commissions of seeded vendors. The
 * account created first is used again for the portal and the wallet, so those steps can't run
 * alone or in another order. Rows are found by vendor name throughout, and page errors are
 * gathered separately for the console and the portal tab, then checked at the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { drawn, eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, signInConsole } from './harness';

/**
 * The name must not occur in the seeded data, because rows are picked by it. The wilaya has to be
 * one of the options the form offers.
 */
const NEW_VENDOR = { name: 'Médéa Caisse Services', email: 'medea.caisse@vendeur.dz', wilaya: 'Médéa', password: 'Medea2026!' };

const openTab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: label }).click();
/**
 * The filter matches any row containing the text, whatever its case, so a name that is part of
 * another vendor's name would select both rows.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

describe('vendor management', () => {
  const env = journeyEnvironment();

  it('creates a vendor, opens its portal, credits its wallet, downloads a signed contract and reads commissions', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    await page.getByRole('navigation', { name: 'Sidebar' }).waitFor();

    // A new account, with a wilaya of the form's list.
    await openTab(page, 'Vendor Accounts');
    await page.getByRole('heading', { name: 'Vendor Accounts' }).waitFor();
    await page.getByRole('button', { name: 'Create Account' }).click();
    const form = page.getByRole('dialog', { name: 'Create Vendor Account' });
    await form.getByLabel('Full Name').fill(NEW_VENDOR.name);
    await form.getByLabel('Email Address').fill(NEW_VENDOR.email);
    await form.getByLabel('City / State').selectOption(NEW_VENDOR.wilaya);
    await form.getByLabel('Account Password').fill(NEW_VENDOR.password);
    await form.getByRole('button', { name: 'Create Vendor' }).click();
    await form.waitFor({ state: 'detached' });
    // Typed in lower case and with accents, so the search has to find 'Médéa' regardless of
    // capitals.
    await page.getByRole('searchbox', { name: 'Search vendors' }).fill('médéa');
    await rowOf(page, NEW_VENDOR.name).getByText('Médéa, Algeria').waitFor();
    await screenshot(page, 'vendor-accounts');

    // Opening the portal as the vendor: the new tab stays signed in past its first account refresh.
    await rowOf(page, NEW_VENDOR.name).getByRole('button', { name: 'Impersonate (Login as vendor)' }).click();
    // The wait for the new tab starts together with the click. Started afterwards, it could miss a
    // tab that had already opened and then hang until its timeout.
    const [portal] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Continue' }).click()]);
    const portalErrors: string[] = [];
    // The console opens this tab itself, not `openPage`, so its errors have to be collected by
    // hand.
    portal.on('pageerror', (error) => portalErrors.push(error.message));
    let refreshed = 0;
    portal.on('response', (response) => {
      // Comparing the path alone ignores the host and any query string.
      if (new URL(response.url()).pathname === '/api/vendor/me') refreshed += 1;
    });
    await portal.waitForURL(/\/vendorportal$/);
    await portal.getByRole('heading', { name: `Bienvenue, ${NEW_VENDOR.name} !` }).waitFor();
    await eventuallyMatch(() => refreshed, (count) => count > 0, 'the account is refreshed');
    await drawn(portal);
    // The heading is counted again after the refresh and a redraw: had the session been dropped by
    // then, the welcome would have gone.
    assert.equal(await portal.getByRole('heading', { name: `Bienvenue, ${NEW_VENDOR.name} !` }).count(), 1);
    // A null `opener` means the portal tab holds no handle on the console window that opened it.
    assert.equal(await portal.evaluate(() => window.opener), null);
    await screenshot(portal, 'vendor-impersonated-portal');
    await portal.close();

    // The signed contract of a seeded vendor, as a PDF download.
    await page.getByRole('searchbox', { name: 'Search vendors' }).fill('oran');
    await rowOf(page, 'Oran Solutions POS').getByRole('button', { name: 'Preview signed contract' }).click();
    const policy = page.getByRole('dialog', { name: 'Signed Company Policy' });
    await policy.getByText('Karim Benaouda').waitFor();
    await policy.getByRole('img', { name: 'Vendor signature' }).waitFor();
    await screenshot(page, 'vendor-signed-policy');
    // As with the new tab, the download is awaited before the click can trigger it.
    const [download] = await Promise.all([page.waitForEvent('download'), policy.getByRole('button', { name: 'PDF' }).click()]);
    assert.equal(download.suggestedFilename(), 'vantrel26-contract-oran-solutions-pos-2026-07-02.pdf');
    const file = await download.path();
    // A PDF begins with these five characters, so an error page saved under a `.pdf` name would
    // fail here.
    assert.equal(readFileSync(file).subarray(0, 5).toString(), '%PDF-');
    // `last()` settles on one button, in case several in the dialog answer to the name Close.
    await policy.getByRole('button', { name: 'Close' }).last().click();

    // Coins for the new vendor from the header, then the wallet row.
    await openTab(page, 'Vendor Requests');
    await page.getByRole('tab', { name: 'Vendor Wallets' }).click();
    // A longer page of rows gives the new vendor's row room to appear without paging.
    await page.getByLabel('Show').selectOption('20');
    await rowOf(page, NEW_VENDOR.name).getByText('No wallet').waitFor();
    await page.getByRole('button', { name: 'Add Coins to Vendor' }).click();
    const coins = page.getByRole('dialog', { name: 'Add Coins to Vendor' });
    await coins.getByLabel('Vendor').selectOption({ label: NEW_VENDOR.name });
    await coins.getByLabel('Amount (coins)').fill('5');
    // Submits with the Enter key, so the form has to work from the keyboard too.
    await coins.getByLabel('Amount (coins)').press('Enter');
    await page.getByText('5 coins added successfully.').waitFor();
    await rowOf(page, NEW_VENDOR.name).getByText('Active').waitFor();
    // `nth` counts from zero, so this is the row's third cell.
    await eventually(() => rowOf(page, NEW_VENDOR.name).getByRole('cell').nth(2).textContent(), '+5', 'the coins added');
    await screenshot(page, 'vendor-wallets');

    // A vendor's commission history.
    await openTab(page, 'Vendor commissions');
    await rowOf(page, 'Constantine Caisse Pro').getByRole('button', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'Commissions > Constantine Caisse Pro' }).waitFor();
    await page.getByRole('combobox', { name: 'Status' }).selectOption('paid');
    await page.getByText('2 commissions').first().waitFor();
    await screenshot(page, 'vendor-commissions');

    assert.deepEqual(errors, []);
    // The array outlives the closed tab, so errors gathered while the portal was open are still
    // here to check.
    assert.deepEqual(portalErrors, []);
  });
});
