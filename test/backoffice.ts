import { File as NodeFile } from 'node:buffer';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { http as mswHttp, type HttpHandler } from 'msw';
import { setupServer } from 'msw/node';
import { createBackofficeApp } from '../backoffice/app';
import { ADMIN_SESSION_COOKIE, AdminSessions } from '../backoffice/sessions';
import { loadSeed, Store, type SeedData } from '../backoffice/store';

/**
 * The stand-in reads an upload's first bytes, so a file the screens send must reach it whole.
 * Under jsdom it does not: vitest turns the page's FormData into Node's by reading each jsdom
 * Blob's bytes from a field jsdom 29 no longer has, and drops the file name. Handing that
 * conversion Node Files made from the jsdom File's own bytes keeps both.
 */
function keepUploadedFilesWhole(): void {
  if (typeof window === 'undefined' || typeof window.FormData !== 'function' || typeof window.Blob !== 'function') return;
  const impl = Object.getOwnPropertySymbols(new window.Blob())[0];
  if (impl === undefined) return;
  const bytesOf = (blob: Blob): Uint8Array | undefined => {
    const inner = (blob as unknown as Record<symbol, { _bytes?: Uint8Array; _buffer?: Uint8Array } | undefined>)[impl];
    return inner?._bytes ?? inner?._buffer;
  };
  const original = window.FormData.prototype.forEach;
  window.FormData.prototype.forEach = function forEach(this: FormData, callback, thisArg) {
    original.call(this, (value, key, parent) => {
      const bytes = value instanceof window.Blob ? bytesOf(value) : undefined;
      const whole = bytes ? new NodeFile([bytes], value instanceof window.File ? value.name : 'blob', { type: (value as Blob).type }) : value;
      callback.call(thisArg, whole as FormDataEntryValue, key, parent);
    });
  };
}
keepUploadedFilesWhole();

export const TEST_ADMIN_KEY = 'test-admin-key';
export const TEST_OTP = '123456';

const seed: SeedData = loadSeed();

/** The stand-in back office, reached in-process by every component test. */
export const backoffice = {
  store: new Store(seed),
  app: undefined as unknown as ReturnType<typeof createBackofficeApp>,
  log: [] as string[],
  sessions: new AdminSessions(3600 * 1000),
  /** The signed-in console session every call with the key carries, unless the call brings a cookie of its own. */
  sessionId: '',
};

/** The seeded super administrator's session, which the console of every component test is signed in with. */
const SIGNED_IN_ADMIN = 1;

/**
 * Calls go out as from a browser signed in to the console: the harness adds the session's cookie to every call
 * that has none, as the browser would. A call with a Cookie header of its own is left as it is.
 */
function withSession(request: Request): Request {
  if (request.headers.has('Cookie') || backoffice.sessionId === '') return request;
  // A plain record: under jsdom the global Headers is not the class the request was made with.
  const headers: Record<string, string> = Object.fromEntries(request.headers.entries());
  headers.cookie = `${ADMIN_SESSION_COOKIE}=${backoffice.sessionId}`;
  return new Request(request, { headers });
}

/** Like the browser's cookie jar: a sign-in's cookie replaces the session, a sign-out's empty one drops it. */
function keepSessionCookie(answer: Response): void {
  const line = answer.headers.get('Set-Cookie') ?? '';
  const given = new RegExp(`(?:^|[,\\s])${ADMIN_SESSION_COOKIE}=([^;]*)`).exec(line);
  if (given) backoffice.sessionId = given[1];
}

function build(): void {
  backoffice.log = [];
  backoffice.sessions = new AdminSessions(3600 * 1000);
  backoffice.sessionId = backoffice.sessions.start(SIGNED_IN_ADMIN, '127.0.0.1').id;
  const app = createBackofficeApp({
    store: backoffice.store,
    adminKey: TEST_ADMIN_KEY,
    storageDir: mkdtempSync(join(tmpdir(), 'backoffice-test-')),
    fixedOtp: TEST_OTP,
    sessions: backoffice.sessions,
    log: (line) => backoffice.log.push(line),
  });
  const handle = app.fetch;
  app.fetch = async (request, ...rest) => {
    const answer = await handle(withSession(request), ...rest);
    keepSessionCookie(answer);
    return answer;
  };
  backoffice.app = app;
}
build();

/** Ends the console's session on the server, as a sign-out in another tab would. */
export function endConsoleSession(): void {
  backoffice.sessions.end(backoffice.sessionId);
}

/** Every request goes to the stand-in's own handler: one fake server, not two. */
export const mswServer = setupServer(mswHttp.all('*', ({ request }) => backoffice.app.fetch(request)));

/** Fresh store from the seed (optionally changed by `edit`) before each test. */
export function resetBackoffice(edit?: (data: SeedData) => void): void {
  const data = structuredClone(seed);
  edit?.(data);
  backoffice.store.reset(data);
  build();
}

/** Overrides single routes for one test (failures, odd answers); reset after each test. */
export function useRoutes(...handlers: HttpHandler[]): void {
  mswServer.use(...handlers);
}

/** Issues a vendor token for a seeded vendor and stores the portal session. */
export function signInVendor(vendorId: number | string): string {
  const token = backoffice.store.setting<Record<string, number | string>>('vendor_tokens', {});
  const value = `test-token-${vendorId}`;
  backoffice.store.setSetting('vendor_tokens', { ...token, [value]: vendorId });
  const vendor = backoffice.store.find('vendors', vendorId);
  localStorage.setItem('vendor_isAuthenticated', 'true');
  localStorage.setItem('vendor_token', value);
  localStorage.setItem('vendor_data', JSON.stringify(vendor ?? {}));
  return value;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as sent (still percent-encoded). */
  path: string;
  headers: Headers;
  body: Promise<string>;
}

/** Records every request the app sends from now until the end of the test. */
export function recordRequests(): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  mswServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ method: request.method, path: url.pathname + url.search, headers: request.headers, body: request.clone().text() });
  });
  return seen;
}
