import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { consoleTabs, layoutProblems, openConsole, openPortal, openTab, openView, PORTAL_VIEWS } from './audit';
import { journeyEnvironment, openPage, screenshot } from './harness';

const WIDTHS = [
  { width: 1366, height: 768 },
  { width: 1280, height: 720 },
  { width: 390, height: 844 },
];

describe('layout: no sideways scrolling to reach a page or a row action', () => {
  const env = journeyEnvironment();

  for (const size of WIDTHS) {
    it(`every console tab at ${size.width} px`, async () => {
      const { page } = await openPage(env.browser, size);
      await openConsole(page, env.baseUrl, 'fr');
      const found: string[] = [];
      for (const tab of await consoleTabs(page)) {
        await openTab(page, tab);
        const problems = await layoutProblems(page, `console ${size.width} ${tab}`);
        if (problems.length) await screenshot(page, `layout-console-${size.width}-${tab}`);
        found.push(...problems);
      }
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });

    it(`every portal view at ${size.width} px`, async () => {
      const { page } = await openPage(env.browser, size);
      await openPortal(page, env.baseUrl, 'fr');
      const found: string[] = [];
      for (const view of PORTAL_VIEWS) {
        await openView(page, view);
        const problems = await layoutProblems(page, `portal ${size.width} ${view}`);
        if (problems.length) await screenshot(page, `layout-portal-${size.width}-${view}`);
        found.push(...problems);
      }
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }
});
