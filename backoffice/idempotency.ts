import { createHash } from 'node:crypto';
import type { Context, Next } from 'hono';

interface Stored {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

interface Kept {
  at: number;
  caller: string;
  /** A digest of the first call's body: the same key with another body is a mistake, never a repeat. */
  body: string;
  /** The answer of the call that succeeded; until then calls with this key take turns. */
  answer?: Stored;
  /** Settles when the last call that took its turn is done. */
  turn: Promise<void>;
  /** Calls holding or awaiting a turn; an entry in use is never evicted. */
  users: number;
}

export interface IdempotencyOptions {
  /** How many keys one caller may have kept; its oldest goes first. */
  perCaller?: number;
  /** How many keys are kept in all; the oldest goes first. */
  max?: number;
  /** How long a key is kept, in ms. */
  ttlMs?: number;
  now?: () => number;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const KEY_MAX = 200;

/** The body's digest; a multipart body without its boundary, which differs from one send of a form to the next. */
async function bodyDigest(c: Context): Promise<string> {
  const bytes = Buffer.from(await c.req.raw.clone().arrayBuffer());
  const boundary = /boundary=("?)([^";]+)\1/i.exec(c.req.header('Content-Type') ?? '')?.[2];
  const text = bytes.toString('latin1');
  return createHash('sha256')
    .update(boundary ? text.split(boundary).join('') : text, 'latin1')
    .digest('base64url');
}

/**
 * POSTs that carry an `Idempotency-Key` are handled once per key, route and caller (an administrator's session
 * or a vendor, never nobody): a repeat gets the first success back and stores nothing. Calls with one key take
 * turns: a repeat that comes while the first runs waits for it; when the first fails (4xx, 5xx) the next in line
 * runs, and the others wait for that one. The same key with another body is refused.
 */
export function idempotencyKeeper(options: IdempotencyOptions = {}) {
  const perCaller = options.perCaller ?? 1000;
  const max = options.max ?? 20_000;
  const ttlMs = options.ttlMs ?? 24 * 3600 * 1000;
  const now = options.now ?? Date.now;
  const kept = new Map<string, Kept>();
  const counts = new Map<string, number>();

  const drop = (key: string, entry: Kept) => {
    kept.delete(key);
    const left = (counts.get(entry.caller) ?? 1) - 1;
    if (left > 0) counts.set(entry.caller, left);
    else counts.delete(entry.caller);
  };

  /** Old keys go; then the caller's oldest beyond its bound, then the oldest of all beyond the total. */
  const prune = (caller: string) => {
    const limit = now() - ttlMs;
    for (const [key, entry] of kept) if (entry.at <= limit && entry.users === 0) drop(key, entry);
    for (const [key, entry] of kept) {
      if ((counts.get(caller) ?? 0) < perCaller) break;
      if (entry.caller === caller && entry.users === 0) drop(key, entry);
    }
    for (const [key, entry] of kept) {
      if (kept.size < max) break;
      if (entry.users === 0) drop(key, entry);
    }
  };

  /** Runs `next` under the key the call carries, for `caller`; calls without a key, or not POSTs, just run. */
  return async function handle(c: Context, caller: string, next: Next): Promise<Response | void> {
    const given = c.req.header(IDEMPOTENCY_HEADER);
    if (c.req.method !== 'POST' || !given) return next();
    if (given.length > KEY_MAX) return c.json({ success: false, message: 'The Idempotency-Key is too long.' }, 400);
    const key = createHash('sha256').update(`${c.req.path}\n${caller}\n${given}`).digest('base64url');
    const body = await bodyDigest(c);
    let entry = kept.get(key);
    if (entry && entry.at <= now() - ttlMs && entry.users === 0) {
      drop(key, entry);
      entry = undefined;
    }
    if (!entry) {
      prune(caller);
      entry = { at: now(), caller, body, turn: Promise.resolve(), users: 0 };
      kept.set(key, entry);
      counts.set(caller, (counts.get(caller) ?? 0) + 1);
    }
    if (entry.body !== body) {
      return c.json({ success: false, message: 'This Idempotency-Key was already used with another body: send a new key for a new request.' }, 422);
    }
    const current = entry;
    current.users += 1;
    const before = current.turn;
    let release: () => void = () => {};
    current.turn = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      const first = current.answer;
      if (first) {
        c.res = new Response(first.body, { status: first.status, headers: [...first.headers, ['Idempotent-Replayed', 'true']] });
        return c.res;
      }
      await next();
      const { res } = c;
      if (res.status >= 200 && res.status < 300) {
        current.answer = { status: res.status, headers: [...res.headers.entries()], body: await res.clone().arrayBuffer() };
      }
    } finally {
      current.users -= 1;
      release();
      // A key whose calls all failed is forgotten, so that it does not count against its caller.
      if (current.users === 0 && !current.answer && kept.get(key) === current) drop(key, current);
    }
  };
}

export type IdempotencyKeeper = ReturnType<typeof idempotencyKeeper>;
