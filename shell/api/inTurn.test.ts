/*
 * Runs loadInTurn against a fake API that notes each requested path, so one list shows what was
 * called and another what was applied. The two tests cover a failing load and a screen that goes
 * away between loads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiCaller } from './client';
import { loadInTurn } from './inTurn';

function fakeApi(answers: Record<string, unknown>, calls: string[]): ApiCaller {
  const get = async (path: string) => {
    calls.push(path);
    // The path is already noted, so a failing call still counts as made; thrown in an async
    // function, the error reaches loadInTurn as a rejected promise.
    if (answers[path] instanceof Error) throw answers[path];
    return { data: answers[path] };
  };
  return { get } as unknown as ApiCaller;
}

describe('loadInTurn', () => {
  it('runs the loads in order and goes on after a failure, which leaves its piece untouched', async () => {
    const calls: string[] = [];
    const taken: unknown[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = fakeApi({ '/a': 1, '/b': new Error('down'), '/c': 3 }, calls);
    await loadInTurn(api, () => true, [
      ['/a', 'A failed', (data) => taken.push(data)],
      ['/b', 'B failed', (data) => taken.push(data)],
      ['/c', 'C failed', (data) => taken.push(data)],
    ]);
    expect(calls).toEqual(['/a', '/b', '/c']);
    expect(taken).toEqual([1, 3]);
    expect(logged).toHaveBeenCalledWith('B failed', expect.any(Error));
    logged.mockRestore();
  });

  it('neither calls nor applies once the screen is gone', async () => {
    const calls: string[] = [];
    const taken: unknown[] = [];
    let alive = true;
    const api = fakeApi({ '/a': 1, '/b': 2 }, calls);
    await loadInTurn(api, () => alive, [
      [
        '/a',
        'A failed',
        (data) => {
          taken.push(data);
          // Takes effect at the next alive() check, made before '/b' is requested, so that load is
          // skipped.
          alive = false;
        },
      ],
      ['/b', 'B failed', (data) => taken.push(data)],
    ]);
    expect(calls).toEqual(['/a']);
    expect(taken).toEqual([1]);
  });
});
