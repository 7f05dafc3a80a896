// How the licence screens read the numbers and texts they show: a faulty record (an object, a null, a number
// too large to mean anything) shows a fallback, never "[object Object]", "NaN", "Infinity" or "1e+308".
import { asNumber, asText, failureText } from '../../shell/api';

/** A number read from a record, when it is finite and small enough to be written out in full. */
export function sensibleNumber(value: unknown): number | undefined {
  const number = asNumber(value, Number.NaN);
  return Number.isFinite(number) && Math.abs(number) <= Number.MAX_SAFE_INTEGER ? number : undefined;
}

/** A count (keys of a customer, days of a key, sales of a day): a whole number from 0 up, else the fallback. */
export function shownCount(value: unknown, fallback = 0): number {
  const number = sensibleNumber(value);
  return number !== undefined && number >= 0 && Number.isInteger(number) ? number : fallback;
}

/** An amount; 0 for anything that is not a sensible number. */
export function shownAmount(value: unknown): number {
  return sensibleNumber(value) ?? 0;
}

/** A text shown as it came: texts unchanged, sensible numbers written out, anything else the fallback. */
export function shownText(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return sensibleNumber(value) === undefined ? fallback : String(value);
  return asText(value, fallback);
}

// The browser's own number form, built once for every row.
const GROUPED = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** The browser locale's digit grouping, at most three decimals (as `toLocaleString()` writes it). */
export function groupedNumber(value: number): string {
  return GROUPED.format(value);
}

/** A dialog's own failure: its call's, until the next try or the next opening; empty for none. */
export function failureOf(call: { isError: boolean; error: unknown }, fallback: string | ((error: unknown) => string)): string {
  if (!call.isError) return '';
  return typeof fallback === 'function' ? fallback(call.error) : failureText(call.error, fallback);
}
