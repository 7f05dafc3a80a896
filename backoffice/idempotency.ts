import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

interface Kept {
  at: number;
  /** The first call's answer; a repeat that comes while the first is still being handled waits for it. */
  answer: Promise<{ status: number; headers: [string, string][]; body: ArrayBuffer } | null>;
}

export interface IdempotencyOptions {
  /** How many keys are kept at most; the oldest goes first. */
  max?: number;
  /** How long a key is kept, in ms. */
  ttlMs?: number;
  now?: () => number;
}

/**
 * A POST that carries an `Idempotency-Key` is handled once per key, route and caller: a repeat (a retry after a
 * timeout whose first call was stored all the same) gets the first answer back and stores nothing. A first call
 * that failed (4xx, 5xx) is not kept, so its retry is handled anew.
 */
export function idempotency(options: IdempotencyOptions = {}): MiddlewareHandler {
  const max = options.max ?? 1000;
  const ttlMs = options.ttlMs ?? 24 * 3600 * 1000;
  const now = options.now ?? Date.now;
  const kept = new Map<string, Kept>();

  const prune = () => {
    const limit = now() - ttlMs;
    for (const [key, entry] of kept) {
      if (entry.at > limit && kept.size <= max) break;
      kept.delete(key);
    }
  };

  return async (c, next) => {
    const given = c.req.header('Idempotency-Key');
    if (c.req.method !== 'POST' || !given) return next();
    if (given.length > 200) return c.json({ success: false, message: 'The Idempotency-Key is too long.' }, 400);
    const caller = `${c.req.header('X-SaaS-Admin') ?? ''}\n${c.req.header('Authorization') ?? ''}`;
    const key = createHash('sha256').update(`${c.req.path}\n${caller}\n${given}`).digest('base64url');
    prune();
    const earlier = kept.get(key);
    if (earlier) {
      const first = await earlier.answer;
      if (first) return new Response(first.body, { status: first.status, headers: [...first.headers, ['Idempotent-Replayed', 'true']] });
    }
    let settle: (value: Awaited<Kept['answer']>) => void = () => {};
    const entry: Kept = { at: now(), answer: new Promise((resolve) => (settle = resolve)) };
    kept.set(key, entry);
    try {
      await next();
    } finally {
      const { res } = c;
      const stored = res.status >= 200 && res.status < 300;
      if (stored) {
        const body = await res.clone().arrayBuffer();
        settle({ status: res.status, headers: [...res.headers.entries()], body });
      } else {
        if (kept.get(key) === entry) kept.delete(key);
        settle(null);
      }
    }
  };
}
