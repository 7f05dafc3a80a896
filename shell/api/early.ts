// Calls begun at a menu click, by the frame itself: a long list's answer is under way before its screen's code.
import type { ReaderMessage } from './answerReader';
import { absolute, answerKey, authHeaders, EARLY, http, readerHold, type ApiResponse, type Auth } from './client';

/** A call begun early that nobody took within this long is let go (its answer is still kept). */
export const EARLY_MS = 10000;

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

/** Calls a screen sends one after another, each once the one before has ended; a single call is a chain of one. */
export type EarlyChain = readonly EarlyCall[];

/** The paths of the calls of `chains`, in order. */
export const earlyPaths = (chains: readonly EarlyChain[]) => chains.flat().map((call) => (typeof call === 'string' ? call : call[0]));

/**
 * Begins the GETs a screen is about to send (its first calls, as it sends them: long lists), so that they travel
 * while the screen's code loads; the screen's own calls then take them, read and parsed, maybe already here. The
 * calls of a chain keep their order: each begins once the one before has ended, as the screen would send it. Where
 * workers run, the background reader sends them at once, before the code that reads its answers has loaded.
 */
export function beginEarly(auth: Auth, chains: readonly EarlyChain[]): void {
  const headers = authHeaders(auth);
  const worker = chains.length > 0 ? readerWorker() : null;
  for (const chain of chains) {
    const calls = chain.map((call) => {
      const [path, fields] = typeof call === 'string' ? [call, undefined] : call;
      const url = absolute(path);
      return { path, fields, url, key: answerKey(url, headers, fields) };
    });
    const todo = calls.filter((call) => !EARLY.has(call.key));
    worker?.postMessage({ type: 'begin', calls: todo.map(({ url, key }) => ({ url, key, headers: { Accept: 'application/json', ...headers } })) } satisfies ReaderMessage);
    // The page's own calls: the reader's take the calls it began; on the page they go one after another.
    let before: Promise<unknown> | null = null;
    for (const { path, fields, key } of todo) {
      const send = () => http.request(auth, 'GET', path, undefined, { long: true, ...(fields ? { fields } : {}) });
      const answer: Promise<ApiResponse> = worker || !before ? send() : before.then(send, send);
      before = answer;
      // Nobody may take it: its failure is then nobody's to report.
      answer.catch(() => undefined);
      EARLY.set(key, answer);
      setTimeout(() => EARLY.get(key) === answer && EARLY.delete(key), EARLY_MS);
    }
  }
}
