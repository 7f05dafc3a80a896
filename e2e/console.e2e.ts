import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journeyEnvironment, signInConsole, openPage, screenShown, screenshot } from './harness';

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

const openScreen = (page: Page) => page.locator('main section[data-screen]').getAttribute('data-screen');

describe('console sign-in and frame', () => {
  const env = journeyEnvironment();

  it('super administrator: password and code, every tab, the stored tab after a reload, sign-out', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    await screenshot(page, 'console-sign-in');
    await signInConsole(page, { email: 'admin@vantrel.dz', password: 'Vantrel@2026' });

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
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page, { email: 'support@vantrel.dz', password: 'Support@2026' });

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
    // The tickets screen loads lazily: the keys screen stays until it arrives.
    await screenShown(page, 'SupportTicketsPage');
    assert.deepEqual(errors, []);
  });
});
