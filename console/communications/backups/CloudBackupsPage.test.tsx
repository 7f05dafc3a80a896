/*
 * Exercises the cloud backups screen through what it renders, the requests it sends and the
 * windows it opens. A test either seeds numbered keys with seedKeys or relies on the shops already
 * present in the backoffice data, then calls renderPage, which returns once the first load is
 * over. Seeding has to come first, because the page loads its keys on mount. useRoutes replaces
 * single answers, and gate holds an answer back where the order of replies matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { adminApi } from '../../../shell/api';
import { backoffice, recordRequests, resetBackoffice, TEST_ADMIN_KEY, useRoutes } from '../../../test/backoffice';
import { renderWithLanguage } from '../../../test/render';
import CloudBackupsPage from './CloudBackupsPage';

/**
 * Absent, null and empty values differ. Without a designation the key gets its numbered name,
 * while null or '' is stored as given. A null client leaves the key without a matching customer,
 * and an empty updated_at drops that field from the row.
 */
interface KeySeed {
  designation?: string | null;
  client?: string | null;
  updated_at?: string;
  key?: string;
}

/**
 * The designation seedKeys gives to key 1 when nothing overrides it.
 */
const SHOP = 'shop_01';

/** Keys numbered from 1 (key text "V26-K01", designation "shop_01", customer "Client 01"), with overrides. */
function seedKeys(count: number, overrides: Record<number, KeySeed> = {}) {
  // Replaces the keys, the customers and the stored backups together, so none of the default shops
  // remain beside the seeded ones. Key and customer ids both run from 1 to count, which makes key
  // 7 belong to customer 7.
  resetBackoffice((data) => {
    const rows = Array.from({ length: count }, (_, i) => {
      const n = String(i + 1).padStart(2, '0');
      // Overrides are looked up by the number counted from 1, not by array index: { 2: ... }
      // changes the row with id 2 and designation "shop_02".
      const seed = overrides[i + 1] ?? {};
      return {
        id: i + 1,
        activation_key: seed.key ?? `V26-K${n}`,
        client_id: seed.client === null ? 9999 : i + 1,
        db_designation: seed.designation === undefined ? `shop_${n}` : seed.designation,
        status: 'Used',
        // The stand-in lists keys newest first: later numbers are older.
        created_at: new Date(Date.UTC(2026, 11, 28 - i)).toISOString(),
        ...(seed.updated_at === undefined ? { updated_at: '2026-12-20T08:30:00.000Z' } : seed.updated_at ? { updated_at: seed.updated_at } : {}),
      };
    });
    data.collections.activation_keys = rows as never;
    // A customer is created for each row, even one seeded with client null. With { 4: { client:
    // null } } there is still a customer 4 named "Client 04", but key 4 points to id 9999, which
    // matches no customer in these small seeds, so the page has no name or phone to show.
    data.collections.clients = rows.map((row) => ({ id: row.id, name: overrides[row.id]?.client ?? `Client ${String(row.id).padStart(2, '0')}`, phone: `0550 00 00 ${String(row.id).padStart(2, '0')}` })) as never;
    data.collections.database_backups = [];
  });
}

/**
 * A promise that the test settles by hand. The executor runs synchronously inside the constructor,
 * so release is assigned before it is returned; the "!" tells TypeScript so.
 */
function gate() {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

/**
 * Waits for the placeholder grid to go, since the table, the cards and the empty card are not
 * rendered while the list is being fetched. The query form is needed because a get query would
 * throw as soon as the element is missing.
 */
async function renderPage(language = 'fr') {
  const view = renderWithLanguage(<CloudBackupsPage />, language);
  await waitFor(() => expect(screen.queryByLabelText('Chargement des sauvegardes')).not.toBeInTheDocument());
  return view;
}

/**
 * Reads the first cell of the table rows in display order. The span that is the last child holds
 * the name; the one before it holds the initial letter and must not be picked up.
 */
const designations = () => [...document.querySelectorAll('tbody tr td:first-child span:last-child')].map((cell) => cell.textContent);
/**
 * Card names are level 2 headings, and so is the title of the empty card, so this list is meant
 * for use while the grid has rows.
 */
const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
/**
 * Matches buttons named by digits alone, which leaves out the previous and next buttons of the
 * pager.
 */
const pageButtons = () => screen.queryAllByRole('button', { name: /^\d+$/ }).map((button) => button.textContent);
/**
 * Restricted to spans so that the lookup lands on the name in the table row and not on a card
 * heading. The list view must be showing, as cards have no enclosing row.
 */
const rowOf = (designation: string) => screen.getByText(designation, { selector: 'span' }).closest('tr')!;
/**
 * Total first, then the number matching the search, as the text on screen.
 */
const counters = () => [screen.getByTestId('total-syncs').textContent, screen.getByTestId('filtered-syncs').textContent];
const search = () => screen.getByRole('searchbox', { name: 'Rechercher par désignation, client ou clé...' });

describe('backup key list', () => {
  it('lists only keys with a designation; missing customer and date show their placeholders in both views', async () => {
    // Keys 2 and 3 have an empty and a null designation and must be left out, so both counters
    // read 2 and not 4. Key 4 stays, without customer and without date.
    seedKeys(4, { 2: { designation: '' }, 3: { designation: null }, 4: { client: null, updated_at: '' } });
    const { user } = await renderPage();
    expect(designations()).toEqual(['shop_01', 'shop_04']);
    expect(counters()).toEqual(['2', '2']);
    const first = rowOf('shop_01');
    expect(first).toHaveTextContent('Client 01');
    expect(first).toHaveTextContent('0550 00 00 01');
    expect(first).toHaveTextContent('V26-K01');
    expect(first).toHaveTextContent(new Date('2026-12-20T08:30:00.000Z').toLocaleString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }));
    const orphan = within(rowOf('shop_04'));
    expect(orphan.getByText('Inconnu')).toBeInTheDocument();
    // One dash stands for the missing phone and the other for the missing sync date. The card
    // further down shows no phone, which is why a single dash is expected there.
    expect(orphan.getAllByText('-')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Grille' }));
    expect(screen.getByRole('button', { name: 'Grille' })).toHaveAttribute('aria-pressed', 'true');
    const card = screen.getByRole('heading', { name: 'shop_04' }).closest('li')!;
    expect(within(card).getByText('Client Inconnu')).toBeInTheDocument();
    expect(within(card).getByText('Sync Active')).toBeInTheDocument();
    expect(within(card).getByText('-')).toBeInTheDocument();
  });

  it('pages in the list view; the grid shows the same page at the same size', async () => {
    // Twelve keys at five per page make three pages of 5, 5 and 2, so page 2 holds entries 6 to
    // 10.
    seedKeys(12);
    const { user } = await renderPage();
    expect(counters()).toEqual(['12', '12']);
    expect(pageButtons()).toEqual(['1', '2', '3']);
    await user.click(screen.getByRole('button', { name: '2' }));
    expect(designations()).toEqual(['shop_06', 'shop_07', 'shop_08', 'shop_09', 'shop_10']);
    await user.click(screen.getByRole('button', { name: 'Grille' }));
    expect(cardTitles()).toEqual(['shop_06', 'shop_07', 'shop_08', 'shop_09', 'shop_10']);
    // The pager belongs to the list view alone. The grid keeps the page chosen there, and going
    // back to the list is needed to change it.
    expect(screen.queryByRole('button', { name: 'Suivant' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Liste' }));
    // Changing the size from 5 to 10 while on page 2 is expected to land on page 1 with ten rows.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Afficher entrées' }), '10');
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(designations()).toHaveLength(10);
  });

  it('a search that leaves fewer matches than the page starts at shows the last page rather than an empty table', async () => {
    // Four customers contain "alim" whatever the letter case, spread over all three pages of the
    // unfiltered list.
    seedKeys(12, { 1: { client: 'Alim Bouzid' }, 7: { client: 'Alim Ouali' }, 11: { client: 'Alim Saïd' }, 12: { client: 'Alimentation Cherif' } });
    const { user } = await renderPage();
    // Page 3 starts at entry 11, past the end of the four matches, so keeping that page number
    // unchanged would show no rows.
    await user.click(screen.getByRole('button', { name: '3' }));
    await user.type(search(), 'alim');
    expect(counters()).toEqual(['12', '4']);
    expect(designations()).toEqual(['shop_01', 'shop_07', 'shop_11', 'shop_12']);
    expect(pageButtons()).toEqual(['1']);
  });

  it('searches the key text in its own letter case; no match offers to clear the search', async () => {
    // The other keys hold no mixed case, so "mixed" finding nothing and "MiXeD" finding shop_02
    // shows that the key text is compared exactly, unlike the customer name in the test before.
    seedKeys(3, { 2: { key: 'V26-MiXeD' } });
    const { user } = await renderPage();
    await user.type(search(), 'mixed');
    expect(screen.getByRole('heading', { name: 'Aucune sauvegarde trouvée' })).toBeInTheDocument();
    expect(screen.getByText('Les bases de données apparaîtront ici dès que vos clients cliqueront sur "Synchroniser" dans leur logiciel.')).toBeInTheDocument();
    await user.clear(search());
    await user.type(search(), 'MiXeD');
    expect(designations()).toEqual(['shop_02']);

    // The box is not cleared first, so the search becomes "MiXeDzzz", which matches nothing and
    // brings up the button that clears it.
    await user.type(search(), 'zzz');
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(search()).toHaveValue('');
    expect(designations()).toEqual(['shop_01', 'shop_02', 'shop_03']);
  });

  it('without any key the empty card has no button to clear the search', async () => {
    // With an empty search there is nothing to clear, so the empty card must appear without its
    // button.
    seedKeys(0);
    await renderPage();
    expect(screen.getByRole('heading', { name: 'Aucune sauvegarde trouvée' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).not.toBeInTheDocument();
  });

  it('refresh reloads and keeps the search and view; a failed reload keeps the keys shown', async () => {
    seedKeys(3);
    // Silences the expected log line of the failed reload and lets the test wait for it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.type(search(), 'shop');
    await user.click(screen.getByRole('button', { name: 'Grille' }));
    // Changed directly in the store, behind the page's back: the new name can reach the screen
    // only through a reload.
    backoffice.store.update('activation_keys', 3, { db_designation: 'shop_renamed' });
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByRole('heading', { name: 'shop_renamed' })).toBeInTheDocument();
    expect(search()).toHaveValue('shop');

    // From here the list request fails with status 503. The keys of the last good load, including
    // the renamed one, must remain.
    useRoutes(http.get('/api/activation-keys', () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error fetching backups:', expect.anything()));
    expect(cardTitles()).toEqual(['shop_01', 'shop_02', 'shop_renamed']);
  });

  it('a refresh during a load replaces it, so the older answer never shows; closing the screen gives up its load', async () => {
    seedKeys(2);
    const { user, unmount } = await renderPage();
    // Each gate holds one request: held the first refresh, last the third one, which is still open
    // when the page is unmounted.
    const held = gate();
    const last = gate();
    const calls: Request[] = [];
    // Installed after the first load, so call 0 is the first refresh and the numbering agrees with
    // the calls array filled by the handler below.
    const get = vi.spyOn(adminApi, 'get');
    // Reads the abort signal the page passed along with the given request, which shows a cancelled
    // load from the caller's side.
    const signalOf = (call: number) => get.mock.calls[call][1]?.signal;
    useRoutes(
      http.get('/api/activation-keys', async ({ request }) => {
        calls.push(request);
        // Returning undefined makes msw go on to the next matching handler, so the second refresh
        // gets the regular answer with the renamed key.
        if (calls.length === 2) return undefined;
        await (calls.length === 1 ? held : last).opened;
        // The held answers are empty lists. If the first one were still taken after its release,
        // both rows would vanish and the check on the designations would fail.
        return HttpResponse.json([]);
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    backoffice.store.update('activation_keys', 2, { db_designation: 'shop_renamed' });
    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    expect(await screen.findByText('shop_renamed')).toBeInTheDocument();
    // The second refresh has cancelled the first request even though its answer was still being
    // held.
    expect(signalOf(0)?.aborted).toBe(true);
    held.release();
    await Promise.resolve();
    expect(designations()).toEqual(['shop_01', 'shop_renamed']);

    await user.click(screen.getByRole('button', { name: 'Rafraîchir' }));
    await waitFor(() => expect(calls).toHaveLength(3));
    // Unmounting takes away the last user of the query, which must abort the third request while
    // it is still waiting.
    unmount();
    expect(signalOf(2)?.aborted).toBe(true);
    // Lets the held handler finish so that it does not stay pending after the test.
    last.release();
  });

  it('mirrors the footer row when the language reads right to left', async () => {
    seedKeys(2);
    await renderPage('ar');
    // The button keeps its French name under Arabic; what changes is the direction of the nearest
    // ancestor that sets one.
    expect(screen.getByRole('button', { name: 'Précédent' }).closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });
});

describe('database counts', () => {
  it('asks with the key in the body and the header and shows the four counts', async () => {
    // Recording starts before the page is rendered. No keys are seeded here, so the shop and its
    // numbers come from the default backoffice data.
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Statistiques de la DB' }));
    // Matched by pattern because the dialog title also contains the shop's designation.
    const dialog = screen.getByRole('dialog', { name: /Statistiques de Base de Données/ });
    expect(dialog).toHaveTextContent('superette_mzab');
    expect(await within(dialog).findByText('6488')).toBeInTheDocument();
    // Label and number run together because textContent joins both elements without a space. The
    // order of the tiles is checked along with the values.
    expect([...dialog.querySelectorAll('dl > div')].map((tile) => tile.textContent)).toEqual([
      'Nombre de Ventes6488',
      'Factures BL512',
      'Factures Proforma19',
      'Bons de Livraison204',
    ]);
    expect(dialog).toHaveTextContent('Données extraites en temps réel de la dernière sauvegarde');
    const post = requests.find((r) => r.path === '/api/backup/search')!;
    // The comparison is exact, so an extra or missing body field fails as well. The body is stored
    // as text and has to be parsed first.
    expect(JSON.parse(await post.body)).toEqual({ get_stats: 1, keyString: 'V26-R3TY-U5IO-7PAS-2DFG', saas_admin_key: TEST_ADMIN_KEY });
    expect(post.headers.get('X-SaaS-Admin')).toBe(TEST_ADMIN_KEY);
  });

  // The two refusals arrive with a good status and are reported by alert alone; the error status
  // gets a fixed text and a log entry. The empty message in the second case makes the alert fall
  // back to the whole answer as JSON.
  it.each([
    { label: 'a refusal with a message', answer: () => HttpResponse.json({ success: false, message: 'Fichier SQLite illisible' }), alert: 'DEBUG INFO FROM SERVER:\nFichier SQLite illisible', logged: false },
    { label: 'a refusal without a message', answer: () => HttpResponse.json({ success: false, message: '' }), alert: 'DEBUG INFO FROM SERVER:\n{"success":false,"message":""}', logged: false },
    { label: 'an error status', answer: () => HttpResponse.json({ message: 'boom' }, { status: 500 }), alert: 'Error loading statistics from the database.', logged: true },
  ])('$label alerts and closes the dialog', async ({ answer, alert: text, logged }) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/backup/search', answer));
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Statistiques de la DB' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    if (logged) expect(error).toHaveBeenCalledWith('Error fetching stats:', expect.anything());
    else expect(error).not.toHaveBeenCalled();
  });

  it('a success without counts leaves the dialog open with its error text', async () => {
    // The answer counts as a success, so neither alert nor closing follows, but there is no stats
    // object to show.
    useRoutes(http.post('/api/backup/search', () => HttpResponse.json({ success: true })));
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Statistiques de la DB' }));
    expect(await screen.findByText('Erreur lors du chargement des statistiques.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows only the answer to its latest opening; an answer after closing is set aside', async () => {
    // Holds back the answer for superette_mzab until a second shop's counts are on screen, so the
    // older reply arrives last.
    const first = gate();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useRoutes(
      http.post('/api/backup/search', async ({ request }) => {
        // The clone is read in place of the request itself, since a body can be read once and the
        // request may still be forwarded below.
        const body = (await request.clone().json()) as { keyString: string };
        if (body.keyString === 'V26-R3TY-U5IO-7PAS-2DFG') {
          await first.opened;
          return HttpResponse.json({ success: false, message: 'trop tard' });
        }
        // Requests for other keys go to the regular backoffice application, which supplies real
        // counts for the second shop.
        return backoffice.app.fetch(request);
      }),
    );
    const post = vi.spyOn(adminApi, 'post');
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Statistiques de la DB' }));
    expect(screen.getByText('Extraction des données depuis la base SQLite...')).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(within(rowOf('boulangerie_ennour')).getByRole('button', { name: 'Statistiques de la DB' }));
    const dialog = screen.getByRole('dialog');
    expect(await within(dialog).findByText('5210')).toBeInTheDocument();

    first.release();
    // The screen awaited this answer before the test did, so it has handled it once this resolves.
    await post.mock.results[0].value;
    // Gives callbacks queued behind that answer a turn before checking that nothing changed.
    await Promise.resolve();
    expect(within(dialog).getByText('5210')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('boulangerie_ennour');
    // The late answer is a refusal, so handling it would have raised this alert and closed the
    // second shop's dialog.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('backup history and downloads', () => {
  it('lists the stored copies as the server writes them and downloads one in a new tab', async () => {
    // Keeps the test from opening a window and records the address asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    useRoutes(
      http.get('/api/backup/history/:key', () =>
        HttpResponse.json({
          success: true,
          history: [
            { relative_date: "Aujourd'hui", date: '28/12/2026 à 09:39', size: '22,0 Mo', filename: 'superette_mzab_20261228_083914.db' },
            { relative_date: 'Hier', date: '27/12/2026 à 09:39', size: '21,8 Mo', filename: 'copie ancienne&1.db' },
          ],
        }),
      ),
    );
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Historique des sauvegardes' }));
    const dialog = screen.getByRole('dialog', { name: /Historique des Sync Cloud/ });
    expect(await within(dialog).findByText('Hier')).toBeInTheDocument();
    expect(within(dialog).getByText('27/12/2026 à 09:39 • 21,8 Mo')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Seules les 5 dernières synchronisations sont conservées');
    expect(requests.find((r) => r.path.startsWith('/api/backup/history/'))?.path).toBe('/api/backup/history/V26-R3TY-U5IO-7PAS-2DFG');

    // The link reads the key the page holds when it is opened.
    window.saas_admin_key = 'clé&admin';
    await user.click(within(dialog).getAllByRole('button', { name: 'Télécharger cette version' })[1]);
    // The second copy was chosen for its name: the space becomes %20 and "&" becomes %26, so the
    // name stays one parameter. The admin key is encoded the same way.
    expect(open).toHaveBeenCalledWith('/api/backup/download/V26-R3TY-U5IO-7PAS-2DFG?file=copie%20ancienne%261.db&saas_admin_key=cl%C3%A9%26admin', '_blank', 'noopener,noreferrer');
    // A string name must match in full, so the cross labelled "Fermer la fenêtre" is not included;
    // the last match is the footer button.
    await user.click(within(dialog).getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The refusal carries an entry on purpose: "Hier" must not appear, because the history of an
  // unsuccessful answer is ignored.
  it.each([
    { label: 'an empty history', answer: () => HttpResponse.json({ success: true, history: [] }), logged: false },
    { label: 'a refusal', answer: () => HttpResponse.json({ success: false, history: [{ relative_date: 'Hier', filename: 'x.db' }] }), logged: false },
    { label: 'an error status', answer: () => HttpResponse.json({}, { status: 500 }), logged: true },
  ])('$label shows that there is no history yet', async ({ answer, logged }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/backup/history/:key', answer));
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Historique des sauvegardes' }));
    expect(await screen.findByText('Aucun historique disponible pour cette clé.')).toBeInTheDocument();
    expect(screen.getByText("L'historique commence à partir de maintenant.")).toBeInTheDocument();
    expect(screen.queryByText('Hier')).not.toBeInTheDocument();
    if (logged) expect(error).toHaveBeenCalledWith('Error fetching history:', expect.anything());
  });

  it('an entry without a file name cannot be downloaded, so the latest copy is never fetched in its place', async () => {
    // The entry has no filename field at all, which must be treated like an empty name.
    useRoutes(http.get('/api/backup/history/:key', () => HttpResponse.json({ success: true, history: [{ relative_date: 'Hier', date: '27/12/2026', size: '1 Mo' }] })));
    const { user } = await renderPage();
    await user.click(within(rowOf('superette_mzab')).getByRole('button', { name: 'Historique des sauvegardes' }));
    expect(await screen.findByRole('button', { name: 'Télécharger cette version' })).toBeDisabled();
  });

  it('the latest copy opens in a new tab from the list and from a card, the key encoded', async () => {
    // The slash and question mark would split the path or begin the query if left as they are; the
    // expected address holds them as %2F and %3F.
    seedKeys(1, { 1: { key: 'V26/AB?C' } });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = await renderPage();
    window.saas_admin_key = 'k y';
    await user.click(within(rowOf(SHOP)).getByRole('button', { name: 'Télécharger la dernière DB' }));
    await user.click(screen.getByRole('button', { name: 'Grille' }));
    await user.click(screen.getByRole('button', { name: 'Dernier' }));
    // One call comes from the table and one from the card, and both must be identical. Neither has
    // a file parameter, which is what asks for the latest copy.
    expect(open.mock.calls).toEqual([
      ['/api/backup/download/V26%2FAB%3FC?saas_admin_key=k%20y', '_blank', 'noopener,noreferrer'],
      ['/api/backup/download/V26%2FAB%3FC?saas_admin_key=k%20y', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
