import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { consoleTabs, openConsole, openPortal, openTab, openView, PORTAL_VIEWS } from './audit';
import { eventuallyMatch, journeyEnvironment, screenshot, until } from './harness';

// Many users' browsers are set to Arabic: whatever the app's language, every date, time and number the browser's
// locale writes must read in its own direction, no status pill may break over two lines, and no search field
// shows the browser's own clear cross.

const pageErrors = new WeakMap<Page, string[]>();

/** A page in a browser whose own locale is Arabic (Algeria); its uncaught errors are kept for `closeChecked`. */
async function arabicBrowserPage(browser: Browser, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ locale: 'ar-DZ', viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  // The language set-up script runs in every frame; a sandboxed one (a video player) refuses it its storage.
  page.on('pageerror', (error) => {
    if (!/Failed to read the 'sessionStorage' property/.test(error.message)) errors.push(error.message);
  });
  return page;
}

/** Closes the page, failing on any uncaught error it had. */
async function closeChecked(page: Page): Promise<void> {
  await page.context().close();
  assert.deepEqual(pageErrors.get(page), [], 'uncaught errors in the page');
}

// A string, so that the test runner's transform adds nothing the page does not know.
const READING_PROBLEMS = `(() => {
  const problems = [];
  const short = (text) => JSON.stringify(text.trim().slice(0, 60));
  // Dates (26/12/2026, 2026-12-26, 26.12.2026) and times (15:04, 15:04:00), Latin or Arabic-Indic digits.
  // Direction marks may stand between the parts: the browser's formatter puts them there.
  const D = '[0-9\\u0660-\\u0669]';
  const M = '[\\u200e\\u200f\\u061c]*';
  const DATE_OR_TIME = new RegExp(D + '{1,4}' + M + '[\\/.\\-]' + M + D + '{1,2}' + M + '[\\/.\\-]' + M + D + '{1,4}|' + D + '{1,2}' + M + ':' + M + D + '{2}(?:' + M + ':' + M + D + '{2})?', 'g');
  const charBox = (node, i) => {
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect();
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.data;
    if (!element || !text.trim() || element.closest('script, style, [aria-hidden="true"]')) continue;
    if (element.getClientRects().length === 0) continue;
    const direction = getComputedStyle(element).direction;
    if (direction === 'ltr' && /[\\u200f\\u061c]/.test(text)) problems.push('a right-to-left mark in a left-to-right box: ' + short(text));
    if (direction === 'rtl' && /\\u200e/.test(text)) problems.push('a left-to-right mark in a right-to-left box: ' + short(text));
    for (const match of text.matchAll(DATE_OR_TIME)) {
      const boxes = [];
      for (let i = match.index; i < match.index + match[0].length; i++) {
        const box = charBox(node, i);
        if (box.width > 0) boxes.push({ char: text[i], left: box.left, top: Math.round(box.top) });
      }
      // A date broken over two lines is a layout matter, not one of direction.
      if (boxes.length < 2 || new Set(boxes.map((box) => box.top)).size > 1) continue;
      const inOrder = boxes.every((box, i) => i === 0 || box.left > boxes[i - 1].left);
      if (!inOrder) {
        const seen = [...boxes].sort((a, b) => a.left - b.left).map((box) => box.char).join('');
        problems.push(JSON.stringify(match[0]) + ' reads ' + JSON.stringify(seen) + ' in ' + short(text));
      }
    }
  }
  // Pills and badges: one line each.
  for (const pill of document.querySelectorAll('.rounded-full, .rounded-md, .rounded')) {
    if (pill.getClientRects().length === 0 || pill.closest('[aria-hidden="true"]')) continue;
    const tops = new Set();
    let lineHeight = parseFloat(getComputedStyle(pill).lineHeight) || parseFloat(getComputedStyle(pill).fontSize) * 1.2;
    const texts = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (!node.data.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top / (lineHeight * 0.75)));
    }
    const isPill = pill.matches('span, strong, em, small') || getComputedStyle(pill).display.startsWith('inline');
    if (isPill && tops.size > 1) problems.push('a pill broken over two lines: ' + short(pill.textContent || ''));
  }
  return problems;
})()`;

async function readingProblems(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate<string[]>(READING_PROBLEMS);
  return [...new Set(found)].map((problem) => `${where}: ${problem}`);
}

/**
 * Search fields where a click on the browser's own clear cross (just inside the field's end padding) empties them:
 * the screen draws its own clear button where its list has one, and none elsewhere.
 */
async function nativeClearProblems(page: Page, where: string): Promise<string[]> {
  const problems: string[] = [];
  for (const field of await page.locator('main input[type="search"]:visible').all()) {
    await field.fill('abc');
    const point = await field.evaluate((input) => {
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      const rtl = style.direction === 'rtl';
      const inset = (rtl ? parseFloat(style.paddingLeft) : parseFloat(style.paddingRight)) + 7;
      const x = rtl ? box.left + inset : box.right - inset;
      const y = box.top + box.height / 2;
      return document.elementFromPoint(x, y) === input ? { x, y } : null;
    });
    if (point) {
      await page.mouse.click(point.x, point.y);
      if ((await field.inputValue()) === '') problems.push(`${where}: the browser's own clear cross in ${await field.getAttribute('aria-label')}`);
    }
    await field.fill('');
  }
  return problems;
}

/** Opens each tab or view in turn and gathers what reads wrongly there, with a picture of each faulty one. */
async function walk(page: Page, entries: readonly string[], open: (page: Page, entry: string) => Promise<void>, app: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of entries) {
    await open(page, entry);
    // Read until the screen reads rightly or a while has passed: what is still wrong then stays wrong.
    const reading = await until(() => readingProblems(page, `${app} ${entry}`), (found) => found.length === 0, 5000);
    const problems = [...reading, ...(await nativeClearProblems(page, `${app} ${entry}`))];
    if (problems.length) await screenshot(page, `locale-${app}-${entry}`);
    found.push(...problems);
  }
  return found;
}

const LANGUAGES = ['fr', 'ar'] as const;

describe('in a browser set to Arabic (ar-DZ): directions, pills, search fields and dialogs', () => {
  const env = journeyEnvironment();

  it('the check sees the fault it is for: an Arabic locale date in a left-to-right box', async () => {
    const page = await arabicBrowserPage(env.browser, 800, 600);
    await page.setContent('<main><p dir="ltr" id="probe"></p><p dir="ltr" id="bare"></p></main>');
    // What the browser's own formatter writes, put as it is into a left-to-right box, and the same with the marks taken out.
    await page.evaluate(`(() => {
      const written = new Date(2026, 11, 26).toLocaleDateString();
      document.getElementById('probe').textContent = written;
      document.getElementById('bare').textContent = written.replace(/[\\u200e\\u200f\\u061c]/g, '');
    })()`);
    const problems = await readingProblems(page, 'probe');
    assert.deepEqual(problems, [
      'probe: a right-to-left mark in a left-to-right box: "26\u200f/12\u200f/2026"',
      'probe: "26\u200f/12\u200f/2026" reads "262026/12/" in "26\u200f/12\u200f/2026"',
    ]);
    await closeChecked(page);
  });

  for (const language of LANGUAGES) {
    it(`every console tab in ${language}`, async () => {
      const page = await arabicBrowserPage(env.browser, 1366, 768);
      await openConsole(page, env.baseUrl, language);
      const found = await walk(page, await consoleTabs(page), openTab, `console-${language}`);
      await closeChecked(page);
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });

    it(`every portal view in ${language}, on a phone`, async () => {
      const page = await arabicBrowserPage(env.browser, 390, 844);
      await openPortal(page, env.baseUrl, language);
      const found = await walk(page, PORTAL_VIEWS, openView, `portal-${language}`);
      await closeChecked(page);
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }

  it('a chat message reads in the direction of its own text, whatever the portal\'s language', async () => {
    const page = await arabicBrowserPage(env.browser, 390, 844);
    await openPortal(page, env.baseUrl, 'ar');
    await openView(page, 'support');
    const composer = page.locator('textarea');
    const sent = [
      { text: 'Merci beaucoup, ça marche !', direction: 'ltr' },
      { text: 'شكرا جزيلا، هل وصلت الصورة؟', direction: 'rtl' },
    ];
    for (const message of sent) {
      await composer.fill(message.text);
      await composer.press('Enter');
      const bubble = page.locator('[role="log"] p', { hasText: message.text });
      await bubble.waitFor();
      // Where the first and the last character stand on the line: at its start and its end in the text's own direction.
      const { direction, first, last } = await bubble.evaluate((element) => {
        const node = element.firstChild as Text;
        const [firstLeft, lastLeft] = [0, node.data.length - 1].map((i) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        });
        return { direction: getComputedStyle(element).direction, first: firstLeft, last: lastLeft };
      });
      assert.equal(direction, message.direction, message.text);
      assert.equal(message.direction === 'ltr' ? last > first : last < first, true, `the closing sign of ${JSON.stringify(message.text)} stands at its end`);
    }
    await screenshot(page, 'locale-portal-ar-support-chat');
    await closeChecked(page);
  });

  it('the dates inside the tickets\' client card and chat, and an activation conversation', async () => {
    const page = await arabicBrowserPage(env.browser, 1366, 768);
    await openConsole(page, env.baseUrl, 'fr');
    const found: string[] = [];
    await openTab(page, 'tickets');
    const row = page.locator('tr', { hasText: '#TKT-1001' });
    await row.getByRole('button', { name: 'Supérette El Baraka' }).click();
    const card = page.getByRole('dialog', { name: 'Informations système & client' });
    await card.getByText('Client depuis:', { exact: false }).waitFor();
    found.push(...(await readingProblems(page, 'ticket client card')));
    await card.getByRole('button', { name: 'Fermer' }).last().click();
    await row.getByRole('button', { name: 'Voir le Chat' }).click();
    await page.getByRole('log').locator('p').first().waitFor();
    found.push(...(await readingProblems(page, 'ticket chat')));
    await screenshot(page, 'locale-console-ticket-chat');
    await page.getByRole('button', { name: 'Retour' }).click();
    await openTab(page, 'activation-support');
    await page.locator('tr', { hasText: 'HWID-7F3A-91C2-AB12-E4D0' }).click();
    await page.getByRole('log').locator('p').first().waitFor();
    found.push(...(await readingProblems(page, 'activation conversation')));
    await closeChecked(page);
    assert.deepEqual(found, [], `\n${found.join('\n')}`);
  });

  it('a tall dialog takes at most 90 % of a short window\'s height', async () => {
    const height = 500;
    const page = await arabicBrowserPage(env.browser, 1366, height);
    await openConsole(page, env.baseUrl, 'fr');
    await openTab(page, 'vendor-accounts');
    await page.getByRole('button', { name: 'Create Account' }).click();
    const panel = page.getByRole('dialog');
    await panel.waitFor();
    // Its laid-out height, which the opening animation's scaling does not change. The form is taller than the
    // window: the panel stops at its cap and scrolls inside.
    const capped = (drawn: number) => drawn <= height * 0.9 && drawn >= height * 0.9 - 1;
    await eventuallyMatch(() => panel.evaluate((element) => (element as HTMLElement).offsetHeight), capped, `the panel stops at 90 % of a ${height}px window`);
    await closeChecked(page);
  });
});
