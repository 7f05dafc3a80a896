/*
 * Follows one activation key through its dialogs, backup download and invoice, then exports the
 * filtered key list and records and removes a customer payment. It is a single journey on its own
 * server and browser, and the order matters: a dialog is closed before the next is opened, and the
 * payment totals are compared with a reading taken just before the change. Downloads and new
 * windows are caught by waits that start before the click causing them. File contents are read
 * from disk, not just their names.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ADMIN_KEY, eventually, eventuallyMatch, launchBrowser, OTP, openPage, screenshot, startBackoffice, type Backoffice } from './harness';

/**
 * Must be in the server's starting data: it finds the row, and it recurs in the download address
 * and the invoice title.
 */
const KEY = 'V26-7KQ3-M8TX-2PLA-9CDE';

/**
 * Returns right after the last click without waiting for the console. The caller's next click
 * waits for the sidebar entry to appear.
 */
async function signIn(page: Page) {
  await page.getByLabel('Email').fill('admin@vantrel.dz');
  await page.getByLabel('Password', { exact: true }).fill('Vantrel@2026');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('textbox', { name: 'Code' }).fill(OTP);
  await page.getByRole('button', { name: 'Verify and Access' }).click();
}

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });

describe('key dialogs, key documents and customer payments', () => {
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

  it("follows a key's device and backup, prints its invoice, exports the keys, and records then removes a payment", async () => {
    const { page, errors } = await openPage(browser);
    // New tabs and windows are reported on the context, not on the page.
    const context = page.context();
    await page.goto(`${server.baseUrl}/`);
    await signIn(page);

    await sidebar(page).getByRole('button', { name: 'Activation Keys' }).click();
    const keys = page.locator('section[data-screen="ActivationKeysPage"]');
    await keys.locator('tbody tr').first().waitFor();
    await keys.getByRole('searchbox').fill(KEY);
    // The row is looked up afresh at each use, so it serves the device, backup and invoice steps
    // alike. It needs the search above to stay in place.
    const row = keys.locator('tr', { hasText: KEY });
    await row.waitFor();

    // The device dialog counts down with the screen's clock; diagnostics open above it.
    await row.getByRole('button', { name: 'Hardware ID' }).click();
    const device = page.getByRole('dialog', { name: 'Hardware ID & License' });
    await device.getByText(/\d+ jours restants/).waitFor();
    await eventually(() => device.getByTestId('hardware-id').textContent(), 'HWID-1029-1EEF-9919', 'the hardware id');
    const seconds = device.getByLabel('Sec', { exact: true });
    const first = await seconds.textContent();
    // Passes as soon as the shown second differs from the first reading, so one tick proves that
    // the countdown runs.
    await page.waitForFunction((before) => document.querySelector('[aria-label="Sec"]')?.textContent !== before, first);
    await screenshot(page, 'keysdocs-device');
    await device.getByRole('button', { name: 'Smart Diagnostics' }).click();
    const diagnostics = page.getByRole('dialog', { name: 'Smart Diagnostics' });
    await diagnostics.getByText('Intel(R) Core(TM) i5-10400 CPU @ 2.90GHz').waitFor();
    await screenshot(page, 'keysdocs-diagnostics');
    // The upper dialog is closed first, as it lies over the device dialog's own button.
    await diagnostics.getByRole('button', { name: 'Close Frame' }).click();
    await diagnostics.waitFor({ state: 'detached' });
    await device.getByRole('button', { name: 'Close' }).click();
    await device.waitFor({ state: 'detached' });

    // The backup's download opens in a tab of its own, authorised by the key in its address.
    await row.getByRole('button', { name: 'Détails de la sauvegarde en ligne' }).click();
    const backup = page.getByRole('dialog', { name: 'Détails de la Sauvegarde' });
    await backup.getByText('142 Ventes').waitFor();
    await backup.getByText('superette_baraka', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'keysdocs-backup');
    // Chromium reports a download started in a new tab on the page that opened it.
    const downloaded = page.waitForEvent('download');
    await backup.getByRole('button', { name: 'Télécharger le fichier .DB' }).click();
    const backupFile = await downloaded;
    // Copies are named after the shop database and the time of their upload.
    assert.match(backupFile.suggestedFilename(), /^superette_baraka_\d{8}_\d{6}\.db$/);
    // The key is encoded because characters such as `&` or `+` would change their meaning in a
    // query.
    assert.equal(backupFile.url(), `${server.baseUrl}/api/backup/download/${KEY}?saas_admin_key=${encodeURIComponent(ADMIN_KEY)}`);
    // The SQLite header is 16 bytes long and ends in a zero byte. Reading 15 leaves that byte out
    // of the comparison.
    assert.equal((await readFile(await backupFile.path())).subarray(0, 15).toString(), 'SQLite format 3');
    // Closes whatever tabs the download left open and keeps the journey's own page.
    await Promise.all(context.pages().filter((other) => other !== page).map((other) => other.close()));
    await backup.getByRole('button', { name: 'Fermer' }).click();
    await backup.waitFor({ state: 'detached' });

    // The invoice opens in a window of its own, with the amount in words and the logo.
    await row.getByRole('button', { name: 'Générer la Facture' }).click();
    const preview = page.getByRole('dialog', { name: /Facture de Vente/ });
    // `\s` also matches the non-breaking spaces that French number formatting puts between
    // thousands.
    await preview.getByText(/8\s000,00 DA/).waitFor();
    // The wait starts before the click and is awaited after it, since an event fired in between
    // would otherwise be missed.
    const invoiceWindow = context.waitForEvent('page');
    await preview.getByRole('button', { name: 'Imprimer / Télécharger PDF' }).click();
    const invoice = await invoiceWindow;
    await invoice.getByText('HUIT MILLE DINARS').waitFor();
    await eventually(() => invoice.title(), `Facture FA-${KEY}`, "the invoice's title");
    // Waiting for exactly one match fails if the invoice repeats the customer's name.
    await eventually(() => invoice.getByText('SUPÉRETTE EL BARAKA').count(), 1, 'the customer named once');
    // A missing or broken image has a natural width of 0, so this passes only once the logo has
    // loaded.
    await invoice.waitForFunction(() => ((document.querySelector('.logo img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
    await screenshot(invoice, 'keysdocs-invoice');
    await invoice.close();
    await preview.getByRole('button', { name: 'Annuler' }).click();
    await preview.waitFor({ state: 'detached' });

    // The CSV and the report cover the filtered list.
    await keys.getByRole('searchbox').fill('Supérette El Baraka');
    // The list holds more than two rows before the filter applies: wait for exactly the customer's two.
    await eventually(
      () => keys.locator('tbody tr').evaluateAll((rows) => rows.map((row) => row.textContent?.includes('Supérette El Baraka') ?? false)),
      [true, true],
      "the list shows the customer's two keys",
    );
    const csvDownload = page.waitForEvent('download');
    await keys.getByRole('button', { name: 'Exporter CSV' }).click();
    const csv = await csvDownload;
    assert.match(csv.suggestedFilename(), /^activation_keys_\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readFile(await csv.path());
    // Led by the UTF-8 byte-order mark, so spreadsheets on Windows read "Supérette" as written.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Skips the three bytes of the mark, which would otherwise stick to the first column's name.
    const lines = bytes.subarray(3).toString('utf8').split('\n');
    assert.equal(lines[0], 'Generation Date,Client,Type,Key,Category,State,Status');
    // Exactly two data lines are expected, so a line break at the end of the file would add an
    // undefined entry and fail. The plain split is enough because the client is the second column
    // and no comma is expected in the date before it.
    assert.deepEqual(
      lines.slice(1).map((line) => line.split(',')[1]),
      ['Supérette El Baraka', 'Supérette El Baraka'],
    );
    const reportWindow = context.waitForEvent('page');
    await keys.getByRole('button', { name: 'Export PDF' }).click();
    const report = await reportWindow;
    await report.getByText('Activation Keys Report', { exact: true }).first().waitFor();
    await eventually(() => report.locator('tbody tr').count(), 2, 'the report lists the filtered keys');
    await report.close();

    // Customer payments: totals follow a recorded payment and its removal.
    await sidebar(page).getByRole('button', { name: 'Customers payments' }).click();
    const payments = page.locator('section[data-screen="CustomerPaymentsPage"]');
    await payments.locator('tbody tr').first().waitFor();
    // Keeps digits and dots only: "12,400 DZD" becomes 12400. An empty text gives 0.
    const dinars = async () => Number(((await payments.getByTestId('Total DZD').textContent()) ?? '').replace(/[^\d.]/g, ''));
    // Taken as a baseline, so the check does not depend on which payments the server starts with.
    const before = await dinars();
    await payments.getByRole('button', { name: 'Add Payment' }).click();
    const add = page.getByRole('dialog', { name: 'Record Customer Payment' });
    const picker = add.getByRole('combobox', { name: 'Customer *' });
    await picker.fill('boulangerie');
    await add.getByRole('option', { name: /Boulangerie Ennour/ }).click();
    await add.getByLabel('Amount *').fill('2400');
    await add.getByLabel('Payment Method *').selectOption({ label: 'Baridimob' });
    await add.getByRole('button', { name: 'Add Payment' }).click();
    await add.waitFor({ state: 'detached' });
    await payments.getByText('Payment added successfully!').waitFor();
    const newest = payments.locator('tbody tr').first();
    await newest.getByText('Baridimob').waitFor();
    // `textContent` joins the cells without spaces, hence the loose gaps. The pattern still fixes
    // the order of the columns, and the 2400 typed must show as 2,400.
    await eventuallyMatch(async () => (await newest.textContent()) ?? '', (text) => /Boulangerie Ennour.*Admin.*Yearly.*2,400\s*DZD/.test(text), 'the new payment heads the list');
    await eventually(dinars, before + 2400, 'the dinar total grows by the payment');
    await screenshot(page, 'keysdocs-payments');

    await newest.getByRole('button', { name: 'Delete record' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Payment Record?' });
    await confirm.getByRole('button', { name: 'Delete Payment' }).click();
    await confirm.waitFor({ state: 'detached' });
    await payments.getByText('Payment deleted and client log updated successfully.').waitFor();
    // This runs inside the page, where `dinars` is not available, so the same stripping is
    // repeated and the baseline is passed in. The total must return to exactly its value before
    // the payment.
    await page.waitForFunction(
      (expected) => Number((document.querySelector('[data-testid="Total DZD"]')?.textContent ?? '').replace(/[^\d.]/g, '')) === expected,
      before,
    );
    assert.deepEqual(errors, []);
  });
});
