// Pages against the floor: every byte a page loads until it is complete, and the time until it is usable.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median } from './benchScreens';

export interface PageFigure {
  /** Every response until the page is complete (document, scripts, sheets, fonts, pictures, answers), each gzipped. */
  gzipKb: number;
  /** The scripts and stylesheets among them. */
  codeKb: number;
  usableMs: number;
}

export interface PageCheck {
  /** The page can be used: its form, or the signed-in screen's first figures. */
  usable: string;
  /** The page is complete (the donut drawn, say); the network must then be quiet too. Defaults to `usable`. */
  complete?: string;
  /** Runs before navigation (a stored session, say). */
  prepare?: (page: Page) => Promise<unknown>;
}

export async function measurePage(browser: Browser, url: string, check: PageCheck): Promise<PageFigure> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 860 } });
  const page = await context.newPage();
  await check.prepare?.(page);
  const sizes: Array<Promise<{ code: boolean; bytes: number }>> = [];
  let complete = false;
  page.on('response', (response) => {
    if (complete) return;
    const code = ['script', 'stylesheet'].includes(response.request().resourceType());
    sizes.push(
      response.body().then(
        (body) => ({ code, bytes: gzipSync(body).length }),
        () => ({ code, bytes: 0 }),
      ),
    );
  });
  const start = Date.now();
  await page.goto(url);
  await page.locator(check.usable).first().waitFor({ timeout: 30000 });
  const usableMs = Date.now() - start;
  await page.locator(check.complete ?? check.usable).first().waitFor({ timeout: 30000 });
  // Whatever the page fetches after its first paint (a chart, its answers) belongs to it too.
  await page.waitForLoadState('networkidle');
  complete = true;
  const loaded = await Promise.all(sizes);
  await context.close();
  const kb = (list: typeof loaded) => list.reduce((sum, item) => sum + item.bytes, 0) / 1024;
  return { gzipKb: kb(loaded), codeKb: kb(loaded.filter((item) => item.code)), usableMs };
}

export async function medianPage(browser: Browser, runs: number, url: string, check: PageCheck): Promise<PageFigure> {
  const figures: PageFigure[] = [];
  for (let i = 0; i < runs; i++) figures.push(await measurePage(browser, url, check));
  return { gzipKb: median(figures.map((f) => f.gzipKb)), codeKb: median(figures.map((f) => f.codeKb)), usableMs: median(figures.map((f) => f.usableMs)) };
}

/** The most script and style each page may load until complete, as a multiple of the floor's. */
export const BYTE_BUDGETS = { signIn: 1.3, consoleSignedIn: 2, portalSignedIn: 1.8 } as const;

export function budgetLine(name: string, ours: PageFigure, floor: PageFigure, budget: number): string {
  const ratio = ours.codeKb / floor.codeKb;
  return (
    `  ${name.padEnd(42)} ${ours.codeKb.toFixed(1).padStart(6)} kB / ${floor.codeKb.toFixed(1)} kB = ${ratio.toFixed(2)}× ` +
    `(budget ${budget.toFixed(1)}×: ${ratio <= budget ? 'within' : 'OVER'})   all responses ${ours.gzipKb.toFixed(1).padStart(6)} kB / ${floor.gzipKb.toFixed(1)} kB   ` +
    `usable ${String(ours.usableMs).padStart(4)} ms / ${floor.usableMs} ms = ${(ours.usableMs / floor.usableMs).toFixed(2)}×`
  );
}
