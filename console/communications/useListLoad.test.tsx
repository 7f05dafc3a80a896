/*
 * Checks that the list loading hook applies the right answer and clears its flag at the right time
 * when loads overlap, fail or outlive the screen. Each test holds its promises open and settles
 * them in the order it wants. Entries in `pending` follow the order of the calls, with the mount
 * load at index 0.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useListLoad } from './useListLoad';

/** A request whose answers the test hands out, one call at a time. */
function controlledRequest() {
  const pending: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
  // The promise callback runs at once, so the entry is in `pending` as soon as the hook has called
  // the request.
  const request = vi.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  return { request, pending };
}

afterEach(() => vi.restoreAllMocks());

describe('useListLoad', () => {
  it('loads on mount, applies the answer and clears the flag', async () => {
    const { request, pending } = controlledRequest();
    const apply = vi.fn();
    const { result } = renderHook(() => useListLoad(request, apply, 'Error fetching:'));
    expect(result.current.loading).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve('first'));
    expect(apply).toHaveBeenCalledWith('first');
    expect(result.current.loading).toBe(false);
  });

  it('of overlapping loads only the latest is applied, and only it clears the flag', async () => {
    const { request, pending } = controlledRequest();
    const apply = vi.fn();
    const { result } = renderHook(() => useListLoad(request, apply, 'Error fetching:'));
    // Settles the mount load first, so that indexes 1 and 2 belong to the two reloads and the flag
    // has been cleared before they set it again.
    await act(async () => pending[0].resolve('mount'));
    apply.mockClear();

    // `void` keeps the reload's promise from being returned to `act`, which would otherwise wait
    // for an answer the test has not yet given.
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    // The answers arrive in reverse: the newer one is applied, and the older one, coming last,
    // must not overwrite it.
    await act(async () => pending[2].resolve('newer'));
    await act(async () => pending[1].resolve('older'));
    expect(apply.mock.calls).toEqual([['newer']]);
    expect(result.current.loading).toBe(false);
  });

  it('a failed load is logged and applies nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { request, pending } = controlledRequest();
    const apply = vi.fn();
    const { result } = renderHook(() => useListLoad(request, apply, 'Error fetching:'));
    const failure = new Error('not a list');
    await act(async () => pending[0].reject(failure));
    expect(apply).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Error fetching:', failure);
    expect(result.current.loading).toBe(false);
  });

  it('an answer after the screen has gone is set aside', async () => {
    const { request, pending } = controlledRequest();
    const apply = vi.fn();
    const { result, unmount } = renderHook(() => useListLoad(request, apply, 'Error fetching:'));
    // Unmounting does not cancel the request, so its promise can still be resolved below; the
    // answer must then be dropped.
    unmount();
    expect(result.current.alive.current).toBe(false);
    await act(async () => pending[0].resolve('late'));
    expect(apply).not.toHaveBeenCalled();
  });

  it('uses the latest request and apply the screen rendered with', async () => {
    const { request, pending } = controlledRequest();
    const first = vi.fn();
    const second = vi.fn();
    // `apply` is passed as a prop so that a rerender can swap it while the hook stays mounted.
    const { result, rerender } = renderHook(({ apply }) => useListLoad(request, apply, 'Error fetching:'), { initialProps: { apply: first } });
    await act(async () => pending[0].resolve('mount'));
    rerender({ apply: second });
    act(() => void result.current.reload());
    // Index 1 must be the reload's call, so this also needs the rerender itself to start no load.
    await act(async () => pending[1].resolve('reloaded'));
    expect(first.mock.calls).toEqual([['mount']]);
    expect(second).toHaveBeenCalledWith('reloaded');
  });
});
