/*
 * Checks the timing and ordering rules of the polling, single-run and latest-call hooks, plus the
 * escaping of printed HTML. The polling cases use fake timers, so time moves only when a test
 * advances it, and an async `act` lets pending promises and state updates settle before the next
 * expectation. Answers are held back and released by hand to force a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { usePolling, type PollTick } from './usePolling';
import { useAction } from './useAction';
import { useLatestCall } from './useLatestCall';
import { escapeHtml } from '../ui/print';

describe('usePolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then every period, restarts on deps and stops on unmount', async () => {
    const poll = vi.fn();
    const { rerender, unmount } = renderHook(({ dep }) => usePolling(poll, 5000, [dep]), { initialProps: { dep: 1 } });
    // The hook calls `poll` from a promise callback, so the first call shows up only once
    // microtasks have run; this empty act flushes them.
    await act(async () => {});
    expect(poll).toHaveBeenCalledTimes(1);
    // Ticks fall at 5000 and 10000 ms, so 1 + 2 = 3 calls.
    await act(async () => vi.advanceTimersByTime(10000));
    expect(poll).toHaveBeenCalledTimes(3);
    // Stops 2000 ms into a period: a timer left over from the old deps would fire 3000 ms later
    // and break the 4999 ms check below.
    await act(async () => vi.advanceTimersByTime(2000));
    rerender({ dep: 2 });
    await act(async () => {});
    expect(poll).toHaveBeenCalledTimes(4);
    // The rhythm restarts from the change: nothing until 5000 ms after it.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(poll).toHaveBeenCalledTimes(4);
    await act(async () => vi.advanceTimersByTime(1));
    expect(poll).toHaveBeenCalledTimes(5);
    unmount();
    await act(async () => vi.advanceTimersByTime(20000));
    expect(poll).toHaveBeenCalledTimes(5);
  });

  it('drops answers that arrive after a newer one or after unmount', async () => {
    const resolvers: Array<(value: string) => void> = [];
    const applied: string[] = [];
    const poll = (tick: PollTick) =>
      new Promise<string>((resolve) => resolvers.push(resolve)).then((value) => tick.apply(() => applied.push(value)));
    const { unmount } = renderHook(() => usePolling(poll, 1000, []));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(resolvers).toHaveLength(2);
    await act(async () => resolvers[1]('second'));
    // Tick 2 has applied its answer, so tick 1 compares 1 < 2 and is refused.
    await act(async () => resolvers[0]('first (late)'));
    await act(async () => vi.advanceTimersByTime(1000));
    unmount();
    await act(async () => resolvers[2]('after unmount'));
    expect(applied).toEqual(['second']);
  });

  it('does nothing while paused', async () => {
    const poll = vi.fn();
    renderHook(() => usePolling(poll, null, []));
    await act(async () => vi.advanceTimersByTime(60000));
    expect(poll).not.toHaveBeenCalled();
  });
});

describe('useAction', () => {
  it('runs an action once while it is under way', async () => {
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useAction());
    let first: Promise<unknown> = Promise.resolve();
    // Both calls come before a re-render, so `busy` is still false for the second; the ref stops
    // it.
    act(() => {
      first = result.current[1](action);
      void result.current[1](action);
    });
    expect(result.current[0]).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current[0]).toBe(false);
    await act(async () => {
      // `run` calls the action synchronously, so `finish` already belongs to this new promise on
      // the next line.
      const again = result.current[1](action);
      finish();
      await again;
    });
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('useLatestCall', () => {
  it('keeps a call current until a later start, a drop or unmount', () => {
    const { result, unmount } = renderHook(() => useLatestCall());
    // The counter goes 1 and 2 for the starts, 3 for the drop, 4 for the third start and 5 on
    // unmount; a check holds only while its own number is current.
    const first = result.current.start();
    expect(first()).toBe(true);
    const second = result.current.start();
    expect([first(), second()]).toEqual([false, true]);
    result.current.drop();
    expect(second()).toBe(false);
    const third = result.current.start();
    expect(third()).toBe(true);
    unmount();
    expect(third()).toBe(false);
  });
});

describe('escapeHtml', () => {
  it('escapes markup and quotes, and prints nothing for missing values', () => {
    expect(escapeHtml(`<img src=x onerror="alert('1')">&`)).toBe('&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;');
    // Zero is a value, not a missing one, so it must print as '0'.
    expect([escapeHtml(null), escapeHtml(undefined), escapeHtml(0)]).toEqual(['', '', '0']);
  });
});
