import { readStored } from '../storage';
import type { ReaderMessage } from './answerReader';
import { parseBody, READER_KEPT_MAX } from './answerText';
import { noteAnswer, noteNoAnswer } from './connectivity';

declare global {
  interface Window {
    /** Administration key defined by the hosting page; never stored by the console. */
    saas_admin_key?: string;
  }
}

/** A JSON call that has not answered by then is given up (vendors work on mobile data). */
export const CALL_TIMEOUT_MS = 20000;
/** An upload fails only when no progress has come for this long, however long the whole file takes. */
export const UPLOAD_STALL_MS = 30000;

export type Auth = 'admin' | 'vendor' | 'none';

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface CallOptions {
  signal?: AbortSignal;
  onUploadProgress?: (progress: UploadProgress) => void;
  headers?: Record<string, string>;
  /** Overrides the call's timeout in ms (the stall time for uploads). */
  timeoutMs?: number;
  /**
   * A GET whose caller reads only these fields of each record of the list it answers: once answers are read in
   * the background, the rest is dropped there, and the page parses and keeps only what is read.
   */
  fields?: readonly string[];
  /**
   * A GET of a long list (or begun at a menu click with one, see beginEarly): read, decoded and parsed away from
   * the page (where workers run) from its first call on, so the page only receives the value.
   */
  long?: boolean;
}

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A call that failed: an answer outside 2xx (`response` holds its status and body), a timeout, or
 * no answer at all. Aborted calls carry `aborted`.
 */
export class ApiError extends Error {
  readonly response?: ApiResponse;
  readonly timedOut: boolean;
  readonly aborted: boolean;

  constructor(message: string, init: { response?: ApiResponse; timedOut?: boolean; aborted?: boolean } = {}) {
    super(message);
    this.name = 'ApiError';
    this.response = init.response;
    this.timedOut = init.timedOut ?? false;
    this.aborted = init.aborted ?? false;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export function authHeaders(auth: Auth): Record<string, string> {
  if (auth === 'admin') return { 'X-SaaS-Admin': window.saas_admin_key ?? '' };
  if (auth === 'vendor') return { Authorization: `Bearer ${readStored('vendor_token') ?? ''}` };
  return {};
}

/** Same-origin paths; resolved against the page so that tests outside a browser work too. */
export function absolute(path: string): string {
  return new URL(path, window.location.href).toString();
}

function settle<T>(status: number, data: unknown): ApiResponse<T> {
  const response: ApiResponse<T> = { status, data: data as T };
  if (status >= 200 && status < 300) return response;
  throw new ApiError(`Request failed with status code ${status}`, { response });
}

/**
 * The last answer of each GET, by address and authorisation. When the server gave a validator, a poll whose
 * answer has not changed is answered 304 with no body; when it gave none, the answer is compared with the last
 * one before it is parsed (by the background reader, or here by its text). Either way the screen receives the
 * very object it already shows, so it redraws nothing.
 */
interface Kept {
  data: unknown;
  etag?: string;
  /** Kept only where answers are read on the page itself: the text to compare there, the bytes for the background reader to start from. */
  text?: string;
  bytes?: ArrayBuffer;
}
const KEPT = new Map<string, Kept>();
const KEPT_MAX = READER_KEPT_MAX;

/** The background reader's worker once started (see readerWorker): undefined until tried, null where none runs. */
export const readerHold: { worker?: Worker | null } = {};

/**
 * GETs begun before their caller asked (at a menu click, while the screen's code is still on its way), by the
 * same key as the answers: the first call of the key takes the one under way instead of sending another.
 */
export const EARLY = new Map<string, Promise<ApiResponse>>();

/** Forgets every kept answer and every call begun early (a new signed-in session, a test). */
export function forgetAnswers(): void {
  KEPT.clear();
  EARLY.clear();
  readerHold.worker?.postMessage({ type: 'forget' } satisfies ReaderMessage);
}

/** Answers are kept by address and authorisation; a call that reads only some fields keeps its own beside the whole one. */
export const answerKey = (url: string, headers: Record<string, string>, fields?: readonly string[]) => JSON.stringify([url, headers, fields]);

function remember(key: string, kept: Kept): void {
  KEPT.delete(key);
  KEPT.set(key, kept);
  if (KEPT.size > KEPT_MAX) KEPT.delete(KEPT.keys().next().value as string);
}

type BackgroundReads = typeof import('./backgroundReader');
/** Loaded with the first answer that came without a validator: a server that gives validators never needs it. */
let backgroundReads: Promise<BackgroundReads | null> | undefined;
let loadedReads: BackgroundReads | null = null;

function background(): Promise<BackgroundReads | null> {
  return (backgroundReads ??= import('./backgroundReader').then(
    (reads) => (loadedReads = reads),
    () => null,
  ));
}

type Read = Response | import('./backgroundReader').ParsedAnswer;

/**
 * A GET of an address whose last answer had no validator goes to the background reader, when one can run; so
 * does every GET of a long list, which the reader also parses.
 */
async function readGet(
  url: string,
  key: string,
  init: RequestInit & { headers: Record<string, string>; signal: AbortSignal },
  known: Kept | undefined,
  fields: readonly string[] | undefined,
  long: boolean,
): Promise<Read> {
  if (typeof Worker !== 'function' || (!long && (!known || known.etag))) return fetch(url, init);
  const reads = await background();
  return reads ? reads.readGet(url, key, init, known, fields, long) : fetch(url, init);
}

async function sendJson<T>(method: Method, path: string, body: unknown, headers: Record<string, string>, options: CallOptions): Promise<ApiResponse<T>> {
  const url = absolute(path);
  const fields = options.fields;
  const key = method === 'GET' ? answerKey(url, headers, fields) : '';
  const early = EARLY.get(key);
  if (early && !options.signal?.aborted) {
    EARLY.delete(key);
    return early as Promise<ApiResponse<T>>;
  }
  const timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const outer = options.signal;
  const onAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onAbort);
  const hasBody = body !== undefined && method !== 'GET' && method !== 'DELETE';
  const known = key ? KEPT.get(key) : undefined;
  try {
    const init = {
      method,
      headers: {
        Accept: 'application/json',
        ...(hasBody ? { 'Content-Type': 'application/json' } : {}),
        ...(known?.etag ? { 'If-None-Match': known.etag } : {}),
        ...headers,
      },
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: controller.signal,
      credentials: 'same-origin' as const,
      // This layer revalidates by itself, so that it sees a 304.
      cache: key ? ('no-store' as const) : undefined,
    };
    const answer: Read = await (key ? readGet(url, key, init, known, fields, options.long === true) : fetch(url, init));
    noteAnswer(answer.status);
    if (answer.status === 304 && known) return { status: 200, data: known.data as T };
    if (!(answer instanceof Response)) {
      const response = settle<T>(answer.status, answer.value);
      remember(key, { data: response.data, etag: answer.etag ?? undefined });
      return response;
    }
    const bytes = await answer.arrayBuffer();
    const text = new TextDecoder().decode(bytes);
    const etag = answer.headers.get('ETag') ?? undefined;
    // Comparing texts costs far less than parsing a long list again and comparing it object by object.
    if (key && !etag && known?.text === text && answer.ok) return { status: answer.status, data: known.data as T };
    const response = settle<T>(answer.status, parseBody(text, answer.headers.get('Content-Type')));
    if (key) remember(key, etag || loadedReads?.running() ? { data: response.data, etag } : { data: response.data, text, bytes });
    return response;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) {
      noteNoAnswer();
      throw new ApiError(`No answer within ${timeoutMs} ms`, { timedOut: true });
    }
    if (controller.signal.aborted) throw new ApiError('Request aborted', { aborted: true });
    noteNoAnswer();
    throw new ApiError('Network Error');
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onAbort);
  }
}

/** A JSON body longer than this (pictures sent as data URLs) is sent by the upload rule, not the JSON timeout. */
export const LARGE_BODY_CHARS = 256 * 1024;
/**
 * However stalled its progress looks, a large body is given at least the JSON timeout plus its size at this rate:
 * some networks report upload progress in few large steps.
 */
const SLOWEST_UPLOAD_BYTES_PER_S = 64 * 1024;

function sizeOf(body: FormData | string): number {
  if (typeof body === 'string') return body.length;
  let size = 0;
  body.forEach((value) => {
    size += typeof value === 'string' ? value.length : value.size;
  });
  return size;
}

/**
 * Large bodies (multipart, or long JSON) go through XMLHttpRequest, the only way a browser reports upload
 * progress: the call fails only when no progress has come for the stall time, and never before an allowance that
 * grows with the body's size.
 */
function sendUpload<T>(method: Method, path: string, body: FormData | string, headers: Record<string, string>, options: CallOptions): Promise<ApiResponse<T>> {
  const stallMs = options.timeoutMs ?? UPLOAD_STALL_MS;
  const earliestFailure = Date.now() + (options.timeoutMs ?? CALL_TIMEOUT_MS + (sizeOf(body) / SLOWEST_UPLOAD_BYTES_PER_S) * 1000);
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    const done = (outcome: () => void) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        noteNoAnswer();
        done(() => reject(new ApiError(`No progress within ${stallMs} ms`, { timedOut: true })));
        xhr.abort();
      }, Math.max(stallMs, earliestFailure - Date.now()));
    };
    const onAbort = () => {
      done(() => reject(new ApiError('Request aborted', { aborted: true })));
      xhr.abort();
    };
    xhr.open(method, absolute(path));
    xhr.setRequestHeader('Accept', 'application/json');
    if (typeof body === 'string') xhr.setRequestHeader('Content-Type', 'application/json');
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      arm();
      options.onUploadProgress?.({ loaded: event.loaded, total: event.lengthComputable ? event.total : event.loaded });
    });
    xhr.addEventListener('progress', arm);
    xhr.addEventListener('load', () =>
      done(() => {
        noteAnswer(xhr.status);
        try {
          resolve(settle<T>(xhr.status, parseBody(xhr.responseText, xhr.getResponseHeader('Content-Type'))));
        } catch (error) {
          reject(error instanceof Error ? error : new ApiError('Network Error'));
        }
      }),
    );
    xhr.addEventListener('error', () =>
      done(() => {
        noteNoAnswer();
        reject(new ApiError('Network Error'));
      }),
    );
    xhr.addEventListener('abort', () => done(() => reject(new ApiError('Request aborted', { aborted: true }))));
    if (options.signal?.aborted) return onAbort();
    options.signal?.addEventListener('abort', onAbort);
    arm();
    xhr.send(body);
  });
}

const refusedListeners = new Set<() => void>();

/**
 * Called when a console call is answered 401: the server no longer knows the session (signed out in another tab,
 * ended from the settings, expired). The console's frame listens and returns to its sign-in page. Returns the
 * way to stop listening.
 */
export function onSessionRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

function send<T>(auth: Auth, method: Method, path: string, body: unknown, options: CallOptions): Promise<ApiResponse<T>> {
  const headers = { ...authHeaders(auth), ...options.headers };
  if (body instanceof FormData) return sendUpload<T>('POST', path, body, headers, options);
  if (body !== undefined && method !== 'GET' && method !== 'DELETE') {
    const text = JSON.stringify(body);
    if (text.length > LARGE_BODY_CHARS) return sendUpload<T>(method, path, text, headers, options);
  }
  return sendJson<T>(method, path, body, headers, options);
}

/** The one HTTP client: same origin, no base address; every call builds its own headers. */
export const http = {
  request<T = unknown>(auth: Auth, method: Method, path: string, body: unknown, options: CallOptions = {}): Promise<ApiResponse<T>> {
    const sent = send<T>(auth, method, path, body, options);
    if (auth !== 'admin') return sent;
    return sent.catch((error: unknown) => {
      if (error instanceof ApiError && error.response?.status === 401) for (const listener of [...refusedListeners]) listener();
      throw error;
    });
  },
};

export interface ApiCaller {
  get<T = unknown>(path: string, options?: CallOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<ApiResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: CallOptions): Promise<ApiResponse<T>>;
  /** Multipart POST; an update puts `_method` "PUT" last in the form (see `formBody`). */
  postForm<T = unknown>(path: string, form: FormData, options?: CallOptions): Promise<ApiResponse<T>>;
}

function caller(auth: Auth): ApiCaller {
  return {
    get: (path, options) => http.request(auth, 'GET', path, undefined, options),
    post: (path, body, options) => http.request(auth, 'POST', path, body, options),
    put: (path, body, options) => http.request(auth, 'PUT', path, body, options),
    patch: (path, body, options) => http.request(auth, 'PATCH', path, body, options),
    delete: (path, options) => http.request(auth, 'DELETE', path, undefined, options),
    postForm: (path, form, options) => http.request(auth, 'POST', path, form, options),
  };
}

/** Console calls: `X-SaaS-Admin` from the page global, read at call time. */
export const adminApi = caller('admin');
/** Portal calls: the stored vendor token, read at call time. */
export const vendorApi = caller('vendor');
/** Sign-in pages: neither header. */
export const publicApi = caller('none');
