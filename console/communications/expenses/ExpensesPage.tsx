/*
 * Loads expenses, categories and figures as one result and draws the month total, the split by
 * category and a filtered, paged table, with dialogs to add an expense, add a category and confirm
 * a deletion. Loaded rows go through the test built from the search text and chosen category, then
 * through the pager, and only the current page becomes table rows. The values typed in both add
 * dialogs live in the page, and the dialogs send back partial changes that are merged into them.
 * Each add call remembers the opening it was sent from, and its answer changes the dialog only if
 * that opening is still the latest.
 */
import { memo, useId, useMemo, useRef, useState } from 'react';
import { CalendarDays, CreditCard, Tags, Trash2 } from 'lucide-react';
import { asText, failureText, isRecord } from '../../../shell/api';
import { useConfirmedAction } from '../../../shell/hooks/useConfirmedAction';
import { useOpened } from '../../../shell/hooks/useOpened';
import { currencyLabel } from '../../../shell/money';
import { usePager } from '../../../shell/paging';
import type { Expense, ExpenseCategory, ExpenseCategoryForm, ExpenseForm } from '../../../shell/records/operations';
import { useRowFilter } from '../../../shell/rowFilter';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { buttonClass, inputClass } from '../../../shell/ui/buttons';
import { SearchInput } from '../../../shell/ui/SearchInput';
import { ACTIONS_CELL, ResponsiveTable } from '../../../shell/ui/table';
import { pagedBy, Pager, pagerWindow } from '../../../shell/ui/WindowedPager';
import { AddButton, ListHead, ScreenHeader } from '../../../shell/ui/screen';
import ExpenseDonut from './ExpenseDonut';
import { AddExpenseDialog, CategoryOptions, DeleteExpenseDialog, NewCategoryDialog } from './ExpenseDialogs';
import {
  ALL_CATEGORIES,
  categoryOf,
  FIRST_CATEGORY_FORM,
  firstExpenseForm,
  formatExpenseDate,
  grouped,
  expenseTest,
  safeColor,
  TOTALS_LABEL,
  totalText,
} from './expenses';
import { NOTHING_LOADED, useAddExpense, useAddExpenseCategory, useDeleteExpense, useExpensesData } from './queries';

/**
 * The order must follow the cells written out in ExpenseRow, so a column added here needs a cell
 * there. The length is also the colSpan of the loading and empty rows.
 */
const COLUMNS = ['Date', 'Numéro', 'Catégorie', 'Description', 'Montant', 'Méthode', 'Actions'];
/**
 * Found by its label, so the amount column can move without touching this line (it is index 4
 * now). Renaming the label in COLUMNS alone would give -1 and lose the alignment.
 */
const AMOUNT_COLUMNS = [COLUMNS.indexOf('Montant')];

/** Up to seven pages each has its button; a longer list shows the first and last pages and the five around the current one. */
const expensePages = (page: number, pageCount: number) => (pageCount <= 7 ? Array.from({ length: pageCount }, (_, i) => i + 1) : pagerWindow(page, pageCount, 5));

interface ExpenseRowProps {
  expense: Expense;
  /**
   * Consulted only for an expense that embeds no category record of its own; a new array here
   * redraws the rows.
   */
  categories: readonly ExpenseCategory[];
  /**
   * Part of the memo comparison, so it has to keep its identity between renders: an inline arrow
   * in the page would redraw the rows at each keystroke in the search.
   */
  onDelete: (expense: Expense) => void;
}

/** One expense; drawn again only when it, the categories or the delete action change. */
const ExpenseRow = memo(function ExpenseRow({ expense, categories, onDelete }: ExpenseRowProps) {
  // Null when the expense embeds no category and its id matches none in the list; the cell then
  // stays empty. The colour has already gone through safeColor, so it can go straight into the
  // style.
  const category = categoryOf(expense, categories);
  const description = asText(expense.description);
  // Shown in its cell and repeated in the delete button's label, so that a screen reader can tell
  // one row's button from the next.
  const number = asText(expense.expense_number);
  return (
    <tr className="group hover:bg-slate-50">
      <td className="px-4 py-3 whitespace-nowrap text-slate-700">
        <span className="inline-flex items-center gap-1.5">
          <CalendarDays className="size-3.5 text-slate-500" aria-hidden />
          {formatExpenseDate(asText(expense.expense_date))}
        </span>
      </td>
      <td className="px-4 py-3">
        <span className="rounded-md bg-slate-100 px-2 py-0.5 font-mono text-xs whitespace-nowrap text-slate-700">{number}</span>
      </td>
      <td className="px-4 py-3">
        {category && (
          <span className="inline-flex items-center gap-2 text-slate-700">
            <span className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: category.color }} aria-hidden />
            {category.name}
          </span>
        )}
      </td>
      <td className="px-4 py-3 text-slate-600">
        {description ? (
          <p className="max-w-56 truncate" title={description}>
            {description}
          </p>
        ) : (
          '-'
        )}
      </td>
      <td className="px-4 py-3 text-end font-semibold whitespace-nowrap text-red-700" dir="ltr">
        {`-${grouped(expense.amount)}\u00a0${currencyLabel(expense.currency, 'code')}`}
      </td>
      <td className="px-4 py-3 whitespace-nowrap text-slate-600">
        <span className="inline-flex items-center gap-1.5 text-xs font-medium">
          <CreditCard className="size-3.5 text-slate-500" aria-hidden />
          {asText(expense.payment_method).toUpperCase()}
        </span>
      </td>
      <td className={`px-4 py-3 text-end ${ACTIONS_CELL} group-hover:bg-slate-50`}>
        <button type="button" aria-label={`Supprimer ${number}`} title="Supprimer" className={`${buttonClass.icon} hover:text-red-600`} onClick={() => onDelete(expense)}>
          <Trash2 className="size-4" aria-hidden />
        </button>
      </td>
    </tr>
  );
});

/** Infrastructure expenses in coloured categories: this month's total, the split by category, the list. */
function ExpensesPage() {
  // Kept exactly as typed: the test ignores letter case but does not trim, so a leading space is
  // searched for too.
  const [search, setSearch] = useState('');
  // A category id as text, because a select gives strings; expenseTest turns each expense's id
  // into text before comparing, so 2 and '2' both match '2'.
  const [categoryFilter, setCategoryFilter] = useState(ALL_CATEGORIES);
  // Covers the two add dialogs only; the delete dialog gets its state from `removal`.
  const dialogs = useOpened<'expense' | 'category'>();
  // Passed as a function so that the first form is built once, at mount. Opening or closing the
  // dialog does not reset it: a half-filled draft survives, and its date is that of the mount or
  // of the last save that cleared the form.
  const [form, setForm] = useState<ExpenseForm>(() => firstExpenseForm());
  // The shared constant is never written to, as each change is spread into a new object; it can
  // therefore serve again as the reset value.
  const [categoryForm, setCategoryForm] = useState<ExpenseCategoryForm>(FIRST_CATEGORY_FORM);
  // Each dialog shows only the failure of the call sent from its current opening.
  const [addFailure, setAddFailure] = useState<string | null>(null);
  const [categoryFailure, setCategoryFailure] = useState<string | null>(null);
  // Counts the openings of each dialog, so a call that ends late leaves a dialog opened since as it is.
  const openings = useRef({ add: 0, category: 0 });
  const ids = useId();

  const loaded = useExpensesData();
  // The fallback is one shared object rather than a literal written here, so the memos below do
  // not see new arrays on each render while nothing is loaded.
  const { expenses, categories, stats } = loaded.data ?? NOTHING_LOADED;
  const saving = useAddExpense();
  const creating = useAddExpenseCategory();
  // The dialog cannot be left while its call runs, so the failure is always its own.
  const removal = useConfirmedAction({ mutation: useDeleteExpense(), failure: 'La dépense n’a pas pu être supprimée.' });

  // The count goes up before the dialog shows. A save sent in opening 1 and answered after the
  // dialog was opened again finds 2, and leaves the new draft and its failure text alone.
  const openAddDialog = () => {
    openings.current.add += 1;
    setAddFailure(null);
    dialogs.open('expense');
  };

  const openCategoryDialog = () => {
    openings.current.category += 1;
    setCategoryFailure(null);
    dialogs.open('category');
  };

  const addExpense = () => {
    // A second submit while the first still runs would send the same expense twice.
    if (saving.isPending) return;
    setAddFailure(null);
    // The empty string is the blank value set by firstExpenseForm for both fields. Only blanks are
    // stopped here: an amount of '0' passes this check.
    if (form.category_id === '' || form.amount === '') {
      window.alert('Please fill in all required fields.');
      return;
    }
    // Copied at sending time, while the callbacks read the ref again when the answer comes. A
    // state value would not do, since the callbacks would still see the one from the render that
    // sent the call.
    const opening = openings.current.add;
    saving.mutate(form, {
      onSuccess: () => {
        // A dialog opened again while the save ran keeps what is being typed in it.
        if (openings.current.add !== opening) return;
        // The dialog is named because the count cannot tell that this one was closed and the
        // category one opened meanwhile: that leaves `openings.current.add` unchanged.
        dialogs.closeIf('expense');
        // Cleared only after a successful save, so a failure keeps what was typed. Building the
        // form anew also takes the date again, which matters on a page left open past midnight.
        setForm(firstExpenseForm());
      },
      // The alert appears whichever opening is current, so a late failure is still reported; the
      // text inside the dialog is set only for the opening that sent the call.
      onError: (error) => {
        const text = failureText(error, 'Failed to add expense.');
        if (openings.current.add === opening) setAddFailure(text);
        window.alert(text);
      },
    });
  };

  // Follows the same steps as addExpense with its own counter, but an empty name returns without a
  // message, and a failure is shown in the dialog only, with no alert.
  const addExpenseCategory = () => {
    if (categoryForm.name === '' || creating.isPending) return;
    setCategoryFailure(null);
    const opening = openings.current.category;
    creating.mutate(categoryForm, {
      onSuccess: () => {
        if (openings.current.category !== opening) return;
        dialogs.closeIf('category');
        setCategoryForm(FIRST_CATEGORY_FORM);
      },
      onError: (error) => {
        if (openings.current.category === opening) setCategoryFailure(failureText(error, 'La catégorie n’a pas pu être créée.'));
      },
    });
  };


  // Null when the search is empty and all categories are chosen, which stands for no filtering.
  // The memo keeps one function until an input changes and avoids lowering the category names
  // again on each render.
  const test = useMemo(() => expenseTest(categories, search, categoryFilter), [categories, search, categoryFilter]);
  const matches = useRowFilter(expenses, test);
  // The two filters are joined as JSON so that different pairs cannot give the same key: plain
  // joining would make 'a1' with '2' equal to 'a' with '12'.
  const pager = usePager(matches, JSON.stringify([search, categoryFilter]), 5);
  // A new array only when the figures changed, so the donut does not redraw (nor animate again) otherwise.
  const byCategory = useMemo(() => (Array.isArray(stats?.by_category) ? stats.by_category.filter(isRecord) : []), [stats]);

  // The table body shows loading rows whenever a fetch runs, even if expenses are already there,
  // and the empty message only once it has ended. The month card and legend ignore the fetch and
  // depend on `stats` alone: without it the card shows the currency label with no figure.
  return (
    <section data-screen="ExpensesPage" className="mx-auto w-full max-w-7xl space-y-5">
      <ScreenHeader title="Gestion des Dépenses" subtitle="Suivez et catégorisez toutes les charges de votre infrastructure SaaS.">
        <div className="flex gap-2">
          <button type="button" className={buttonClass.secondary} onClick={openCategoryDialog}>
            <Tags className="size-4" aria-hidden />
            Catégories
          </button>
          <AddButton label="Ajouter une Charge" onClick={openAddDialog} />
        </div>
      </ScreenHeader>

      <div className="grid gap-4 lg:grid-cols-3">
        <div className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm" aria-labelledby={`${ids}-month`} role="group">
          <p id={`${ids}-month`} className="text-sm font-medium text-slate-500">
            Total ce mois
          </p>
          <p className="mt-2 text-3xl font-bold text-slate-900" data-testid="month-total">
            {stats ? totalText(stats.total_this_month) : `\u00a0${TOTALS_LABEL}`}
          </p>
          <p className="mt-2 text-xs text-slate-500" data-testid="month-change">
            <span className="font-semibold text-red-600">↑ 12%</span>
            {' par rapport au mois dernier'}
          </p>
        </div>
        <div className="flex min-w-0 flex-wrap items-center gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm lg:col-span-2">
          <ExpenseDonut totals={byCategory} />
          {/* One column on a phone, where two would run the amounts into each other. */}
          <ul className="grid min-w-0 flex-1 basis-56 grid-cols-1 gap-x-6 gap-y-3 sm:grid-cols-2" aria-label="Légende">
            {byCategory.slice(0, 4).map((entry, i) => (
              <li key={`${i}-${asText(entry.name)}`} className="flex min-w-0 items-center gap-2 text-sm">
                <span className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: safeColor(entry.color) }} aria-hidden />
                <span className="min-w-0 truncate text-slate-700">{asText(entry.name)}</span>
                <span className="ms-auto shrink-0 font-semibold whitespace-nowrap text-slate-900" dir="ltr">{totalText(entry.amount)}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>

      <div className="min-w-0 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        {/* The filter stands beside the search, which takes the rest of the line; on a phone each gets its own. */}
        <div className="flex flex-col gap-3 border-b border-slate-100 p-4 sm:flex-row sm:items-center">
          <SearchInput className="relative min-w-0 flex-1" value={search} placeholder="Rechercher par description, numéro ou catégorie..." onChange={setSearch} />
          <select
            aria-label="Filtrer par catégorie"
            value={categoryFilter}
            onChange={(event) => setCategoryFilter(event.target.value)}
            className={`${inputClass} sm:w-56 sm:shrink-0`}
          >
            <option value={ALL_CATEGORIES}>Toutes les catégories</option>
            <CategoryOptions categories={categories} />
          </select>
        </div>

        <div className="max-h-[calc(100vh-350px)] overflow-auto">
          <ResponsiveTable className="w-full text-sm">
            <ListHead columns={COLUMNS} actions="end" endAligned={AMOUNT_COLUMNS} />
            <tbody className="divide-y divide-slate-100">
              {loaded.isFetching ? (
                <tr>
                  <td colSpan={COLUMNS.length}>
                    <LoadingRows label="Chargement des dépenses" rows={3} />
                  </td>
                </tr>
              ) : matches.length === 0 ? (
                <tr>
                  <td colSpan={COLUMNS.length} className="px-4 py-12 text-center text-slate-500">
                    Aucune dépense trouvée
                  </td>
                </tr>
              ) : (
                pager.rows.map((expense) => <ExpenseRow key={expense.id} expense={expense} categories={categories} onDelete={removal.ask} />)
              )}
            </tbody>
          </ResponsiveTable>
        </div>

        <div className="border-t border-slate-100">
          <Pager {...pagedBy(pager, 'Afficher', 'éléments')} pages={expensePages(pager.page, pager.pageCount)} previous="Précédent" next="Suivant" className="px-4" />
        </div>
      </div>

      <AddExpenseDialog
        open={dialogs.isOpen('expense')}
        form={form}
        categories={categories}
        busy={saving.isPending}
        failure={addFailure}
        onChange={(change) => setForm((current) => ({ ...current, ...change }))}
        onSubmit={addExpense}
        onClose={dialogs.close}
      />
      <NewCategoryDialog
        open={dialogs.isOpen('category')}
        form={categoryForm}
        busy={creating.isPending}
        failure={categoryFailure}
        onChange={(change) => setCategoryForm((current) => ({ ...current, ...change }))}
        onSubmit={addExpenseCategory}
        onClose={dialogs.close}
      />
      <DeleteExpenseDialog {...removal.dialog} expense={removal.target} />
    </section>
  );
}

/**
 * The page takes no props, so a render of its parent does not redraw it; its own state and hooks
 * still do.
 */
export default memo(ExpensesPage);
