// npm run bench: performance figures. Prints numbers; asserts nothing.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { launchBrowser, startBackoffice } from '../e2e/harness';
import { ensureChromium } from './ensure.mjs';
import { KEY_COUNT, measureKeysDerivation, measureKeysScreen } from './benchKeys';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Gzip size of every script and stylesheet the page loads until it is idle, and the time until `ready` shows. */
async function measurePage(browser: Browser, url: string, ready: string): Promise<{ gzipKb: number; readyMs: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (!['script', 'stylesheet'].includes(response.request().resourceType())) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.set(response.url(), gzipSync(body).length);
  });
  const start = Date.now();
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  const readyMs = Date.now() - start;
  await page.waitForLoadState('networkidle');
  await context.close();
  return { gzipKb: [...scripts.values()].reduce((a, b) => a + b, 0) / 1024, readyMs };
}

async function timeToReady(browser: Browser, url: string, ready: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push((await measurePage(browser, url, ready)).readyMs);
  return median(times);
}

async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-floor-'));
  await build({ root: path.join(root, 'scripts/bench-floor'), plugins: [react()], logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const file = path.join(dir, req.url === '/' ? 'index.html' : path.normalize(req.url ?? '/'));
      if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': file.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

async function main() {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  if (!existsSync(path.join(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
  const backoffice = await startBackoffice();
  const floorDir = await buildFloor();
  const floor = await serveStatic(floorDir);
  const browser = await launchBrowser();
  try {
    const signIn = 'form, [data-screen]';
    const consolePage = await measurePage(browser, `${backoffice.baseUrl}/`, signIn);
    const portalPage = await measurePage(browser, `${backoffice.baseUrl}/vendorportal`, signIn);
    console.log(`JavaScript for the console sign-in page: ${consolePage.gzipKb.toFixed(1)} kB gzip`);
    console.log(`JavaScript for the portal sign-in page:  ${portalPage.gzipKb.toFixed(1)} kB gzip`);
    const consoleReady = await timeToReady(browser, `${backoffice.baseUrl}/`, signIn);
    const portalReady = await timeToReady(browser, `${backoffice.baseUrl}/vendorportal`, signIn);
    const floorReady = await timeToReady(browser, floor.url, 'form[data-ready]');
    console.log(`Navigation to usable sign-in form (median of ${RUNS}): console ${consoleReady} ms, portal ${portalReady} ms, bare React floor ${floorReady} ms`);
    const derivation = measureKeysDerivation();
    console.log(
      `Keys screen tick, derivation only (node, ${KEY_COUNT} keys, 50 rows shown): ${derivation.plain.toFixed(2)} ms; with a time-bound filter ${derivation.timedFilter.toFixed(2)} ms (frame budget 16.7 ms)`,
    );
    const screen = await measureKeysScreen(browser);
    console.log(
      `Keys screen tick in Chromium (${KEY_COUNT} keys, 50 rows counting seconds, median): ${screen.plain.toFixed(2)} ms; with the "expiring" filter ${screen.timedFilter.toFixed(2)} ms (frame budget 16.7 ms)`,
    );
  } finally {
    await browser.close();
    floor.close();
    await backoffice.stop();
  }
}

await main();
