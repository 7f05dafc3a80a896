import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { consoleHeaders, journeyEnvironment, OTP, openPage, SAMPLE_ADMIN, screenshot } from './harness';

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await target.waitFor({ state: 'attached' });
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  assert.fail(`not reached by Tab within ${limit} presses; the focus is on ${focused}`);
}

const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

async function storedKeys(baseUrl: string): Promise<string[]> {
  const answer = await fetch(`${baseUrl}/api/activation-keys`, { headers: await consoleHeaders(baseUrl) });
  return ((await answer.json()) as Array<{ activation_key: string }>).map((key) => key.activation_key);
}

describe('the console by keyboard alone', () => {
  const env = journeyEnvironment();

  it('signs in by typing the address, Tab, the password and Enter; "Forgot password?" comes after "Log in"', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    const email = page.getByLabel('Email');
    await email.focus();
    await page.keyboard.type(SAMPLE_ADMIN.email);
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'password');
    const order: string[] = [];
    for (const _ of ['eye', 'submit', 'forgot']) {
      await page.keyboard.press('Tab');
      order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''));
    }
    assert.deepEqual(order, ['Show password', 'Log in', 'Forgot password?']);
    // "Forgot password?" still stands beside the password's label.
    const label = await page.locator('label', { hasText: 'Password' }).boundingBox();
    const forgot = await page.getByRole('button', { name: 'Forgot password?' }).boundingBox();
    assert.ok(label && forgot && Math.abs(label.y + label.height / 2 - (forgot.y + forgot.height / 2)) < 4 && forgot.x > label.x, 'beside the label');

    await email.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.type(SAMPLE_ADMIN.password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Security Verification' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('signs in, issues a key for a client chosen in the combobox, and deletes it only from the confirm button', async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);

    // Sign-in: the address and the password, then the six-digit code.
    await tabTo(page, page.getByLabel('Email'));
    await page.keyboard.type(SAMPLE_ADMIN.email);
    await tabTo(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type(SAMPLE_ADMIN.password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Security Verification' }).waitFor();
    const code = page.getByRole('textbox', { name: 'Code' });
    if (!(await hasFocus(code))) await tabTo(page, code);
    await page.keyboard.type(OTP);
    await page.keyboard.press('Enter');

    // The keys tab, from the sidebar.
    await tabTo(page, page.locator('aside [data-tab="licenses"]'));
    await page.keyboard.press('Enter');
    const keys = page.locator('section[data-screen="ActivationKeysPage"]');
    await keys.locator('tbody tr').first().waitFor();
    const before = await keys.locator('tbody tr').count();

    // Generate a key for a client picked by typing, ArrowDown and Enter.
    await tabTo(page, keys.getByRole('button', { name: 'Générer une Clé' }));
    await page.keyboard.press('Enter');
    const generate = page.getByRole('dialog', { name: 'Generate New Key' });
    await generate.waitFor();
    const picker = generate.getByRole('combobox', { name: 'Select Client' });
    await tabTo(page, picker);
    await page.keyboard.type('Sup');
    const offered = await generate.getByRole('option').allTextContents();
    assert.ok(offered.length >= 2, `several clients answer to "Sup": ${offered.join(', ')}`);
    await page.keyboard.press('ArrowDown');
    const activeId = await picker.getAttribute('aria-activedescendant');
    assert.ok(activeId, 'the combobox names its active option');
    const chosen = (await page.locator(`[id="${activeId}"] span`).first().textContent()) ?? '';
    assert.equal(chosen, (await generate.getByRole('option').nth(1).locator('span').first().textContent()) ?? '');
    await page.keyboard.press('Enter');
    assert.equal(await picker.inputValue(), chosen);
    assert.equal(await picker.getAttribute('aria-expanded'), 'false');
    await tabTo(page, generate.getByRole('button', { name: 'Generate Activation Key' }));
    await page.keyboard.press('Enter');
    await generate.waitFor({ state: 'detached' });

    const issued = keys.locator('tbody tr').first();
    await keys.locator('tbody tr').nth(Math.min(before, 4)).waitFor();
    assert.match((await issued.textContent()) ?? '', new RegExp(chosen));
    const keyText = (await issued.locator('code').textContent()) ?? '';
    assert.match(keyText, /^V26-/);
    assert.ok((await storedKeys(env.baseUrl)).includes(keyText));

    // Enter on the confirmation's first focus (Cancel) deletes nothing.
    const remove = issued.getByRole('button', { name: 'Supprimer' });
    await tabTo(page, remove);
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Delete Key?' });
    await confirm.waitFor();
    assert.ok(await hasFocus(confirm.getByRole('button', { name: 'Cancel' })), 'the confirmation opens on Cancel');
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await keys.locator('code', { hasText: keyText }).count(), 1);
    assert.ok((await storedKeys(env.baseUrl)).includes(keyText), 'Enter on Cancel kept the key');

    // Only the confirm button, reached by Tab, deletes it.
    if (!(await hasFocus(remove))) await tabTo(page, remove);
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(confirm.getByRole('button', { name: 'Confirm Delete' })), 'Tab moves to the confirm button');
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    await keys.locator('code', { hasText: keyText }).waitFor({ state: 'detached' });
    assert.ok(!(await storedKeys(env.baseUrl)).includes(keyText));

    // Focus goes to the delete button of the row that took its place, never to the page's body.
    await page.waitForFunction(() => document.activeElement?.closest('tbody tr') !== null && document.activeElement?.closest('tbody tr') !== undefined);
    const focus = await page.evaluate(() => ({ label: document.activeElement?.getAttribute('aria-label'), row: document.activeElement?.closest('tr')?.querySelector('code')?.textContent }));
    assert.equal(focus.label, 'Supprimer');
    assert.equal(focus.row, await keys.locator('tbody tr').first().locator('code').textContent());
    await screenshot(page, 'keyboard-keys');
    assert.deepEqual(errors, []);
  });
});
