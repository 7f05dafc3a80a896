import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { consoleTabs, openConsole, openPortal, openTab, openView, PORTAL_VIEWS } from './audit';
import { journeyEnvironment, openPage, screenshot, settledMotion, until } from './harness';

/** Laptop sizes first: the walk opens each screen at the widest and narrows the same page, so each screen loads once. */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1280, height: 720 },
  { width: 390, height: 844 },
];

/**
 * What a reader cannot see or reach at this width without sideways scrolling: the page wider than its window, a list
 * whose box scrolls sideways, a value of a data cell lying under the pinned actions cell, outside the list's visible
 * box or cut off by its own cell, and (console) a menu that needs its own scrollbar.
 */
async function layoutProblems(page: Page, where: string, withMenu: boolean): Promise<string[]> {
  // A string, so that the test runner's transform adds nothing the page does not know.
  const found = await page.evaluate<string[]>(`(() => {
    const problems = [];
    const width = window.innerWidth;
    const root = document.documentElement;
    if (root.scrollWidth > width) problems.push('page is ' + root.scrollWidth + 'px wide in ' + width + 'px');
    const scrollsX = (node) => /(auto|scroll|hidden|clip)/.test(getComputedStyle(node).overflowX);
    const visibleBox = (element) => {
      let box = { left: 0, right: width };
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        if (!scrollsX(node)) continue;
        const rect = node.getBoundingClientRect();
        box = { left: Math.max(box.left, rect.left), right: Math.min(box.right, rect.right) };
      }
      return box;
    };
    const name = (cell) => (cell.getAttribute('data-label') || '') + ' "' + cell.textContent.trim().slice(0, 30) + '"';
    // The part of a text run left visible by the boxes inside its cell that clip it.
    const clipped = (rect, text, cell) => {
      let left = rect.left, right = rect.right;
      for (let node = text.parentElement; node && node !== cell; node = node.parentElement) {
        if (getComputedStyle(node).overflowX === 'visible') continue;
        const box = node.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      return right - left > 0 ? { left, right, top: rect.top, bottom: rect.bottom } : null;
    };
    // Every drawn piece of a cell: its text runs and its controls, icons and pictures.
    const pieces = (cell) => {
      const rects = [];
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (!text.textContent.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) {
          const seen = rect.width > 0 && clipped(rect, text, cell);
          if (seen) rects.push(seen);
        }
      }
      for (const element of cell.querySelectorAll('svg, img, input, select, button, textarea')) {
        const rect = element.getBoundingClientRect();
        if (rect.width > 0) rects.push(rect);
      }
      return rects;
    };
    const overlaps = (a, b) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    for (const table of document.querySelectorAll('main table')) {
      for (let node = table.parentElement; node && node !== document.body; node = node.parentElement) {
        if (!scrollsX(node)) continue;
        if (node.scrollWidth > node.clientWidth + 1) problems.push('a list scrolls sideways (' + node.scrollWidth + 'px in ' + node.clientWidth + 'px)');
        break;
      }
      let reported = 0;
      for (const row of [...table.querySelectorAll('tbody tr')].slice(0, 6)) {
        const cells = [...row.children];
        const sticky = cells.filter((cell) => getComputedStyle(cell).position === 'sticky');
        const pinned = sticky.map((cell) => cell.getBoundingClientRect());
        // The pinned cell's shadow falls on the data's side: towards the start of the direction it stands in.
        for (const cell of sticky) {
          const style = getComputedStyle(cell);
          const offset = /\\)\\s+(-?[\\d.]+)px/.exec(style.boxShadow);
          if (offset && Number(offset[1]) !== 0 && (Number(offset[1]) < 0) !== (style.direction === 'ltr')) {
            problems.push('the pinned actions cast their shadow away from the data');
            break;
          }
        }
        // A card shows each value under its column's heading.
        if (row.cells.length > 1 && getComputedStyle(row).display !== 'table-row') {
          const heads = [...(table.tHead?.rows[0]?.cells ?? [])];
          const missing = [...row.cells].find((cell, index) => {
            const heading = heads[index] && !heads[index].classList.contains('list-actions') ? heads[index].textContent.trim() : '';
            return heading && getComputedStyle(cell, '::before').content !== JSON.stringify(heading);
          });
          if (missing) problems.push('a card shows ' + name(missing) + ' without its heading');
        }
        for (const cell of cells) {
          if (getComputedStyle(cell).position === 'sticky' || reported > 4) continue;
          const box = visibleBox(cell);
          const own = cell.getBoundingClientRect();
          let problem = '';
          for (const rect of pieces(cell)) {
            if (pinned.some((pin) => overlaps(rect, pin))) problem = 'lies under the pinned actions';
            else if (rect.left < box.left - 1 || rect.right > box.right + 1) problem = 'lies outside the list';
            else if (rect.left < own.left - 1 || rect.right > own.right + 1) problem = 'runs out of its cell';
            if (problem) break;
          }
          if (!problem) {
            for (const element of cell.querySelectorAll('*')) {
              const style = getComputedStyle(element);
              // A one-line text cut with an ellipsis under a hover title is cut on purpose.
              if (style.textOverflow === 'ellipsis' && element.title.trim() !== '') continue;
              if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) { problem = 'is cut'; break; }
            }
          }
          if (problem) { problems.push('cell ' + name(cell) + ' ' + problem); reported++; }
        }
        for (const control of (cells[cells.length - 1] || row).querySelectorAll('button, a[href], select')) {
          const rect = control.getBoundingClientRect();
          const box = visibleBox(control);
          if (rect.width > 0 && (rect.left < box.left - 1 || rect.right > box.right + 1)) {
            problems.push('a row action (' + (control.getAttribute('aria-label') || control.textContent.trim() || '?') + ') lies outside the list');
            break;
          }
        }
      }
    }
    // The frame's own texts (greeting, menu entries) are never cut.
    for (const element of document.querySelectorAll('aside *, header *')) {
      if (element.closest('main')) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) problems.push('"' + element.textContent.trim().slice(0, 40) + '" is cut');
    }
    // The menu fits a laptop of 768 px or taller without a scrollbar of its own.
    const menu = ${withMenu} && window.innerHeight >= 768 && document.querySelector('aside nav');
    if (menu && menu.getBoundingClientRect().width > 0) {
      if (menu.scrollHeight > menu.clientHeight + 1) problems.push('the menu needs its own scrollbar (' + menu.scrollHeight + 'px in ' + menu.clientHeight + 'px)');
      const last = [...document.querySelectorAll('aside button')].pop();
      if (last && last.getBoundingClientRect().bottom > window.innerHeight + 1) problems.push('the menu\\'s last button is below the window');
    }
    return problems;
  })()`);
  return found.map((problem) => `${where}: ${problem}`);
}

/** Opens each screen once at the widest size, then narrows the same page through the other sizes. */
async function walk(page: Page, app: string, language: string, screens: string[], open: (screen: string) => Promise<void>): Promise<string[]> {
  const found: string[] = [];
  for (const screen of screens) {
    await page.setViewportSize(SIZES[0]);
    await open(screen);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settledMotion(page);
      // The page redraws for its new width over a few frames (a menu folding into a drawer); a problem that stays is one.
      const problems = await until(() => layoutProblems(page, `${app} ${language} ${size.width} ${screen}`, app === 'console'), (found) => found.length === 0, 5000);
      if (problems.length) await screenshot(page, `layout-${app}-${language}-${size.width}-${screen}`);
      found.push(...problems);
    }
  }
  return found;
}

describe('layout: every screen fits its window, every cell of every list in view', () => {
  const env = journeyEnvironment();

  for (const language of ['fr', 'ar']) {
    it(`every console tab at ${SIZES.map((size) => size.width).join(', ')} px in ${language}`, async () => {
      const { page } = await openPage(env.browser, SIZES[0]);
      await openConsole(page, env.baseUrl, language);
      const found = await walk(page, 'console', language, await consoleTabs(page), (tab) => openTab(page, tab));
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });

    it(`every portal view at ${SIZES.map((size) => size.width).join(', ')} px in ${language}`, async () => {
      const { page } = await openPage(env.browser, SIZES[0]);
      await openPortal(page, env.baseUrl, language);
      const found = await walk(page, 'portal', language, PORTAL_VIEWS, (view) => openView(page, view));
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }
});
