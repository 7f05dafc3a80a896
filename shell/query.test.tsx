/*
 * Mounts real queries and mutations on the shared client settings and observes when their
 * functions are called. The poll tests run on a fake clock and compare call start times, moving
 * time forward in small steps so that React and the library can react in between. The offline test
 * checks that a mutation fails immediately instead of being paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { QueryClientProvider, useMutation, useQuery } from '@tanstack/react-query';
import { createQueryClient, pollEvery } from './query';
import { setPageVisibility } from '../test/visibility';

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={createQueryClient()}>{children}</QueryClientProvider>;
}

/** A poll whose every answer takes `answerMs`; gives back when each call started. */
function pollAnsweringIn(answerMs: number, periodMs = 5000) {
  const starts: number[] = [];
  const t0 = Date.now();
  renderHook(
    () =>
      useQuery({
        queryKey: ['frame'],
        queryFn: () => {
          starts.push(Date.now() - t0);
          // The delay uses the faked timer, so an answer arrives only as the test advances the
          // clock.
          return new Promise<number>((resolve) => setTimeout(() => resolve(starts.length), answerMs));
        },
        ...pollEvery(periodMs),
      }),
    { wrapper },
  );
  // The caller gets the live array, which keeps filling as time advances.
  return starts;
}

async function advance(ms: number) {
  // Time moves in whole 500 ms steps, each in its own `act`, so renders settle between them; other
  // amounts round up.
  for (let step = 0; step < ms; step += 500) await act(() => vi.advanceTimersByTimeAsync(500));
}

describe('a poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers in 3 s', 3000, [0, 5000, 10000, 15000, 20000]],
    ['answers at once', 0, [0, 5000, 10000, 15000, 20000]],
    // The tick at 5 s comes while the first call is unanswered: skipped, the next one keeps the beat.
    ['answers in 7 s', 7000, [0, 10000, 20000]],
  ])('counts its period from the start of each call when it %s', async (_, answerMs, expected) => {
    // For the 7 s case, the answer leaves 5000 - (7000 % 5000) = 3000 ms, which puts the next call
    // at 10 s.
    const starts = pollAnsweringIn(answerMs);
    await advance(22000);
    expect(starts).toEqual(expected);
  });

  it('waits while the page is hidden and calls at once when it is shown', async () => {
    const starts = pollAnsweringIn(1000);
    await advance(6000);
    await setPageVisibility('hidden');
    // This runs from 6 s to 18 s, so the ticks at 10 s and 15 s pass while hidden; showing the
    // page calls at 18 s and restarts the period there.
    await advance(12000);
    expect(starts).toEqual([0, 5000]);
    await setPageVisibility('visible');
    await advance(5500);
    expect(starts).toEqual([0, 5000, 18000, 23000]);
  });

  it('holds back while its condition says so', async () => {
    const starts: number[] = [];
    // The call fails, so data stays undefined and the condition turns the interval off; otherwise
    // 9 s would fit several calls.
    renderHook(() => useQuery({ queryKey: ['chat'], queryFn: () => (starts.push(Date.now()), Promise.reject(new Error('gone'))), ...pollEvery(2000, (query) => query.state.data !== undefined) }), { wrapper });
    await advance(9000);
    expect(starts).toHaveLength(1);
  });
});

describe('offline', () => {
  it('a save made while the browser says it is offline goes out at once and fails there, not later', async () => {
    const send = vi.fn(() => Promise.reject(new Error('Network Error')));
    const { result } = renderHook(() => useMutation({ mutationFn: send }), { wrapper });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // Under the library's default network mode the mutation would pause while offline, and this
    // await would not settle.
    await act(async () => {
      await result.current.mutateAsync(undefined).catch(() => undefined);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.isError).toBe(true);
    expect(result.current.isPaused).toBe(false);
    onLine.mockRestore();
    // The library's online state outlives this test, so the event puts it back.
    window.dispatchEvent(new Event('online'));
  });
});
