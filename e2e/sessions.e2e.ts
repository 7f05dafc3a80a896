/*
 * Checks that the server, not the page, decides what a console session may do. Two tabs of one
 * browser context share cookies, which lets one tab's sign-out or edit be observed from the other.
 * callFromPage sends requests with the page's own key, so the status shows what the server allows
 * whatever the interface offers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, journeyEnvironment, openPage, SAMPLE_ADMIN, screenshot, signInConsole } from './harness';

/**
 * An account with limited rights: the calls below expect customers to be open to it, but support
 * accounts, session control and vendor deletion to be closed.
 */
const SUPPORT = { email: 'support@vantrel.dz', password: 'Support@2026' };
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });

/** A console call made from the page itself, with the page's key and its cookie, as a script on it could. */
function callFromPage(page: Page, method: string, path: string, body?: unknown) {
  // Only the status is returned. The arguments are serialised into the page, and fetch adds the
  // cookie by itself because the path is on the same origin.
  return page.evaluate(
    async ({ method, path, body }) => {
      const answer = await fetch(path, {
        method,
        headers: { 'X-SaaS-Admin': String((window as Window & { saas_admin_key?: string }).saas_admin_key), 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer.status;
    },
    { method, path, body },
  );
}

describe('console sessions live on the server', () => {
  const env = journeyEnvironment();

  it('signing out in one tab ends the session: the other tab returns to its sign-in page at its next call', async () => {
    const { page: first, errors } = await openPage(env.browser);
    await first.goto(`${env.baseUrl}/`);
    await signInConsole(first);
    await sidebar(first).waitFor();
    // A second tab of the same browser shares the sign-in.
    const second = await first.context().newPage();
    // The tab was opened from the first page's context; a new context would have its own cookies
    // and would ask for a sign-in.
    await second.goto(`${env.baseUrl}/`);
    await sidebar(second).waitFor();

    await second.getByRole('button', { name: 'Logout' }).first().click();
    await second.getByRole('heading', { name: 'Log in' }).waitFor();
    // The first tab learns it at its next poll: no click needed.
    await first.getByRole('heading', { name: 'Log in' }).waitFor({ timeout: 15000 });
    // Either language is accepted for the message that explains why the sign-in page is back.
    await first.getByText(/Votre session a pris fin|Your session has ended/).waitFor();
    await eventually(() => first.getByLabel('Email').inputValue(), SAMPLE_ADMIN.email, 'the address kept');
    // The page's key alone opens nothing any more.
    assert.equal(await callFromPage(first, 'GET', '/api/clients'), 401);
    await screenshot(first, 'sessions-ended-elsewhere');
    assert.deepEqual(errors, []);
  });

  it("a support account's direct call to a settings route is refused; its own tab's routes answer", async () => {
    const { page, errors } = await openPage(env.browser);
    await page.goto(`${env.baseUrl}/`);
    await signInConsole(page, SUPPORT);
    await sidebar(page).waitFor();
    // 403 rather than 401: the session is valid and only the right is lacking. The first journey's
    // ended session gets 401 instead.
    assert.equal(await callFromPage(page, 'GET', '/api/support-accounts'), 403);
    assert.equal(await callFromPage(page, 'POST', '/api/auth/logout-all-sessions', {}), 403);
    assert.equal(await callFromPage(page, 'DELETE', '/api/vendors/1'), 403);
    assert.equal(await callFromPage(page, 'GET', '/api/clients'), 200);
    // Refusals of a right do not sign the console out.
    await sidebar(page).getByRole('button', { name: 'Manage Customers' }).click();
    await page.locator('section[data-screen="CustomersPage"] tbody tr').first().waitFor();
    assert.deepEqual(errors, []);
  });

  it('two tabs editing one customer end with a conflict shown in the second, not a silent undo', async () => {
    const { page: first, errors } = await openPage(env.browser);
    await first.goto(`${env.baseUrl}/`);
    await signInConsole(first);
    await sidebar(first).waitFor();
    const second = await first.context().newPage();
    await second.goto(`${env.baseUrl}/`);
    await sidebar(second).waitFor();

    // Opens the first customer's form in the given tab and returns it with the customer's name,
    // which is the first line of the first cell.
    const openEdit = async (page: Page) => {
      await sidebar(page).getByRole('button', { name: 'Manage Customers' }).click();
      const firstRow = page.locator('section[data-screen="CustomersPage"] tbody tr').first();
      await firstRow.waitFor();
      const name = (await firstRow.locator('td').first().innerText()).split('\n')[0];
      await firstRow.getByRole('button', { name: 'Modifier' }).click();
      return { dialog: page.getByRole('dialog', { name: 'Edit Customer' }), name };
    };
    const one = await openEdit(first);
    // Both forms must be open before either is saved, so that the second still holds the record as
    // it was before the first tab's change.
    const two = await openEdit(second);
    assert.equal(one.name, two.name);

    await one.dialog.getByLabel('Phone Number').fill('0770 12 34 56');
    await one.dialog.getByRole('button', { name: 'Save Changes' }).click();
    await one.dialog.waitFor({ state: 'detached' });

    // Without blocking the journey, closes any browser dialog that the second tab may raise during
    // the conflict.
    second.on('dialog', (alert) => void alert.dismiss());
    await two.dialog.getByLabel('Customer Name').fill(`${two.name} SARL`);
    await two.dialog.getByRole('button', { name: 'Save Changes' }).click();
    await two.dialog.getByRole('alert').filter({ hasText: /modifié entre-temps/ }).waitFor();
    // The refused save must not cost the user what was typed.
    assert.equal(await two.dialog.getByLabel('Customer Name').inputValue(), `${two.name} SARL`);

    await two.dialog.getByRole('button', { name: 'Load the current record' }).click();
    // The telephone saved by the first tab now stands in the second tab's form, which shows that
    // the current record was fetched.
    await eventually(() => two.dialog.getByLabel('Phone Number').inputValue(), '0770 12 34 56', 'the current telephone in the form');
    await screenshot(second, 'sessions-edit-conflict');
    assert.deepEqual(errors, []);
  });
});
