/*
 * Walks one signed-in console page through the life of a software version and then of a broadcast
 * announcement, in a single long journey. Each stage leans on the one before: the version list is
 * checked before a new version is pushed, the new row is then edited and deleted, and the
 * announcement takes the same road. Row locators are found again at each use, so one constant
 * follows its row through edits until it is detached. Uploads are built in memory, the posters by
 * the page's own canvas.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, journeyEnvironment, openPage, screenshot, signInConsole } from './harness';

/**
 * The exact match matters: the hosted file's name also contains the version number, and a
 * substring search could take such text for the version itself.
 */
const versionRow = (page: Page, version: string) => page.locator('tbody tr').filter({ has: page.getByText(version, { exact: true }) });
const broadcastRow = (page: Page, title: string) => page.locator('tbody tr').filter({ has: page.getByText(title, { exact: true }) });

/** A plain PNG of the given size, drawn by the page itself. */
async function drawnPoster(page: Page, width: number, height: number, name: string) {
  // The callback runs in the browser and can't reach Node's variables, so the size travels as a
  // serialised argument and the picture comes back as a base64 string.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const pen = canvas.getContext('2d')!;
      pen.fillStyle = '#0f766e';
      pen.fillRect(0, 0, w, h);
      pen.fillStyle = '#ffffff';
      pen.font = 'bold 64px sans-serif';
      pen.fillText('Soldes d’hiver', 60, 200);
      // A data URL reads "data:image/png;base64,...", so the part after the comma is the bare
      // payload that Buffer.from decodes below.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Waits until the open dialog has finished fading in, so that a screenshot shows it whole. */
const dialogShown = (page: Page) => page.waitForFunction(() => [...document.querySelectorAll('[role="dialog"]')].every((panel) => getComputedStyle(panel).opacity === '1'));

/**
 * `complete` is also true for an image that failed to load; a natural width above zero is what
 * proves that pixels arrived.
 */
const loaded = (image: ReturnType<Page['locator']>) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('software versions and broadcast announcements', () => {
  const env = journeyEnvironment();

  it('publishes a hosted version, reads its statistics, then publishes, switches and removes an announcement', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();

    // Versions: the seeded list, newest first, five to a page.
    await sidebar.getByRole('button', { name: 'Software Updates' }).click();
    await page.getByRole('heading', { name: 'Software Version Updates' }).waitFor();
    // Order and length are both compared, so this has to run before 26.5.0 is published, which
    // would change the first page.
    await eventually(() => page.locator('tbody tr p.font-semibold').allTextContents(), ['26.4.0', '26.3.0', '26.2.4', '25.9.8', '25.8.2'], 'the newest five versions');
    await screenshot(page, 'updates-list');

    // A new version with an uploaded release file.
    await page.getByRole('button', { name: 'Push New Version' }).click();
    const dialog = page.getByRole('dialog', { name: 'Push New Software Update' });
    await dialog.getByLabel('Version Number').fill('26.5.0');
    // A zip archive's signature, then filler: the stand-in decides a release's type from its first bytes.
    const release = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(2 * 1024 * 1024 + 4996, 7)]);
    // The buffer holds 4 + 2,097,152 + 4,996 = 2,102,152 bytes. Divided by 1,048,576 that is
    // 2.0048, shown as "2.00 MB" in the dialog and later in the row.
    await dialog.getByLabel('Software Binary (.exe / .zip)').setInputFiles({ name: 'Vantrel26-Setup-26.5.0.zip', mimeType: 'application/zip', buffer: release });
    await dialog.getByText('2.00 MB • READY TO REPLACE').waitFor();
    // With a file chosen, the external link field must be gone from the form. count() doesn't
    // wait, which is enough here because the file's own line has already appeared.
    assert.equal(await dialog.getByLabel('Or Use External Link (Fallback)').count(), 0);
    await dialog.getByLabel('Changelog / What\'s New').fill('Caisse tactile et synchronisation multi-postes.');
    await dialog.getByLabel('Mark as Critical Update').check();
    // Only useful once a dialog is open: `every` over an empty list is true, so without one the
    // wait would end at once.
    await dialogShown(page);
    await screenshot(page, 'updates-new-version');
    await dialog.getByRole('button', { name: 'Publish Version' }).click();
    // Detached means removed from the DOM, so the row lookups that follow can't pick up text from
    // the form.
    await dialog.waitFor({ state: 'detached' });

    const hosted = versionRow(page, '26.5.0');
    await hosted.waitFor();
    await hosted.getByText('Local Host').waitFor();
    await hosted.getByText('Critical').waitFor();
    await hosted.getByText('2.00 MB').waitFor();
    const link = hosted.getByRole('link', { name: 'Vantrel26-Setup-26.5.0.zip' });
    // page.request shares the browser context's cookies, so the file is fetched under the same
    // session as the page. The length is compared with the uploaded buffer to catch a truncated
    // file.
    const download = await page.request.get((await link.getAttribute('href'))!);
    assert.equal(download.status(), 200);
    assert.equal((await download.body()).length, release.length);

    // Editing keeps the hosted file.
    await hosted.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Version Update' });
    // The wording differs from the "READY TO REPLACE" seen while uploading: here the form
    // describes the file already stored, and no new one is chosen before saving.
    await edit.getByText('2.00 MB • SECURELY ON SERVER').waitFor();
    await edit.getByLabel('Update Status').selectOption('draft');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await edit.waitFor({ state: 'detached' });
    // Exact, because getByText otherwise matches substrings without regard to case.
    await hosted.getByText('draft', { exact: true }).waitFor();
    await hosted.getByText('Local Host').waitFor();

    // Statistics of a seeded version.
    await versionRow(page, '26.3.0').getByRole('button', { name: 'View Statistics' }).click();
    const stats = page.getByRole('dialog', { name: 'Update Intelligence' });
    await stats.getByText('Tracking Version 26.3.0').waitFor();
    // The counts in the tab names, 6 installed and 10 started, come from the seeded data and
    // change with it.
    await stats.getByRole('tab', { name: 'Successfully Installed (6)' }).waitFor();
    await stats.getByText('Supérette El Baraka').waitFor();
    await dialogShown(page);
    await screenshot(page, 'updates-statistics');
    await stats.getByRole('tab', { name: 'Clicks / Started (10)' }).click();
    // Several rows may read "Anonymous"; first() keeps the strict locator from failing on more
    // than one match.
    await stats.getByText('Anonymous').first().waitFor();
    await stats.getByRole('button', { name: 'Close' }).click();
    await stats.waitFor({ state: 'detached' });

    // Removing the new version after the browser's question.
    page.once('dialog', (question) => void question.accept());
    // The listener above must be registered before this click. Playwright dismisses a browser
    // dialog nobody listens for, and the row would then stay.
    await hosted.getByRole('button', { name: 'Delete' }).click();
    await hosted.waitFor({ state: 'detached' });

    // Announcements: the seeded posters are served and drawn.
    await sidebar.getByRole('button', { name: 'Broadcast (Ads/News)' }).click();
    await page.getByRole('heading', { name: 'Broadcast Ads & News' }).waitFor();
    const ramadan = broadcastRow(page, 'Offre Ramadan : -20 % sur la licence annuelle');
    await ramadan.waitFor();
    // The row can be present before its picture has loaded, so the image is checked through
    // `eventually` rather than once.
    await eventually(() => loaded(ramadan.getByRole('img')), true, 'the seeded poster is drawn');
    await screenshot(page, 'broadcasts-list');

    await page.getByRole('button', { name: 'Create New Ad' }).click();
    const create = page.getByRole('dialog', { name: 'Create Broadcast Advertisement' });
    await create.getByLabel('Advertisement Title').fill('Soldes d’hiver sur les terminaux de caisse');
    // A wrong size first: 1200x800 must raise the notice naming both sizes. The 940x788 file
    // chosen next must make that notice disappear.
    await create.getByLabel('Poster Image (940x788)').setInputFiles(await drawnPoster(page, 1200, 800, 'soldes-1200.png'));
    await create.getByText('Recommended dimensions: 940x788 px. Current: 1200x800 px. Your image will be resized to fit.').waitFor();
    await create.getByLabel('Poster Image (940x788)').setInputFiles(await drawnPoster(page, 940, 788, 'soldes-940.png'));
    await create.getByText(/Recommended dimensions/).waitFor({ state: 'detached' });
    await create.getByLabel('Target Redirect Link').fill('https://vantrel.dz/soldes');
    await create.getByLabel('Interval (Min)').fill('120');
    await dialogShown(page);
    await screenshot(page, 'broadcasts-new');
    await create.getByRole('button', { name: 'Publish Broadcast' }).click();
    await create.waitFor({ state: 'detached' });

    const sale = broadcastRow(page, 'Soldes d’hiver sur les terminaux de caisse');
    await sale.waitFor();
    // The interval typed as 120 comes back in the row with its unit.
    await sale.getByText('120 min').waitFor();
    await eventually(() => loaded(sale.getByRole('img')), true, 'the new poster is drawn');

    // The button is labelled with the current state, so clicking "Active" must leave a button
    // called "Disabled".
    await sale.getByRole('button', { name: 'Active' }).click();
    await sale.getByRole('button', { name: 'Disabled' }).waitFor();

    await sale.getByRole('button', { name: 'Edit' }).click();
    const editAd = page.getByRole('dialog', { name: 'Edit Broadcast Announcement' });
    // Only the duration is changed here, so whatever else differs after saving was lost by the
    // edit.
    await editAd.getByLabel('Display Duration (Sec)').fill('30');
    await editAd.getByRole('button', { name: 'Save Changes' }).click();
    await editAd.waitFor({ state: 'detached' });
    await sale.getByText('30s').waitFor();
    // The poster stayed and the switch kept its state through the edit.
    await sale.getByRole('button', { name: 'Disabled' }).waitFor();
    await eventually(() => loaded(sale.getByRole('img')), true, 'the poster stayed');
    await screenshot(page, 'broadcasts-edited');

    // `once` answers a single question; the listener used for the version's deletion is already
    // spent, so this one needs its own.
    page.once('dialog', (question) => void question.accept());
    await sale.getByRole('button', { name: 'Delete' }).click();
    await sale.waitFor({ state: 'detached' });
    // Checked last so that errors gathered at any step of the journey count.
    assert.deepEqual(errors, []);
  });
});
