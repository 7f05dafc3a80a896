/*
 * Takes one signed-in console page through three screens in a row: activity sectors, cloud
 * database copies and expenses. The parts share that page, so each begins where the previous one
 * ended, and the sector and expense parts remove the rows they add. Most checks read what the
 * screen shows, while the file downloads are also fetched outside the page to compare status codes
 * and content. The errors array that comes with the page is compared with an empty one at the very
 * end, so it covers all three parts.
 */
import assert from 'node:assert/strict';
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ADMIN_KEY, eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, settledMotion, signInConsole } from './harness';

describe('activity sectors, cloud backups and expenses', () => {
  const env = journeyEnvironment();

  it('adds and removes a sector list, reaches a shop database copy, records and removes an expense', async () => {
    const { page, errors } = await openPage(env.browser);
    const context = page.context();
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await sidebar.waitFor();

    // Activity sectors: the seeded lists, a public download, a new list with its file, then its removal.
    await sidebar.getByRole('button', { name: 'Activity Sectors' }).click();
    const sectors = page.locator('section[data-screen="ActivitySectorsPage"]');
    await sectors.getByText('Superette', { exact: true }).waitFor();
    await sectors.getByRole('searchbox', { name: 'Filter by sector name...' }).fill('pharm');
    const pharmacy = sectors.locator('tbody tr', { hasText: 'Pharmacie' });
    await pharmacy.waitFor();
    // Counts all body rows, not just the pharmacy one, so it proves that the other sectors have
    // left the table.
    await eventually(() => sectors.locator('tbody tr').count(), 1, 'one sector answers the filter');
    // The attribute comes back as written in the markup, a path without a host, which is why the
    // fetch puts baseUrl in front of it.
    const href = await pharmacy.getByRole('link', { name: 'Download File' }).getAttribute('href');
    // The desktop program's route: served without the administration key.
    const file = await fetch(`${env.baseUrl}${href}`);
    assert.equal(file.status, 200);
    assert.match(await file.text(), /Doliprane/);
    // The filter has to be emptied here: "Épicerie fine" does not contain "pharm", so the row
    // added below would stay hidden.
    await sectors.getByRole('searchbox', { name: 'Filter by sector name...' }).fill('');

    // mkdtempSync adds random characters to the prefix, so each run writes into its own folder.
    const folder = mkdtempSync(join(tmpdir(), 'sector-'));
    const csv = join(folder, 'produits-epicerie-fine.csv');
    // A semicolon-separated file with a header and one product, lines ending in CRLF. The accents
    // and the curly apostrophe make it contain non-ASCII text, which writeFileSync stores as
    // UTF-8.
    writeFileSync(csv, 'Code;Désignation;Prix vente (DA)\r\nP0001;Huile d’olive de Kabylie 1 L;1400\r\n');
    await sectors.getByRole('button', { name: 'Add New Sector' }).click();
    const add = page.getByRole('dialog', { name: 'Add New Activity Sector' });
    await add.getByRole('textbox', { name: 'Sector Name' }).fill('Épicerie fine');
    // Sets the file on the input directly, so no system file chooser opens.
    await add.locator('input[type="file"]').setInputFiles(csv);
    await add.getByText('File selected. Ready to upload.').waitFor();
    await screenshot(page, 'sectors-add');
    await add.getByRole('button', { name: 'Save Sector' }).click();
    await add.waitFor({ state: 'detached' });
    const added = sectors.locator('tbody tr', { hasText: 'Épicerie fine' });
    await added.waitFor();
    await screenshot(page, 'sectors-list');
    // The handler must be in place before the click, because a native confirm blocks the page
    // until it is answered, and Playwright dismisses it when nobody listens. once() limits the
    // acceptance to this single deletion.
    page.once('dialog', (dialog) => {
      assert.equal(dialog.message(), 'Are you sure you want to delete this activity sector?');
      void dialog.accept();
    });
    await added.getByRole('button', { name: 'Delete' }).click();
    // The row has to leave the table without a reload, which shows that the list follows the
    // deletion.
    await added.waitFor({ state: 'detached' });

    // Cloud backups: counts of the latest copy, the history and the download of an older copy.
    await sidebar.getByRole('button', { name: 'DB Clients' }).click();
    const backups = page.locator('section[data-screen="CloudBackupsPage"]');
    await backups.getByRole('heading', { name: 'DB Clients (Cloud Sync)' }).waitFor();
    await backups.locator('tbody tr').first().waitFor();
    await eventually(() => backups.getByTestId('total-syncs').textContent(), '8', 'the copies counted');
    await screenshot(page, 'backups-list');
    await backups.getByRole('searchbox').fill('mzab');
    const mzab = backups.locator('tbody tr', { hasText: 'superette_mzab' });
    await mzab.waitFor();
    await eventually(() => backups.getByTestId('filtered-syncs').textContent(), '1', 'the copies the search keeps');

    await mzab.hover();
    await mzab.getByRole('button', { name: 'Statistiques de la DB' }).click();
    const stats = page.getByRole('dialog', { name: /Statistiques de Base de Données/ });
    await stats.getByText('Nombre de Ventes').waitFor();
    // textContent joins labels and values with nothing between them, hence "Nombre de Ventes6488"
    // in the pattern. It can also be null, so an empty string stands in, which fails the match.
    await eventuallyMatch(
      async () => (await stats.textContent()) ?? '',
      (text) => /Nombre de Ventes6488.*Factures BL512.*Factures Proforma19.*Bons de Livraison204/.test(text),
      "the copy's figures",
    );
    await screenshot(page, 'backups-stats');
    await stats.getByRole('button', { name: 'Fermer' }).click();
    await stats.waitFor({ state: 'detached' });

    await mzab.hover();
    await mzab.getByRole('button', { name: 'Historique des sauvegardes' }).click();
    const history = page.getByRole('dialog', { name: /Historique des Sync Cloud/ });
    await history.getByText('Hier').waitFor();
    await eventually(() => history.getByRole('button', { name: 'Télécharger cette version' }).count(), 5, 'one download per copy');
    await screenshot(page, 'backups-history');
    // The wait starts before the click so that the request cannot slip by. It listens on the
    // context rather than the page because the download is requested by another tab.
    const download = context.waitForEvent('request', (request) => request.url().includes('/api/backup/download/'));
    // nth() counts from zero, so this is the second download button in the history.
    await history.getByRole('button', { name: 'Télécharger cette version' }).nth(1).click();
    const sent = new URL((await download).url());
    assert.equal(sent.pathname, '/api/backup/download/V26-R3TY-U5IO-7PAS-2DFG');
    // The name must carry eight digits and then six, as in superette_mzab_20260102_030405.db. A
    // missing parameter gives null, turned here into an empty string that fails the pattern.
    assert.match(sent.searchParams.get('file') ?? '', /^superette_mzab_\d{8}_\d{6}\.db$/);
    assert.equal(sent.searchParams.get('saas_admin_key'), ADMIN_KEY);
    // The copy the tab fetched is a SQLite database (fetched with the browser's session, as the tab was).
    const copy = await context.request.get(sent.toString());
    // context.request shares its cookies with the browser context, unlike the plain fetch further
    // down, which sends none.
    assert.equal(copy.status(), 200);
    // A SQLite file opens with a 16-byte header, this text and a closing zero byte. Taking 15
    // bytes leaves the zero out of the comparison.
    assert.equal((await copy.body()).subarray(0, 15).toString('latin1'), 'SQLite format 3');
    // Without the session the key in the address opens nothing.
    assert.equal((await fetch(sent)).status, 401);
    // Playwright refuses to click a locator that matches several elements, so last() settles on
    // one "Fermer" button.
    await history.getByRole('button', { name: 'Fermer' }).last().click();
    await history.waitFor({ state: 'detached' });

    // Without this the "mzab" search would still narrow the grid, and the five cards could not all
    // appear.
    await backups.getByRole('searchbox').fill('');
    await backups.getByRole('button', { name: 'Grille' }).click();
    await eventually(() => backups.getByText('Sync Active').count(), 5, 'one card per database');
    await screenshot(page, 'backups-grid');

    // Expenses: a new category, an expense in it, then its removal.
    await sidebar.getByRole('button', { name: 'Expenses' }).click();
    const expenses = page.locator('section[data-screen="ExpensesPage"]');
    await expenses.getByRole('heading', { name: 'Gestion des Dépenses' }).waitFor();
    await expenses.getByText('EXP-00022').waitFor();
    // One slice per category of the month.
    await page.waitForFunction(() => document.querySelectorAll('section[data-screen="ExpensesPage"] path[data-slice]').length === 6);
    await settledMotion(page);
    await screenshot(page, 'expenses');

    await expenses.getByRole('button', { name: 'Catégories' }).click();
    const category = page.getByRole('dialog', { name: 'Nouvelle Catégorie' });
    await category.getByRole('textbox', { name: 'Nom' }).fill('Licences logicielles');
    await category.getByRole('button', { name: 'Couleur #f59e0b' }).click();
    await category.getByRole('button', { name: 'Créer la Catégorie' }).click();
    await category.waitFor({ state: 'detached' });

    await expenses.getByRole('button', { name: 'Ajouter une Charge' }).click();
    const expense = page.getByRole('dialog', { name: 'Ajouter une Dépense' });
    // Picking the category by its label also proves that the one just created is offered without
    // reloading the page.
    await expense.getByRole('combobox', { name: 'Catégorie' }).selectOption({ label: 'Licences logicielles' });
    await expense.getByRole('spinbutton', { name: 'Montant' }).fill('4500');
    await expense.getByRole('button', { name: 'Bank' }).click();
    await expense.getByRole('textbox', { name: 'Description' }).fill('Certificat TLS annuel');
    await expense.getByRole('button', { name: 'Enregistrer la Dépense' }).click();
    await expense.waitFor({ state: 'detached' });
    const row = expenses.locator('tbody tr', { hasText: 'Certificat TLS annuel' });
    // The amount typed as 4500 is listed as an outgoing -4 500 DZD. The dot in "4.500" accepts
    // whichever single character separates the thousands, and \s also matches a no-break space
    // before the currency. The number follows EXP-00022, the entry awaited when the screen opened.
    await eventuallyMatch(async () => (await row.textContent()) ?? '', (text) => /EXP-00023.*Licences logicielles.*Certificat TLS annuel.*-4.500\sDZD.*BANK/.test(text), 'the new expense');

    await row.getByRole('button', { name: 'Supprimer EXP-00023' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer la Dépense ?' });
    await confirm.getByText('EXP-00023').waitFor();
    await confirm.getByRole('button', { name: 'Confirmer la Suppression' }).click();
    await confirm.waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    // The earlier expense must still be listed, so the removal took the new entry and not its
    // neighbour.
    await expenses.getByText('EXP-00022').waitFor();
    assert.deepEqual(errors, []);
  });
});
