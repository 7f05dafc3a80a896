import { useState } from 'react';

/** The page sizes a list offers. */
export const PAGE_SIZES = [5, 10, 20, 50] as const;
/** The keys, activity-sector and software-version lists offer 25 where the others offer 20. */
export const PAGE_SIZES_25 = [5, 10, 25, 50] as const;

/**
 * One page of a held list. Pages count from 1 and there is always at least one; a held page
 * beyond the last one (the list shrank) shows the last page.
 */
export function pageSlice<T>(rows: readonly T[], pageSize: number, currentPage: number) {
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize));
  const page = Math.min(Math.max(1, currentPage), totalPages);
  return { page, totalPages, rows: rows.slice((page - 1) * pageSize, page * pageSize) };
}

/**
 * The paging of every list, by one rule: a new search or filter (a new `resetKey`) goes back to page 1; a list
 * that shrinks under the page moves to its last existing page and stays there; a new page size goes back to page 1; an empty list
 * has no page buttons (`pageCount` 0).
 */
export function usePager<T>(rows: readonly T[], resetKey: string, initialPageSize = 5) {
  const [pageSize, setPageSizeValue] = useState(initialPageSize);
  const [page, setPage] = useState(1);
  const [seenKey, setSeenKey] = useState(resetKey);
  let wanted = page;
  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    setPage(1);
    wanted = 1;
  }
  const slice = pageSlice(rows, pageSize, wanted);
  // The list shrank under the page: the last page becomes the held one, so a later growth stays on it.
  if (slice.page !== wanted) setPage(slice.page);
  return {
    ...slice,
    pageCount: rows.length === 0 ? 0 : slice.totalPages,
    pageSize,
    setPage,
    setPageSize: (size: number) => {
      setPageSizeValue(size);
      setPage(1);
    },
  };
}
