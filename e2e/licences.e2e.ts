/*
 * Drives one customer through a whole licence lifecycle in a real browser: created in the console,
 * given a one-day key, activated over HTTP, then the key is copied and deleted. The steps form a
 * chain, each needing what the one before left: the customer's name prefills the key search, and
 * the code read from the new row is posted to the activation endpoint. That same code then
 * identifies the key in the table, on the clipboard and in the server's list. `secondsOf` turns
 * the displayed countdown into a number so that two readings can be compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminCall, eventually, eventuallyMatch, journeyEnvironment, signInConsole, openPage, screenshot } from './harness';

const CUSTOMER = 'Épicerie Journée Oran';

/** "23h 59m 58s" → seconds left. */
function secondsOf(text: string): number {
  // The pattern is anchored and wants two digits in each part, so a status such as "Pending" fails
  // the assertion instead of turning into a wrong number.
  const match = /^(\d\d)h (\d\d)m (\d\d)s$/.exec(text);
  assert.ok(match, `a countdown under one day, got "${text}"`);
  // For "23h 59m 58s": 82,800 + 3,540 + 58 = 86,398 seconds.
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

describe('customers and activation keys', () => {
  const env = journeyEnvironment();

  it('adds a customer, issues a custom key from its row, sees it count down once activated, copies and deletes it', async () => {
    const { page, errors } = await openPage(env.browser);
    // Granted for the app's origin before the page is used, because the clipboard is read back
    // further down with `readText`.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.baseUrl });
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page);

    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Manage Customers' }).click();
    const customers = page.locator('section[data-screen="CustomersPage"]');
    await customers.locator('tbody tr').first().waitFor();
    await customers.getByRole('button', { name: 'Ajouter un Client' }).click();
    const add = page.getByRole('dialog', { name: 'Add Customer' });
    await add.getByLabel('Customer Name').fill(CUSTOMER);
    await add.getByLabel('Phone Number').fill('0555 24 68 10');
    const region = add.getByRole('combobox', { name: 'State/City' });
    await region.click();
    await region.fill('oran');
    await add.getByRole('option', { name: '31 - Oran' }).click();
    await add.getByRole('button', { name: 'Add Customer' }).click();
    await add.waitFor({ state: 'detached' });
    const newRow = customers.locator('tbody tr').first();
    await eventuallyMatch(async () => (await newRow.textContent()) ?? '', (text) => /Épicerie Journée Oran.*0555 24 68 10.*31 - Oran/.test(text), 'the new customer heads the list');

    await newRow.getByRole('button', { name: /View Activation Keys/ }).click();
    const keys = page.locator('section[data-screen="ActivationKeysPage"]');
    await keys.getByText('No activation keys found').waitFor();
    await eventually(() => keys.getByRole('searchbox').inputValue(), CUSTOMER, "the keys are searched by the customer's name");

    await keys.getByRole('button', { name: 'Générer une Clé' }).click();
    const generate = page.getByRole('dialog', { name: 'Generate New Key' });
    const picker = generate.getByRole('combobox', { name: 'Select Client' });
    await picker.click();
    await picker.fill('journée');
    await generate.getByRole('option', { name: new RegExp(CUSTOMER) }).click();
    await generate.getByRole('button', { name: /^Plan Plus/ }).click();
    await generate.getByLabel('Period (Number of Days)').fill('1');
    await generate.getByRole('button', { name: 'Generate Activation Key' }).click();
    await generate.waitFor({ state: 'detached' });
    // A locator looks its element up at each use, so this keeps meaning the current first row even
    // after the table redraws.
    const issued = keys.locator('tbody tr').first();
    // Read once the new key's code is there: the empty list's row has none.
    const keyText = (await issued.locator('code').textContent()) ?? '';
    // "V26-" and four groups of four joined by dashes, 23 characters in all. A missing code falls
    // back to an empty string and fails here, before it is sent for activation.
    assert.match(keyText, /^V26-[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    await eventually(() => issued.locator('[data-tone]').textContent(), 'Pending', 'the new key waits for its activation');

    // The installation activates the key; the console sees it at its next load, first in the list.
    const activation = await fetch(`${env.baseUrl}/api/license/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ activation_key: keyText, hardware_id: 'HW-E2E-0001' }),
    });
    assert.equal(activation.status, 200);
    await page.reload();
    const first = keys.locator('tbody tr').first();
    await eventually(() => first.locator('code').textContent(), keyText, 'the activated key heads the list');
    const left = async () => secondsOf((await first.locator('[data-tone]').textContent()) ?? '');
    // The first reading is only a baseline, so its predicate accepts any number; the next call
    // waits for a strictly smaller one.
    const before = await eventuallyMatch(left, () => true, 'a countdown');
    const later = await eventuallyMatch(left, (seconds) => seconds < before, `counting down from ${before}`);
    // The bound is 86,280 seconds, or 23h 58m 00s: a one-day key may have lost just under two
    // minutes by now.
    assert.ok(later > 86_400 - 120, `counting down from a day: ${before} then ${later}`);
    await eventuallyMatch(async () => (await first.textContent()) ?? '', (text) => /1 Days.*Active.*Used/.test(text), 'the key reads active and used');

    await first.getByRole('button', { name: 'Copy Key' }).click();
    await eventually(() => page.evaluate(() => navigator.clipboard.readText()), keyText, 'the key is copied');
    await screenshot(page, 'licences-keys');

    await first.getByRole('button', { name: 'Supprimer' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Key?' });
    await confirm.getByRole('button', { name: 'Confirm Delete' }).click();
    await confirm.waitFor({ state: 'detached' });
    await keys.getByText(keyText).waitFor({ state: 'detached' });
    // The row leaving the screen does not prove the deletion, so the stored list is asked as well.
    const stored = await (await adminCall(page, '/api/activation-keys')).json();
    assert.equal(stored.some((key: { activation_key: string }) => key.activation_key === keyText), false);
    assert.deepEqual(errors, []);
  });
});
