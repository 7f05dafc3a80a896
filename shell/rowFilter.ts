import { useEffect, useMemo, useState } from 'react';

/** A row test; `index` is the row's place in the list (for texts kept beside it). */
export type RowTest<T> = (row: T, index: number) => boolean;

/** From this many rows a list is searched between frames instead of inside the keystroke's own task. */
export const SLICED_FROM = 5000;
/** Longest stretch of searching before the page may paint and read the next keystroke. */
const SLICE_MS = 4;
const STEP = 256;

interface Worked<T> {
  rows: readonly T[];
  test: RowTest<T>;
  passing: readonly T[];
}

/**
 * The rows that pass `test` (every row when it is null). Give a new `test` (a memoised one) whenever what it tests
 * changes. A short list is filtered at once. A long one is searched a few milliseconds at a time between frames, so
 * a keystroke paints before the whole list is read; until that search is through, the rows last worked out stay
 * (or the whole list, before any search).
 */
export function useRowFilter<T>(rows: readonly T[], test: RowTest<T> | null): readonly T[] {
  const sliced = test !== null && rows.length >= SLICED_FROM;
  const atOnce = useMemo(() => (sliced ? null : test ? rows.filter(test) : rows), [rows, test, sliced]);
  const [worked, setWorked] = useState<Worked<T> | null>(null);

  useEffect(() => {
    if (!sliced || !test) return;
    const passing: T[] = [];
    let index = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const until = performance.now() + SLICE_MS;
      do {
        const end = Math.min(rows.length, index + STEP);
        for (; index < end; index++) if (test(rows[index], index)) passing.push(rows[index]);
      } while (index < rows.length && performance.now() < until);
      if (index < rows.length) timer = setTimeout(step, 0);
      else setWorked({ rows, test, passing });
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [rows, test, sliced]);

  if (atOnce) return atOnce;
  if (worked && worked.rows === rows && worked.test === test) return worked.passing;
  return worked?.passing ?? rows;
}
