// Reads GET answers away from the page (in a worker) and keeps the bytes of each last answer, so that a poll
// whose answer did not change costs the page nothing: no text to decode, nothing to parse or compare there.

import { parseBody, READER_KEPT_MAX } from './answerText';

export { READER_KEPT_MAX };

export interface ReadRequest {
  type: 'get';
  id: number;
  url: string;
  /** Address and authorisation: answers are compared only under the same key. */
  key: string;
  headers: Record<string, string>;
  /** The page still holds the parsed answer of this key, so "unchanged" is of use to it. */
  known: boolean;
  /** Only these fields of each record of a list are read: a changed answer is sent with nothing else. */
  fields?: readonly string[];
  /** The bytes of the answer the page read itself, handed over so that the same answer again is told unchanged. */
  bytes?: ArrayBuffer;
  /** A long list: the answer is decoded and parsed here and sent as its value, not as bytes. */
  parse?: boolean;
}

/** A GET begun before the page asks for it (at a menu click); the page's GET of the same key takes it. */
export interface BegunCall {
  url: string;
  key: string;
  headers: Record<string, string>;
}

/** Calls begun one after another, each once the one before has ended (a screen's chain of first calls). */
export interface BeginRequest {
  type: 'begin';
  calls: readonly BegunCall[];
}

export type ReaderMessage = ReadRequest | BeginRequest | { type: 'abort'; id: number } | { type: 'forget' };

/** A call begun early that the page has not taken within this long is let go. */
export const BEGUN_MS = 10000;

export interface ReadAnswer {
  id: number;
  status: number;
  contentType: string | null;
  etag: string | null;
  /** The same bytes as the last answer of the key: no body is sent. */
  unchanged: boolean;
  /** The answer's bytes, handed over (a copy of those kept). */
  body: ArrayBuffer | null;
  /** The answer's parsed body, when the request asked for it (`parse`) and the answer changed. */
  value?: unknown;
  /** `value` is the last piece of a list sent in pieces (see ReadPiece): the whole list is the pieces, then it. */
  pieced?: boolean;
  /** No answer at all (the network, an abort). */
  failed: boolean;
}

/**
 * The records of a long list, a piece at a time, ahead of its answer: the page takes each in as it comes, while
 * the next ones are read here, instead of the whole list in one long task at the end.
 */
export interface ReadPiece {
  id: number;
  piece: unknown[];
}

/** About this many bytes of a list's text go into one piece. */
export const PIECE_BYTES = 1 << 21;

const [OPEN_LIST, CLOSE_LIST, OPEN_RECORD, CLOSE_RECORD, QUOTE, BACKSLASH, COMMA] = [91, 93, 123, 125, 34, 92, 44];

/**
 * Where a JSON list's text splits into pieces of whole entries, about `size` bytes each: the offsets just inside its
 * brackets and of the commas between entries at the top level where it splits. Null for a text that is not one
 * list with nothing after it.
 */
export function listCuts(bytes: Uint8Array, size = PIECE_BYTES): { open: number; cuts: number[]; close: number } | null {
  let at = 0;
  while (at < bytes.length && bytes[at] <= 32) at++;
  if (bytes[at] !== OPEN_LIST) return null;
  const open = at + 1;
  const cuts: number[] = [];
  let depth = 0;
  let last = at;
  for (; at < bytes.length; at++) {
    const byte = bytes[at];
    if (byte === QUOTE) {
      // Within a text only a backslash matters; UTF-8 never puts a quote or backslash inside a longer character.
      for (at++; at < bytes.length && bytes[at] !== QUOTE; at++) if (bytes[at] === BACKSLASH) at++;
    } else if (byte === OPEN_LIST || byte === OPEN_RECORD) {
      depth++;
    } else if (byte === CLOSE_LIST || byte === CLOSE_RECORD) {
      depth--;
      if (depth === 0) break;
    } else if (byte === COMMA && depth === 1 && at - last >= size) {
      cuts.push(at);
      last = at;
    }
  }
  if (depth !== 0 || at >= bytes.length) return null;
  const close = at;
  for (at++; at < bytes.length; at++) if (bytes[at] > 32) return null;
  return { open, cuts, close };
}

/** The entries of a list's text between two cuts, or null when that text does not read as entries. */
function pieceOf(bytes: Uint8Array, from: number, to: number): unknown[] | null {
  try {
    const value: unknown = JSON.parse(`[${new TextDecoder().decode(bytes.subarray(from, to))}]`);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Byte for byte, four at a time where both views line up. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >> 2;
    const x = new Int32Array(a.buffer, a.byteOffset, words);
    const y = new Int32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (x[w] !== y[w]) return false;
    i = words << 2;
  }
  for (; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A list answer cut down to the fields that are read of each record (other entries and other answers as they
 * came): a page that counts statuses need not parse, hold nor compare a whole list's texts.
 */
export function pickFields(value: unknown, fields: readonly string[]): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return item;
    const picked: Record<string, unknown> = {};
    for (const field of fields) if (Object.hasOwn(item, field)) picked[field] = (item as Record<string, unknown>)[field];
    return picked;
  });
}

/** The bytes of a JSON answer with only `fields` kept; bytes that are not JSON go as they came. */
function pickedBytes(bytes: Uint8Array, fields: readonly string[]): ArrayBuffer {
  try {
    const picked = pickFields(JSON.parse(new TextDecoder().decode(bytes)), fields);
    return new TextEncoder().encode(JSON.stringify(picked)).buffer as ArrayBuffer;
  } catch {
    return bytes.slice().buffer as ArrayBuffer;
  }
}

const NULL_BODY = new Set([101, 204, 205, 304]);

/** A body-less status cannot carry a body, even an empty one. */
export function bodyFor(status: number, body: ArrayBuffer | null): ArrayBuffer | null {
  return NULL_BODY.has(status) ? null : body;
}

/** An answer read in whole. */
interface Fetched {
  status: number;
  contentType: string | null;
  etag: string | null;
  bytes: Uint8Array;
}

async function fetchedOf(answer: Promise<Response>): Promise<Fetched> {
  const response = await answer;
  return { status: response.status, contentType: response.headers.get('Content-Type'), etag: response.headers.get('ETag'), bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** The answer's body as the page would read it. */
function valueOf({ status, bytes, contentType }: Fetched): unknown {
  return NULL_BODY.has(status) ? undefined : parseBody(new TextDecoder().decode(bytes), contentType);
}

/** The reader's message handler; `fetchFn` and `post` are the worker's own (or a test's). */
export function answerReader(
  fetchFn: typeof fetch,
  post: (answer: ReadAnswer | ReadPiece, transfer: ArrayBuffer[]) => void,
  pieceBytes = PIECE_BYTES,
): (message: ReaderMessage) => Promise<void> {
  const kept = new Map<string, Uint8Array>();
  /**
   * A long list in pieces: every piece but the last is sent as soon as it is read, and the last is returned for
   * the answer. Null when the text is not a list of more than one piece; also when a piece does not read as JSON,
   * and the answer then carries the whole text's reading, which replaces the pieces sent.
   */
  const postPieces = (id: number, bytes: Uint8Array, pick: (piece: unknown[]) => unknown[]): unknown[] | null => {
    const list = listCuts(bytes, pieceBytes);
    if (!list || list.cuts.length === 0) return null;
    const starts = [list.open, ...list.cuts.map((cut) => cut + 1)];
    const ends = [...list.cuts, list.close];
    for (let i = 0; i < starts.length; i++) {
      const piece = pieceOf(bytes, starts[i], ends[i]);
      if (!piece) return null;
      if (i === starts.length - 1) return piece;
      post({ id, piece: pick(piece) }, []);
    }
    return null;
  };
  const running = new Map<number, AbortController>();
  const begun = new Map<string, { fetched: Promise<Fetched>; controller: AbortController }>();
  const send = (url: string, headers: Record<string, string>, controller: AbortController) =>
    fetchFn(url, { headers, credentials: 'same-origin', cache: 'no-store', signal: controller.signal });

  const begin = (calls: readonly BegunCall[]) => {
    let before: Promise<unknown> = Promise.resolve();
    for (const call of calls) {
      const already = begun.get(call.key);
      if (already) {
        before = already.fetched.catch(() => undefined);
        continue;
      }
      const controller = new AbortController();
      const fetched = before.then(() => fetchedOf(send(call.url, call.headers, controller)));
      const entry = { fetched, controller };
      begun.set(call.key, entry);
      // The next call starts once this one has ended, however it ended.
      before = fetched.catch(() => undefined);
      setTimeout(() => {
        if (begun.get(call.key) !== entry) return;
        begun.delete(call.key);
        controller.abort();
      }, BEGUN_MS);
    }
  };

  return async (message) => {
    if (message.type === 'forget') {
      kept.clear();
      for (const call of begun.values()) call.controller.abort();
      begun.clear();
      return;
    }
    if (message.type === 'begin') return begin(message.calls);
    if (message.type === 'abort') {
      running.get(message.id)?.abort();
      return;
    }
    const { id, key } = message;
    if (message.bytes && !kept.has(key)) kept.set(key, new Uint8Array(message.bytes));
    // The first GET of a key takes the call begun for it, if any.
    const early = begun.get(key);
    begun.delete(key);
    const controller = early?.controller ?? new AbortController();
    running.set(id, controller);
    try {
      const fetched = await (early?.fetched ?? fetchedOf(send(message.url, message.headers, controller)));
      const { status, contentType, etag, bytes } = fetched;
      const ok = status >= 200 && status < 300;
      const before = kept.get(key);
      const unchanged = ok && !etag && message.known && before !== undefined && sameBytes(before, bytes);
      // An answer with a validator is revalidated by the page; only answers without one are compared here.
      if (ok && !etag) {
        kept.delete(key);
        kept.set(key, bytes);
        if (kept.size > READER_KEPT_MAX) kept.delete(kept.keys().next().value as string);
      } else if (ok) {
        kept.delete(key);
      }
      if (message.parse) {
        // The page then spends nothing on the bytes: neither reading them in nor decoding nor parsing them.
        const pick = (value: unknown) => (ok && message.fields ? pickFields(value, message.fields) : value);
        const last = !unchanged && ok && contentType?.includes('json') ? postPieces(id, bytes, (piece) => pick(piece) as unknown[]) : null;
        if (last) {
          post({ id, status, contentType, etag, unchanged, body: null, value: pick(last), pieced: true, failed: false }, []);
          return;
        }
        post({ id, status, contentType, etag, unchanged, body: null, value: pick(unchanged ? undefined : valueOf(fetched)), failed: false }, []);
        return;
      }
      const body = unchanged ? null : ok && message.fields ? pickedBytes(bytes, message.fields) : (bytes.slice().buffer as ArrayBuffer);
      post({ id, status, contentType, etag, unchanged, body, failed: false }, body ? [body] : []);
    } catch {
      post({ id, status: 0, contentType: null, etag: null, unchanged: false, body: null, failed: true }, []);
    } finally {
      running.delete(id);
    }
  };
}
