import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, OTP, openPage, screenshot, startBackoffice, type Backoffice } from './harness';

const ALL_TABS = [
  'Dashboard',
  'Activation Keys',
  'Manage Customers',
  'Customers payments',
  'Broadcast (Ads/News)',
  'Software Updates',
  'Support Tickets',
  'Support Activation',
  'Expenses',
  'DB Clients',
  'Activity Sectors',
  'Vendor Accounts',
  'Vendor commissions',
  'Vendor Requests',
  'Vendor Support',
  'System Settings',
];

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: 'Security Verification' }).waitFor();
  await page.getByRole('textbox', { name: 'Code' }).fill(OTP);
  await page.getByRole('button', { name: 'Verify and Access' }).click();
}

const openScreen = (page: Page) => page.locator('main section[data-screen]').getAttribute('data-screen');

describe('console sign-in and frame', () => {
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

  it('super administrator: password and code, every tab, the stored tab after a reload, sign-out', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(`${server.baseUrl}/`);
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    await screenshot(page, 'console-sign-in');
    await signIn(page, 'admin@vantrel.dz', 'Vantrel@2026');

    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();
    assert.deepEqual(await sidebar.getByRole('button').allTextContents(), ALL_TABS);
    assert.equal(await openScreen(page), 'DashboardOverview');
    // The seeded pending key request lights its dot within one poll; opening the tab puts it out.
    const requests = sidebar.getByRole('button', { name: 'Vendor Requests' });
    await requests.locator('[data-dot]').waitFor();
    await requests.click();
    await page.locator('main section[data-screen="VendorRequestsPage"]').waitFor({ state: 'attached' });
    assert.equal(await requests.locator('[data-dot]').count(), 0);

    await page.reload();
    await page.locator('main section[data-screen="VendorRequestsPage"]').waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Vendor Requests' }).getAttribute('aria-current'), 'page');
    await screenshot(page, 'console-super-admin');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    const stored = await page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('admin_user'), localStorage.getItem('activeTab')]);
    assert.deepEqual(stored, [null, null, 'vendor-requests']);
    assert.deepEqual(errors, []);
  });

  it('support account: only its tabs, no settings, and the narrow-screen menu', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(`${server.baseUrl}/`);
    await signIn(page, 'support@vantrel.dz', 'Support@2026');

    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();
    assert.deepEqual(await sidebar.getByRole('button').allTextContents(), ['Activation Keys', 'Manage Customers', 'Support Tickets']);
    assert.equal(await page.getByRole('button', { name: 'System Settings' }).count(), 0);
    // Nothing stored: the overview is not allowed, so the first visible tab opens.
    assert.equal(await openScreen(page), 'ActivationKeysPage');
    assert.equal(await page.evaluate(() => localStorage.getItem('activeTab')), 'licenses');
    await screenshot(page, 'console-support');

    await page.setViewportSize({ width: 390, height: 800 });
    assert.equal(await sidebar.isVisible(), false);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Vantrel 26' });
    assert.deepEqual(await drawer.getByRole('navigation', { name: 'Menu' }).getByRole('button').allTextContents(), [
      'Activation Keys',
      'Manage Customers',
      'Support Tickets',
      'Logout',
    ]);
    await page.waitForTimeout(400); // let the drawer finish sliding in
    await screenshot(page, 'console-support-drawer');
    await drawer.getByRole('button', { name: 'Support Tickets' }).click();
    await drawer.waitFor({ state: 'detached' });
    assert.equal(await openScreen(page), 'SupportTicketsPage');
    assert.deepEqual(errors, []);
  });
});
