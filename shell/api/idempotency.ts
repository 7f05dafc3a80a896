import { useCallback, useRef } from 'react';

/** The header under which a create carries its key; a server that sees one again answers as it did the first time. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

type FormEntry = string | { name: string; size: number; type: string };

/** A short fingerprint of what a form sends: files by name, size and type, everything else as written. */
function fingerprint(body: unknown): string {
  let text: string;
  if (body instanceof FormData) {
    const entries: Array<[string, FormEntry]> = [];
    body.forEach((value, name) => {
      entries.push([name, typeof value === 'string' ? value : { name: value.name, size: value.size, type: value.type }]);
    });
    text = JSON.stringify(entries);
  } else {
    text = JSON.stringify(body) ?? '';
  }
  // FNV-1a with the length beside it: the key only has to tell this form's bodies apart, and a picture sent as a
  // data URL is not kept in memory a second time.
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export type CreateOnce = <T>(body: unknown, send: (headers: Record<string, string>) => Promise<T>) => Promise<T>;

/**
 * Sends a create with an `Idempotency-Key`: the same key while the form sends the same body again (a retry after a
 * timeout or a lost answer, which the server may have stored), a new one once a send has succeeded or the body has
 * changed. So a retry never stores the record twice.
 */
export function useCreateOnce(): CreateOnce {
  const held = useRef<{ body: string; key: string } | null>(null);
  return useCallback(async <T,>(body: unknown, send: (headers: Record<string, string>) => Promise<T>): Promise<T> => {
    const print = fingerprint(body);
    if (held.current?.body !== print) held.current = { body: print, key: newKey() };
    const current = held.current;
    const answer = await send({ [IDEMPOTENCY_HEADER]: current.key });
    if (held.current === current) held.current = null;
    return answer;
  }, []);
}
