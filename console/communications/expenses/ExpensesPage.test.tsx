/*
 * Drives the whole expenses page through its visible labels against an in-memory backoffice:
 * figures, list, adding, categories and deletion. A test usually seeds the store, starts recording
 * requests, renders the page and waits for its first load, then acts as a user and checks both the
 * screen and what was sent or stored. Handlers given to useRoutes replace single answers to force
 * failures, fixed figures or delays. Seeding and routes must come before rendering, because the
 * page fetches as soon as it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backoffice, recordRequests, resetBackoffice, TEST_ADMIN_KEY, useRoutes } from '../../../test/backoffice';
import { renderWithLanguage } from '../../../test/render';
import { todayDate } from './expenses';
import ExpensesPage from './ExpensesPage';

/**
 * Copied into each seed with structuredClone, so a category added during one test does not leak
 * into the next through this array. The ids matter: 2 is what "Marketing" puts in the form, and 3
 * is what "Services cloud" sends.
 */
const CATEGORIES = [
  { id: 1, name: 'Hébergement', description: '', color: '#0ea5e9' },
  { id: 2, name: 'Marketing', description: '', color: '#f43f5e' },
  { id: 3, name: 'Services cloud', description: '', color: '#10b981' },
];

/** `count` expenses, newest first: EXP-00001 on the latest date; every third one in Marketing. */
function seedExpenses(count: number, change: (i: number) => Record<string, unknown> = () => ({})) {
  // Every row follows from its index: i = 0 gives EXP-00001, 1000 DZD, 28 November, Hébergement; i
  // = 2 gives EXP-00003, 1002 DZD, 26 November, Marketing. The result of change is spread last and
  // so overrides any of these. The day is 28 - i, which is a real date for up to 28 rows; a longer
  // list must supply its own expense_date.
  resetBackoffice((data) => {
    data.collections.expense_categories = structuredClone(CATEGORIES);
    data.collections.expenses = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      expense_number: `EXP-${String(i + 1).padStart(5, '0')}`,
      category_id: i % 3 === 2 ? 2 : 1,
      description: `Dépense ${i + 1}`,
      amount: 1000 + i,
      currency: 'DZD',
      payment_method: 'Card',
      expense_date: `2026-11-${String(28 - i).padStart(2, '0')}`,
      ...change(i),
    }));
  });
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Returns once the loading label is gone. The helpers below read the table synchronously, so they
 * would find nothing if a test went on earlier.
 */
async function renderPage() {
  const view = renderWithLanguage(<ExpensesPage />, 'fr');
  await waitFor(() => expect(screen.queryByLabelText('Chargement des dépenses')).not.toBeInTheDocument());
  return view;
}

/**
 * The expense numbers on the current page, in display order. The pattern is anchored, so a cell
 * that merely mentions a number is not counted.
 */
const numbers = () => within(screen.getByRole('table')).queryAllByText(/^EXP-\d+$/).map((chip) => chip.textContent);
/**
 * The pager's buttons are those whose whole name is digits, which leaves out "Précédent" and
 * "Suivant". A skipped range of pages therefore shows up as a jump in the numbers.
 */
const pageButtons = () => screen.queryAllByRole('button', { name: /^\d+$/ }).map((button) => button.textContent);
/**
 * Fails at getByText when the number is not on the page shown, so the row must be on the current
 * page.
 */
const rowOf = (number: string) => within(screen.getByRole('table')).getByText(number).closest('tr')!;
/**
 * The button says "Charge" but the dialog it opens is titled "Dépense". The dialog element itself
 * is returned, which lets a test check later whether it is still the same one.
 */
const openAdd = async (user: ReturnType<typeof renderWithLanguage>['user']) => {
  await user.click(screen.getByRole('button', { name: 'Ajouter une Charge' }));
  return screen.getByRole('dialog', { name: 'Ajouter une Dépense' });
};

describe('expense figures', () => {
  // The amounts fall from 12000 to 7000 in steps of 1000. The legend stops at the fourth, 9000,
  // while the donut must still draw the fifth and sixth.
  it('shows the month total, a donut of every category and a legend of the first four, all labelled as the rows are', async () => {
    useRoutes(
      http.get('/api/expenses/stats', () =>
        HttpResponse.json({
          total_this_month: 86100,
          total_last_month: 53700,
          by_category: ['#f43f5e', '#0ea5e9', '#6366f1', '#10b981', '#f59e0b', '#8b5cf6'].map((color, i) => ({ name: `Catégorie ${i + 1}`, amount: 12000 - i * 1000, color })),
        }),
      ),
    );
    const { user } = await renderPage();
    // toHaveTextContent folds whitespace, so a plain space matches here. The legend and tooltip
    // checks below compare raw textContent and have to spell out the no-break space before the
    // currency.
    expect(screen.getByTestId('month-total')).toHaveTextContent(`${(86100).toLocaleString()} DZD`);
    expect(screen.getByTestId('month-change')).toHaveTextContent('↑ 12% par rapport au mois dernier');
    const legend = within(screen.getByRole('list', { name: 'Légende' }));
    expect(legend.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      `Catégorie 1${(12000).toLocaleString()}\u00a0DZD`,
      `Catégorie 2${(11000).toLocaleString()}\u00a0DZD`,
      `Catégorie 3${(10000).toLocaleString()}\u00a0DZD`,
      `Catégorie 4${(9000).toLocaleString()}\u00a0DZD`,
    ]);
    // Read in document order, so the comparison of fills checks the order of the slices as well as
    // their colours.
    const slices = [...screen.getByRole('group', { name: 'Répartition par catégorie' }).querySelectorAll('path[data-slice]')];
    expect(slices.map((path) => path.getAttribute('fill'))).toEqual(['#f43f5e', '#0ea5e9', '#6366f1', '#10b981', '#f59e0b', '#8b5cf6']);
    // Hovering a slice names its category with the amount.
    await user.hover(slices[5]);
    expect(screen.getByRole('tooltip').textContent).toBe(`Catégorie 6 : ${(7000).toLocaleString()}\u00a0DZD`);
  });

  it.each([
    ['a month that fell below the last', { total_this_month: 5000, total_last_month: 90000, by_category: [] }],
    ['no figure for last month', { total_this_month: 0, by_category: [] }],
  ])('shows the same caption in red with %s', async (_label, stats) => {
    useRoutes(http.get('/api/expenses/stats', () => HttpResponse.json(stats)));
    await renderPage();
    expect(screen.getByTestId('month-total')).toHaveTextContent(`${stats.total_this_month.toLocaleString()} DZD`);
    expect(screen.getByTestId('month-change')).toHaveTextContent('↑ 12% par rapport au mois dernier');
    expect(screen.getByText('↑ 12%')).toHaveClass('text-red-600');
  });

  // The three reads stand or fall together: whichever one answers 500, the list, the figures and
  // the category filter all stay empty, even though the other two requests succeeded.
  it.each(['/api/expenses', '/api/expenses/categories', '/api/expenses/stats'])('a failure of %s discards the other answers', async (path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get(path, () => HttpResponse.json({}, { status: 500 })));
    await renderPage();
    expect(error).toHaveBeenCalledWith('Error fetching data:', expect.anything());
    expect(screen.getByText('Aucune dépense trouvée')).toBeInTheDocument();
    // Without figures the amount is an empty text, not 0, and what remains is the no-break space
    // and the currency.
    expect(screen.getByTestId('month-total').textContent).toBe('\u00a0DZD');
    expect(within(screen.getByRole('list', { name: 'Légende' })).queryAllByRole('listitem')).toEqual([]);
    expect(within(screen.getByRole('combobox', { name: 'Filtrer par catégorie' })).getAllByRole('option').map((option) => option.textContent)).toEqual(['Toutes les catégories']);
  });
});

describe('expense list', () => {
  // The change function picks its override by index, so the array needs one entry for each of the
  // three rows. The first row keeps the seed values, the second tests an empty description, and
  // the third an unknown currency.
  it('shows each expense with its stored date, number, category, description, amount and method', async () => {
    // A currency written otherwise reads as the month card names it.
    seedExpenses(3, (i) => [{}, { description: '', expense_date: '2026-01-05', payment_method: 'Bank', amount: 125000, currency: 'DA' }, { currency: 'euro' }][i]);
    await renderPage();
    // The first six cells carry the data; the row also holds the delete button, which is cut off
    // here.
    const cells = (number: string) => [...rowOf(number).querySelectorAll('td')].slice(0, 6).map((cell) => cell.textContent);
    expect(cells('EXP-00001')).toEqual(['28/11/2026', 'EXP-00001', 'Hébergement', 'Dépense 1', `-${(1000).toLocaleString()}\u00a0DZD`, 'CARD']);
    expect(cells('EXP-00002')).toEqual(['05/01/2026', 'EXP-00002', 'Hébergement', '-', `-${(125000).toLocaleString()}\u00a0DZD`, 'BANK']);
    // Row index 2 gives 1000 + 2 = 1002. A currency that is not recognised is kept and put in
    // capitals, not replaced by DZD.
    expect(cells('EXP-00003')[4]).toBe(`-${(1002).toLocaleString()}\u00a0EURO`);
    expect(within(rowOf('EXP-00001')).getByText('Dépense 1')).toHaveAttribute('title', 'Dépense 1');
  });

  // Fourteen rows at five a page make three pages, the last holding 14 - 10 = 4.
  it('pages with a button for every page; a search and the category filter both go back to page 1', async () => {
    seedExpenses(14);
    const { user } = await renderPage();
    expect(pageButtons()).toEqual(['1', '2', '3']);
    await user.click(screen.getByRole('button', { name: '3' }));
    expect(numbers()).toEqual(['EXP-00011', 'EXP-00012', 'EXP-00013', 'EXP-00014']);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();

    // Typed while page 3 is open. The matches are "Dépense 1" and "Dépense 10" to "Dépense 14",
    // six rows on two pages, so staying on page 3 would show an empty table. The lower-case "d"
    // also shows that letter case is ignored.
    await user.type(screen.getByRole('searchbox'), 'dépense 1');
    // Six matches, shown from the first.
    expect(numbers()).toEqual(['EXP-00001', 'EXP-00010', 'EXP-00011', 'EXP-00012', 'EXP-00013']);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    // Moves to the second page of the matches first, so that clearing the search has a page to
    // reset as well.
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.clear(screen.getByRole('searchbox'));
    expect(numbers()).toEqual(['EXP-00001', 'EXP-00002', 'EXP-00003', 'EXP-00004', 'EXP-00005']);

    // Every third seed row is in Marketing: 3, 6, 9 and 12. Four rows fit on one page, hence the
    // single page button.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filtrer par catégorie' }), 'Marketing');
    expect(numbers()).toEqual(['EXP-00003', 'EXP-00006', 'EXP-00009', 'EXP-00012']);
    expect(pageButtons()).toEqual(['1']);
    await user.type(screen.getByRole('searchbox'), 'zz');
    expect(screen.getByText('Aucune dépense trouvée')).toBeInTheDocument();
    // With no match there are no numbered buttons at all, not a lone "1", and both step buttons
    // are disabled.
    expect(pageButtons()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeDisabled();
  });

  it('a long list shows the first and last pages and those around the current one', async () => {
    // One shared date for all rows, because the seed's 28 - i would run below day 1 in a list of
    // 60.
    seedExpenses(60, () => ({ expense_date: '2026-11-01' }));
    const { user } = await renderPage();
    // 60 rows at five a page give 12 pages. From page 1 the first five and the last are offered.
    expect(pageButtons()).toEqual(['1', '2', '3', '4', '5', '12']);
    // Page 7 has no button while page 1 is open, so the test goes through page 5, whose neighbours
    // include it. On page 7 the window is two pages to each side, 5 to 9, plus the first and the
    // last.
    await user.click(screen.getByRole('button', { name: '5' }));
    await user.click(screen.getByRole('button', { name: '7' }));
    expect(pageButtons()).toEqual(['1', '5', '6', '7', '8', '9', '12']);
    expect(screen.getByRole('button', { name: '7' })).toHaveAttribute('aria-current', 'page');
    expect(numbers()).toHaveLength(5);
  });

  // Row 1 would normally be in Hébergement with row 2; without its category id only row 2 remains
  // under that filter.
  it('an expense without a category id is left out by every category filter', async () => {
    seedExpenses(3, (i) => (i === 0 ? { category_id: null } : {}));
    const { user } = await renderPage();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filtrer par catégorie' }), 'Hébergement');
    expect(numbers()).toEqual(['EXP-00002']);
    // "all" is the option's value, not its text; selectOptions accepts either.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filtrer par catégorie' }), 'all');
    expect(numbers()).toEqual(['EXP-00001', 'EXP-00002', 'EXP-00003']);
  });
});

describe('adding an expense', () => {
  // Each case leaves out exactly one of the required fields, so either one missing is enough to
  // stop the save.
  it.each([
    { label: 'no category', category: '', amount: '1200' },
    { label: 'an empty amount', category: 'Marketing', amount: '' },
  ])('with $label alerts and sends nothing', async ({ category, amount }) => {
    seedExpenses(1);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const requests = recordRequests();
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    if (category) await user.selectOptions(within(dialog).getByLabelText('Catégorie'), category);
    if (amount) await user.type(within(dialog).getByLabelText('Montant'), amount);
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la Dépense' }));
    expect(alert).toHaveBeenCalledWith('Please fill in all required fields.');
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    // The dialog stays open after the alert, so the rest of the form can still be completed.
    expect(screen.getByRole('dialog', { name: 'Ajouter une Dépense' })).toBeInTheDocument();
  });

  // A typed "0" must count as filled in: only an empty amount is refused, so a check on the
  // number's truthiness would break this test.
  it("sends the form with DZD and today's date, puts the stored expense first, reloads and opens empty again", async () => {
    seedExpenses(2);
    const requests = recordRequests();
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    expect(within(dialog).getByLabelText('Date')).toHaveValue(todayDate());
    expect(within(dialog).getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    await user.selectOptions(within(dialog).getByLabelText('Catégorie'), 'Services cloud');
    await user.type(within(dialog).getByLabelText('Montant'), '0');
    await user.click(within(dialog).getByRole('button', { name: 'Bank' }));
    await user.type(within(dialog).getByLabelText('Description'), 'Essai gratuit');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la Dépense' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/api/expenses');
    expect(post.headers.get('X-SaaS-Admin')).toBe(TEST_ADMIN_KEY);
    // The category id and the amount travel as texts, just as the inputs gave them. The currency
    // is part of the body although the dialog has no field for it.
    expect(JSON.parse(await post.body)).toEqual({ category_id: '3', amount: '0', currency: 'DZD', description: 'Essai gratuit', expense_date: todayDate(), payment_method: 'Bank' });
    // Two rows were seeded, so the new one is stored as EXP-00003 and must stand before them.
    await waitFor(() => expect(numbers()[0]).toBe('EXP-00003'));
    expect(rowOf('EXP-00003')).toHaveTextContent('Services cloud');
    const reloads = requests.filter((r) => r.method === 'GET').map((r) => r.path);
    // One read for the first load and one after the save, so the month total is refreshed too.
    expect(reloads.filter((path) => path === '/api/expenses/stats')).toHaveLength(2);

    const again = await openAdd(user);
    expect(within(again).getByLabelText('Catégorie')).toHaveValue('');
    // jest-dom reports an empty number input as null, not "".
    expect(within(again).getByLabelText('Montant')).toHaveValue(null);
    expect(within(again).getByLabelText('Description')).toHaveValue('');
    expect(within(again).getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The two cases differ only in the answer's body: a message from the server wins over the fixed
  // text.
  it.each([
    ['the fixed text without a message', {}, 'Failed to add expense.'],
    ["the server's message", { message: 'Le montant dépasse le plafond autorisé.' }, 'Le montant dépasse le plafond autorisé.'],
  ])('a failed save alerts %s, tells it in the dialog and keeps the form as typed; closing keeps the form too', async (_label, body, text) => {
    seedExpenses(1);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.post('/api/expenses', () => HttpResponse.json(body, { status: 500 })));
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await user.selectOptions(within(dialog).getByLabelText('Catégorie'), 'Marketing');
    await user.type(within(dialog).getByLabelText('Montant'), '2500');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la Dépense' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(error).toHaveBeenCalledWith('Error adding expense:', expect.anything());
    expect(within(dialog).getByLabelText('Montant')).toHaveValue(2500);
    expect(within(dialog).getByRole('alert')).toHaveTextContent(text);

    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const again = await openAdd(user);
    // "2" is the option value of Marketing. The form survives closing after a failure, whereas a
    // successful save empties it.
    expect(within(again).getByLabelText('Catégorie')).toHaveValue('2');
    expect(within(again).getByLabelText('Montant')).toHaveValue(2500);
    // The failure text belongs to the earlier attempt and must not greet the user in a reopened
    // dialog.
    expect(within(again).queryByRole('alert')).not.toBeInTheDocument();
  });

  // Guards the success handler: a late answer may add its row to the list, but must not close or
  // empty a dialog that was opened after the save was sent.
  it('a save that succeeds after its dialog was closed and opened again leaves the new dialog open as typed', async () => {
    seedExpenses(1);
    let release!: () => void;
    // The executor runs at once, so release is already set when the test calls it further down;
    // the save stays pending until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/expenses', async ({ request }) => {
        await held;
        // Once released, the request is passed on to the in-memory backoffice, so the expense is
        // really stored and the reload finds it.
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = await renderPage();
    const dialog = await openAdd(user);
    await user.selectOptions(within(dialog).getByLabelText('Catégorie'), 'Marketing');
    await user.type(within(dialog).getByLabelText('Montant'), '2500');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la Dépense' }));
    // Cancelling works while the save is still under way; it closes the dialog but does not stop
    // the request.
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    const again = await openAdd(user);
    // The reopened dialog still shows 2500, since the unfinished save has not emptied the form.
    // Clearing first keeps the new digits from being appended to it.
    await user.clear(within(again).getByLabelText('Montant'));
    await user.type(within(again).getByLabelText('Montant'), '900');

    release();
    // The second row proves that the success path has run. Without this wait, the checks below
    // could pass before the answer arrived.
    await waitFor(() => expect(numbers()).toHaveLength(2));
    // toBe compares the element itself, so a dialog that was closed and mounted anew would fail
    // too.
    expect(screen.getByRole('dialog', { name: 'Ajouter une Dépense' })).toBe(again);
    expect(within(again).getByLabelText('Montant')).toHaveValue(900);
  });
});

describe('categories', () => {
  it('a new category shows at once in the filter and the expense choice, without reloading the figures', async () => {
    seedExpenses(1);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Catégories' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle Catégorie' });
    expect(within(dialog).getByRole('button', { name: 'Créer la Catégorie' })).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Nom'), 'Licences logicielles');
    await user.click(within(dialog).getByRole('button', { name: 'Couleur #f59e0b' }));
    expect(within(dialog).getByRole('button', { name: 'Couleur #f59e0b' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('button', { name: 'Couleur #6366f1' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(within(dialog).getByRole('button', { name: 'Créer la Catégorie' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const post = requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(await post.body)).toEqual({ name: 'Licences logicielles', description: '', color: '#f59e0b' });
    const filterChoices = within(screen.getByRole('combobox', { name: 'Filtrer par catégorie' })).getAllByRole('option').map((option) => option.textContent);
    expect(filterChoices.at(-1)).toBe('Licences logicielles');
    // Still the single read of the first load: adding a category changes no amount, so the figures
    // are not fetched again.
    expect(requests.filter((r) => r.method === 'GET' && r.path === '/api/expenses/stats')).toHaveLength(1);

    const add = await openAdd(user);
    expect(within(within(add).getByLabelText('Catégorie')).getAllByRole('option').at(-1)).toHaveTextContent('Licences logicielles');
    await user.click(within(add).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Catégories' }));
    // After a successful creation both fields return to their defaults, an empty name and the
    // colour #6366f1.
    expect(within(screen.getByRole('dialog')).getByLabelText('Nom')).toHaveValue('');
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Couleur #6366f1' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Three blanks are not an empty name, so the button is enabled and the request goes out; the
  // refusal comes from the server and its message is shown in the dialog.
  it('a refused category keeps the dialog open as typed and says why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Catégories' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle Catégorie' });
    // Blanks are sent as typed; the stand-in refuses them.
    await user.type(within(dialog).getByLabelText('Nom'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Créer la Catégorie' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error adding category:', expect.anything()));
    expect(within(dialog).getByLabelText('Nom')).toHaveValue('   ');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The name field is required.');
    // No seedExpenses here, so the count is that of the backoffice's own data and not of the three
    // CATEGORIES. A stored blank name would raise it.
    expect(backoffice.store.list('expense_categories')).toHaveLength(6);
  });

  it('closes by its one "Fermer" button, keeping what was typed', async () => {
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Catégories' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle Catégorie' });
    await user.type(within(dialog).getByLabelText('Nom'), 'Domaines');
    expect(within(dialog).getAllByRole('button', { name: 'Fermer' })).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Catégories' }));
    expect(within(screen.getByRole('dialog')).getByLabelText('Nom')).toHaveValue('Domaines');
  });
});

describe('deleting an expense', () => {
  it('asks with the expense number, deletes it and reloads', async () => {
    seedExpenses(3);
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(within(rowOf('EXP-00002')).getByRole('button', { name: 'Supprimer EXP-00002' }));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer la Dépense ?' });
    expect(dialog).toHaveTextContent('Êtes-vous sûr de vouloir supprimer la charge EXP-00002 ? Cette action est irréversible.');
    expect(within(dialog).getByText('EXP-00002').tagName).toBe('STRONG');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmer la Suppression' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(numbers()).toEqual(['EXP-00001', 'EXP-00003']);
    // The path carries the record's id, 2, and not the number EXP-00002 that the user sees.
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/expenses/2']);
    expect(backoffice.store.find('expenses', 2)).toBeUndefined();
    // The first load and the reload after the deletion.
    expect(requests.filter((r) => r.path === '/api/expenses' && r.method === 'GET')).toHaveLength(2);
  });

  it('a failed deletion keeps the dialog and the expense, and says so inside it until it is asked again', async () => {
    seedExpenses(2);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.delete('/api/expenses/:id', () => HttpResponse.json({}, { status: 500 })));
    const { user } = await renderPage();
    await user.click(within(rowOf('EXP-00001')).getByRole('button', { name: 'Supprimer EXP-00001' }));
    await user.click(screen.getByRole('button', { name: 'Confirmer la Suppression' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error deleting expense:', expect.anything()));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer la Dépense ?' });
    // The answer has no message, so the dialog shows its own fixed sentence, written with a
    // typographic apostrophe that the test has to match.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('La dépense n’a pas pu être supprimée.');
    expect(numbers()).toEqual(['EXP-00001', 'EXP-00002']);

    // Closing and asking about another expense must start without the old failure, or EXP-00002
    // would seem to have failed already.
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await user.click(within(rowOf('EXP-00002')).getByRole('button', { name: 'Supprimer EXP-00002' }));
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).not.toBeInTheDocument();
  });
});
