/*
 * Starts the back office as a server process. Settings are read from the environment once, the
 * seed is loaded into a store in memory, and both go into the app that the server then serves.
 * Once it listens, it prints the addresses and, unless the API is proxied, how to sign in.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createBackofficeApp } from './app';
import { loadSeed, Store } from './store';
import { sampleSignIns } from './samples';

const DEFAULT_ADMIN_KEY = 'vantrel-dev-admin-key';

/**
 * PORT=0 lets the system choose a free port, which is why the addresses printed later use
 * `info.port` and not this value.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const adminKey = process.env.SAAS_ADMIN_KEY || DEFAULT_ADMIN_KEY;
const proxyUrl = process.env.BACKOFFICE_URL || undefined;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * Each start makes a new, empty directory, so files stored by an earlier run are not found in it.
 */
const storageDir = mkdtempSync(join(tmpdir(), 'backoffice-storage-'));
const store = new Store(loadSeed(undefined, (line) => console.log(`[backoffice] ${line}`)));
/**
 * Unset gives NaN. That, zero and negative hours are all passed on as undefined below.
 */
const tokenHours = Number(process.env.BACKOFFICE_VENDOR_TOKEN_HOURS);
const sessionHours = Number(process.env.BACKOFFICE_ADMIN_SESSION_HOURS);
// Scripts and benchmarks only: the key alone opens the administration routes. Never beyond this machine.
const trustKey = process.env.BACKOFFICE_TRUST_KEY === '1';
const loopback = host === 'localhost' || host === '::1' || /^127\./.test(host);
if (trustKey && !loopback) {
  console.error(`[backoffice] BACKOFFICE_TRUST_KEY=1 is refused: the server listens on ${host}, not on a loopback address.`);
  process.exit(1);
}
// "POST /api/clients/store 25000": journeys hold back that route's first call (off unless set).
const slowFirst = /^(\S+ \S+) (\d+)$/.exec(process.env.BACKOFFICE_SLOW_FIRST ?? '');

/**
 * For "POST /api/clients/store 25000" the pattern yields the route "POST /api/clients/store" and
 * 25000 ms; text of another shape gives no match and no delay.
 */
const app = createBackofficeApp({
  store,
  adminKey,
  storageDir,
  distDir,
  proxyUrl,
  fixedOtp: process.env.BACKOFFICE_OTP || undefined,
  delayMs: Math.max(0, Number(process.env.BACKOFFICE_DELAY_MS) || 0),
  slowFirst: slowFirst ? { route: slowFirst[1], ms: Number(slowFirst[2]) } : undefined,
  vendorTokenHours: Number.isFinite(tokenHours) && tokenHours > 0 ? tokenHours : undefined,
  adminSessionHours: Number.isFinite(sessionHours) && sessionHours > 0 ? sessionHours : undefined,
  trustKey,
  // Measures the client against a server that sends no validators; nothing else turns this off.
  validators: process.env.BACKOFFICE_NO_VALIDATORS !== '1',
  log: (line) => console.log(`[backoffice] ${line}`),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const base = `http://${host}:${info.port}`;
  console.log(`Back office listening on ${base}`);
  console.log(`  Console:        ${base}/`);
  console.log(`  Vendor portal:  ${base}/vendorportal`);
  if (proxyUrl) {
    console.log(`  API proxied to ${proxyUrl}`);
  } else {
    // Only the default key is printed; one set in the environment is merely mentioned, so it stays
    // out of the log.
    console.log(`  Administration key (SAAS_ADMIN_KEY): ${adminKey === DEFAULT_ADMIN_KEY ? `${adminKey} (default)` : 'set from the environment'}`);
    for (const line of sampleSignIns(store)) console.log(`  ${line}`);
    if (trustKey) console.warn('  WARNING: BACKOFFICE_TRUST_KEY=1: the administration key alone opens every administration route, without a sign-in (scripts and benchmarks only).');
    if (Number(process.env.BACKOFFICE_DELAY_MS) > 0) console.log(`  Every API answer is delayed by ${process.env.BACKOFFICE_DELAY_MS} ms (BACKOFFICE_DELAY_MS).`);
    console.log(`  Console sign-in codes are written to this log${process.env.BACKOFFICE_OTP ? '; BACKOFFICE_OTP is accepted as well (tests and demos only)' : ''}.`);
  }
});

// The exit follows at once, without waiting for open connections to finish.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
