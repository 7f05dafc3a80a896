import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { SLICED_FROM, useRowFilter, type RowTest } from './rowFilter';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
const divisibleBy = (n: number): RowTest<number> => (row) => row % n === 0;

describe('filtering a list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Each look at the time finds a millisecond gone: a slice reads a few steps of the list.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('filters a short list at once, and gives the list itself back without a test', () => {
    const rows = numbers(20);
    const { result, rerender } = renderHook(({ test }) => useRowFilter(rows, test), { initialProps: { test: divisibleBy(5) as RowTest<number> | null } });
    expect(result.current).toEqual([0, 5, 10, 15]);
    rerender({ test: null });
    expect(result.current).toBe(rows);
  });

  it('searches a long list between frames: the keystroke returns before the list is read, every row is tested in order', async () => {
    const rows = numbers(SLICED_FROM * 4);
    const test = vi.fn(divisibleBy(1000));
    const { result } = renderHook(() => useRowFilter(rows, test));
    // Nothing read in the render: the whole list stays until the search is through.
    expect(test).not.toHaveBeenCalled();
    expect(result.current).toBe(rows);
    await act(() => vi.runAllTimersAsync());
    expect(result.current).toEqual(numbers(SLICED_FROM * 4).filter((n) => n % 1000 === 0));
    expect(test.mock.calls.map(([, index]) => index)).toEqual(numbers(SLICED_FROM * 4));
  });

  it('a newer test replaces one still under way; its result never lands after the newer one', async () => {
    const rows = numbers(SLICED_FROM * 2);
    const older = vi.fn(divisibleBy(2));
    const { result, rerender } = renderHook(({ test }) => useRowFilter(rows, test), { initialProps: { test: older as RowTest<number> } });
    // One slice of the older search has run, not the whole of it.
    await act(() => vi.advanceTimersToNextTimerAsync());
    const testedBefore = older.mock.calls.length;
    expect(testedBefore).toBeGreaterThan(0);
    expect(testedBefore).toBeLessThan(rows.length);
    const newer = divisibleBy(3000);
    rerender({ test: newer });
    await act(() => vi.runAllTimersAsync());
    expect(result.current).toEqual([0, 3000, 6000, 9000]);
    expect(older).toHaveBeenCalledTimes(testedBefore);
    // A list that changes (a poll) is searched again; the last result stays shown meanwhile.
    const grown = numbers(SLICED_FROM * 3);
    const { result: next, rerender: again } = renderHook(({ list }) => useRowFilter(list, newer), { initialProps: { list: rows } });
    await act(() => vi.runAllTimersAsync());
    again({ list: grown });
    expect(next.current).toEqual([0, 3000, 6000, 9000]);
    await act(() => vi.runAllTimersAsync());
    expect(next.current).toEqual([0, 3000, 6000, 9000, 12000]);
  });
});
