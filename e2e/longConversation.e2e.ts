import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { eventually, journeyEnvironment, openPage, screenshot, signInPortal, WAIT_MS } from './harness';
import { chatSeedFile } from '../scripts/benchScreens';

const COUNT = 2000;
const VENDOR = { email: 'oran.solutions@vendeur.dz', password: 'Oran2026!' };

/** Whether a bubble is fully inside the message area. */
const inView = (bubble: Locator) =>
  bubble.evaluate((element) => {
    const box = element.closest('[role="log"]')!.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    return own.top >= box.top - 1 && own.bottom <= box.bottom + 1;
  });

/**
 * Scrolls the area to a screen and a bit from the top, notes where its first whole bubble stands, then scrolls up
 * by `by` px, into the screen from the top where earlier messages are drawn; where that bubble stands then.
 */
const SCROLL_INTO_EARLIER = `(async () => {
  const area = document.querySelector('[role="log"]');
  const frames = async (n) => { for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve)); };
  area.scrollTop = area.clientHeight + 200;
  await frames(3);
  const top = () => area.getBoundingClientRect().top;
  const bubble = [...area.querySelectorAll('[data-side]')].find((element) => element.getBoundingClientRect().top >= top());
  const before = bubble.getBoundingClientRect().top - top();
  const drawn = area.querySelectorAll('[data-side]').length;
  area.scrollTop -= 250;
  // Until the earlier messages are drawn (a busy machine takes a few more frames), then two more.
  for (let i = 0; i < 300 && area.querySelectorAll('[data-side]').length <= drawn; i++) await frames(1);
  await frames(2);
  return { moved: Math.round(bubble.getBoundingClientRect().top - top() - before), drawnBefore: drawn, drawnAfter: area.querySelectorAll('[data-side]').length };
})()`;

const texts = (area: Locator) => area.locator('[data-side] p:not([data-caption])').allTextContents();

describe('a long support conversation', () => {
  const env = journeyEnvironment(() => ({ BACKOFFICE_SEED: chatSeedFile(COUNT) }));

  it('opens on its newest message, draws earlier ones in order as it is scrolled up without moving what is read, and a new message scrolls into view', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/vendorportal`);
    await signInPortal(page, VENDOR);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Support' }).click();
    const log = page.getByRole('log', { name: 'Support' });
    const newest = log.getByText(`Message ${COUNT} :`);
    await newest.waitFor();
    await eventually(() => inView(newest.locator('xpath=ancestor::*[@data-side][1]')), true, 'the newest message is in view');
    assert.ok((await log.locator('[data-side]').count()) < COUNT / 10);

    // Scrolling up near the top draws earlier messages above, and what was read moves only by the scroll itself.
    const step = (await page.evaluate(SCROLL_INTO_EARLIER)) as { moved: number; drawnBefore: number; drawnAfter: number };
    assert.ok(step.drawnAfter > step.drawnBefore, 'scrolling up draws earlier messages');
    assert.ok(Math.abs(step.moved - 250) <= 2, `the message read moved by ${step.moved} px for a scroll of 250 px`);
    await screenshot(page, 'support-long-conversation');

    // From the keyboard: the message area is a Tab stop, and Home takes it up until every message is drawn, in order.
    await log.focus();
    for (const deadline = Date.now() + 2 * WAIT_MS; Date.now() < deadline && (await log.locator('[data-side]').count()) < COUNT; ) {
      await page.keyboard.press('Home');
      await page.waitForTimeout(50);
    }
    const all = await texts(log);
    assert.equal(all.length, COUNT);
    assert.ok(all.every((text, i) => text.startsWith(`Message ${i + 1} :`)));

    // A new message goes to the end and is scrolled into view.
    const composer = page.getByRole('textbox', { name: 'Écrivez votre message...' });
    await composer.fill('Dernière question sur la caisse');
    await composer.press('Enter');
    const sent = log.getByText('Dernière question sur la caisse');
    await sent.waitFor();
    await page.waitForFunction(
      (text) => {
        const area = document.querySelector('[role="log"]')!;
        const bubble = [...area.querySelectorAll('[data-side]')].find((element) => element.textContent?.includes(text))!;
        return bubble.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 1;
      },
      'Dernière question sur la caisse',
      { timeout: WAIT_MS },
    );
    assert.deepEqual(errors, []);
  });
});
