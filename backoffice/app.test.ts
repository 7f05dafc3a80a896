/*
 * Drives the back office app through in-process requests, with no listening server, and checks the
 * statuses, headers and bodies it answers with. Most tests call setup, which builds a fresh app
 * over its own temporary folders and store, so files written by one test don't reach another. The
 * rest use the shared seeded app from the test folder, where they need its sample uploads or its
 * larger client list. The app reads pages and files from disk at each request, so a test may add
 * or overwrite them after the app exists. The last suite is separate: it checks the phone shell's
 * redirect against a recording stub.
 */
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { backoffice, TEST_ADMIN_KEY } from '../test/backoffice';
import { createBackofficeApp, injectAdminKey } from './app';
import { Store } from './store';
import { redirectToVendorPortal } from '../shell/phoneStart';
import { VENDOR_PORTAL_ADDRESS } from '../shell/config';

/**
 * The options are spread after the defaults, so a test can switch on the proxy or turn validators
 * off, while the silent log comes last and stays in force. With trustKey set, a request that
 * carries the key and no session cookie is admitted as a super administrator, so these tests need
 * no sign-in.
 */
function setup(options: { proxyUrl?: string; validators?: boolean } = {}) {
  const distDir = mkdtempSync(join(tmpdir(), 'dist-'));
  const storageDir = mkdtempSync(join(tmpdir(), 'storage-'));
  // The closing head tag matters: injectAdminKey puts its script in front of it and would leave
  // the page unchanged without it. One inline script and one module script are present so that the
  // nonce test covers both kinds, and the empty app div is the marker by which later tests
  // recognise this page.
  writeFileSync(join(distDir, 'index.html'), '<html><head><title>x</title><script>var early = 1;</script></head><body><div id="app"></div><script type="module" src="/assets/app.js"></script></body></html>');
  writeFileSync(join(distDir, 'phone.html'), '<html><head></head><body><script type="module" src="/assets/phone.js"></script></body></html>');
  mkdirSync(join(storageDir, 'proofs'));
  // The space in the name makes a request for this file depend on percent-decoding.
  writeFileSync(join(storageDir, 'proofs', 'a b.jpg'), 'jpeg');
  writeFileSync(join(distDir, 'secret.txt'), 'inside dist');
  const store = new Store({ collections: { vendors: [{ id: 1, name: 'V', is_active: true }] }, settings: { vendor_tokens: { good: 1 } } });
  // The key contains a closing script tag on purpose: written raw into the page, it would end the
  // inline script early.
  const app = createBackofficeApp({ store, adminKey: 'k</script>', storageDir, distDir, trustKey: true, ...options, log: () => {} });
  return { app, storageDir, distDir };
}

describe('stand-in back office', () => {
  it('injects the administration key into console pages only, safely quoted', async () => {
    const { app } = setup();
    const consolePage = await (await app.request('/clients')).text();
    expect(consolePage).toContain('window.saas_admin_key = "k\\u003c/script>";');
    const portalPage = await (await app.request('/vendorportal/x')).text();
    expect(portalPage).not.toContain('saas_admin_key');
    expect(injectAdminKey('<head></head>', 'a"b')).toContain('window.saas_admin_key = "a\\"b";');
  });

  // The flag says whether the page must carry the administration key. The app decides by the
  // prefix /vendorportal, so /vendor-support/3/ counts as a console address although it also
  // starts with /vendor. Its trailing slash also skips the file lookup and goes straight to
  // index.html.
  it.each([
    ['/tickets/42', true],
    ['/activation-support/HW%2F7', true],
    ['/vendor-support/3/', true],
    ['/vendorportal/settings/account_type', false],
    ['/vendorportal/support', false],
  ])('serves the app on the screen address %s', async (path, console) => {
    const { app } = setup();
    const answer = await app.request(path);
    const page = await answer.text();
    // Comparing the three results as one array makes a failure show all of them together.
    expect([answer.status, page.includes('<div id="app"></div>'), page.includes('saas_admin_key')]).toEqual([200, true, console]);
  });

  it('serves every page with the deployment headers, its scripts allowed by a nonce of that answer alone', async () => {
    const { app } = setup();
    const nonces = new Set<string>();
    // The first three addresses fall through to index.html, the first two of them with the key
    // script added; /phone.html takes its own branch and is sent without the key.
    for (const path of ['/', '/clients', '/vendorportal/x', '/phone.html']) {
      const answer = await app.request(path);
      const policy = answer.headers.get('Content-Security-Policy') ?? '';
      expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'nonce-[^']+'; style-src 'self' 'nonce-[^']+';/);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(Object.fromEntries(['X-Frame-Options', 'Cross-Origin-Opener-Policy', 'Referrer-Policy', 'X-Content-Type-Options'].map((name) => [name, answer.headers.get(name)]))).toEqual({
        'X-Frame-Options': 'DENY',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Referrer-Policy': 'same-origin',
        'X-Content-Type-Options': 'nosniff',
      });
      // The nonce is read from the header and then looked for in the markup, because a browser
      // runs a script only when the two agree. On console pages this includes the injected key
      // script, so injection has to happen before the nonces are written in.
      const nonce = /'nonce-([^']+)'/.exec(policy)![1];
      const html = await answer.text();
      const scripts = html.match(/<script[^>]*>/g) ?? [];
      // Without this check, a page with no script tags would pass the loop below without testing
      // anything.
      expect(scripts.length).toBeGreaterThan(0);
      for (const tag of scripts) expect(tag).toContain(` nonce="${nonce}"`);
      nonces.add(nonce);
    }
    // Four requests must give four different values; a nonce made once per app would leave a
    // single entry in the set.
    expect(nonces.size).toBe(4);
  });

  it('answers an unchanged GET with 304 on its validator, and sends no validator at all when they are turned off', async () => {
    const vendors = (app: ReturnType<typeof setup>['app'], etag?: string) =>
      app.request('/api/vendors', { headers: { 'X-SaaS-Admin': 'k</script>', ...(etag ? { 'If-None-Match': etag } : {}) } });
    const { app } = setup();
    const first = await vendors(app);
    const etag = first.headers.get('ETag')!;
    expect(etag).toBeTruthy();
    // The tag is a hash of the JSON text, so an unchanged store yields the same tag and the second
    // call gets 304 instead of the list.
    expect((await vendors(app, etag)).status).toBe(304);

    const plain = setup({ validators: false }).app;
    // Sends a tag that the first app would accept, to show that with validators off the header is
    // ignored and the full list comes back. Both apps are seeded alike, so their bodies can be
    // compared.
    const answer = await vendors(plain, etag);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('ETag')).toBeNull();
    expect(await answer.text()).toBe(await first.text());
  });

  it('checks the vendor bearer token and answers unknown routes with a message', async () => {
    const { app } = setup();
    const push = (token: string) =>
      app.request('/api/vendor/push/register', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ token: 't', platform: 'android' }) });
    // The token good is the one seeded in setup's settings, for vendor 1; the token in the next
    // call has no entry there, so requireVendor refuses it with 401.
    expect((await push('good')).status).toBe(200);
    expect((await push('gzel_mivdm')).status).toBe(401);
    // The catch-all for /api/ must stay ahead of the page handler; otherwise this address would be
    // answered with index.html and status 200.
    const missing = await app.request('/api/nothing-here');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ message: expect.any(String) });
  });

  it('serves stored files and refuses paths outside the storage folder', async () => {
    const { app } = setup();
    expect(await (await app.request('/storage/proofs/a%20b.jpg')).text()).toBe('jpeg');
    // The encoded slashes survive URL parsing, so the first and third paths reach fileInside,
    // which decodes them: proofs/../../../etc/passwd resolves above the storage folder and is
    // refused. In the second, URL parsing already resolves %2e%2e as a parent step, so the request
    // becomes /etc/passwd and gets the app page. Hence the body is checked here and not the
    // status.
    for (const path of ['/storage/..%2Fsecret.txt', '/storage/%2e%2e/%2e%2e/etc/passwd', '/storage/proofs/..%2F..%2F..%2Fetc%2Fpasswd']) {
      const body = await (await app.request(path)).text();
      expect(body).not.toContain('inside dist');
      expect(body).not.toContain('root:');
    }
  });

  it('serves uploads inert: pictures and PDFs inline, anything else as an attachment, never as a page', async () => {
    const { app, storageDir } = setup();
    // Written straight to the folder, bypassing the upload routes, so that serving is tested on a
    // file whose name claims to be a page.
    writeFileSync(join(storageDir, 'proofs', 'page.html'), '<script>document.title = "pwned"</script>');
    writeFileSync(join(storageDir, 'proofs', 'recu.pdf'), '%PDF-1.4');
    writeFileSync(join(storageDir, 'proofs', 'release.zip'), 'PK');
    // Each row holds the address, the expected type and the expected disposition, where null means
    // the browser may show the file in place. The HTML file must come back as plain bytes to
    // download, not as text/html.
    const cases: Array<[string, string, string | null]> = [
      ['/storage/proofs/a%20b.jpg', 'image/jpeg', null],
      ['/storage/proofs/recu.pdf', 'application/pdf', null],
      ['/storage/proofs/release.zip', 'application/zip', 'attachment; filename="release.zip"'],
      ['/storage/proofs/page.html', 'application/octet-stream', 'attachment; filename="page.html"'],
    ];
    for (const [path, type, disposition] of cases) {
      const answer = await app.request(path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('Content-Type'), path).toBe(type);
      expect(answer.headers.get('Content-Disposition'), path).toBe(disposition);
      expect(answer.headers.get('X-Content-Type-Options'), path).toBe('nosniff');
      expect(answer.headers.get('Content-Security-Policy'), path).toBe('sandbox');
    }
    // A folder is not a file; a missing file is answered with the same headers.
    const folder = await app.request('/storage/proofs');
    // fileInside accepts regular files only, so a folder ends in the same 404 branch as a name
    // that doesn't exist.
    expect(folder.status).toBe(404);
    expect(folder.headers.get('Content-Security-Policy')).toBe('sandbox');
  });

  it('still serves the seeded sample proofs and pictures', async () => {
    for (const path of ['topup_proofs/recu-ccp-recharge-oran.png', 'payout_proofs/virement-ccp-novembre-oran.pdf', 'broadcasts/paiement-cib-edahabia.jpg', 'support_images/liberer-licence-parametres.png']) {
      const answer = await backoffice.app.request(`/storage/${path}`);
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('Content-Type'), path).toMatch(/^(image\/(png|jpeg)|application\/pdf)$/);
      expect(answer.headers.get('Content-Disposition'), path).toBeNull();
    }
  });

  it('forwards /api and /storage to BACKOFFICE_URL when set', async () => {
    const seen: string[] = [];
    const original = globalThis.fetch;
    // The proxy helper may hand over a Request or a plain address; turning a Request into a string
    // would not give its URL, so the two are told apart.
    globalThis.fetch = (async (input: RequestInfo | URL) => {
      seen.push(String(input instanceof Request ? input.url : input));
      return new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    try {
      // The trailing slash is deliberate: the app strips it before appending the path, which would
      // otherwise begin with two slashes.
      const { app } = setup({ proxyUrl: 'http://real.example/' });
      await app.request('/api/clients?q=a%26b');
      await app.request('/storage/proofs/x.jpg');
    } finally {
      // The stub replaces a global, so it is put back even when a request throws; later tests
      // would otherwise get its canned answer.
      globalThis.fetch = original;
    }
    // The query must arrive still encoded: a%26b is one value, while a decoded ampersand would
    // split it into two parameters.
    expect(seen).toEqual(['http://real.example/api/clients?q=a%26b', 'http://real.example/storage/proofs/x.jpg']);
  });
});

describe('robots.txt', () => {
  it('is served as text, not as the app page, and keeps crawlers out of all but the two sign-in addresses', async () => {
    const { app, distDir } = setup();
    // Copies the project's real robots.txt, so the rules checked below are the ones kept in the
    // public folder.
    copyFileSync(join(import.meta.dirname, '../public/robots.txt'), join(distDir, 'robots.txt'));
    const answer = await app.request('/robots.txt');
    expect(answer.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    const rules = (await answer.text())
      .split('\n')
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => line.split(/:\s*/));
    // The dollar sign anchors the end of an address, so /vendorportal$ opens that address and not
    // /vendorportal/x, which falls under the closing Disallow.
    expect(rules).toEqual([
      ['User-agent', '*'],
      ['Allow', '/$'],
      ['Allow', '/vendorportal$'],
      ['Disallow', '/'],
    ]);
  });
});

describe('compression', () => {
  const gzipped = { 'Accept-Encoding': 'gzip, deflate, br' };

  it('gzips scripts, sheets, SVG and pages for a browser that accepts it, and leaves pictures and other browsers alone', async () => {
    const { app, distDir } = setup();
    mkdirSync(join(distDir, 'assets'));
    const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];`;
    writeFileSync(join(distDir, 'assets', 'app.js'), script);
    writeFileSync(join(distDir, 'assets', 'app.css'), `.a{color:red}`.repeat(200));
    writeFileSync(join(distDir, 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(100)}</svg>`);
    // The bytes are no real picture; the type comes from the .png extension, and that type is what
    // keeps the answer uncompressed.
    writeFileSync(join(distDir, 'photo.png'), Buffer.alloc(4000, 7));
    writeFileSync(join(distDir, 'index.html'), `<html><head><title>x</title></head><body>${'<p>page</p>'.repeat(200)}</body></html>`);

    for (const path of ['/assets/app.js', '/assets/app.css', '/logo.svg', '/']) {
      const answer = await app.request(path, { headers: gzipped });
      expect([path, answer.headers.get('Content-Encoding')]).toEqual([path, 'gzip']);
      expect(answer.headers.get('Vary')).toContain('Accept-Encoding');
      // gunzipSync throws on anything that isn't gzip, so this also proves that the body matches
      // its Content-Encoding header.
      expect(gunzipSync(Buffer.from(await answer.arrayBuffer())).length).toBeGreaterThan(1024);
    }
    expect(gunzipSync(Buffer.from(await (await app.request('/assets/app.js', { headers: gzipped })).arrayBuffer())).toString()).toBe(script);
    const plain = await app.request('/assets/app.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
    const photo = await app.request('/photo.png', { headers: gzipped });
    expect(photo.headers.get('Content-Encoding')).toBeNull();
    expect((await photo.arrayBuffer()).byteLength).toBe(4000);
  });

  it('gzips a JSON answer and still answers 304 to the tag it gave', async () => {
    const headers = { ...gzipped, 'X-SaaS-Admin': TEST_ADMIN_KEY };
    const first = await backoffice.app.request('/api/clients', { headers });
    expect(first.status).toBe(200);
    expect(first.headers.get('Content-Encoding')).toBe('gzip');
    const etag = first.headers.get('ETag')!;
    // The tag is computed on the uncompressed JSON, and compression, registered first and so
    // finishing last, then marks it weak with the W/ prefix.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(JSON.parse(gunzipSync(Buffer.from(await first.arrayBuffer())).toString())).toEqual(await (await backoffice.app.request('/api/clients', { headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY } })).json());

    const again = await backoffice.app.request('/api/clients', { headers: { ...headers, 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    // The 304 repeats the tag in the form the browser sent it, prefix included.
    expect(again.headers.get('ETag')).toBe(etag);
    expect(await again.text()).toBe('');
    // The same tag from a browser that never took the compressed answer.
    const strong = await backoffice.app.request('/api/clients', { headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'If-None-Match': etag.slice(2) } });
    // Cutting two characters turns W/"abc" into "abc"; the app drops the prefix before comparing,
    // so both forms match.
    expect(strong.status).toBe(304);
    const stale = await backoffice.app.request('/api/clients', { headers: { ...headers, 'If-None-Match': 'W/"stale"' } });
    expect(stale.status).toBe(200);
  });
});

describe('phone shell start page', () => {
  it('replaces the location with the vendor-portal address', () => {
    const replaced: string[] = [];
    // A stub with just a replace method stands for the browser's location and records each
    // address, so the check below also fails on a second redirect.
    redirectToVendorPortal({ replace: (url: string | URL) => void replaced.push(String(url)) });
    expect(replaced).toEqual([VENDOR_PORTAL_ADDRESS]);
  });
});
