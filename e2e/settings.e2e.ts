/*
 * Takes the administrator through the regions of the settings screen in one journey, then signs in
 * again to prove that the changes hold. The order matters: the support account is created and the
 * password changed while the first session is open, and both are used only after signing out. Each
 * region is located by its accessible name, and its dialogs are looked up on the page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, eventuallyMatch, journeyEnvironment, OTP, openPage, SAMPLE_ADMIN, screenshot, signInConsole } from './harness';

const STAFF = { name: 'Leïla Mansouri', email: 'leila.mansouri@vantrel.dz', password: 'Leila@2026' };
const NEW_PASSWORD = 'Karim#Vantrel27';

async function signOut(page: Page) {
  // Exact, so a button whose longer name merely contains the word isn't clicked by mistake.
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
}

describe('system settings', () => {
  const env = journeyEnvironment();

  it('reads the security log, bans an address, adds a payment method and a support account, changes the password', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page, SAMPLE_ADMIN);
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'System Settings' }).click();
    const settings = page.locator('section[data-screen="SystemSettingsPage"]');
    await settings.getByRole('heading', { name: /System Settings/ }).waitFor();

    // The sign-in just made heads the log, from the address the page itself calls from.
    const activity = settings.getByRole('region', { name: 'Security Activity' });
    // Relies on the log being newest first. Another sign-in between this one and the reading would
    // take its place at the top.
    const own = activity.locator('tbody tr').first();
    await own.getByText('Current IP').waitFor();
    await eventually(() => own.getByText('SUCCESS').count(), 1, 'the sign-in succeeded');
    await eventuallyMatch(async () => (await own.textContent()) ?? '', (text) => /Connexion réussie : admin@vantrel\.dz/.test(text), 'the sign-in heads the log');
    await activity.getByText('Your Current IP').waitFor();

    // One address can have several rows in the log, each with its own menu, so the first is taken.
    await activity.getByRole('button', { name: 'Actions for 185.220.101.47' }).first().click();
    await page.getByRole('menuitem', { name: 'Ban IP Address' }).click();
    const ask = page.getByRole('dialog', { name: 'Ban IP Address' });
    // The dialog's button has the same name as the menu entry; searching inside the dialog keeps
    // the two apart.
    await ask.getByRole('button', { name: 'Ban IP Address' }).click();
    await settings.getByText('IP 185.220.101.47 has been successfully banned.').waitFor();
    await activity.getByRole('button', { name: 'Actions for 185.220.101.47' }).first().click();
    // The entry changes its name as well as its state: "Ban IP Address" has become "IP Banned".
    await eventually(() => page.getByRole('menuitem', { name: 'IP Banned' }).isDisabled(), true, 'a banned address cannot be banned again');
    await screenshot(page, 'settings-security-log');
    // A click outside the menu that was just opened, before the journey moves on to another
    // region.
    await settings.getByRole('heading', { name: /System Settings/ }).click();

    const methods = settings.getByRole('region', { name: 'Payment Methods' });
    await methods.getByRole('button', { name: 'Add Method' }).click();
    const method = page.getByRole('dialog', { name: 'Add Payment Method' });
    await method.getByLabel('Display Name *').fill('Redotpay');
    await method.getByLabel('Type Key *').fill('Redotpay');
    await method.getByLabel('Description').fill('Carte prépayée, paiement en USDT');
    // The same label is on the region's button that opened this dialog, so the search stays within
    // the dialog.
    await method.getByRole('button', { name: 'Add Method' }).click();
    await methods.getByRole('cell', { name: 'Redotpay', exact: true }).waitFor();

    const staff = settings.getByRole('region', { name: 'Support Accounts' });
    await staff.getByRole('button', { name: 'Add Account' }).click();
    const account = page.getByRole('dialog', { name: 'Create Support Account' });
    await account.getByLabel('Full Name *').fill(STAFF.name);
    await account.getByLabel('Email *').fill(STAFF.email);
    await account.getByLabel('Password *').fill('12345');
    // The checkboxes are matched by how their names begin, which leaves room for further text
    // after the section's title. These two choices return as the sidebar's entries below.
    await account.getByRole('checkbox', { name: /^Support Tickets/ }).check();
    await account.getByRole('checkbox', { name: /^Vendor Requests/ }).check();
    // Five characters: the browser's own check keeps the form from going out.
    await account.getByRole('button', { name: 'Create Account' }).click();
    // Reads the browser's own validity state, which shows that the length stopped the form and not
    // some other field.
    await eventually(() => account.getByLabel('Password *').evaluate((input: HTMLInputElement) => input.validity.tooShort), true, 'the password is too short');
    // No row with that name yet; the same form is then sent with a longer password and must go
    // through.
    assert.equal(await staff.getByText(STAFF.name).count(), 0);
    await account.getByLabel('Password *').fill(STAFF.password);
    await account.getByRole('button', { name: 'Create Account' }).click();
    await staff.getByRole('cell', { name: STAFF.name, exact: true }).waitFor();
    await screenshot(page, 'settings-payment-methods-and-staff');

    // Exact here, since "Security" alone would also match the "Security Activity" region.
    const security = settings.getByRole('region', { name: 'Security', exact: true });
    await security.getByLabel('Current Password', { exact: true }).fill('Vantrel@2026');
    // Exact again: "New Password" is contained in "Confirm New Password", and the strict locator
    // would fail on two fields.
    await security.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await security.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD);
    await security.getByRole('button', { name: 'Change Password' }).click();
    const code = page.getByRole('dialog', { name: 'Vérification Requise' });
    // The change isn't made by the first button: it waits for this code to be confirmed.
    await code.getByRole('textbox', { name: 'Code' }).fill(OTP);
    await screenshot(page, 'settings-code-dialog');
    await code.getByRole('button', { name: 'Confirmer les changements' }).click();
    await settings.getByText('Password changed successfully in the database').waitFor();
    // The dialog has to be gone before signing out, or it could stand in the way of the click.
    await code.waitFor({ state: 'detached' });

    // The new support account opens only the sections it was given.
    await signOut(page);
    await signInConsole(page, STAFF);
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();
    // The whole list is compared, so one section too many fails just as a missing one does.
    await eventually(() => sidebar.getByRole('button').allTextContents(), ['Support Tickets', 'Vendor Requests'], 'the sections given');

    // And the administrator's new password is the one that signs in.
    await signOut(page);
    await page.getByLabel('Email').fill(SAMPLE_ADMIN.email);
    // The old password comes first and must be refused. If only the new one were tried, a server
    // that accepted both would pass.
    await page.getByLabel('Password', { exact: true }).fill(SAMPLE_ADMIN.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Email ou mot de passe incorrect.').waitFor();
    await signInConsole(page, { email: SAMPLE_ADMIN.email, password: NEW_PASSWORD });
    // The settings entry, absent for the support account, shows that the administrator's rights
    // are back.
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'System Settings' }).waitFor();
    assert.deepEqual(errors, []);
  });
});
