/*
 * Checks the pager hook through re-renders with changing lists, search keys and page sizes, then
 * the reading of yes/no fields. Generated rows are their own 1-based positions, so an expected
 * slice shows directly which page was cut.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { usePager } from './paging';
import { asFlag } from './api';

const rows = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('the one paging rule', () => {
  it('goes to page 1 on a new search, shows the last existing page when the list shrinks, and no pages when empty', () => {
    const { result, rerender } = renderHook(({ items, key }) => usePager(items, key), { initialProps: { items: rows(23), key: '' } });
    act(() => result.current.setPage(3));
    // At the starting size of five rows a page, page 3 covers positions 11 to 15.
    expect([result.current.page, result.current.rows]).toEqual([3, [11, 12, 13, 14, 15]]);
    // A search whose results all fit on page 1 shows them, not an empty page 3.
    rerender({ items: [13], key: 'pharmacie' });
    expect([result.current.page, result.current.rows, result.current.pageCount]).toEqual([1, [13], 1]);
    rerender({ items: rows(23), key: '' });
    act(() => result.current.setPage(5));
    rerender({ items: rows(12), key: '' });
    // 12 rows at 5 a page make 3 pages, so the chosen page 5 falls back to 3 with the two rows
    // left.
    expect([result.current.page, result.current.rows]).toEqual([3, [11, 12]]);
    rerender({ items: [], key: '' });
    expect([result.current.pageCount, result.current.rows]).toEqual([0, []]);
  });

  it('moves to the last page when the list shrinks under it, and stays there when the list grows again', () => {
    const { result, rerender } = renderHook(({ items }) => usePager(items, ''), { initialProps: { items: rows(16) } });
    act(() => result.current.setPage(4));
    expect(result.current.rows).toEqual([16]);
    rerender({ items: rows(15) });
    expect([result.current.page, result.current.rows]).toEqual([3, [11, 12, 13, 14, 15]]);
    rerender({ items: rows(16) });
    // Page 4 exists again with 16 rows, yet page 3 stays: the fallback replaces the chosen page
    // instead of merely hiding it.
    expect([result.current.page, result.current.pageCount, result.current.rows]).toEqual([3, 4, [11, 12, 13, 14, 15]]);
    // Emptied, then filled: page 1.
    rerender({ items: [] });
    rerender({ items: rows(16) });
    expect(result.current.page).toBe(1);
  });

  it('a new page size goes back to page 1', () => {
    const { result } = renderHook(() => usePager(rows(40), ''));
    act(() => result.current.setPage(4));
    // 40 rows at 10 a page still have a page 4, so landing on 1 comes from the size change, not
    // from the list running short.
    act(() => result.current.setPageSize(10));
    expect([result.current.page, result.current.rows.length, result.current.pageCount]).toEqual([1, 10, 4]);
  });
});

describe('yes/no fields', () => {
  // Truthiness is not the rule: 'yes' and {} read as false, while ' TRUE ' passes despite its
  // spaces and capitals.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
    ['yes', false],
    [{}, false],
  ])('%j reads as %s', (value, expected) => {
    expect(asFlag(value)).toBe(expected);
  });
});
