/*
 * Checks how a displayed figure climbs from 0 to its target as timer ticks pass. The counting
 * cases mount the hook under fake timers, move the clock through `tick` and read the value last
 * rendered. The last case stubs `matchMedia` instead and expects no climb at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useCountUp } from './useCountUp';

beforeEach(() => {
  // Has to run before the hook mounts, because its effect starts the interval with whichever
  // timers are then in place.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One tick is the hook's 16 ms interval; `act` applies the state updates before the next read.
 */
const tick = (ticks = 1) => act(() => vi.advanceTimersByTime(16 * ticks));

describe('useCountUp', () => {
  it('raises a small figure by 1 a tick', () => {
    const { result } = renderHook(() => useCountUp(5, 1400));
    const seen = [result.current];
    for (let i = 0; i < 6; i += 1) {
      tick();
      seen.push(result.current);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 5]);
  });

  it('counts 1000 over 2000 ms by 8 a tick and lands exactly on the figure', () => {
    const { result } = renderHook(() => useCountUp(1000, 2000));
    tick();
    expect(result.current).toBe(8);
    // 2000 / 16 gives 125 ticks and a step of 8, so tick 124 shows 124 × 8 = 992.
    tick(123);
    expect(result.current).toBe(992);
    tick();
    expect(result.current).toBe(1000);
    tick(10);
    expect(result.current).toBe(1000);
  });

  it('lands on a figure that is not a multiple of the step', () => {
    const { result } = renderHook(() => useCountUp(130, 2000));
    tick(125);
    expect(result.current).toBe(130);
  });

  it('shows 0 for a figure of 0', () => {
    const { result } = renderHook(() => useCountUp(0, 1800));
    tick();
    expect(result.current).toBe(0);
  });

  it('starts again from 0 when the figure changes, abandoning the count under way', () => {
    const { result, rerender } = renderHook(({ target }) => useCountUp(target, 1600), { initialProps: { target: 500 } });
    tick(3);
    expect(result.current).toBe(15);
    rerender({ target: 50 });
    // The stored count still belongs to 500, so 0 shows before any tick; the new step is 50 / 100,
    // rounded up to 1.
    expect(result.current).toBe(0);
    tick();
    expect(result.current).toBe(1);
    tick(60);
    expect(result.current).toBe(50);
  });

  it('shows the figure at once, with no timer, to whoever asked for less motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    try {
      const { result, rerender } = renderHook(({ target }) => useCountUp(target, 1600), { initialProps: { target: 500 } });
      expect(result.current).toBe(500);
      rerender({ target: 50 });
      expect(result.current).toBe(50);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation can't leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
