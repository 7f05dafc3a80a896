// What the calls already made tell about the connection; no call is made to find out.

export interface Connectivity {
  /** The latest call got no answer (no network, no server, a gateway's 502/503/504). */
  lost: boolean;
  /** When the last answered call came back (ms since the epoch), null before any. */
  lastAnswerAt: number | null;
}

let state: Connectivity = { lost: false, lastAnswerAt: null };
let lastAnswerAt: number | null = null;
const listeners = new Set<() => void>();

function publish(next: Connectivity): void {
  state = next;
  for (const listener of listeners) listener();
}

/** A gateway's answer means the server itself did not answer. */
function isGatewayFailure(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** Every answer that came back, whatever its status. */
export function noteAnswer(status: number, now = Date.now()): void {
  if (isGatewayFailure(status)) return noteNoAnswer();
  lastAnswerAt = now;
  // Only a change of state is published, so an answered poll redraws nothing.
  if (state.lost || state.lastAnswerAt === null) publish({ lost: false, lastAnswerAt });
}

/** A call that got no answer (not one the caller gave up). */
export function noteNoAnswer(): void {
  if (!state.lost) publish({ lost: true, lastAnswerAt });
}

export function connectivity(): Connectivity {
  return state;
}

export function watchConnectivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Back to the state of a page that has made no call (a test). */
export function forgetConnectivity(): void {
  lastAnswerAt = null;
  state = { lost: false, lastAnswerAt: null };
  for (const listener of listeners) listener();
}
