/*
 * Works the console with key presses to check that sign-in, issuing a key and deleting it need no
 * mouse, and that focus lands where a keyboard user expects it. `tabTo` moves through the page as
 * a user would, and `hasFocus` reads where the focus is. `storedKeys` asks the server, so the
 * screen and the stored data are checked separately. The second journey is one chain: the key it
 * issues is the key it first keeps and then deletes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { adminCall, eventually, eventuallyMatch, journeyEnvironment, OTP, openPage, SAMPLE_ADMIN, screenshot } from './harness';

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // Waits until the target is in the page, so that no presses are spent before it is rendered.
  await target.waitFor({ state: 'attached' });
  // Tab is pressed before the first check, so a target that already has the focus would be left
  // and reached again only after a full round. Callers that may start on their target ask
  // `hasFocus` first.
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  // The start of the focused element's markup is enough to see in the failure where the focus got
  // stuck.
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  assert.fail(`not reached by Tab within ${limit} presses; the focus is on ${focused}`);
}

/**
 * A single reading without retries. Where the focus moves after a delay, callers wrap it in
 * `eventually`.
 */
const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

async function storedKeys(page: Page): Promise<string[]> {
  const answer = await adminCall(page, '/api/activation-keys');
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
    // The names only set the number of presses, three. What was really focused is collected in
    // `order`.
    for (const _ of ['eye', 'submit', 'forgot']) {
      await page.keyboard.press('Tab');
      // The label comes first, as an icon button has no text of its own. `||` also lets an empty
      // label fall through to the text.
      order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''));
    }
    assert.deepEqual(order, ['Show password', 'Log in', 'Forgot password?']);
    // "Forgot password?" still stands beside the password's label.
    const label = await page.locator('label', { hasText: 'Password' }).boundingBox();
    const forgot = await page.getByRole('button', { name: 'Forgot password?' }).boundingBox();
    // Compares vertical centres, so different heights do not matter: a label centred at 110 and a
    // button centred at 111 differ by 1, under the limit of 4. The button must also start further
    // right, although Tab reaches it later.
    assert.ok(label && forgot && Math.abs(label.y + label.height / 2 - (forgot.y + forgot.height / 2)) < 4 && forgot.x > label.x, 'beside the label');

    // The address typed earlier is still in the field, so only the password is missing.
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
    // Without `exact`, "Password" would also match the "Show password" button, whose label
    // contains it.
    await tabTo(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type(SAMPLE_ADMIN.password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Security Verification' }).waitFor();
    const code = page.getByRole('textbox', { name: 'Code' });
    // The code field may already have the focus when it appears, and a Tab would then leave it.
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
    // At least two options are needed, because the arrow key below moves on to the second.
    await eventuallyMatch(() => generate.getByRole('option').allTextContents(), (offered) => offered.length >= 2, 'several clients answer to "Sup"');
    await page.keyboard.press('ArrowDown');
    // In a combobox the focus stays in the text field, and this attribute holds the id of the
    // active option.
    const activeId = await eventuallyMatch(() => picker.getAttribute('aria-activedescendant'), (id) => Boolean(id), 'the combobox names its active option');
    // An attribute selector accepts ids with characters such as a colon, which would need escaping
    // after `#`.
    const chosen = (await page.locator(`[id="${activeId}"] span`).first().textContent()) ?? '';
    // Index 1 is the second option: typing leaves the first one active, and one ArrowDown moves
    // past it.
    assert.equal(chosen, (await generate.getByRole('option').nth(1).locator('span').first().textContent()) ?? '');
    await page.keyboard.press('Enter');
    await eventually(() => picker.inputValue(), chosen, 'Enter puts the active option in the field');
    await eventually(() => picker.getAttribute('aria-expanded'), 'false', 'the list closes');
    await tabTo(page, generate.getByRole('button', { name: 'Generate Activation Key' }));
    await page.keyboard.press('Enter');
    await generate.waitFor({ state: 'detached' });

    const issued = keys.locator('tbody tr').first();
    // With 3 rows before, this waits for a fourth. With 5 or more it waits for the fifth, which is
    // there already, so the text check below is what proves that the new key arrived.
    await keys.locator('tbody tr').nth(Math.min(before, 4)).waitFor();
    await eventuallyMatch(async () => (await issued.textContent()) ?? '', (text) => text.includes(chosen), 'the new key heads the list, for the chosen client');
    // `issued` means whichever row is first at the time, so the key's text is kept to identify it
    // after the list changes.
    const keyText = (await issued.locator('code').textContent()) ?? '';
    assert.match(keyText, /^V26-/);
    assert.ok((await storedKeys(page)).includes(keyText));

    // Enter on the confirmation's first focus (Cancel) deletes nothing.
    const remove = issued.getByRole('button', { name: 'Supprimer' });
    await tabTo(page, remove);
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Delete Key?' });
    await confirm.waitFor();
    await eventually(() => hasFocus(confirm.getByRole('button', { name: 'Cancel' })), true, 'the confirmation opens on Cancel');
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await keys.locator('code', { hasText: keyText }).count(), 1);
    // The row alone would not prove it, so the server's list is asked too.
    assert.ok((await storedKeys(page)).includes(keyText), 'Enter on Cancel kept the key');

    // Only the confirm button, reached by Tab, deletes it.
    if (!(await hasFocus(remove))) await tabTo(page, remove);
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await eventually(() => hasFocus(confirm.getByRole('button', { name: 'Cancel' })), true, 'the confirmation opens on Cancel again');
    await page.keyboard.press('Tab');
    await eventually(() => hasFocus(confirm.getByRole('button', { name: 'Confirm Delete' })), true, 'Tab moves to the confirm button');
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    await keys.locator('code', { hasText: keyText }).waitFor({ state: 'detached' });
    assert.ok(!(await storedKeys(page)).includes(keyText));

    // Focus goes to the delete button of the row that took its place, never to the page's body.
    const focus = () =>
      page.evaluate(() => ({
        label: document.activeElement?.getAttribute('aria-label') ?? null,
        row: document.activeElement?.closest('tbody tr')?.querySelector('code')?.textContent ?? null,
        first: document.querySelector('section[data-screen="ActivationKeysPage"] tbody tr code')?.textContent ?? null,
      }));
    // Focus on the body gives a null row, which fails here. Comparing with the first row's key
    // shows that the focus is on the row now standing where the deleted one was.
    const focused = await eventuallyMatch(focus, (seen) => seen.row !== null && seen.row === seen.first, 'the focus is in the first row');
    assert.equal(focused.label, 'Supprimer');
    await screenshot(page, 'keyboard-keys');
    assert.deepEqual(errors, []);
  });
});
