/*
 * Records a Chromium trace of opening one console list and prints what kept the threads busy
 * between the click and the first rows. Each of two rounds loads the console, throttles it, and
 * starts tracing just before the click. The page marks the click and the rows inside the trace, so
 * long tasks, marks and network events can all be placed on one clock, in milliseconds after the
 * click.
 */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { openPage, startBackoffice } from '../e2e/harness';
import { listsSeedFile, LIST_SCREENS } from '../scripts/benchLists';

const rows = Number(process.env.ROWS ?? 50000);
const name = process.env.LIST ?? 'licenses';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const server = await startBackoffice({ BACKOFFICE_SEED: listsSeedFile(rows), BACKOFFICE_NO_VALIDATORS: '1', BACKOFFICE_TRUST_KEY: '1' });
const list = LIST_SCREENS.find((l) => l.entry === name && l.app === 'console')!;
try {
  for (let round = 0; round < 2; round++) {
    const { page } = await openPage(browser);
    const cdp = await page.context().newCDPSession(page);
    // These entries must exist before the console's scripts run, hence an init script and not a
    // call after loading.
    await page.addInitScript(() => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('admin_user', JSON.stringify({ email: 'bench@vantrel.dz', role: 'super_admin' }));
      localStorage.setItem('activeTab', 'settings');
    });
    await page.goto(`${server.baseUrl}/`);
    await page.locator('aside [data-tab]').first().waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Each moment is kept twice: `probe` serves the wait and the total below, while
    // `performance.mark` writes it into the trace, whose clock differs from `performance.now()`.
    await page.evaluate(`(() => { const probe = (window.__probe = {}); document.addEventListener('click', (e) => { if (e.target.closest('[data-tab], [data-view]')) { probe.click = performance.now(); performance.mark('click'); } }, true);
      new MutationObserver(() => { if (probe.click === undefined || probe.rows !== undefined) return; if (document.querySelector('[data-screen="${list.screen}"] tbody tr:not([data-loading])')) { probe.rows = performance.now(); performance.mark('rows'); } }).observe(document.documentElement, { subtree: true, childList: true }); })()`);
    const file = `/tmp/trace-${name}-${round}.json`;
    // The `blink.user_timing` category carries the two marks; without it the lookups below would
    // find nothing to measure from.
    await browser.startTracing(page, { path: file, categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'v8'] });
    await page.locator(`aside [data-tab="${list.entry}"]`).click();
    await page.waitForFunction(() => (window as any).__probe.rows !== undefined, undefined, { timeout: 120000, polling: 50 });
    const ms = await page.evaluate(() => (window as any).__probe.rows - (window as any).__probe.click);
    // The file is complete only once tracing has stopped, so it is read after this.
    await browser.stopTracing();
    const events = JSON.parse(readFileSync(file, 'utf8')).traceEvents as any[];
    // The category test keeps out other trace events that happen to be named click.
    const click = events.find((e) => e.name === 'click' && e.cat.includes('user_timing'));
    const rowsMark = events.find((e) => e.name === 'rows' && e.cat.includes('user_timing'));
    const threads = new Map<string, string>();
    // Events carry only process and thread ids; the names come in separate metadata events,
    // gathered first so that each task can be labelled.
    for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
    const t0 = click.ts;
    console.log(`round ${round}: rows ${ms.toFixed(0)} ms`);
    // Trace times are in microseconds: this keeps complete events longer than 15 ms that start
    // between 1 ms before the click and the rows mark.
    const tasks = events.filter((e) => e.ph === 'X' && e.dur > 15000 && e.ts >= t0 - 1000 && e.ts <= rowsMark.ts && ['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name));
    for (const task of tasks) {
      const thread = threads.get(`${task.pid}:${task.tid}`) ?? '?';
      // Keeps events over 5 ms lying wholly within the task on the same thread. They may nest in
      // one another, so their times can add up to more than the task's.
      const inner = events.filter((e) => e.ph === 'X' && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > 5000 && !['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name));
      // Shows start after the click, then length: a task starting 30,000 µs after it and lasting
      // 48,000 reads 30 +48 ms. The five inner events are the first in trace order, not the
      // longest.
      console.log(`  ${thread.padEnd(22)} ${((task.ts - t0) / 1000).toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${inner.slice(0, 5).map((e) => `${e.name}${e.args?.data?.url ? ' ' + String(e.args.data.url).split('/').pop() : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}(${(e.dur / 1000).toFixed(0)})`).join(', ')}`);
    }
    for (const e of events.filter((e) => e.cat.includes('user_timing') && e.ts >= t0)) console.log(`  mark ${((e.ts - t0) / 1000).toFixed(0)} ${e.name}`);
    const net = events.filter((e) => ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name) && e.ts >= t0 - 1000);
    // An event without a URL shows its request id instead.
    for (const e of net) console.log(`  net ${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ${e.name} ${threads.get(`${e.pid}:${e.tid}`)} ${String(e.args?.data?.url ?? e.args?.data?.requestId ?? '').replace(server.baseUrl, '')}`);
    await page.context().close();
  }
} finally {
  await server.stop();
  await browser.close();
}
