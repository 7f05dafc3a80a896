/*
 * Runs axe over the console tabs, the portal views and the two sign-in pages, in French and
 * Arabic, and fails on serious or critical violations. The signed-in journeys audit each screen as
 * it first stands, then open its main dialog and audit again. Findings pile up in one array and
 * are asserted empty only at the end, so a single run reports the whole walk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, consoleTabs, openConsole, openPortal, openTab, openView, PORTAL_VIEWS, settle } from './audit';
import { journeyEnvironment, openPage, WAIT_MS } from './harness';

// The main dialogs: the first button of a screen that opens one (add, new, generate, push…).
const OPENS_DIALOG = /^(\+ )?(add|new|ajouter|nouveau|nouvelle|générer|generate|push new|créer|create|إضافة|جديد|طلب)/i;

/**
 * Tries at most one button: the first visible match is clicked and the function returns, whether
 * or not a dialog appears. Without a match the result is empty, which counts as no violation.
 */
async function auditFirstDialog(page: Page, where: string): Promise<string[]> {
  const buttons = page.locator('main button:visible');
  const count = await buttons.count();
  for (let i = 0; i < count; i += 1) {
    // The label is trimmed because the pattern is anchored at the start: "+ Ajouter" matches
    // through the optional plus, "Tout ajouter" does not.
    const name = ((await buttons.nth(i).getAttribute('aria-label')) ?? (await buttons.nth(i).innerText())).trim();
    if (!OPENS_DIALOG.test(name)) continue;
    await buttons.nth(i).click();
    const dialog = page.getByRole('dialog');
    // A button of this kind that opens no dialog leaves nothing to audit; a busy machine may take a while to open one.
    if (!(await dialog.first().waitFor({ timeout: 5000 }).then(() => true, () => false))) return [];
    await settle(page);
    const found = await axeViolations(page, `${where} › dialog "${name}"`);
    await page.keyboard.press('Escape');
    // A dialog that stays open after Escape is tolerated here, so the violations already found are
    // still returned.
    await dialog.first().waitFor({ state: 'detached', timeout: WAIT_MS }).catch(() => undefined);
    return found;
  }
  return [];
}

describe('accessibility (axe, WCAG 2.1 A and AA)', () => {
  const env = journeyEnvironment();

  for (const language of ['fr', 'ar']) {
    it(`every console tab and its main dialog, in ${language}`, async () => {
      const { page } = await openPage(env.browser);
      await openConsole(page, env.baseUrl, language);
      const found: string[] = [];
      for (const tab of await consoleTabs(page)) {
        await openTab(page, tab);
        found.push(...(await axeViolations(page, `console ${language} ${tab}`)));
        found.push(...(await auditFirstDialog(page, `console ${language} ${tab}`)));
      }
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });

    it(`every portal view and its main dialog, in ${language}`, async () => {
      const { page } = await openPage(env.browser);
      await openPortal(page, env.baseUrl, language);
      const found: string[] = [];
      for (const view of PORTAL_VIEWS) {
        await openView(page, view);
        found.push(...(await axeViolations(page, `portal ${language} ${view}`)));
        found.push(...(await auditFirstDialog(page, `portal ${language} ${view}`)));
      }
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }

  it('the sign-in pages, in fr and ar', async () => {
    const found: string[] = [];
    for (const language of ['fr', 'ar']) {
      for (const path of ['/', '/vendorportal']) {
        const { page } = await openPage(env.browser);
        // Set before the page's own scripts run, so the first render is already in the right
        // language. The value travels as an argument because the callback runs in the browser and
        // cannot see `language`.
        await page.addInitScript((lang) => localStorage.setItem('saas_lang', lang), language);
        await page.goto(`${env.baseUrl}${path}`);
        await page.locator('form').first().waitFor();
        found.push(...(await axeViolations(page, `sign-in ${language} ${path}`)));
      }
    }
    assert.deepEqual(found, [], `\n${found.join('\n')}`);
  });
});
