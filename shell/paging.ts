/**
 * One page of a held list. Pages count from 1 and there is always at least one; a held page
 * beyond the last one (the list shrank) shows the last page.
 */
export function pageSlice<T>(rows: readonly T[], pageSize: number, currentPage: number) {
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize));
  const page = Math.min(Math.max(1, currentPage), totalPages);
  return { page, totalPages, rows: rows.slice((page - 1) * pageSize, page * pageSize) };
}
