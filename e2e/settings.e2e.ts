import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, OTP, openPage, screenshot, startBackoffice, type Backoffice } from './harness';

const STAFF = { name: 'Leïla Mansouri', email: 'leila.mansouri@vantrel.dz', password: 'Leila@2026' };

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('textbox', { name: 'Code' }).fill(OTP);
  await page.getByRole('button', { name: 'Verify and Access' }).click();
  await page.getByRole('navigation', { name: 'Sidebar' }).waitFor();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
}

describe('system settings', () => {
  let server: Backoffice;
  let browser: Browser;
  before(async () => {
    server = await startBackoffice();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('reads the security log, bans an address, adds a payment method and a support account, changes the password', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(`${server.baseUrl}/`);
    await signIn(page, 'admin@vantrel.dz', 'Vantrel@2026');
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'System Settings' }).click();
    const settings = page.locator('section[data-screen="SystemSettingsPage"]');
    await settings.getByRole('heading', { name: /System Settings/ }).waitFor();

    // The sign-in just made heads the log, from the address the page itself calls from.
    const activity = settings.getByRole('region', { name: 'Security Activity' });
    const own = activity.locator('tbody tr').first();
    await own.getByText('Current IP').waitFor();
    assert.equal(await own.getByText('SUCCESS').count(), 1);
    assert.match((await own.textContent()) ?? '', /Connexion réussie : admin@vantrel\.dz/);
    await activity.getByText('Your Current IP').waitFor();

    await activity.getByRole('button', { name: 'Actions for 185.220.101.47' }).first().click();
    await page.getByRole('menuitem', { name: 'Ban IP Address' }).click();
    const ask = page.getByRole('dialog', { name: 'Ban IP Address' });
    await ask.getByRole('button', { name: 'Ban IP Address' }).click();
    await settings.getByText('IP 185.220.101.47 has been successfully banned.').waitFor();
    await activity.getByRole('button', { name: 'Actions for 185.220.101.47' }).first().click();
    assert.equal(await page.getByRole('menuitem', { name: 'IP Banned' }).isDisabled(), true);
    await screenshot(page, 'settings-security-log');
    await settings.getByRole('heading', { name: /System Settings/ }).click();

    const methods = settings.getByRole('region', { name: 'Payment Methods' });
    await methods.getByRole('button', { name: 'Add Method' }).click();
    const method = page.getByRole('dialog', { name: 'Add Payment Method' });
    await method.getByLabel('Display Name *').fill('Redotpay');
    await method.getByLabel('Type Key *').fill('Redotpay');
    await method.getByLabel('Description').fill('Carte prépayée, paiement en USDT');
    await method.getByRole('button', { name: 'Add Method' }).click();
    await methods.getByRole('cell', { name: 'Redotpay', exact: true }).waitFor();

    const staff = settings.getByRole('region', { name: 'Support Accounts' });
    await staff.getByRole('button', { name: 'Add Account' }).click();
    const account = page.getByRole('dialog', { name: 'Create Support Account' });
    await account.getByLabel('Full Name *').fill(STAFF.name);
    await account.getByLabel('Email *').fill(STAFF.email);
    await account.getByLabel('Password *').fill('12345');
    await account.getByRole('checkbox', { name: /^Support Tickets/ }).check();
    await account.getByRole('checkbox', { name: /^Vendor Requests/ }).check();
    // Five characters: the browser's own check keeps the form from going out.
    await account.getByRole('button', { name: 'Create Account' }).click();
    assert.equal(await account.getByLabel('Password *').evaluate((input: HTMLInputElement) => input.validity.tooShort), true);
    assert.equal(await staff.getByText(STAFF.name).count(), 0);
    await account.getByLabel('Password *').fill(STAFF.password);
    await account.getByRole('button', { name: 'Create Account' }).click();
    await staff.getByRole('cell', { name: STAFF.name, exact: true }).waitFor();
    await screenshot(page, 'settings-payment-methods-and-staff');

    const security = settings.getByRole('region', { name: 'Security', exact: true });
    await security.getByLabel('Current Password', { exact: true }).fill('Vantrel@2026');
    await security.getByLabel('New Password', { exact: true }).fill('Karim#Vantrel27');
    await security.getByLabel('Confirm New Password', { exact: true }).fill('Karim#Vantrel27');
    await security.getByRole('button', { name: 'Change Password' }).click();
    const code = page.getByRole('dialog', { name: 'Vérification Requise' });
    await code.getByRole('textbox', { name: 'Code' }).fill(OTP);
    await screenshot(page, 'settings-code-dialog');
    await code.getByRole('button', { name: 'Confirmer les changements' }).click();
    await settings.getByText('Password changed successfully in the database').waitFor();
    await code.waitFor({ state: 'detached' });

    // The new support account opens only the sections it was given.
    await signOut(page);
    await signIn(page, STAFF.email, STAFF.password);
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    assert.deepEqual(await sidebar.getByRole('button').allTextContents(), ['Support Tickets', 'Vendor Requests']);

    // And the administrator's new password is the one that signs in.
    await signOut(page);
    await page.getByLabel('Email').fill('admin@vantrel.dz');
    await page.getByLabel('Password', { exact: true }).fill('Vantrel@2026');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Email ou mot de passe incorrect.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('Karim#Vantrel27');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('textbox', { name: 'Code' }).fill(OTP);
    await page.getByRole('button', { name: 'Verify and Access' }).click();
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'System Settings' }).waitFor();
    assert.deepEqual(errors, []);
  });
});
