import { File as NodeFile } from 'node:buffer';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { http as mswHttp, type HttpHandler } from 'msw';
import { setupServer } from 'msw/node';
import { createBackofficeApp } from '../backoffice/app';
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
};

function build(): void {
  backoffice.log = [];
  backoffice.app = createBackofficeApp({
    store: backoffice.store,
    adminKey: TEST_ADMIN_KEY,
    storageDir: mkdtempSync(join(tmpdir(), 'backoffice-test-')),
    fixedOtp: TEST_OTP,
    log: (line) => backoffice.log.push(line),
  });
}
build();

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
