/*
 * Profiles the page's CPU work from a click on a list's menu entry until its first rows are in the
 * document. For each list and round it opens a page, signs in to the console or the portal, lets
 * loading settle, then throttles, installs a probe and clicks under the profiler. It prints the
 * API calls, the total time and the costliest functions, and saves the raw profile under /tmp.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { openPage, startBackoffice } from '../e2e/harness';
import { listsSeedFile, LIST_SCREENS, BENCH_VENDOR } from '../scripts/benchLists';
import { startPortalSession } from '../scripts/benchScreens';

const rows = Number(process.env.ROWS ?? 50000);
/**
 * Names are split at commas and not trimmed, so they are given without spaces.
 */
const names = (process.env.LISTS ?? 'licenses').split(',');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const server = await startBackoffice({ BACKOFFICE_SEED: listsSeedFile(rows), BACKOFFICE_NO_VALIDATORS: '1', BACKOFFICE_TRUST_KEY: '1' });
try {
  for (const name of names) {
    const list = LIST_SCREENS.find((l) => l.entry === name && l.app === (process.env.APP ?? 'console'))!;
    for (let round = 0; round < 2; round++) {
      const { page } = await openPage(browser);
      const cdp = await page.context().newCDPSession(page);
      if (list.app === 'console') {
        // An init script runs before the page's own scripts, so these entries are already there
        // when the console starts.
        await page.addInitScript(() => {
          localStorage.setItem('isAuthenticated', 'true');
          localStorage.setItem('admin_user', JSON.stringify({ email: 'bench@vantrel.dz', role: 'super_admin' }));
          localStorage.setItem('activeTab', 'settings');
        });
        await page.goto(`${server.baseUrl}/`);
        await page.locator('aside [data-tab]').first().waitFor({ timeout: 60000 });
      } else {
        await startPortalSession(page, server.baseUrl, BENCH_VENDOR);
        await page.goto(`${server.baseUrl}/vendorportal`);
        await page.locator('[data-view]').first().waitFor({ timeout: 60000 });
      }
      // Start-up requests and work end here, so they do not mix with what the click causes.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this takes a sample every 0.2 ms; it has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      // The click is caught in the capture phase, so its time is taken ahead of handlers on the
      // menu entry itself. The observer stamps only the first row that is not a loading one; it
      // runs before the next paint, so the time is that of insertion, not of display.
      await page.evaluate(`(() => { const probe = (window.__probe = {}); document.addEventListener('click', (e) => { if (e.target.closest('[data-tab], [data-view]')) probe.click = performance.now(); }, true);
        new MutationObserver(() => { if (probe.click === undefined || probe.rows !== undefined) return; if (document.querySelector('[data-screen="${list.screen}"] tbody tr:not([data-loading])')) probe.rows = performance.now(); }).observe(document.documentElement, { subtree: true, childList: true }); })()`);
      await cdp.send('Profiler.start');
      const menu = list.app === 'console' ? page.locator(`aside [data-tab="${list.entry}"]`) : page.locator(`[data-view="${list.entry}"]`).first();
      await menu.click();
      // Polling only decides when the script notices; the time itself was stamped in the page, so
      // the 50 ms step does not blur it.
      await page.waitForFunction(() => (window as any).__probe.rows !== undefined, undefined, { timeout: 120000, polling: 50 });
      const ms = await page.evaluate(() => (window as any).__probe.rows - (window as any).__probe.click);
      const { profile } = await cdp.send('Profiler.stop');
      // Times count from the click, with 50 ms of margin before it. The columns are path, start,
      // first byte, end, then encoded and decoded size in KiB.
      const timing = await page.evaluate(`(() => { const c = window.__probe.click; return performance.getEntriesByType('resource').filter((e) => e.startTime >= c - 50 && e.name.includes('/api/')).map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime - c), Math.round(e.responseStart - c), Math.round(e.responseEnd - c), Math.round(e.encodedBodySize/1024), Math.round(e.decodedBodySize/1024)].join(' ')); })()`);
      console.log(timing.join('\n'));
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
      const dt = profile.timeDeltas ?? [];
      profile.samples?.forEach((id: number, i: number) => {
        const n: any = byId.get(id);
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        // Deltas are in microseconds: a sample of 200 adds 0.2 ms to the function on top of the
        // stack.
        self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log(`${list.name} round ${round}: rows ${ms.toFixed(0)} ms`);
      [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log(`   ${v.toFixed(0).padStart(6)} ms  ${k}`));
      writeFileSync(`/tmp/prof-${name}-${round}.cpuprofile`, JSON.stringify(profile));
      await page.context().close();
    }
  }
} finally {
  // This also runs when a round throws, so neither the server nor the browser outlives the script.
  await server.stop();
  await browser.close();
}
