/*
 * Checks the expense helpers on plain data, without rendering: dates, category lookup, search and
 * filter, the first form and colours. The sample categories and expenses are shared by the lookup
 * and search tests, so changing one row can shift the expected results of both. One test changes
 * the time zone of the whole process and must put it back.
 */
import { describe, expect, it } from 'vitest';
import type { Expense, ExpenseCategory } from '../../../shell/records/operations';
import { categoryOf, firstExpenseForm, formatExpenseDate, listedExpense, matchingExpenses, safeColor } from './expenses';

// The day is cut from the text and never goes through a Date: at UTC+1, 23:30Z on the 5th would
// otherwise read as the 6th.
describe('formatExpenseDate', () => {
  it.each([
    ['a calendar date', '2026-12-05', '05/12/2026'],
    ['a date-time late in the UTC day keeps its stored day', '2026-12-05T23:30:00Z', '05/12/2026'],
    ['the first of January', '2027-01-01', '01/01/2027'],
    ['an empty value', '', ''],
    ['no date', 'demain', ''],
  ])('%s', (_label, value, expected) => {
    expect(formatExpenseDate(value)).toBe(expected);
  });
});

/**
 * Ids are numbers here, while the expenses below refer to them as 1, '2' and 2, so that lookups
 * have to compare them as text.
 */
const CATEGORIES: ExpenseCategory[] = [
  { id: 1, name: 'Hébergement', color: '#0ea5e9' },
  { id: 2, name: 'Marketing', color: '#f43f5e' },
];
const EXPENSES = (
  [
  { id: 1, expense_number: 'EXP-00001', category_id: 1, category: { name: 'Hébergement', color: '#0ea5e9' }, description: 'VPS principal' },
  { id: 2, expense_number: 'EXP-00002', category_id: '2', description: null },
  { id: 3, expense_number: 'EXP-00003', category_id: null, description: 'Sans catégorie' },
  { id: 4, expense_number: 'EXP-00004', category_id: 2, category: { name: 'Marketing' }, description: 'Flyers Oran' },
  ] satisfies Expense[]
).map(listedExpense);

describe('an expense as the list shows it', () => {
  it('reads faulty fields as blanks, 0 and no category, never "[object Object]"', () => {
    const row = listedExpense({ id: 9, expense_number: 12 as never, description: { x: 1 } as never, amount: 'beaucoup', currency: ' da ', payment_method: null as never, category_id: NaN, category: 'Marketing' as never });
    expect(row).toEqual({ id: 9, number: '12', description: '', date: '', amount: 0, currency: 'DZD', paymentMethod: '', categoryId: null, category: null });
    expect(categoryOf(row, CATEGORIES)).toBeNull();
  });

  // The last expense embeds one category and points by id to another, which shows that the
  // embedded one wins; 'red' is not hexadecimal, so the grey default replaces it.
  it('names a category by the one it embeds, else by the listed one with its id', () => {
    expect(EXPENSES.map((expense) => categoryOf(expense, CATEGORIES)?.name ?? null)).toEqual(['Hébergement', 'Marketing', null, 'Marketing']);
    expect(categoryOf(listedExpense({ id: 5, category_id: 1, category: { name: 'X', color: 'red' } }), CATEGORIES)).toEqual({ name: 'X', color: '#94a3b8' });
  });
});

// Each case gives a search text, a filter and the expected ids. 'market' finds expense 2 through
// the listed name and 4 through the embedded one; 'sans' under '1' finds nothing, because expense
// 3 has no category.
describe('matchingExpenses', () => {
  it.each([
    ['the description in another case', 'vps', 'all', [1]],
    ['the number', 'exp-00002', 'all', [2]],
    ['the category name of an expense without description', 'market', 'all', [2, 4]],
    ['an untrimmed text', ' vps', 'all', []],
    ['an empty text', '', 'all', [1, 2, 3, 4]],
    ['one category, whose ids arrive as numbers or texts', '', '2', [2, 4]],
    ['one category and a text', 'flyers', '2', [4]],
    ['another category', 'sans', '1', []],
  ])('finds %s', (_label, search, category, expected) => {
    expect(matchingExpenses(EXPENSES, CATEGORIES, search, category).map((expense) => expense.id)).toEqual(expected);
  });
});

describe('first values of a new expense', () => {
  it("take today's date where the administrator is, not in UTC", () => {
    // Half past midnight on New Year's day in Algeria (UTC+1), while UTC still reads the 31st.
    const zone = process.env.TZ;
    // Set before the form is built, since the date comes from the local getters of Date.
    process.env.TZ = 'Africa/Algiers';
    let form;
    try {
      form = firstExpenseForm(new Date(Date.UTC(2026, 11, 31, 23, 30)));
    } finally {
      // Assigning undefined would store the text 'undefined' as the zone, so a variable that was
      // not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    expect(form).toEqual({
      category_id: '',
      amount: '',
      currency: 'DZD',
      description: '',
      expense_date: '2027-01-01',
      payment_method: 'Cash',
    });
  });

  // Three or six digits after the # pass; other values, undefined included, give '#94a3b8'.
  it('colours from the server are used only when they are plain hexadecimal colours', () => {
    expect([safeColor('#10b981'), safeColor('#abc'), safeColor('red;background:url(x)'), safeColor(undefined)]).toEqual(['#10b981', '#abc', '#94a3b8', '#94a3b8']);
  });
});
