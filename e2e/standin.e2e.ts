import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { adminCall, journeyEnvironment, openPage, screenshot, signInConsole } from './harness';

const VENDOR = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!' };

/** What an attacker's page would do from the console's origin: read the key and leave marks. */
const ATTACK = `<!doctype html><html><head><title>recu</title></head><body><script>
  window.__pwned = true;
  document.title = 'pwned';
  localStorage.setItem('pwned', String(window.saas_admin_key || 'ran'));
  fetch('/').then((answer) => answer.text()).then((page) => localStorage.setItem('pwned-page', page.slice(0, 200)));
</script></body></html>`;
/**
 * Put in front of ATTACK below, so the posted bytes begin like a PNG while the rest is still
 * markup.
 */
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Upload = { field: string; name: string; type: string; bytes: Buffer };

/** A release posted from the signed-in console page, as its dialog sends it. */
async function postRelease(page: Page, fields: Record<string, string>, file: Upload) {
  const answer = await adminCall(page, '/api/software-updates', { method: 'POST', multipart: { ...fields, [file.field]: { name: file.name, mimeType: file.type, buffer: file.bytes } } });
  return { status: answer.status(), body: (await answer.json()) as Record<string, unknown> };
}

async function postForm(baseUrl: string, route: string, headers: Record<string, string>, fields: Record<string, string>, file: Upload) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const answer = await fetch(`${baseUrl}${route}`, { method: 'POST', headers, body: form });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('the stand-in keeps uploads inert', () => {
  const env = journeyEnvironment();

  it('refuses a page posted as a picture proof, and serves a picture that hides one without running it', async () => {
    const login = await fetch(`${env.baseUrl}/api/vendor-auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(VENDOR) });
    const token = String(((await login.json()) as { token: string }).token);
    const vendor = { Authorization: `Bearer ${token}` };
    const topUp = { coins_requested: '2', total_amount: '11600', payment_method: 'CCP' };
    const { page: consolePage, errors } = await openPage(env.browser);
    await consolePage.goto(`${env.baseUrl}/`);
    await signInConsole(consolePage);
    await consolePage.getByRole('navigation', { name: 'Sidebar' }).waitFor();

    // The page, named and declared as a PNG, is refused on both proof routes; nothing is kept.
    const page = { field: 'proof_file', name: 'evil.html', type: 'image/png', bytes: Buffer.from(ATTACK) };
    const refused = await postForm(env.baseUrl, '/api/vendor/topup-request', vendor, topUp, page);
    assert.equal(refused.status, 422);
    assert.match(String(refused.body.message), /PDF, PNG ou JPEG/);
    const clients = (await (await fetch(`${env.baseUrl}/api/vendor/clients`, { headers: vendor })).json()) as Array<{ id: number }>;
    const keyRequest = { client_id: String(clients[0].id), keys_count: '1', payment_type: 'proof', payment_method: 'CCP' };
    assert.equal((await postForm(env.baseUrl, '/api/vendor/activation-requests', vendor, keyRequest, page)).status, 422);
    const release = await postRelease(consolePage, { version: '27.0.0', changelog: '', is_critical: '0', status: 'active' }, { field: 'update_file', name: 'setup.exe', type: 'application/octet-stream', bytes: Buffer.from(ATTACK) });
    assert.equal(release.status, 422);

    // The same page behind a picture's first bytes is a picture: kept as .png, served as one, never run.
    const hidden = await postForm(env.baseUrl, '/api/vendor/topup-request', vendor, topUp, { ...page, bytes: Buffer.concat([PNG_START, Buffer.from(ATTACK)]) });
    assert.equal(hidden.status, 201);
    const proof = String((hidden.body.request as { proof_file: string }).proof_file);
    assert.match(proof, /^topup_proofs\/.+_evil\.png$/);

    assert.equal(await consolePage.evaluate(() => typeof (window as Window & { saas_admin_key?: string }).saas_admin_key), 'string');

    // Opened in a tab of the console's origin.
    const tab = await consolePage.context().newPage();
    const answer = await tab.goto(`${env.baseUrl}/storage/${proof}`);
    assert.ok(answer);
    const headers = answer.headers();
    assert.equal(headers['content-type'], 'image/png');
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['content-security-policy'], 'sandbox');
    assert.equal(headers['content-disposition'], undefined);
    assert.notEqual(await tab.title(), 'pwned');
    assert.equal(await tab.evaluate(() => (window as Window & { __pwned?: boolean }).__pwned), undefined);

    // Framed by the console's own page.
    await consolePage.evaluate(async (address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.append(frame);
      await loaded;
    }, `/storage/${proof}`);
    await consolePage.waitForTimeout(300);
    assert.equal(await consolePage.evaluate(() => [localStorage.getItem('pwned'), localStorage.getItem('pwned-page')].join('|')), '|');
    assert.notEqual(await consolePage.title(), 'pwned');

    // A file that is not a picture or a PDF comes only as an attachment.
    const zip = await postRelease(consolePage, { version: '27.0.1', changelog: '', is_critical: '0', status: 'draft' }, { field: 'update_file', name: 'setup.zip', type: 'application/zip', bytes: Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.from(ATTACK)]) });
    assert.equal(zip.status, 201);
    const hosted = await consolePage.request.get(String((zip.body.update as { download_url: string }).download_url));
    assert.equal(hosted.headers()['content-disposition'], `attachment; filename="${String((zip.body.update as { file_path: string }).file_path).split('/').pop()}"`);
    assert.equal(hosted.headers()['content-security-policy'], 'sandbox');

    // The seeded proofs still show.
    const sample = await consolePage.request.get(`${env.baseUrl}/storage/topup_proofs/recu-ccp-recharge-oran.png`);
    assert.equal(sample.status(), 200);
    assert.equal(sample.headers()['content-type'], 'image/png');

    await screenshot(tab, 'standin-hidden-page-as-picture');
    assert.deepEqual(errors, []);
  });
});
