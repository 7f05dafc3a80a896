/*
 * Walks the console in Chromium as two accounts with different rights, against one server and one
 * browser shared by the block. Each journey gets its own browser context from `openPage`, so
 * neither sees the other's session or stored tab. Within a journey the order matters: the tab one
 * step opens is what the later reload, sign-out or storage read expects to find. Uncaught page
 * errors gather along the way and are compared with an empty list at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually, journeyEnvironment, signInConsole, openPage, screenShown, screenshot, settledMotion } from './harness';

/**
 * Compared by deep equality with the sidebar's button texts, so order and exact wording count: a
 * tab added, renamed or moved has to change here too.
 */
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

describe('console sign-in and frame', () => {
  const env = journeyEnvironment();

  it('super administrator: password and code, every tab, the stored tab after a reload, sign-out', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    await screenshot(page, 'console-sign-in');
    await signInConsole(page, { email: 'admin@vantrel.dz', password: 'Vantrel@2026' });

    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    // `signInConsole` returns right after its last click, so this wait is what shows that the code
    // was accepted.
    await sidebar.waitFor();
    await eventually(() => sidebar.getByRole('button').allTextContents(), ALL_TABS, 'the sidebar');
    await screenShown(page, 'DashboardOverview');
    // The seeded pending key request lights its dot within one poll; opening the tab puts it out.
    const requests = sidebar.getByRole('button', { name: 'Vendor Requests' });
    await requests.locator('[data-dot]').waitFor();
    await requests.click();
    await screenShown(page, 'VendorRequestsPage');
    await requests.locator('[data-dot]').waitFor({ state: 'detached' });

    await page.reload();
    await screenShown(page, 'VendorRequestsPage');
    await eventually(() => page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Vendor Requests' }).getAttribute('aria-current'), 'page', 'the stored tab is marked');
    await screenshot(page, 'console-super-admin');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    // A function, not a value, so `eventually` can read again while sign-out clears storage;
    // `getItem` gives null for a removed key.
    const stored = () => page.evaluate(() => [localStorage.getItem('isAuthenticated'), localStorage.getItem('admin_user'), localStorage.getItem('activeTab')]);
    await eventually(stored, [null, null, 'vendor-requests'], 'the session is forgotten, the tab kept');
    assert.deepEqual(errors, []);
  });

  it('support account: only its tabs, no settings, and the narrow-screen menu', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page, { email: 'support@vantrel.dz', password: 'Support@2026' });

    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();
    await eventually(() => sidebar.getByRole('button').allTextContents(), ['Activation Keys', 'Manage Customers', 'Support Tickets'], 'the support sidebar');
    // Nothing stored: the overview is not allowed, so the first visible tab opens.
    await screenShown(page, 'ActivationKeysPage');
    // `count()` does not wait, so zero means something only because the sidebar and the first
    // screen have already settled above.
    assert.equal(await page.getByRole('button', { name: 'System Settings' }).count(), 0);
    await eventually(() => page.evaluate(() => localStorage.getItem('activeTab')), 'licenses', 'the stored tab');
    await screenshot(page, 'console-support');

    await page.setViewportSize({ width: 390, height: 800 });
    await sidebar.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Vantrel 26' });
    // Unlike the wide sidebar with its three buttons, the drawer's menu holds Logout as a fourth.
    await eventually(
      () => drawer.getByRole('navigation', { name: 'Menu' }).getByRole('button').allTextContents(),
      ['Activation Keys', 'Manage Customers', 'Support Tickets', 'Logout'],
      'the drawer menu',
    );
    // Without this wait the picture could catch the drawer in the middle of an animation.
    await settledMotion(page);
    await screenshot(page, 'console-support-drawer');
    await drawer.getByRole('button', { name: 'Support Tickets' }).click();
    await drawer.waitFor({ state: 'detached' });
    // The tickets screen loads lazily: the keys screen stays until it arrives.
    await screenShown(page, 'SupportTicketsPage');
    assert.deepEqual(errors, []);
  });
});
