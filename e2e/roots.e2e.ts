/*
 * Checks which application each address mounts, by waiting for the data-app marker, and how the
 * stored language sets the page's direction. It also checks that the administration key is present
 * on the console's page and absent from the portal's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually, journeyEnvironment, openPage, screenshot } from './harness';

describe('application roots', () => {
  const env = journeyEnvironment();

  it('mounts the console at / in French, left to right, and turns right to left in Arabic', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await page.locator('[data-app="console"]').waitFor();
    await eventually(() => page.evaluate(() => document.documentElement.dir), 'ltr', 'French reads left to right');
    await eventually(() => page.evaluate(() => localStorage.getItem('saas_lang')), 'fr', 'the stored language');
    assert.equal(await page.evaluate(() => typeof window.saas_admin_key), 'string');

    // The language is written straight to storage, so the reload is needed for the page to start
    // with it.
    await page.evaluate(() => localStorage.setItem('saas_lang', 'ar'));
    await page.reload();
    await page.locator('[data-app="console"]').waitFor();
    await eventually(() => page.evaluate(() => document.documentElement.dir), 'rtl', 'Arabic reads right to left');
    await screenshot(page, 'roots-console');
    assert.deepEqual(errors, []);
  });

  it('mounts the portal under /vendorportal, and the console for another letter case', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await page.locator('[data-app="portal"]').waitFor();
    // The portal's page never carries the administration key.
    assert.equal(await page.evaluate(() => window.saas_admin_key), undefined);
    await screenshot(page, 'roots-portal');

    // The path is compared with its letter case, so this address falls through to the console.
    await page.goto(`${env.baseUrl}/VendorPortal`);
    await page.locator('[data-app="console"]').waitFor();
    // Asked after the console has appeared; earlier, a count of zero could just mean that nothing
    // was mounted yet.
    assert.equal(await page.locator('[data-app="portal"]').count(), 0);
    assert.deepEqual(errors, []);
  });
});
