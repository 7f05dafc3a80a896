import { asNumber } from '../../shell/api';

/** Beyond this no count, size or amount of these screens is real: a faulty answer's 1e308, say. */
export const ABSURD = 1e15;

/** A count as the server sends it (a number, or a number written as text); "-" for anything else or absurd. */
export function countText(value: unknown, fallback = '-'): string {
  const count = asNumber(value, Number.NaN);
  return Number.isFinite(count) && Math.abs(count) < ABSURD ? String(count) : fallback;
}

/** A display value that may come as text ("2.4 MB") or as a number; "" for anything else. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  return countText(value, '');
}
