import { memo, useCallback, useId, useMemo, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { CalendarDays, CreditCard, Tags, Trash2 } from 'lucide-react';
import { adminApi, apiPath, asText, failureText, isRecord, useCreateOnce } from '../../../shell/api';
import { currencyLabel } from '../../../shell/money';
import { usePager } from '../../../shell/paging';
import type { Expense, ExpenseCategory, ExpenseCategoryForm, ExpenseForm, ExpenseStats } from '../../../shell/records/operations';
import { LoadingRows } from '../../../shell/ui/LoadingRows';
import { buttonClass, inputClass } from '../../../shell/ui/buttons';
import { SearchInput } from '../../../shell/ui/SearchInput';
import { ACTIONS_CELL, ResponsiveTable } from '../../../shell/ui/table';
import { pagerWindow } from '../../../shell/ui/WindowedPager';
import { AddButton, ListHead, ScreenHeader } from '../ScreenParts';
import ExpenseDonut from './ExpenseDonut';
import { AddExpenseDialog, CategoryOptions, DeleteExpenseDialog, NewCategoryDialog } from './ExpenseDialogs';
import {
  ALL_CATEGORIES,
  categoriesOf,
  categoryOf,
  expensesOf,
  FIRST_CATEGORY_FORM,
  firstExpenseForm,
  formatExpenseDate,
  grouped,
  matchingExpenses,
  safeColor,
  statsOf,
} from './expenses';

const PAGE_SIZES = [5, 10, 20, 50] as const;
const COLUMNS = ['Date', 'Numéro', 'Catégorie', 'Description', 'Montant', 'Méthode', 'Actions'];
const EXPENSES_KEY = ['expenses'] as const;

interface ExpensesData {
  expenses: Expense[];
  categories: ExpenseCategory[];
  stats: ExpenseStats | null;
}

const NOTHING_LOADED: ExpensesData = { expenses: [], categories: [], stats: null };

const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/**
 * "Précédent", the page buttons, "Suivant", after the page-size choice. Up to seven pages each has its button; a
 * longer list shows the first and last pages and the five around the current one, with "..." between, so that
 * thousands of expenses do not draw a button per page.
 */
function ExpensePager({
  page,
  pageCount,
  pageSize,
  onPageChange,
  onPageSizeChange,
}: {
  page: number;
  pageCount: number;
  pageSize: number;
  onPageChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
}) {
  const ids = useId();
  const button = (current: boolean) =>
    `min-w-8 rounded-md border px-2.5 py-1 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50 ${
      current ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-700 hover:bg-slate-50'
    }`;
  const items = pageCount <= 7 ? Array.from({ length: pageCount }, (_, i) => i + 1) : pagerWindow(page, pageCount, 5);
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 px-4 py-3 text-sm text-slate-600">
      <div className="flex items-center gap-2">
        <span id={`${ids}-show`}>Afficher</span>
        <select
          aria-labelledby={`${ids}-show ${ids}-items`}
          value={pageSize}
          onChange={(event) => onPageSizeChange(Number(event.target.value))}
          className="rounded-md border border-slate-200 bg-white px-2 py-1 text-sm text-slate-700 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none"
        >
          {PAGE_SIZES.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
        <span id={`${ids}-items`}>éléments</span>
      </div>
      <div className="flex flex-wrap items-center gap-1">
        <button type="button" className={button(false)} disabled={page <= 1} onClick={() => onPageChange(page - 1)}>
          Précédent
        </button>
        {items.map((item, index) =>
          item === 'ellipsis' ? (
            <span key={`gap-${index}`} className="px-1 text-slate-600">
              ...
            </span>
          ) : (
            <button key={item} type="button" className={button(item === page)} aria-current={item === page ? 'page' : undefined} onClick={() => onPageChange(item)}>
              {item}
            </button>
          ),
        )}
        <button type="button" className={button(false)} disabled={pageCount === 0 || page >= pageCount} onClick={() => onPageChange(page + 1)}>
          Suivant
        </button>
      </div>
    </div>
  );
}

interface ExpenseRowProps {
  expense: Expense;
  categories: readonly ExpenseCategory[];
  onDelete: (expense: Expense) => void;
}

/** One expense; drawn again only when it, the categories or the delete action change. */
const ExpenseRow = memo(function ExpenseRow({ expense, categories, onDelete }: ExpenseRowProps) {
  const category = categoryOf(expense, categories);
  const description = asText(expense.description);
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
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  const [categoryFilter, setCategoryFilter] = useState(ALL_CATEGORIES);
  const [addOpen, setAddOpen] = useState(false);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [toDelete, setToDelete] = useState<Expense | null>(null);
  const [form, setForm] = useState<ExpenseForm>(() => firstExpenseForm());
  const [categoryForm, setCategoryForm] = useState<ExpenseCategoryForm>(FIRST_CATEGORY_FORM);
  // Each dialog shows only the failure of the call sent from its current opening.
  const [addFailure, setAddFailure] = useState<string | null>(null);
  const [categoryFailure, setCategoryFailure] = useState<string | null>(null);
  const [deleteFailure, setDeleteFailure] = useState<string | null>(null);
  // Counts the openings of each dialog, so a call that ends late leaves a dialog opened since as it is.
  const openings = useRef({ add: 0, category: 0 });
  const ids = useId();

  // The three answers count only together: one failure discards the others.
  const loaded = useQuery({
    queryKey: EXPENSES_KEY,
    queryFn: async ({ signal }): Promise<ExpensesData> => {
      try {
        const [list, kinds, figures] = await Promise.all([
          adminApi.get<unknown>('/api/expenses', { signal }),
          adminApi.get<unknown>('/api/expenses/categories', { signal }),
          adminApi.get<unknown>('/api/expenses/stats', { signal }),
        ]);
        return { expenses: expensesOf(list.data), categories: categoriesOf(kinds.data), stats: statsOf(figures.data) };
      } catch (error) {
        if (!signal.aborted) console.error('Error fetching data:', error);
        throw error;
      }
    },
  });
  const { expenses, categories, stats } = loaded.data ?? NOTHING_LOADED;
  const fetchExpensesData = () => void queryClient.invalidateQueries({ queryKey: EXPENSES_KEY });
  const changeLoaded = (change: (data: ExpensesData) => ExpensesData) => queryClient.setQueryData<ExpensesData>(EXPENSES_KEY, (data) => change(data ?? NOTHING_LOADED));

  const createExpenseOnce = useCreateOnce();
  const createCategoryOnce = useCreateOnce();
  const saving = useMutation({
    mutationFn: (sent: ExpenseForm) => createExpenseOnce(sent, (headers) => adminApi.post<unknown>('/api/expenses', sent, { headers })),
    onError: (error) => console.error('Error adding expense:', error),
  });
  const creating = useMutation({
    mutationFn: (sent: ExpenseCategoryForm) => createCategoryOnce(sent, (headers) => adminApi.post<unknown>('/api/expenses/categories', sent, { headers })),
    onError: (error) => console.error('Error adding category:', error),
  });
  const deleting = useMutation({
    mutationFn: (expense: Expense) => adminApi.delete(apiPath`/api/expenses/${expense.id}`),
    onError: (error) => console.error('Error deleting expense:', error),
  });

  const openAddDialog = () => {
    openings.current.add += 1;
    setAddFailure(null);
    setAddOpen(true);
  };

  const openCategoryDialog = () => {
    openings.current.category += 1;
    setCategoryFailure(null);
    setCategoryOpen(true);
  };

  const addExpense = () => {
    if (saving.isPending) return;
    setAddFailure(null);
    if (form.category_id === '' || form.amount === '') {
      window.alert('Please fill in all required fields.');
      return;
    }
    const opening = openings.current.add;
    saving.mutate(form, {
      onSuccess: ({ data }) => {
        if (isRecord(data) && isId(data.id)) changeLoaded((current) => ({ ...current, expenses: [data as unknown as Expense, ...current.expenses] }));
        fetchExpensesData();
        // A dialog opened again while the save ran keeps what is being typed in it.
        if (openings.current.add !== opening) return;
        setAddOpen(false);
        setForm(firstExpenseForm());
      },
      onError: (error) => {
        const text = failureText(error, 'Failed to add expense.');
        if (openings.current.add === opening) setAddFailure(text);
        window.alert(text);
      },
    });
  };

  const addExpenseCategory = () => {
    if (categoryForm.name === '' || creating.isPending) return;
    setCategoryFailure(null);
    const opening = openings.current.category;
    creating.mutate(categoryForm, {
      onSuccess: ({ data }) => {
        if (isRecord(data) && isId(data.id)) changeLoaded((current) => ({ ...current, categories: [...current.categories, data as unknown as ExpenseCategory] }));
        if (openings.current.category !== opening) return;
        setCategoryOpen(false);
        setCategoryForm(FIRST_CATEGORY_FORM);
      },
      onError: (error) => {
        if (openings.current.category === opening) setCategoryFailure(failureText(error, 'La catégorie n’a pas pu être créée.'));
      },
    });
  };

  const askDelete = useCallback((expense: Expense) => {
    setToDelete(expense);
    setDeleteFailure(null);
    setDeleteOpen(true);
  }, []);

  const deleteExpense = () => {
    const expense = toDelete;
    if (!expense || deleting.isPending) return;
    setDeleteFailure(null);
    deleting.mutate(expense, {
      onSuccess: () => {
        changeLoaded((current) => ({ ...current, expenses: current.expenses.filter((row) => String(row.id) !== String(expense.id)) }));
        setDeleteOpen(false);
        fetchExpensesData();
      },
      // The dialog cannot be left while its call runs, so the failure is always its own.
      onError: (error) => setDeleteFailure(failureText(error, 'La dépense n’a pas pu être supprimée.')),
    });
  };

  const matches = useMemo(() => matchingExpenses(expenses, categories, search, categoryFilter), [expenses, categories, search, categoryFilter]);
  const pager = usePager(matches, JSON.stringify([search, categoryFilter]), 5);
  // A new array only when the figures changed, so the donut does not redraw (nor animate again) otherwise.
  const byCategory = useMemo(() => (Array.isArray(stats?.by_category) ? stats.by_category.filter(isRecord) : []), [stats]);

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
            {`${stats ? grouped(stats.total_this_month) : ''}\u00a0DZD`}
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
                <span className="ms-auto shrink-0 font-semibold whitespace-nowrap text-slate-900" dir="ltr">{`${grouped(entry.amount)}\u00a0DA`}</span>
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
            <ListHead columns={COLUMNS} endAligned={['Montant']} />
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
                pager.rows.map((expense) => <ExpenseRow key={expense.id} expense={expense} categories={categories} onDelete={askDelete} />)
              )}
            </tbody>
          </ResponsiveTable>
        </div>

        <div className="border-t border-slate-100">
          <ExpensePager page={pager.page} pageCount={pager.pageCount} pageSize={pager.pageSize} onPageChange={pager.setPage} onPageSizeChange={pager.setPageSize} />
        </div>
      </div>

      <AddExpenseDialog
        open={addOpen}
        form={form}
        categories={categories}
        busy={saving.isPending}
        failure={addFailure}
        onChange={(change) => setForm((current) => ({ ...current, ...change }))}
        onSubmit={addExpense}
        onClose={() => setAddOpen(false)}
      />
      <NewCategoryDialog
        open={categoryOpen}
        form={categoryForm}
        busy={creating.isPending}
        failure={categoryFailure}
        onChange={(change) => setCategoryForm((current) => ({ ...current, ...change }))}
        onSubmit={addExpenseCategory}
        onClose={() => setCategoryOpen(false)}
      />
      <DeleteExpenseDialog open={deleteOpen} expense={toDelete} busy={deleting.isPending} failure={deleteFailure} onConfirm={deleteExpense} onCancel={() => setDeleteOpen(false)} />
    </section>
  );
}

export default memo(ExpensesPage);
