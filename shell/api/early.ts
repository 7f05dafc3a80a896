// Calls begun at a menu click, loaded with the first click: the frames pay nothing for it until then.
import { absolute, answerKey, authHeaders, EARLY, http, type Auth } from './client';

/** A call begun early that nobody took within this long is let go (its answer is still kept). */
export const EARLY_MS = 10000;

/**
 * Begins the GETs a screen is about to send (its first calls, as it sends them), so that they travel while the
 * screen's code loads; the screen's own calls then take them. One already begun is not begun again.
 */
export function beginEarly(auth: Auth, paths: readonly string[]): void {
  const headers = authHeaders(auth);
  for (const path of paths) {
    const key = answerKey(absolute(path), headers);
    if (EARLY.has(key)) continue;
    const answer = http.request(auth, 'GET', path, undefined);
    // Nobody may take it: its failure is then nobody's to report.
    answer.catch(() => undefined);
    EARLY.set(key, answer);
    setTimeout(() => EARLY.get(key) === answer && EARLY.delete(key), EARLY_MS);
  }
}
