// How screens read the loose numbers and texts of the server's records: a faulty value (an object, a null, a
// number too large to mean anything) gives the caller's fallback, never "[object Object]", "NaN", "Infinity" or
// "1e+308".
import { asNumber, asText } from './api';

/** Finite and small enough to be written out, summed and compared exactly; past that no count or amount is real. */
export function isSensible(number: number): boolean {
  return Number.isFinite(number) && Math.abs(number) <= Number.MAX_SAFE_INTEGER;
}

/** A number, also when it arrives as text, when it is sensible; else undefined. */
export function sensibleNumber(value: unknown): number | undefined {
  const number = asNumber(value, Number.NaN);
  return isSensible(number) ? number : undefined;
}

/** An amount; the fallback for anything that is not a sensible number. */
export function readAmount(value: unknown, fallback = 0): number {
  return sensibleNumber(value) ?? fallback;
}

/** A count (keys of a customer, days of a key): a whole number from 0 up, else the fallback. */
export function readCount(value: unknown, fallback = 0): number {
  const number = sensibleNumber(value);
  return number !== undefined && number >= 0 && Number.isInteger(number) ? number : fallback;
}

/** A text shown as it came ("2.4 MB"): texts unchanged, sensible numbers written out, anything else the fallback. */
export function shownText(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return isSensible(value) ? String(value) : fallback;
  return asText(value, fallback);
}

/** A count or size as the server sends it (a number, or a number written as text); the fallback for anything else. */
export function countText(value: unknown, fallback = '-'): string {
  const count = sensibleNumber(value);
  return count === undefined ? fallback : String(count);
}
