import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, apiPath, isRecord, useCreateOnce } from '../../../shell/api';
import type { Expense, ExpenseCategory, ExpenseCategoryForm, ExpenseForm, ExpenseStats } from '../../../shell/records/operations';
import { communicationsKeys } from '../keys';
import { categoriesOf, expensesOf, listedExpense, statsOf, type ListedExpense } from './expenses';

export interface ExpensesData {
  expenses: ListedExpense[];
  categories: ExpenseCategory[];
  stats: ExpenseStats | null;
}

export const NOTHING_LOADED: ExpensesData = { expenses: [], categories: [], stats: null };

const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The list, the categories and the figures, asked side by side. The three answers count only together: one failure discards the others. */
async function fetchExpensesData(signal: AbortSignal): Promise<ExpensesData> {
  try {
    const [list, kinds, figures] = await Promise.all([
      adminApi.get<unknown>('/api/expenses', { signal, long: true }),
      // Begun with the list at the menu click, so read where it is.
      adminApi.get<unknown>('/api/expenses/categories', { signal, long: true }),
      adminApi.get<unknown>('/api/expenses/stats', { signal, long: true }),
    ]);
    return { expenses: expensesOf(list.data), categories: categoriesOf(kinds.data), stats: statsOf(figures.data) };
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching data:', error);
    throw error;
  }
}

export const useExpensesData = () => useQuery({ queryKey: communicationsKeys.expenses, queryFn: ({ signal }) => fetchExpensesData(signal) });

function useLoaded() {
  const queryClient = useQueryClient();
  return {
    change: (change: (data: ExpensesData) => ExpensesData) => queryClient.setQueryData<ExpensesData>(communicationsKeys.expenses, (data) => change(data ?? NOTHING_LOADED)),
    reload: () => void queryClient.invalidateQueries({ queryKey: communicationsKeys.expenses }),
  };
}

/** Adds an expense (once per filled form); a saved one shows at the top at once, then everything reloads for the new figures. */
export function useAddExpense() {
  const createOnce = useCreateOnce();
  const loaded = useLoaded();
  return useMutation({
    mutationFn: (sent: ExpenseForm) => createOnce(sent, (headers) => adminApi.post<unknown>('/api/expenses', sent, { headers })),
    onSuccess: ({ data }) => {
      if (isRecord(data) && isId(data.id)) loaded.change((current) => ({ ...current, expenses: [listedExpense(data as unknown as Expense), ...current.expenses] }));
      loaded.reload();
    },
    onError: (error) => console.error('Error adding expense:', error),
  });
}

/** Adds a category (once per filled form); it joins the list without a reload. */
export function useAddExpenseCategory() {
  const createOnce = useCreateOnce();
  const loaded = useLoaded();
  return useMutation({
    mutationFn: (sent: ExpenseCategoryForm) => createOnce(sent, (headers) => adminApi.post<unknown>('/api/expenses/categories', sent, { headers })),
    onSuccess: ({ data }) => {
      if (isRecord(data) && isId(data.id)) loaded.change((current) => ({ ...current, categories: [...current.categories, data as unknown as ExpenseCategory] }));
    },
    onError: (error) => console.error('Error adding category:', error),
  });
}

/** Deletes an expense: its row goes at once, then everything reloads for the new figures. */
export function useDeleteExpense() {
  const loaded = useLoaded();
  return useMutation({
    mutationFn: (expense: ListedExpense) => adminApi.delete(apiPath`/api/expenses/${expense.id}`),
    onSuccess: (_answer, expense) => {
      loaded.change((current) => ({ ...current, expenses: current.expenses.filter((row) => String(row.id) !== String(expense.id)) }));
      loaded.reload();
    },
    onError: (error) => console.error('Error deleting expense:', error),
  });
}
