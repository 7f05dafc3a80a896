import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { enterPortalDemo, eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, signInPortal } from './harness';

const SILVER = { email: 'rayane.informatique@vendeur.dz', password: 'Rayane2026!', name: 'Rayane Informatique' };
// A 1×1 PNG for the profile picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The players stay empty frames: no third-party page is fetched during the journey. */
async function stubVideoService(page: Page): Promise<string[]> {
  // The array is handed back at once and keeps growing while the route handler runs, so it is
  // complete only at the end of the journey.
  const asked: string[] = [];
  await page.route(/youtube\.com/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>player</title><body style="background:#000"></body>' });
  });
  return asked;
}

/**
 * Points are relative to the drawing surface and are shifted by its place on the page. The stroke
 * is a V: from [30, 50] to [200, 110] the mouse goes down to (115, 110) and back up to (200, 50).
 * The steps send moves in between, as a hand would, instead of one jump.
 */
async function drawStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await page.locator('[data-signature-surface]').boundingBox();
  assert.ok(box, 'the drawing surface is shown');
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + (from[0] + to[0]) / 2, box.y + to[1], { steps: 6 });
  await page.mouse.move(box.x + to[0], box.y + from[1], { steps: 6 });
  await page.mouse.up();
}

/** Width, height and count of non-white pixels of a PNG data URL, measured by the browser. */
function measurePng(page: Page, dataUrl: string) {
  // This function runs inside the page, where variables of the test do not exist, so the data URL
  // is passed in as an argument.
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    // The natural size and the pixels can be relied on once decoding is done.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Pixels are four bytes each and the red one is tested: black ink reads 0 and counts, white
    // reads 255 and does not. A transparent pixel also reads 0, so the figure means ink only on an
    // opaque light background.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200) ink += 1;
    return { width: image.naturalWidth, height: image.naturalHeight, ink };
  }, dataUrl);
}

/**
 * Used again after the reload, which brings the page back outside the settings.
 */
const openSettings = (page: Page) => page.locator('[data-sidebar]').getByRole('button', { name: 'Paramètres' }).click();
const badge = (page: Page) => page.locator('[data-status-badge]');

describe('vendor training, settings and company policy', () => {
  const env = journeyEnvironment();

  it('watches the training, reads plans and payment methods, changes the picture and signs the policy by hand', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.baseUrl });
    const videoRequests = await stubVideoService(page);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, SILVER);
    await page.getByRole('heading', { name: `Bienvenue, ${SILVER.name} !` }).waitFor();

    // Training centre: five players in place, each for its own video.
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Centre de formation' }).click();
    await page.getByRole('heading', { name: 'Centre de formation', level: 1 }).waitFor();
    const players = await eventuallyMatch(
      () => page.locator('[data-video-card] iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src') ?? '')),
      (sources) => sources.length === 5,
      'five players',
    );
    assert.ok(players.every((src) => src.startsWith('https://www.youtube.com/embed/')));
    assert.equal(new Set(players).size, 5);
    await page.getByText('Guide officiel n° 5').waitFor();
    assert.equal(await page.getByRole('link', { name: 'YouTube Channel' }).getAttribute('rel'), 'noopener noreferrer');
    await screenshot(page, 'vendor-training');

    // Settings: the plans mark the silver account.
    await openSettings(page);
    await page.getByRole('heading', { name: 'Paramètres (Settings)' }).waitFor();
    await screenshot(page, 'vendor-settings-hub');
    await page.getByRole('button', { name: /Consulter les plans/ }).click();
    await eventually(() => page.locator('[data-plan="silver"] button').innerText(), 'Plan Actuel', 'the silver plan is the current one');
    await eventually(() => page.locator('[data-plan="golden"] button').innerText(), 'Non disponible', 'the golden plan is out of reach');
    await eventually(async () => (await page.locator('[data-plan="silver"] strong').first().innerText()).replace(/\s/g, ' '), '2 200 DZD', 'the silver price');
    await screenshot(page, 'vendor-plans');
    await page.getByRole('button', { name: 'Retour aux paramètres' }).click();

    // Payment methods offered by the back office, with a copy of the type.
    await page.getByRole('button', { name: /Gérer les retraits/ }).click();
    const firstRow = page.getByRole('row').nth(1);
    await firstRow.getByText('CCP (Algérie Poste)').waitFor();
    await eventually(() => page.getByRole('row').count(), 4, 'the methods offered');
    await firstRow.getByRole('button', { name: 'Copier' }).click();
    await firstRow.getByRole('button', { name: 'Copié' }).waitFor();
    await eventually(() => page.evaluate(() => navigator.clipboard.readText()), 'CCP', 'the type is copied');
    await screenshot(page, 'vendor-payment-methods');
    await firstRow.getByRole('button', { name: 'Copier' }).waitFor({ timeout: 4000 });
    await page.getByRole('button', { name: 'Retour aux paramètres' }).click();

    // Account information: a picture kept in this browser only.
    await page.getByRole('button', { name: /Modifier le profil/ }).click();
    await page.locator('[data-avatar-input]').setInputFiles({ name: 'moi.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByText('Photo de profil mise à jour avec succès !').waitFor();
    await page.getByRole('img', { name: 'Profile' }).waitFor();
    const stored = await eventuallyMatch(
      () => page.evaluate(() => JSON.parse(localStorage.getItem('vendor_data') ?? '{}') as { avatar?: string; email?: string }),
      (data) => /^data:image\/png;base64,/.test(data.avatar ?? ''),
      'the picture is kept in this browser',
    );
    assert.equal(stored.email, SILVER.email);
    await screenshot(page, 'vendor-account-info');
    await page.getByRole('button', { name: 'Retour aux paramètres' }).click();

    // Company policy: the missing NIN first, then an empty surface, then a real signature.
    await page.getByRole('button', { name: /Lire et signer/ }).click();
    await eventually(() => badge(page).innerText(), 'Signature requise', 'the policy waits for a signature');
    await page.getByRole('button', { name: 'Signer le contrat' }).click();
    await page.getByText('Veuillez remplir tous les champs obligatoires avant de signer.').waitFor();
    await page.getByLabel('NIN').fill(' 109870254001230007 ');
    await page.getByRole('button', { name: 'Signer le contrat' }).click();
    const dialog = page.getByRole('dialog', { name: 'Signature du contrat' });
    await dialog.waitFor();
    await page.waitForFunction(() => {
      const surface = document.querySelector<HTMLCanvasElement>('[data-signature-surface]');
      return surface !== null && surface.width === surface.offsetWidth * 2 && surface.width > 0;
    });
    const empty = dialog.getByText('Veuillez signer dans la zone prévue avant de confirmer.');
    const confirm = dialog.getByRole('button', { name: 'Confirmer la signature' });
    // A press without a move draws nothing.
    const box = await page.locator('[data-signature-surface]').boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + 40, box.y + 40);
    await confirm.click();
    await empty.waitFor();
    // A stroke wiped by "Effacer" leaves the surface blank again.
    await drawStroke(page, [30, 50], [200, 110]);
    await dialog.getByRole('button', { name: 'Effacer' }).click();
    await confirm.click();
    await empty.waitFor();

    const displayed = await page.locator('[data-signature-surface]').evaluate((surface) => [(surface as HTMLElement).offsetWidth, (surface as HTMLElement).offsetHeight]);
    assert.equal(displayed[1], 160);
    await drawStroke(page, [30, 60], [300, 120]);
    await screenshot(page, 'vendor-policy-dialog');
    const signing = page.waitForRequest((request) => request.url().endsWith('/api/vendor/policy/sign'));
    await confirm.click();
    const sent = JSON.parse((await signing).postData() ?? '{}') as Record<string, string>;
    await dialog.waitFor({ state: 'detached' });
    await eventually(() => badge(page).innerText(), 'Contrat signé', 'the policy reads signed');
    await page.getByText(/^Signé le /).waitFor();
    assert.deepEqual(
      { ...sent, signature: undefined },
      { signature: undefined, policy_full_name: SILVER.name, policy_nin: '109870254001230007', policy_city: 'Alger', policy_address: 'Cité 5 Juillet, bâtiment 12, Bab Ezzouar, Alger' },
    );
    const drawn = await measurePng(page, sent.signature);
    assert.deepEqual([drawn.width, drawn.height], [displayed[0] * 2, displayed[1] * 2]);
    assert.ok(drawn.ink > 100, `the exported image holds the stroke (${drawn.ink} inked pixels)`);
    await screenshot(page, 'vendor-policy-signed');

    // A reload opens the policy again from its address, and the server's status shows the signature.
    await page.reload();
    await page.getByText("Vous avez déjà signé ce contrat. Contactez l'administration pour toute modification.").waitFor();
    await eventually(() => badge(page).innerText(), 'Contrat signé', 'the policy reads signed after a reload');
    await eventually(() => page.getByLabel('NIN').inputValue(), '109870254001230007', 'the NIN signed');
    await eventually(() => page.getByLabel('NIN').isDisabled(), true, 'a signed policy cannot be changed');
    assert.ok(videoRequests.every((url) => url.includes('/embed/')));
    assert.deepEqual(errors, []);
  });

  it('signs in demo mode without the server, right to left in Arabic, and keeps the signature across sign-outs', async () => {
    const { page, errors } = await openPage(env.browser, { width: 1280, height: 900 });
    const calls = await enterPortalDemo(page, env.baseUrl);
    await page.getByRole('button', { name: 'Langue : Français' }).click();
    await page.getByRole('dialog', { name: 'Choisir la langue' }).getByRole('button', { name: /العربية/ }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('[data-sidebar]').getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('button', { name: /قراءة وتوقيع/ }).click();
    await page.getByLabel('NIN').fill('2026');
    await page.getByLabel('المدينة').fill('Béjaïa');
    await page.getByLabel('العنوان').fill('Rue de la Liberté');
    await page.getByRole('button', { name: 'توقيع العقد' }).click();
    const dialog = page.getByRole('dialog', { name: 'توقيع العقد' });
    await dialog.waitFor();
    await eventually(() => dialog.evaluate((element) => getComputedStyle(element).direction), 'rtl', 'the dialog reads right to left');
    await page.waitForFunction(() => (document.querySelector<HTMLCanvasElement>('[data-signature-surface]')?.width ?? 0) > 0);
    await drawStroke(page, [40, 50], [260, 120]);
    await dialog.getByRole('button', { name: 'تأكيد التوقيع' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(/^تم التوقيع في /).waitFor();
    await screenshot(page, 'vendor-policy-demo-ar');

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('button', { name: 'حساب تجريبي' }).click();
    await page.locator('[data-sidebar]').getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('button', { name: /قراءة وتوقيع/ }).click();
    await eventually(() => badge(page).innerText(), 'تم التوقيع', 'the demo keeps its signature');
    await eventually(() => page.getByLabel('المدينة').inputValue(), 'Béjaïa', 'the city typed');
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    assert.equal(stored.includes('data:image'), false);
    assert.deepEqual(calls, []);
    assert.deepEqual(errors, []);
  });
});
