// Calls begun at a menu click, by the frame itself: a long list's answer is under way before its screen's code.
import type { ReaderMessage } from './answerReader';
import { absolute, answerKey, authHeaders, readerHold, type Auth } from './client';

/**
 * The worker that reads answers away from the page (see answerReader), started with the first call it reads or a
 * menu click's first calls; null where none runs (answers are then read on the page). Its message handling is
 * loaded on use (backgroundReader).
 */
export function readerWorker(): Worker | null {
  if (readerHold.worker !== undefined) return readerHold.worker;
  readerHold.worker = null;
  try {
    if (typeof Worker === 'function') {
      const worker = new Worker(new URL('./answers.worker.ts', import.meta.url), { type: 'module' });
      // One that fails before its handling has loaded (its script refused, say) is let go all the same.
      worker.onerror = dropReaderWorker;
      readerHold.worker = worker;
    }
  } catch {
    readerHold.worker = null;
  }
  return readerHold.worker;
}

/** The worker could not run: it is let go, and every later answer is read on the page. */
export function dropReaderWorker(): void {
  readerHold.worker?.terminate();
  readerHold.worker = null;
}

/** A first call: its path, or its path and the only fields its screen reads of each record (as it sends it). */
export type EarlyCall = string | readonly [path: string, fields: readonly string[]];

export const earlyPath = (call: EarlyCall) => (typeof call === 'string' ? call : call[0]);

/**
 * Begins the GETs a screen is about to send (its first calls, as it sends them: long lists), so that they travel
 * while the screen's code loads; the screen's own calls then take them. One already begun is not begun again.
 * The background reader begins them, and the screen's calls (long lists, read there too) take them there.
 */
export function beginEarly(auth: Auth, calls: readonly EarlyCall[]): void {
  const worker = calls.length > 0 ? readerWorker() : null;
  // Where no worker runs, the screen's own calls go out at its mount.
  if (!worker) return;
  const headers = authHeaders(auth);
  for (const call of calls) {
    const [path, fields] = typeof call === 'string' ? [call, undefined] : call;
    const url = absolute(path);
    worker.postMessage({ type: 'begin', url, key: answerKey(url, headers, fields), headers: { Accept: 'application/json', ...headers } } satisfies ReaderMessage);
  }
}
