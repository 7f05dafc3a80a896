import { asNumber, asText, isRecord } from '../../../shell/api';
import { formatNumber } from '../../../shell/format';
import { currencyLabel } from '../../../shell/money';
import { isSensible } from '../../../shell/values';
import type { Expense, ExpenseCategory, ExpenseCategoryForm, ExpenseForm, ExpensePaymentMethod, ExpenseStats } from '../../../shell/records/operations';

export const EXPENSE_PAYMENT_METHODS: readonly ExpensePaymentMethod[] = ['Cash', 'Bank', 'Card'];
export const EXPENSE_CATEGORY_COLORS: readonly string[] = ['#f43f5e', '#0ea5e9', '#10b981', '#8b5cf6', '#f59e0b', '#6366f1'];
export const ALL_CATEGORIES = 'all';

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * An amount with the locale's digit grouping, as toLocaleString writes it.
 * What is not a number reads as 0; a figure beyond any real expense (a faulty answer's 1e308) reads "-".
 */
export function grouped(value: unknown): string {
  const amount = asNumber(value);
  if (!isSensible(amount)) return '-';
  return formatNumber(amount);
}

/** The screen's totals are in dinars, labelled as its rows label a dinar expense. */
export const TOTALS_LABEL = currencyLabel('DZD', 'code');

/** A total with its label, as the legend, the chart's tip and the month card write it. */
export const totalText = (value: unknown): string => `${grouped(value)}\u00a0${TOTALS_LABEL}`;

/** Today's calendar date where the administrator is, "YYYY-MM-DD". */
export function todayDate(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function firstExpenseForm(now = new Date()): ExpenseForm {
  return { category_id: '', amount: '', currency: 'DZD', description: '', expense_date: todayDate(now), payment_method: 'Cash' };
}

export const FIRST_CATEGORY_FORM: ExpenseCategoryForm = { name: '', description: '', color: '#6366f1' };

/** The stored calendar date as dd/mm/yyyy, whatever the browser's time zone. */
export function formatExpenseDate(value?: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** A colour the server sent, used only when it is a plain hexadecimal colour. */
export function safeColor(value: unknown): string {
  const text = asText(value);
  return /^#(?:[0-9a-fA-F]{3}){1,2}$/.test(text) ? text : '#94a3b8';
}

const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

export function expensesOf(answer: unknown): Expense[] {
  if (!Array.isArray(answer)) throw new Error('The expense list is not a list.');
  return answer.filter((row): row is Expense => isRecord(row) && isId(row.id));
}

export function categoriesOf(answer: unknown): ExpenseCategory[] {
  if (!Array.isArray(answer)) throw new Error('The category list is not a list.');
  return answer.filter((row): row is ExpenseCategory => isRecord(row) && isId(row.id));
}

export function statsOf(answer: unknown): ExpenseStats {
  if (!isRecord(answer)) throw new Error('The expense statistics are not a record.');
  return answer as ExpenseStats;
}

/** The category an expense shows: the one it embeds, else the listed one with its id. */
export function categoryOf(expense: Expense, categories: readonly ExpenseCategory[]): { name: string; color: string } | null {
  const embedded = isRecord(expense.category) ? expense.category : undefined;
  const listed = embedded ? undefined : categories.find((category) => isId(expense.category_id) && String(category.id) === String(expense.category_id));
  const found = embedded ?? listed;
  return found ? { name: asText(found.name), color: safeColor(found.color) } : null;
}

const searchTexts = new WeakMap<Expense, { description: string; number: string }>();

function ownTexts(expense: Expense) {
  let texts = searchTexts.get(expense);
  if (!texts) {
    texts = { description: asText(expense.description).toLowerCase(), number: asText(expense.expense_number).toLowerCase() };
    searchTexts.set(expense, texts);
  }
  return texts;
}

/**
 * Expenses whose description, number or category name holds the search text (any letter case),
 * within the chosen category; an expense without a category id matches no category.
 */
export function matchingExpenses(expenses: readonly Expense[], categories: readonly ExpenseCategory[], search: string, categoryFilter: string): readonly Expense[] {
  const test = expenseTest(categories, search, categoryFilter);
  return test ? expenses.filter(test) : expenses;
}

/** The test of `matchingExpenses` for one expense; null when every expense passes. */
export function expenseTest(categories: readonly ExpenseCategory[], search: string, categoryFilter: string): ((expense: Expense) => boolean) | null {
  if (search === '' && categoryFilter === ALL_CATEGORIES) return null;
  const needle = search.toLowerCase();
  // The categories' names in lower case, once per filtering; each expense's own texts once per answer.
  const names = new Map(categories.map((category) => [String(category.id), asText(category.name).toLowerCase()]));
  return (expense) => {
    const inCategory = categoryFilter === ALL_CATEGORIES || (isId(expense.category_id) && String(expense.category_id) === categoryFilter);
    if (!inCategory) return false;
    if (needle === '') return true;
    const embedded = isRecord(expense.category) ? asText(expense.category.name).toLowerCase() : isId(expense.category_id) ? (names.get(String(expense.category_id)) ?? '') : '';
    const own = ownTexts(expense);
    return own.description.includes(needle) || own.number.includes(needle) || embedded.includes(needle);
  };
}
