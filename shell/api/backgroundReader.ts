// The background reader of GET answers (see answerReader), loaded with the first long list or once a server has
// answered without a validator: it keeps each last answer's bytes in a worker and reports an unchanged one as a 304.
import { bodyFor, type ReadAnswer, type ReaderMessage, type ReadPiece } from './answerReader';
import { dropReaderWorker, readerWorker } from './early';

interface Reader {
  worker: Worker;
  next: number;
  /** Each call waiting for its answer; null when the reader could not start. */
  waiting: Map<number, (answer: ReadAnswer | null) => void>;
  /** The pieces of each long list come so far, taken in one message at a time (see ReadPiece). */
  pieces: Map<number, unknown[][]>;
}

/** undefined: not tried yet; null: none (no workers here, or it failed to start): answers are read on the page. */
let reader: Reader | null | undefined;

function backgroundReader(): Reader | null {
  if (reader !== undefined) return reader;
  reader = null;
  const worker = readerWorker();
  if (!worker) return null;
  try {
    const started: Reader = { worker, next: 0, waiting: new Map(), pieces: new Map() };
    started.worker.onmessage = (event: MessageEvent<ReadAnswer | ReadPiece>) => {
      const { data } = event;
      if ('piece' in data) {
        if (!started.waiting.has(data.id)) return;
        const pieces = started.pieces.get(data.id);
        if (pieces) pieces.push(data.piece);
        else started.pieces.set(data.id, [data.piece]);
        return;
      }
      const pieces = started.pieces.get(data.id) ?? [];
      started.pieces.delete(data.id);
      // A list sent in pieces is whole again; pieces of an answer read whole at the end are dropped.
      started.waiting.get(data.id)?.(data.pieced && Array.isArray(data.value) ? { ...data, value: pieces.concat([data.value]).flat() } : data);
      started.waiting.delete(data.id);
    };
    // A reader that cannot run hands its calls back to the page, which reads every later answer itself.
    started.worker.onerror = () => {
      reader = null;
      dropReaderWorker();
      for (const resume of started.waiting.values()) resume(null);
      started.waiting.clear();
      started.pieces.clear();
    };
    reader = started;
  } catch {
    reader = null;
  }
  return reader;
}

/** An answer the background reader has read and parsed (see `parse`). */
export interface ParsedAnswer {
  status: number;
  etag: string | null;
  value: unknown;
}

/**
 * A GET, read by the background reader when there is one; an unchanged answer comes back as a 304. With `parse`,
 * a changed answer comes back parsed.
 */
export function readGet(
  url: string,
  key: string,
  init: RequestInit & { headers: Record<string, string>; signal: AbortSignal },
  /** What the page holds of the key's last answer (the bytes it read itself go to the reader, once); none yet. */
  held: { bytes?: ArrayBuffer } | undefined,
  fields?: readonly string[],
  parse = false,
): Promise<Response | ParsedAnswer> {
  const background = backgroundReader();
  if (!background) return fetch(url, init);
  // The reader starts from the page's bytes (an answer cut to some fields is cut from the reader's first read on).
  const bytes = fields ? undefined : held?.bytes;
  if (held) held.bytes = undefined;
  return new Promise<Response | ParsedAnswer>((resolve, reject) => {
    const id = ++background.next;
    const onAbort = () => {
      background.waiting.delete(id);
      background.pieces.delete(id);
      background.worker.postMessage({ type: 'abort', id } satisfies ReaderMessage);
      reject(new DOMException('Aborted', 'AbortError'));
    };
    if (init.signal.aborted) return onAbort();
    init.signal.addEventListener('abort', onAbort, { once: true });
    background.waiting.set(id, (answer) => {
      init.signal.removeEventListener('abort', onAbort);
      if (answer === null) return resolve(fetch(url, init));
      if (answer.failed) return reject(new TypeError('Network Error'));
      const status = answer.unchanged ? 304 : answer.status;
      if (parse && !answer.unchanged) return resolve({ status, etag: answer.etag, value: answer.value });
      const headers: Record<string, string> = {};
      if (answer.contentType) headers['Content-Type'] = answer.contentType;
      if (answer.etag) headers.ETag = answer.etag;
      try {
        resolve(new Response(bodyFor(status, answer.body), { status, headers }));
      } catch {
        reject(new TypeError('Network Error'));
      }
    });
    background.worker.postMessage({ type: 'get', id, url, key, headers: init.headers, known: held !== undefined, ...(fields ? { fields } : {}), ...(bytes ? { bytes } : {}), ...(parse ? { parse } : {}) } satisfies ReaderMessage, bytes ? [bytes] : []);
  });
}

/** Whether answers are read in the background now (the page then keeps no texts of its own). */
export function running(): boolean {
  return reader != null;
}
