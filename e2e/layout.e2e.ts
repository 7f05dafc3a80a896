/*
 * Drives the console and the portal in a real browser and measures what is drawn: whether screens,
 * lists, menus and dialogs stay within the window when names are far longer than usual. Both
 * suites start their own environment from a file written by longNamesSeed. In the first, walk
 * opens a screen, takes it through SIZES and gathers the texts that layoutProblems returns. The
 * second opens pages through settingsPage or openPage under changed user settings, with
 * unseenFocus and cutLabels as its probes. These helpers return problem texts instead of throwing,
 * so a test finishes its round and then compares the whole list with an empty one. Signing in with
 * openConsole or openPortal has to come before opening a tab or a view.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { loadSeed } from '../backoffice/store';
import { consoleTabs, GOLDEN_VENDOR, openConsole, openPortal, openTab, openView, PORTAL_VIEWS } from './audit';
import { eventually, eventuallyMatch, journeyEnvironment, openPage, screenshot, settledMotion, until } from './harness';

/**
 * Laptop sizes first: the walk opens each screen at the widest and narrows the same page, so each screen loads once.
 * 320 px is the narrowest window a page must fit without sideways scrolling (a 1280 px screen zoomed to 400 %).
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1280, height: 720 },
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

/** Words without a space, as real names and hostile ones come: a shop's name, a company's, and a wall of letters. */
const SHOP = 'SupéretteElBarakaDistributionAlger';
const COMPANY = 'SociétéAlgérienneDeDistributionInformatiqueEtMonétiqueOranOuest';
/**
 * The repeated word has 16 characters, so this is 16 × 190 = 3040 letters with no place to break.
 * The greeting test looks for the same value in a tooltip, so the seed and that test must go on
 * sharing this constant.
 */
const WALL = 'OranSolutionsPOS'.repeat(190);

/** The sample data with long words where the lists and headings show names. */
function longNamesSeed(): string {
  // The cast below copies nothing: rows points into the same objects as seed, so each edit made
  // through rows ends up in the JSON written at the end.
  const seed = loadSeed();
  const rows = seed.collections as Record<string, Array<Record<string, unknown>>>;
  const client = rows.clients[0];
  client.name = SHOP;
  client.company = COMPANY;
  rows.clients[1].name = COMPANY;
  rows.vendors[0].name = COMPANY;
  // This runs after the first vendor got COMPANY, so if the signed-in vendor is also the first
  // one, WALL is the name that stays.
  const golden = rows.vendors.find((vendor) => vendor.email === GOLDEN_VENDOR.email);
  if (golden) golden.name = WALL;
  // Requests carry their own copy of the vendor and the client, so renaming the rows above does
  // not reach them. Spreading the old copy keeps its other fields, and a request without such a
  // copy is left as it is.
  for (const request of rows.activation_requests) {
    if (request.vendor_id === rows.vendors[0].id && request.vendor) request.vendor = { ...(request.vendor as object), name: COMPANY };
    if (request.client_id === client.id && request.client) request.client = { ...(request.client as object), name: SHOP };
  }
  // A commission also holds its own copy of the client. If this first row belongs to the signed-in
  // vendor and is the first of its commissions, the step further down replaces SHOP with COMPANY.
  rows.vendor_commissions[0].client = { ...(rows.vendor_commissions[0].client as object), name: SHOP };
  // What the signed-in vendor sees: one of its customers, a commission, a request and a payout's note.
  const own = (list: Array<Record<string, unknown>>) => list.find((row) => row.vendor_id === golden?.id);
  // Each lookup for the signed-in vendor takes the first row that carries its id, and a collection
  // without such a row is passed over. The edits therefore depend on the order of the rows in the
  // sample data, not on fixed ids.
  const ownClient = own(rows.clients);
  if (ownClient) ownClient.name = SHOP;
  const commission = own(rows.vendor_commissions);
  if (commission) commission.client = { ...(commission.client as object), name: COMPANY };
  const request = own(rows.activation_requests);
  if (request) request.client = { ...(request.client as object), name: SHOP };
  const payout = own(rows.vendor_payouts);
  if (payout) payout.notes = COMPANY;
  // mkdtempSync adds a random ending to the prefix, so every call gets a new folder and the two
  // suites never write to the same seed.json.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'layout-seed-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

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
          // A long word may break; an ordinary one (a status, an amount, a date) stays whole.
          if (!problem) {
            const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
            for (let text = walker.nextNode(); text && !problem; text = walker.nextNode()) {
              const words = text.textContent.matchAll(/[^\\s\\u00a0]+/g);
              for (const word of words) {
                if (word[0].length > 16) continue;
                const range = document.createRange();
                range.setStart(text, word.index);
                range.setEnd(text, word.index + word[0].length);
                const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
                if (lines.size > 1) { problem = 'breaks the word "' + word[0] + '"'; break; }
              }
            }
          }
          if (problem) { problems.push('cell ' + name(cell) + ' ' + problem); reported++; }
        }
        // On a laptop of 1366 px a row's actions stand on one line, so the row keeps its height (the keys list wraps
        // its long key and its four actions from 1280 px, so that its ten columns fit).
        const keysList = table.closest('[data-screen="ActivationKeysPage"]');
        if (width >= 1366 && !keysList && getComputedStyle(row).display === 'table-row') {
          const actions = [...(cells[cells.length - 1] || row).querySelectorAll('button, a[href]')].map((control) => control.getBoundingClientRect()).filter((rect) => rect.width > 0);
          if (new Set(actions.map((rect) => Math.round(rect.top))).size > 1) problems.push('the actions of a row take two lines');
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
  // An empty list means the page fits. The list is a sample, not a census: the first six body rows
  // of each table are measured, and after five reported cells in one table its remaining cells are
  // skipped, while the row actions are still checked. Most comparisons allow 1 px for rounding, so
  // a list 391 px wide in a 390 px box passes and one of 392 px is reported. The page's own width
  // has no such margin.
  return found.map((problem) => `${where}: ${problem}`);
}

/** Opens each screen once at the widest size, then narrows the same page through the other sizes. */
async function walk(page: Page, app: string, language: string, screens: string[], open: (screen: string) => Promise<void>): Promise<string[]> {
  const found: string[] = [];
  for (const screen of screens) {
    // The previous screen left the window at 320 px. Going back to the widest size before opening
    // keeps every screen starting from the same layout, with the navigation in its laptop form.
    await page.setViewportSize(SIZES[0]);
    await open(screen);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Boxes measured in the middle of a transition would give positions that no reader ends up
      // with, so the motion started by the resize is waited out before the first measurement.
      await settledMotion(page);
      // The page redraws for its new width over a few frames (a menu folding into a drawer); a problem that stays is one.
      const problems = await until(() => layoutProblems(page, `${app} ${language} ${size.width} ${screen}`, app === 'console'), (found) => found.length === 0, 5000);
      // Taken before the loop resizes again, so the picture shows the width at which the problem
      // was found. App, language, width and screen are all in the name, which keeps one failure
      // from overwriting another.
      if (problems.length) await screenshot(page, `layout-${app}-${language}-${size.width}-${screen}`);
      found.push(...problems);
    }
  }
  return found;
}

describe('layout: every screen fits its window, every cell of every list in view, with long names', () => {
  // The environment takes a callback, so the seed file is written when the harness asks for its
  // settings and not while this suite is being declared. The four tests below, two languages for
  // each app, share it.
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: longNamesSeed() }));

  // French runs left to right and Arabic right to left, which puts the direction checks to use. In
  // a left-to-right cell a pinned shadow offset of -8px points at the data and passes; in a
  // right-to-left cell it must be positive, such as 8px.
  for (const language of ['fr', 'ar']) {
    it(`every console tab at ${SIZES.map((size) => size.width).join(', ')} px in ${language}`, async () => {
      const { page } = await openPage(env.browser, SIZES[0]);
      await openConsole(page, env.baseUrl, language);
      // The tab names are read from the signed-in page, so openConsole must have finished first. A
      // tab added to the console is then walked without a change here, as far as consoleTabs finds
      // it.
      const found = await walk(page, 'console', language, await consoleTabs(page), (tab) => openTab(page, tab));
      // On a failure the message prints one problem per line, and each line starts with the app,
      // language, width and screen that walk put in front.
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });

    it(`every portal view at ${SIZES.map((size) => size.width).join(', ')} px in ${language}`, async () => {
      const { page } = await openPage(env.browser, SIZES[0]);
      await openPortal(page, env.baseUrl, language);
      // The portal's views come from a fixed list instead of the page. Since the app name is not
      // 'console', walk also leaves out the check that the menu needs no scrollbar and ends above
      // the bottom of the window.
      const found = await walk(page, 'portal', language, PORTAL_VIEWS, (view) => openView(page, view));
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }
});

/** A page in a context of its own, with the user's settings; its uncaught errors are gathered. */
async function settingsPage(browser: Browser, options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  // The options are spread last, so a caller's viewport replaces the laptop size given here: the
  // zoom test passes 683 × 384 and gets it. The caller owns the context and closes it through
  // page.context().
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before any navigation, so errors thrown during the first load count
  // too. The returned array goes on filling while the test runs, which is why tests compare it at
  // their end.
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/**
 * Presses Tab `presses` times and describes each focused control that shows no focus: under forced colours an outline
 * must be drawn (shadows are dropped), otherwise an outline or a ring (box shadow).
 */
async function unseenFocus(page: Page, where: string, presses: number, forced: boolean): Promise<string[]> {
  const found: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    // Focus moves on from wherever it stands, since nothing resets it between calls. A real key
    // press is needed because the probe below skips elements that do not match :focus-visible, and
    // a focus set by script may not match it.
    await page.keyboard.press('Tab');
    const problem = await page.evaluate((forcedColours) => {
      const element = document.activeElement;
      // A region the page focuses by script (tabindex -1) is no stop of the Tab key.
      if (!element || element === document.body || element.getAttribute('tabindex') === '-1' || !element.matches(':focus-visible')) return '';
      const style = getComputedStyle(element);
      // An outline colour and width can be set while its style is none, in which case nothing is
      // drawn, so style and width are both tested. The style read is that of the focused element
      // itself; a mark drawn on its parent or child does not count.
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
      const ring = style.boxShadow !== 'none';
      if (outline || (!forcedColours && ring)) return '';
      return `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 40)}"`;
    }, forced);
    // Forty presses can go round a short page more than once, so a control that was already
    // reported is not listed again.
    if (problem && !found.includes(`${where}: ${problem}`)) found.push(`${where}: ${problem}`);
  }
  return found;
}

/**
 * The values are in em, so they follow the font size of each element: at 16 px a word gap grows by
 * 0.16 × 16 = 2.56 px. The important flag lets them win over the app's ordinary rules.
 */
const WCAG_TEXT_SPACING = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/** The labels of the menu's entries that the window does not show whole. */
async function cutLabels(page: Page, entries: string): Promise<string[]> {
  // evaluateAll takes the entries present at that moment and does not wait for more, so the menu
  // must already be drawn when this is called.
  return page.locator(entries).evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      // The first span with text is taken as the label, which passes over spans that hold just an
      // icon or a dot. An entry without such a span is measured as a whole.
      const label = [...button.querySelectorAll('span')].find((span) => span.textContent?.trim()) ?? button;
      const style = getComputedStyle(label);
      // Both directions matter: a label kept on one line overflows sideways, while one that wraps
      // inside a fixed height overflows downwards. An ellipsis style counts as cut even when the
      // text happens to fit, because labels are expected to wrap.
      const cut = label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1 || style.textOverflow === 'ellipsis';
      const box = label.getBoundingClientRect();
      // A label can be whole in its own box and still stick out of its button, which the scroll
      // sizes above do not show.
      const outside = box.right > button.getBoundingClientRect().right + 1;
      return cut || outside ? [(label.textContent ?? '').trim()] : [];
    }),
  );
}

describe('layout: under the settings users change themselves', () => {
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: longNamesSeed() }));

  for (const forced of [true, false]) {
    it(`shows the keyboard focus on every control of both apps ${forced ? 'under forced colours' : 'in the normal colours'}`, async () => {
      // The browser context emulates the setting, so the app meets it from its first page on. The
      // normal case is set to 'none' outright, so the result does not depend on the machine's own
      // colour settings.
      const { page, errors } = await settingsPage(env.browser, { forcedColors: forced ? 'active' : 'none' });
      // The sign-in form can be tabbed through only before openConsole signs in, so it comes
      // first.
      await page.goto(env.baseUrl);
      const found = await unseenFocus(page, 'console sign-in', 6, forced);
      await openConsole(page, env.baseUrl, 'fr');
      for (const tab of ['overview', 'clients', 'licenses']) {
        await openTab(page, tab);
        found.push(...(await unseenFocus(page, `console ${tab}`, 40, forced)));
      }
      // The loop above ends on the licenses tab, which holds this button; with another order of
      // tabs the click would wait for a button that is not there.
      await page.getByRole('button', { name: 'Générer une Clé' }).click();
      await page.getByRole('dialog').waitFor();
      found.push(...(await unseenFocus(page, 'console dialog', 12, forced)));
      await page.keyboard.press('Escape');

      // A context of its own gives the portal separate cookies and storage, so its sign-in does
      // not mix with the console session that is still open.
      const portal = await settingsPage(env.browser, { forcedColors: forced ? 'active' : 'none' });
      await openPortal(portal.page, env.baseUrl, 'fr');
      for (const view of ['dashboard', 'clients', 'requests']) {
        await openView(portal.page, view);
        found.push(...(await unseenFocus(portal.page, `portal ${view}`, 30, forced)));
      }
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
      assert.deepEqual([...errors, ...portal.errors], []);
      await portal.page.context().close();
      await page.context().close();
    });
  }

  it('keeps the buttons, the open entry, the dots and the chart keys marked under forced colours', async () => {
    const { page } = await settingsPage(env.browser, { forcedColors: 'active' });
    await openConsole(page, env.baseUrl, 'fr');
    await openTab(page, 'clients');
    const add = page.getByRole('button', { name: 'Ajouter un Client' });
    // Forced colours replace the app's own background colours, so a filled button needs a border
    // to keep its shape.
    assert.ok(parseFloat(await add.evaluate((button) => getComputedStyle(button).borderTopWidth)) >= 1, 'a primary button keeps a border');

    const background = (selector: string) => page.locator(selector).evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
    // Read from the body as drawn, because the palette under forced colours comes from the browser
    // and not from the app. The legend's swatches are compared with it further down.
    const canvas = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // When no entry is marked as the current page, current is undefined and the assertion below
    // fails on that before it compares any colours.
    const [current] = await background('aside [data-tab][aria-current="page"]');
    const others = await background('aside [data-tab]:not([aria-current])');
    assert.ok(current && !others.includes(current), `the open entry stands out (${current} among ${[...new Set(others)].join(', ')})`);
    // The dots light as the frame's polls answer.
    const dots = await eventuallyMatch(() => background('aside [data-dot]'), (seen) => seen.length > 0, 'the seed lights some menu dots');
    const ink = await page.evaluate(() => getComputedStyle(document.body).color);
    // Filtering first and comparing with an empty list makes a failure print the colours that
    // differ, not just that some did.
    assert.deepEqual(dots.filter((colour) => colour !== ink), [], `every dot is painted in the text's colour (${ink})`);

    await openTab(page, 'overview');
    // The swatches are read in one go without waiting, so the first legend item has to be on the
    // page before that.
    await page.locator('[data-legend-item]').first().waitFor();
    const swatches = await page.locator('[data-legend-item] > span:first-child').evaluateAll((spans) => spans.map((span) => getComputedStyle(span).backgroundColor));
    assert.ok(swatches.length > 1);
    // Two conditions, as either alone could pass on a legend that cannot be read: several swatches
    // may differ while one melts into the page, and swatches may all stand out from the page while
    // sharing one colour.
    assert.ok(new Set(swatches).size > 1 && !swatches.includes(canvas), `the legend keeps its colours (${swatches.join(', ')})`);

    const portal = await settingsPage(env.browser, { forcedColors: 'active', viewport: { width: 1366, height: 768 } });
    await openPortal(portal.page, env.baseUrl, 'fr');
    const portalCurrent = await portal.page.locator('[data-sidebar] [data-view="dashboard"]').evaluate((entry) => getComputedStyle(entry).backgroundColor);
    const portalOther = await portal.page.locator('[data-sidebar] [data-view="clients"]').evaluate((entry) => getComputedStyle(entry).backgroundColor);
    assert.notEqual(portalCurrent, portalOther, 'the open view stands out in the portal menu');
    await screenshot(page, 'layout-forced-colours');
    await portal.page.context().close();
    await page.context().close();
  });

  it('wraps the menus\' labels under text spacing, and the portal menu fits or scrolls', async () => {
    // Without bypassCSP, a content policy that forbids inline styles would drop the style element
    // added below and leave the spacing unchanged.
    const { page, errors } = await settingsPage(env.browser, { bypassCSP: true });
    // An init script runs in every new document, so the spacing survives the navigations of the
    // sign-in. It may run before the head exists, hence the wait for DOMContentLoaded, and the CSS
    // is passed as an argument because the function cannot see variables of the test.
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, WCAG_TEXT_SPACING);
    await openConsole(page, env.baseUrl, 'fr');
    // Guards the checks that follow: with the spacing missing, the labels would fit for the wrong
    // reason. A body font of 16 px gives 2.56px.
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).wordSpacing), `${0.16 * 16}px`, 'the spacing applies');
    assert.deepEqual(await cutLabels(page, 'aside [data-tab]'), []);

    const portal = await settingsPage(env.browser, { bypassCSP: true });
    // Init scripts belong to the page they were added to, so the portal's page needs the script
    // again, and before openPortal navigates.
    await portal.page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, WCAG_TEXT_SPACING);
    await openPortal(portal.page, env.baseUrl, 'fr');
    assert.deepEqual(await cutLabels(portal.page, '[data-sidebar] button'), []);
    // Whatever does not fit scrolls into view within the sidebar.
    const logout = portal.page.locator('[data-sidebar] button').last();
    await logout.scrollIntoViewIfNeeded();
    const box = await logout.boundingBox();
    // 768 is the window height settingsPage sets by default, plus 1 px for rounding. boundingBox
    // gives null for an element that is not visible, which fails here too.
    assert.ok(box && box.y + box.height <= 768 + 1, 'the last entry can be brought into view');
    await screenshot(portal.page, 'layout-text-spacing-portal');
    assert.deepEqual([...errors, ...portal.errors], []);
    await portal.page.context().close();
    await page.context().close();
  });

  it('gives the portal drawer\'s entries the room at 200 % zoom, its footer scrolling with them', async () => {
    // Zooming a 1366 × 768 screen to 200 % halves the page's own pixels, so the window is 683 ×
    // 384 with two device pixels to each.
    const { page, errors } = await settingsPage(env.browser, { viewport: { width: 683, height: 384 }, deviceScaleFactor: 2 });
    await openPortal(page, env.baseUrl, 'fr');
    await page.locator('[data-menu-button]').click();
    const drawer = page.locator('[data-drawer]');
    await drawer.locator('[data-view="support"]').waitFor();
    // An entry counts only when its top and bottom are both inside the window, so one cut by the
    // lower edge is left out.
    const seen = await drawer.locator('nav button').evaluateAll((entries) =>
      entries.filter((entry) => {
        const box = entry.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }).length,
    );
    assert.ok(seen >= 5, `${seen} of the menu's 7 entries show at once`);
    const nav = await drawer.locator('nav').evaluate((element) => ({ scroll: element.scrollHeight, client: element.clientHeight }));
    // If the entries overflowed the nav, they would scroll in a small box while the footer kept
    // its place. With equal heights, within 1 px, the scrolling falls to the drawer around both.
    assert.ok(nav.scroll <= nav.client + 1, 'the menu is no scroll box of its own inside the drawer');
    const logout = drawer.locator('button').last();
    await logout.scrollIntoViewIfNeeded();
    // A trial click runs Playwright's checks, such as that the button is visible, still and not
    // covered at its click point, but does not press it.
    await logout.click({ trial: true });
    await screenshot(page, 'layout-zoom-drawer');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('runs no animation for whoever asked for less motion, and the news line stands whole', async () => {
    const { page, errors } = await settingsPage(env.browser, { reducedMotion: 'reduce' });
    // Waits up to 3 seconds for the moment when no animation is running and then gives an empty
    // list, so a short one that ends in time is accepted. On a timeout the catch lists those still
    // running; one without an animationName is called a transition.
    const running = (where: string) =>
      page
        .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 3000 })
        .then((): string[] => [])
        .catch(() =>
          page.evaluate(
            (at) => document.getAnimations().filter((animation) => animation.playState === 'running').map((animation) => `${at}: ${(animation as CSSAnimation).animationName ?? 'transition'} on ${(animation.effect as KeyframeEffect | null)?.target?.className ?? '?'}`),
            where,
          ),
        );
    await openConsole(page, env.baseUrl, 'fr');
    const found = await running('console overview');
    await openTab(page, 'tickets');
    found.push(...(await running('console tickets')));
    await page.locator('[data-open-ticket]').first().click();
    // The chat's text box shows that the ticket has opened; checking sooner could measure the list
    // that is being left.
    await page.locator('main').getByRole('textbox').first().waitFor();
    found.push(...(await running('console ticket chat')));

    const portal = await settingsPage(env.browser, { reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });
    await openPortal(portal.page, env.baseUrl, 'fr');
    const news = portal.page.locator('[data-news-bar] p');
    await news.waitFor();
    const line = await news.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right, width: window.innerWidth, text: (element as HTMLElement).innerText };
    });
    // Both edges are tested because a line that moves across the screen would start or end outside
    // the window at 390 px.
    assert.ok(line.left >= 0 && line.right <= line.width + 1, `the news line stands inside the window (${line.left}–${line.right} of ${line.width})`);
    // An empty or nearly empty line would also lie inside the window, so the text must have more
    // than 20 characters for the position to mean something.
    assert.ok(line.text.length > 20);
    found.push(
      ...(await portal.page
        .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 3000 })
        .then(() => [] as string[])
        .catch(() => ['portal dashboard: an animation runs'])),
    );
    assert.deepEqual(found, [], `\n${found.join('\n')}`);
    assert.deepEqual([...errors, ...portal.errors], []);
    await portal.page.context().close();
    await page.context().close();
  });

  for (const language of ['fr', 'ar']) {
    it(`keeps the main dialogs inside a 320 px window in ${language}`, async () => {
      // Buttons are found by the name a user reads, so these texts must match the app's labels in
      // both languages. The console and the portal word the customer button differently in Arabic
      // and by a capital letter in French.
      const names = language === 'fr'
        ? { customer: 'Ajouter un Client', key: 'Générer une Clé', client: 'Ajouter un client', request: 'Nouvelle demande' }
        : { customer: 'إضافة عميل', key: 'توليد مفتاح جديد', client: 'إضافة عميل جديد', request: 'طلب جديد' };
      const found: string[] = [];
      // Expects the dialog to be opening already, measures it, then closes it, so the page is free
      // for the next step. Problems go into the found list of the test around it, which lets the
      // later dialogs be checked after one fails.
      const check = async (page: Page, where: string) => {
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        // Measured once it has finished scaling in.
        await settledMotion(page);
        const sizes = await dialog.evaluate((element) => ({ page: document.documentElement.scrollWidth, left: element.getBoundingClientRect().left, right: element.getBoundingClientRect().right }));
        // A dialog may stick out by 1 px at either side, the page by none. One spanning 16–304 px
        // passes, while one ending at 328 px is recorded even if the page itself does not grow.
        if (sizes.page > 320 || sizes.left < -1 || sizes.right > 321) found.push(`${where}: the page is ${sizes.page}px wide, the dialog spans ${Math.round(sizes.left)}–${Math.round(sizes.right)}px`);
        await page.keyboard.press('Escape');
        // Waiting for the dialog to leave keeps it from covering the next tab or button, and keeps
        // the next lookup by role from finding two dialogs.
        await dialog.waitFor({ state: 'detached' });
      };
      const { page } = await openPage(env.browser, { width: 320, height: 640 });
      await openConsole(page, env.baseUrl, language);
      await openTab(page, 'clients');
      await page.getByRole('button', { name: names.customer }).click();
      await check(page, 'console customer');
      await openTab(page, 'licenses');
      await page.getByRole('button', { name: names.key }).click();
      await check(page, 'console key');

      const portal = await openPage(env.browser, { width: 320, height: 640 });
      await openPortal(portal.page, env.baseUrl, language);
      await openView(portal.page, 'clients');
      await portal.page.getByRole('button', { name: names.client }).click();
      await check(portal.page, 'portal client');
      await openView(portal.page, 'requests');
      await portal.page.getByRole('button', { name: names.request }).click();
      await check(portal.page, 'portal request');
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }

  it('withdrawals in Arabic on a phone: the note dialog reads from the right, a payout without proof says so under its heading', async () => {
    const { page, errors } = await openPage(env.browser, { width: 390, height: 844 });
    await openPortal(page, env.baseUrl, 'ar');
    await openView(page, 'withdraw');
    const row = page.locator('[data-payout]').first();
    await row.waitFor();
    const proof = row.locator('td').last();
    // innerText returns the text that is drawn and leaves out hidden elements, so this matches
    // while the cell shows its heading in front of the dash. The same cell is read again at laptop
    // width, where the dash must stand alone.
    assert.match(await proof.innerText(), /الإثبات\s*—/);
    // Relies on longNamesSeed having put COMPANY into the note of one of this vendor's payouts.
    await page.locator('[data-payout] button[dir="auto"]', { hasText: COMPANY }).first().click();
    const note = page.getByRole('dialog').locator('[data-note]');
    await note.waitFor();
    // The computed value must be right itself: an alignment left at start is reported as "start",
    // even where the text runs from the right.
    assert.equal(await note.evaluate((element) => getComputedStyle(element).textAlign), 'right');
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.keyboard.press('Escape');
    await note.waitFor({ state: 'detached' });
    // Polled, because the cell may take a moment to redraw after the window was widened a few
    // steps above.
    await eventually(async () => (await proof.innerText()).trim(), '—', 'a laptop shows the dash under the column heading alone');
    assert.deepEqual(errors, []);
  });

  it('keeps a long vendor name to two lines in the greeting, the whole of it in its tooltip', async () => {
    const { page } = await openPage(env.browser, { width: 1366, height: 768 });
    await openPortal(page, env.baseUrl, 'fr');
    const greeting = page.locator('[data-sidebar] p[title]').first();
    const shape = await greeting.evaluate((element) => ({ title: element.getAttribute('title') ?? '', height: element.getBoundingClientRect().height, line: parseFloat(getComputedStyle(element).lineHeight) }));
    assert.ok(shape.title.includes(WALL), 'the tooltip holds the whole name');
    // With a line height of 20 px the limit is 41 px, so a third line fails. A line height left at
    // normal parses to NaN, and the comparison then fails as well.
    assert.ok(shape.height <= shape.line * 2 + 1, `the greeting takes ${shape.height}px, two lines being ${shape.line * 2}px`);
    // The menu stays in view under it.
    await page.locator('[data-sidebar] [data-view="support"]').evaluate((entry) => {
      // An error thrown inside the page rejects the evaluate call and so fails the test, with the
      // measured position in its message.
      const box = entry.getBoundingClientRect();
      if (box.bottom > window.innerHeight) throw new Error(`the menu's last entry is at ${box.bottom}px`);
    });
    await page.setViewportSize({ width: 390, height: 844 });
    // The phone layout shows the name in the header, a different element from the sidebar
    // greeting, so it is looked up anew and given time to settle at the new width.
    const header = page.locator('header p[title]').first();
    await header.waitFor();
    await eventuallyMatch(
      () => header.evaluate((element) => ({ height: element.getBoundingClientRect().height, line: parseFloat(getComputedStyle(element).lineHeight) })),
      (shape) => shape.height <= shape.line * 2 + 1,
      'the narrow header keeps it to two lines too',
    );
  });
});
