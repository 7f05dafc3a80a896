/*
 * Opens the phone page and follows it to the vendor portal, whose address a route answers with a
 * stub page. The request listener and the route are both set before the navigation, so the list of
 * script paths covers the whole way there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { journeyEnvironment, openPage } from './harness';

describe("the phone shell's start page", () => {
  const env = journeyEnvironment();

  it('sends the shell to the vendor portal without loading any of the console first', async () => {
    const { page, errors } = await openPage(env.browser, { width: 390, height: 844 });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    // The portal's address belongs to the deployment: the journey stops the shell at its door.
    let portal = '';
    // Only an address outside baseUrl is answered here; the local server's own /vendorportal would
    // pass through.
    await page.route((url) => url.pathname.endsWith('/vendorportal') && !url.href.startsWith(env.baseUrl), async (route) => {
      portal = route.request().url();
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>portal</title>' });
    });
    await page.goto(`${env.baseUrl}/phone.html`);
    await page.waitForFunction(() => document.title === 'portal');
    assert.match(portal, /\/vendorportal$/);
    // Without this check, an empty list would let the next assertion pass while proving nothing.
    assert.ok(scripts.some((file) => /\/assets\/phone-/.test(file)), `the page's own code loaded: ${scripts.join(', ')}`);
    assert.deepEqual(scripts.filter((file) => /AdminApp|AdminConsole|VendorPortalApp/.test(file)), []);
    assert.deepEqual(errors, []);
  });
});
