// A list of thousands of customers would take seconds to draw; the pickers list the first matches and say
// so only when some were left out, so that typing narrows them.
export const SHOWN_CLIENTS = 100;

export interface FirstMatches<T> {
  found: T[];
  /** More entries matched than were kept. */
  more: boolean;
}

/** The first `SHOWN_CLIENTS` entries that match, in list order, and whether any further one matched. */
export function firstMatches<T>(entries: readonly T[], matches: (entry: T) => boolean): FirstMatches<T> {
  const found: T[] = [];
  for (const entry of entries) {
    if (!matches(entry)) continue;
    if (found.length === SHOWN_CLIENTS) return { found, more: true };
    found.push(entry);
  }
  return { found, more: false };
}

/** `find` with its last answer kept: a list and its note ask for the same query one after the other. */
export function keepLast<T>(find: (query: string) => T): (query: string) => T {
  let last: { query: string; result: T } | undefined;
  return (query) => {
    if (last?.query !== query) last = { query, result: find(query) };
    return last.result;
  };
}
