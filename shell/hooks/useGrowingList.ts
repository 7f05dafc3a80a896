import { useEffect, useState } from 'react';

/**
 * A table without pages that is drawn as it is scrolled: the first `step` rows at once, `step` more each time the
 * mark after the last drawn row comes near the window. Every row stays reachable; thousands of rows no longer
 * take seconds to appear, nor to follow a keystroke. A new `resetKey` (a new filter) starts from the top again.
 * Where the browser cannot watch the mark, every row is drawn at once.
 */
export function useGrowingList<T>(rows: readonly T[], resetKey: string, step = 50) {
  const watchable = typeof IntersectionObserver !== 'undefined';
  const [count, setCount] = useState(step);
  const [seenKey, setSeenKey] = useState(resetKey);
  let shown = count;
  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    setCount(step);
    shown = step;
  }
  // The mark's row, given through a callback ref so that a new mark is watched as soon as it is drawn.
  const [element, mark] = useState<HTMLElement | null>(null);
  const more = watchable && rows.length > shown;

  useEffect(() => {
    if (!more || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((current) => current + step);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, shown, step, element]);

  return { rows: watchable ? rows.slice(0, shown) : rows, more, mark };
}
