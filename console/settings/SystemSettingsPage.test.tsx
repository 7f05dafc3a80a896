/*
 * Exercises the whole settings page against the test server: which sections a stored user gets,
 * changes of address and password confirmed by a code, the security log with its row actions, and
 * the reading of yes/no fields. Tests that expect the seeded log start with `renderPage`; those
 * that alter the log's size or answer, or the clock, render the page themselves and wait for a
 * text of their own. They share the server's store, its routes and `localStorage`, so data for the
 * first load is put in place before rendering. Recorded requests are then compared with what the
 * screen shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import SystemSettingsPage from './SystemSettingsPage';
import { EMAIL_SAVED_LOCALLY } from './CredentialsSections';
import { methodForm } from './PaymentMethodsSection';
import { accountForm } from './SupportAccountsSection';
import { listedAccount, listedMethod } from './queries';
import { DEFAULT_ADMIN_EMAIL } from '../../shell/config';
import { backoffice, recordRequests, resetBackoffice, TEST_ADMIN_KEY, TEST_OTP, useRoutes } from '../../test/backoffice';
import { bodiesOf, pathsOf, rowWith, section } from '../../test/queries';
import { renderWithLanguage } from '../../test/render';

// In-process calls reach the stand-in without a socket; it sees them from this address.
const OWN_IP = '127.0.0.1';
/**
 * The log's size in the seed. At ten entries a page it makes three pages, and it still does with
 * one entry more (25) or one fewer (23).
 */
const SEEDED_TOTAL = 24;

/**
 * Returns once the first log page is shown. The other sections may still be loading, so a test
 * that needs them waits for their text itself. With a different number of log entries this wait
 * would time out.
 */
async function renderPage() {
  const rendered = renderWithLanguage(<SystemSettingsPage />);
  await screen.findByText(`Showing 10 of ${SEEDED_TOTAL} security events`);
  return rendered;
}

/**
 * Throws while the dialog is closed, whereas `codeDialog` gives null, so that its absence can be
 * asserted.
 */
const codeField = () => screen.getByRole('textbox', { name: 'Code' });
const codeDialog = () => screen.queryByRole('dialog', { name: 'Vérification Requise' });

/** The last code the stand-in issued for an address. */
function issuedCode(email: string): string {
  // Reverses a copy, since `reverse` would otherwise turn the server's log itself around. The
  // first matching line is then the newest, and the six digits after its colon are the code.
  const code = [...backoffice.log].reverse().find((line) => line.startsWith(`code for ${email}:`))?.match(/: (\d{6})/)?.[1];
  // Fails here with the address named, instead of later with an undefined code typed into the
  // field.
  if (!code) throw new Error(`no code issued for ${email}`);
  return code;
}

/**
 * The confirmation repeats the new password unless a test passes another one to make the two
 * differ.
 */
async function fillPasswords(user: UserEvent, current: string, next: string, confirm = next) {
  await user.type(screen.getByLabelText('Current Password'), current);
  await user.type(screen.getByLabelText('New Password'), next);
  await user.type(screen.getByLabelText('Confirm New Password'), confirm);
}

/**
 * Empties the field first because the dialog keeps earlier digits; without that, a second code
 * would be typed after the first.
 */
async function confirmCode(user: UserEvent, code: string) {
  await user.clear(codeField());
  await user.type(codeField(), code);
  await user.click(screen.getByRole('button', { name: 'Confirmer les changements' }));
}

/** Opens the menu of the first row of an address and picks an item. */
async function pickFromMenu(user: UserEvent, ip: string, item: string) {
  // The log can hold several rows of one address, each with a button of the same name. Looking up
  // a single menu afterwards also requires that no other one is open.
  await user.click(screen.getAllByRole('button', { name: `Actions for ${ip}` })[0]);
  await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: item }));
}

// A fake clock or a silenced console left in place would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SystemSettingsPage frame', () => {
  // Each row gives a name for the title, the raw text to store and whether the accounts appear.
  // Null stores nothing, which differs from storing an empty role, though both lead to the
  // accounts being shown.
  it.each([
    ['no stored user', null, true],
    // The frame signs such a user out; until it has, nothing grants the accounts.
    ['an unreadable stored user', '{not json', false],
    ['an empty role', '{"role":""}', true],
    ['a super administrator', '{"role":"super_admin"}', true],
    ['a support staff member', '{"role":"support","permissions":["clients"]}', false],
  ])('with %s, support accounts are loaded and shown: %s', async (_case, stored, shown) => {
    // Written before rendering, so that the page finds it from its first render on.
    if (stored !== null) localStorage.setItem('admin_user', stored);
    const requests = recordRequests();
    await renderPage();
    // Waits for another section's data. Without it, the absence of the accounts could merely mean
    // that nothing had loaded yet.
    await screen.findByText('CCP (Algérie Poste)');
    if (shown) await screen.findByText('Amina Haddad');
    expect(screen.queryByRole('region', { name: 'Support Accounts' }) !== null).toBe(shown);
    // When shown, the two lists are asked for once each and in this order. When hidden, they are
    // not even requested, so the section is not just kept out of sight.
    expect(pathsOf(requests, 'GET').filter((path) => path.startsWith('/api/support-accounts'))).toEqual(
      shown ? ['/api/support-accounts', '/api/support-accounts/sections'] : [],
    );
    // Every call of the screen carries the administration key.
    expect(requests.every((request) => request.headers.get('X-SaaS-Admin') === TEST_ADMIN_KEY)).toBe(true);
  });
});

describe('credentials', () => {
  it('changes the address after a confirmed code; the next code goes to the new address', async () => {
    const requests = recordRequests();
    const { user } = await renderPage();
    const field = screen.getByLabelText('Login Email Address');
    // Nothing is stored in this browser yet, so the field starts from the configured default.
    expect(field).toHaveValue(DEFAULT_ADMIN_EMAIL);
    await user.clear(field);
    await user.type(field, 'direction@vantrel.dz');
    await user.click(screen.getByRole('button', { name: 'Update Email' }));

    expect(await screen.findByRole('dialog', { name: 'Vérification Requise' })).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    const confirm = screen.getByRole('button', { name: 'Confirmer les changements' });
    // Five digits of six leave the button disabled. `confirmCode` then clears them and types the
    // full code.
    await user.type(codeField(), TEST_OTP.slice(0, 5));
    expect(confirm).toBeDisabled();
    await confirmCode(user, TEST_OTP);

    expect(await screen.findByText('Email updated successfully')).toBeInTheDocument();
    await waitFor(() => expect(codeDialog()).not.toBeInTheDocument());
    // The browser remembers the new address once the server has accepted it.
    expect(localStorage.getItem('saas_admin_email')).toBe('direction@vantrel.dz');
    // The code goes to the address held before the change; the server learns the new one with the code.
    expect(await bodiesOf(requests, 'POST', '/api/auth/send-otp')).toEqual([{ email: DEFAULT_ADMIN_EMAIL }]);
    // A single call carries the old address, the new one and the code.
    expect(await bodiesOf(requests, 'POST', '/api/auth/change-email')).toEqual([{ email: DEFAULT_ADMIN_EMAIL, new_email: 'direction@vantrel.dz', code: TEST_OTP }]);
    // Checks the server's own record, since the success text alone would not prove the change.
    expect(backoffice.store.find('admins', 1)?.email).toBe('direction@vantrel.dz');
    // The log reloads from its first page.
    expect(pathsOf(requests, 'GET').filter((path) => path.startsWith('/api/auth/security-logs'))).toEqual([
      '/api/auth/security-logs?page=1',
      '/api/auth/security-logs?page=1',
    ]);

    // A second change on the same page, without a reload, shows that the new address is already in
    // use for sending codes.
    await fillPasswords(user, 'Vantrel@2026', 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    // The last of the send requests is the one that belongs to the password change.
    expect((await bodiesOf(requests, 'POST', '/api/auth/send-otp')).at(-1)).toEqual({ email: 'direction@vantrel.dz' });
  });

  // 404 and 405 mean that the server does not offer the route, and the address is then kept in the
  // browser. A 500 comes from a route that exists and failed, so it counts as a refusal.
  it.each([
    [404, 'stored in this browser'],
    [405, 'stored in this browser'],
    [500, 'refused'],
  ] as const)('a change-email route answering %i: the address is %s', async (status, outcome) => {
    // Replaces the change route alone; sending and verifying the code still reach the test server.
    useRoutes(http.post('/api/auth/change-email', () => new HttpResponse(null, { status })));
    const requests = recordRequests();
    const { user } = await renderPage();
    const field = screen.getByLabelText('Login Email Address');
    await user.clear(field);
    await user.type(field, 'direction@vantrel.dz');
    await user.click(screen.getByRole('button', { name: 'Update Email' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    await confirmCode(user, TEST_OTP);

    // The code is checked first, whatever the server can do afterwards.
    expect(await bodiesOf(requests, 'POST', '/api/auth/verify-otp')).toEqual([{ email: DEFAULT_ADMIN_EMAIL, code: TEST_OTP }]);
    if (outcome !== 'refused') {
      expect(await screen.findByText(EMAIL_SAVED_LOCALLY)).toBeInTheDocument();
      await waitFor(() => expect(codeDialog()).not.toBeInTheDocument());
      expect(localStorage.getItem('saas_admin_email')).toBe('direction@vantrel.dz');
      // The server's record keeps its old address, because the replaced route answers without
      // touching the store.
      expect(backoffice.store.find('admins', 1)?.email).not.toBe('direction@vantrel.dz');
    } else {
      // The answer has no body, so the page shows its own text, and it does so inside the dialog
      // that stays open.
      expect(await within(codeDialog() as HTMLElement).findByText('Invalid or expired verification code.')).toBeInTheDocument();
      // Null and not the old address: nothing had been stored before, and a refusal must not write
      // anything.
      expect(localStorage.getItem('saas_admin_email')).toBeNull();
      expect(screen.queryByText(/Email updated successfully/)).not.toBeInTheDocument();
    }
  });

  it('refuses differing new passwords without a call', async () => {
    const requests = recordRequests();
    const { user } = await renderPage();
    // The new password and its confirmation differ in their last character alone.
    await fillPasswords(user, 'Vantrel@2026', 'Nouveau@2026', 'Nouveau@2027');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    // The comparison is made in the page, so the alert is present right after the click.
    expect(screen.getByRole('alert')).toHaveTextContent("New passwords don't match!");
    // Not even a code is requested, since the check comes before the first call.
    expect(pathsOf(requests, 'POST')).toEqual([]);
  });

  it('a wrong code keeps the dialog, the code and the fields; the right one replaces the password', async () => {
    // Fixes the address that the code goes to, so that `issuedCode` can find its line in the
    // server's log.
    localStorage.setItem('saas_admin_email', 'admin@vantrel.dz');
    const requests = recordRequests();
    const { user } = await renderPage();
    await fillPasswords(user, 'Vantrel@2026', 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    const issued = issuedCode('admin@vantrel.dz');
    // Uses six zeros as the wrong code unless that happens to be the issued one, so the test
    // cannot pass a right code by chance.
    const wrong = issued === '000000' ? '111111' : '000000';

    await confirmCode(user, wrong);
    // Shown in the dialog too, since the page's banner lies under its overlay.
    expect(await within(codeDialog() as HTMLElement).findByText('Code invalide ou expiré.')).toBeInTheDocument();
    // Two alerts with the same text are expected: the page's banner and the dialog's copy.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Code invalide ou expiré.', 'Code invalide ou expiré.']);
    expect(codeField()).toHaveValue(wrong);
    // The typed passwords outlive the failure, so the code is all that has to be entered again.
    expect(screen.getByLabelText('Current Password')).toHaveValue('Vantrel@2026');

    // The failed attempt did not use up the issued code, so it is still accepted here.
    await confirmCode(user, issued);
    expect(await screen.findByText('Password changed successfully in the database')).toBeInTheDocument();
    await waitFor(() => expect(codeDialog()).not.toBeInTheDocument());
    // All three fields are emptied, but not before the change has succeeded.
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) expect(screen.getByLabelText(label)).toHaveValue('');
    // Starting the confirmation emptied the error banner.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Passes when the stored value differs from the old password; what is stored instead is not
    // examined here.
    expect(backoffice.store.find('admins', 1)).not.toHaveProperty('password', 'Vantrel@2026');
    // The change carries the verified code, so the server can tell it was confirmed.
    expect(await bodiesOf(requests, 'POST', '/api/auth/change-password')).toEqual([
      { email: 'admin@vantrel.dz', current_password: 'Vantrel@2026', new_password: 'Nouveau@2026', code: issued },
    ]);
  });

  it('shows the server’s refusal of the current password and keeps what was typed', async () => {
    const { user } = await renderPage();
    // The code will be right and the current password wrong, so the refusal comes from the change
    // itself and not from the check of the code.
    await fillPasswords(user, 'Mauvais@2026', 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    await confirmCode(user, TEST_OTP);
    expect(await within(codeDialog() as HTMLElement).findByText('Le mot de passe actuel est incorrect.')).toBeInTheDocument();
    // The new password stays in its field, so the user can correct the current one and try again.
    expect(screen.getByLabelText('New Password')).toHaveValue('Nouveau@2026');
  });

  it('cancelling keeps the digits; a new request replaces the pending change', async () => {
    const requests = recordRequests();
    const { user } = await renderPage();
    await fillPasswords(user, 'Vantrel@2026', 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    // Three digits are typed before cancelling, to see whether they are still there later.
    await user.type(codeField(), TEST_OTP.slice(0, 3));
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(codeDialog()).not.toBeInTheDocument());

    // The address field was not touched; pressing the button asks for a code all the same.
    await user.click(screen.getByRole('button', { name: 'Update Email' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    // The digits survive both the closing and the switch to another kind of change.
    expect(codeField()).toHaveValue(TEST_OTP.slice(0, 3));
    // Typing the other three completes the code, 3 + 3 = 6, without clearing the field.
    await user.type(codeField(), TEST_OTP.slice(3));
    await user.click(screen.getByRole('button', { name: 'Confirmer les changements' }));
    await screen.findByText('Email updated successfully');
    // The password change that was waiting has been dropped: confirming sends the address change
    // alone.
    expect(pathsOf(requests, 'POST').filter((path) => path.startsWith('/api/auth/change-'))).toEqual(['/api/auth/change-email']);
  });

  // The first case answers 429 with a message, which is shown as it stands. The second answers 500
  // without a body and falls back on the page's own text.
  it.each([
    ['the server’s message', { message: 'Trop de demandes, réessayez plus tard.' }, 'Trop de demandes, réessayez plus tard.'],
    ['no body', undefined, 'Failed to send verification code.'],
  ])('a code that cannot be sent shows %s and opens nothing', async (_case, body, text) => {
    useRoutes(http.post('/api/auth/send-otp', () => (body ? HttpResponse.json(body, { status: 429 }) : new HttpResponse(null, { status: 500 }))));
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Update Email' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(codeDialog()).not.toBeInTheDocument();
    // The banner can be dismissed by hand, and no second alert remains after it.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a verify answer without success leaves the dialog; a change answer without it closes quietly', async () => {
    const { user } = await renderPage();
    // A status of 200 with `success: false` is neither an error nor a confirmation, so the page
    // shows no alert and goes no further. The route may be replaced after rendering because it is
    // first called on confirming.
    useRoutes(http.post('/api/auth/verify-otp', () => HttpResponse.json({ success: false })));
    await fillPasswords(user, 'Vantrel@2026', 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    await confirmCode(user, TEST_OTP);
    expect(codeDialog()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // These answers take over from the earlier ones: the code now passes, and it is the change
    // that comes back without success.
    useRoutes(
      http.post('/api/auth/verify-otp', () => HttpResponse.json({ success: true })),
      http.post('/api/auth/change-password', () => HttpResponse.json({ success: false })),
    );
    // The digits are still in the field, so the button can be pressed again without retyping.
    await user.click(screen.getByRole('button', { name: 'Confirmer les changements' }));
    await waitFor(() => expect(codeDialog()).not.toBeInTheDocument());
    // No success text appears although the dialog closed, since the server did not say that the
    // change was made.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // The fields are emptied on a reported success, so here they keep their content.
    expect(screen.getByLabelText('Current Password')).toHaveValue('Vantrel@2026');
  });

  it('a code confirmation is sent once while under way, and both forms wait for it', async () => {
    // A promise runs its executor at once, so `release` is the real resolver before anyone calls
    // it. The empty function is just its starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/auth/verify-otp', async ({ request }) => {
        // Holds the answer until the test releases it, then lets the test server handle the
        // request as usual, so the rest of the flow is unchanged.
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Update Email' }));
    await screen.findByRole('dialog', { name: 'Vérification Requise' });
    await confirmCode(user, TEST_OTP);
    // While the answer is held, the button changes its text and is disabled, which rules out a
    // second click.
    expect(screen.getByRole('button', { name: 'Vérification...' })).toBeDisabled();
    // Also a submit that reaches the form past its disabled button.
    fireEvent.submit(codeField().closest('form') as HTMLFormElement);
    expect(pathsOf(requests, 'POST').filter((path) => path === '/api/auth/verify-otp')).toHaveLength(1);
    // One button for each form, both disabled. `hidden: true` also finds buttons outside the
    // accessibility tree, where an open dialog can put the page behind it.
    expect(screen.getAllByRole('button', { name: 'Processing...', hidden: true }).map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    release();
    expect(await screen.findByText('Email updated successfully')).toBeInTheDocument();
    // Counted again after the answer, so that a second submit merely put off until then would be
    // noticed.
    expect(pathsOf(requests, 'POST').filter((path) => path === '/api/auth/verify-otp')).toHaveLength(1);
  });

  it('shows a password only while its eye is pressed', async () => {
    const { user } = await renderPage();
    const field = screen.getByLabelText('New Password');
    expect(field).toHaveAttribute('type', 'password');
    // The eye's name includes the field's label and changes with its state, which lets the test
    // pick out one field's button.
    await user.click(screen.getByRole('button', { name: 'Show New Password' }));
    expect(field).toHaveAttribute('type', 'text');
    // Each field has its own state: revealing one leaves the others hidden.
    expect(screen.getByLabelText('Current Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Hide New Password' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});

describe('security activity', () => {
  it('shows the seeded page with badges, the caller address and a pager', async () => {
    // Adds an entry recent enough to appear on the first page and marks its address as fixed. As
    // that is also the caller's address, one row must bear all the badges.
    resetBackoffice((data) => {
      data.collections.security_logs.push({ id: 99, event_type: 'ip_fixed', ip_address: OWN_IP, description: 'Adresse fixée', created_at: '2026-12-28T09:00:00.000Z' });
      data.settings.fixed_ips = [OWN_IP];
    });
    const requests = recordRequests();
    renderWithLanguage(<SystemSettingsPage />);
    const activity = await screen.findByRole('region', { name: 'Security Activity' });
    // The added entry raises the total from 24 to 25.
    await within(activity).findByText(`Showing 10 of ${SEEDED_TOTAL + 1} security events`);
    const own = rowWith(activity, 'Adresse fixée');
    // For this event type the badge is the type itself in capitals.
    expect(within(own).getByText('IP_FIXED')).toBeInTheDocument();
    expect(within(own).getByText('Fixed')).toBeInTheDocument();
    expect(within(own).getByText('Current IP')).toBeInTheDocument();
    // The address stands directly after its label, so a match elsewhere in the log does not count.
    expect(within(activity).getByText('Your Current IP').nextSibling).toHaveTextContent(OWN_IP);
    for (const badge of ['SUCCESS', 'FAILED', 'BLOCKED']) expect(within(activity).getAllByText(badge).length).toBeGreaterThan(0);

    const previous = within(activity).getByRole('button', { name: 'Previous' });
    expect(previous).toBeDisabled();
    // 25 entries at ten a page give three pages.
    expect(within(activity).getByText('Page 1 of 3')).toBeInTheDocument();
    await userEvent.click(within(activity).getByRole('button', { name: 'Next' }));
    await within(activity).findByText('Page 2 of 3');
    expect(pathsOf(requests, 'GET').at(-1)).toBe('/api/auth/security-logs?page=2');
    // The same button element serves both pages, so the reference taken on page 1 can be checked
    // again on page 2.
    expect(previous).toBeEnabled();
  });

  it('a plain list keeps the pager figures; without a current address nothing speaks of it', async () => {
    // The answer holds the entries alone: no pager figures, no current address and no fixed list.
    // Its time is not a date either, and the row must still appear.
    useRoutes(
      http.get('/api/auth/security-logs', () =>
        HttpResponse.json({ logs: [{ id: 1, event_type: 'login_success', ip_address: OWN_IP, description: 'Connexion réussie', created_at: 'hier' }] }),
      ),
    );
    renderWithLanguage(<SystemSettingsPage />);
    const activity = await screen.findByRole('region', { name: 'Security Activity' });
    await within(activity).findByText('Connexion réussie');
    // The 1 is the number of entries received, while the total stays at its starting value of 0
    // because the answer gives none.
    expect(within(activity).getByText('Showing 1 of 0 security events')).toBeInTheDocument();
    expect(within(activity).queryByRole('navigation')).not.toBeInTheDocument();
    expect(within(activity).queryByText('Your Current IP')).not.toBeInTheDocument();
    // The button for ending all sessions depends on the current address, so it goes together with
    // the badge and the label.
    expect(within(activity).queryByRole('button', { name: 'Logout All Sessions' })).not.toBeInTheDocument();
    expect(within(activity).queryByText('Current IP')).not.toBeInTheDocument();
  });

  // Each case holds a function and not a finished response, since the body of a response can be
  // read just once.
  it.each([
    ['an error status', () => new HttpResponse(null, { status: 500 })],
    ['a body of the wrong shape', () => HttpResponse.json({ logs: 'none', fixed_ips: 3 })],
  ])('a log answer with %s never crashes the screen', async (_case, answer) => {
    // Keeps expected error output from cluttering the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/auth/security-logs', answer));
    renderWithLanguage(<SystemSettingsPage />);
    // A failed answer and a malformed one end the same way, as an empty log with a total of 0.
    expect(await screen.findByText('No activity logs found.')).toBeInTheDocument();
    expect(screen.getByText('Showing 0 of 0 security events')).toBeInTheDocument();
  });

  it('writes a failed load to the developer console without the administration key', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/auth/security-logs', () => new HttpResponse(null, { status: 500 })));
    renderWithLanguage(<SystemSettingsPage />);
    // The call has exactly these two arguments, a fixed text and the status.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Failed to fetch logs', 500));
    // Turns all recorded calls into one text, so the key would be found in whichever argument it
    // stood.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(TEST_ADMIN_KEY);
  });

  it('bans after the confirmation; the row’s menu then reads IP Banned at once', async () => {
    const requests = recordRequests();
    const { user } = await renderPage();
    await pickFromMenu(user, '185.220.101.47', 'Ban IP Address');
    // The dialog's title and its confirming button share the menu item's text, so the button is
    // looked up by role within the dialog.
    const ask = screen.getByRole('dialog', { name: 'Ban IP Address' });
    expect(ask).toHaveTextContent('Are you sure you want to ban the IP address 185.220.101.47? This will prevent them from accessing the login page.');
    await user.click(within(ask).getByRole('button', { name: 'Ban IP Address' }));

    expect(await screen.findByText('IP 185.220.101.47 has been successfully banned.')).toBeInTheDocument();
    // Picks the second row of the address although the ban was started from the first: the ban
    // belongs to the address and must show on all its rows.
    await user.click(screen.getAllByRole('button', { name: 'Actions for 185.220.101.47' })[1]);
    expect(screen.getByRole('menuitem', { name: 'IP Banned' })).toBeDisabled();
    // One body for one confirmed ban.
    expect(await bodiesOf(requests, 'POST', '/api/auth/ban-ip')).toEqual([{ ip_address: '185.220.101.47' }]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const requests = recordRequests();
    const { user } = await renderPage();
    await pickFromMenu(user, '41.100.63.18', 'Delete Log');
    // The footer's Cancel, beside the close cross that bears the same name.
    await user.click(within(screen.getByRole('dialog', { name: 'Delete Log' })).getAllByRole('button', { name: 'Cancel' }).at(-1) as HTMLElement);
    // The second question is dismissed from the keyboard, so the test covers both ways out.
    await user.click(screen.getByRole('button', { name: 'Logout All Sessions' }));
    await user.keyboard('{Escape}');
    // GET requests come from loading the page; neither dismissed action may add another kind.
    expect(requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('unfixes at once, without a confirmation', async () => {
    resetBackoffice((data) => {
      // The address is listed twice on purpose: removing a single copy would leave its badge in
      // place. The caller's own address is fixed as well, since the console is being used from it.
      data.settings.fixed_ips = [OWN_IP, '41.100.63.18', '41.100.63.18'];
    });
    const { user } = await renderPage();
    const activity = section('Security Activity');
    expect(within(activity).getAllByText('Fixed').length).toBeGreaterThan(0);
    await pickFromMenu(user, '41.100.63.18', 'Unfix IP Address');
    // Unfixing lifts a restriction and goes without a question, unlike fixing, which warns first.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await screen.findByText('IP 41.100.63.18 has been removed from fixed IPs.')).toBeInTheDocument();
    // The badge has left all the shown rows, so both copies are gone from the page's list.
    expect(within(activity).queryByText('Fixed')).not.toBeInTheDocument();
  });

  it('deleting the only entry of the last page reloads that page number', async () => {
    resetBackoffice((data) => {
      // 21 entries make pages of 10, 10 and 1, so the third page holds a single row.
      data.collections.security_logs = data.collections.security_logs.slice(0, 21);
    });
    const requests = recordRequests();
    renderWithLanguage(<SystemSettingsPage />);
    const user = userEvent.setup();
    await screen.findByText('Page 1 of 3');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Page 2 of 3');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // One row shown out of 21 confirms that the third page is open before its entry is deleted.
    await screen.findByText('Showing 1 of 21 security events');
    await pickFromMenu(user, '197.200.17.122', 'Delete Log');
    await user.click(within(screen.getByRole('dialog', { name: 'Delete Log' })).getByRole('button', { name: 'Delete Log' }));

    expect(await screen.findByText('Entrée du journal supprimée.')).toBeInTheDocument();
    // 20 entries fill just two pages, yet page 3 is asked for again. The answer still brings ten
    // rows, so the user does not face an empty table.
    await screen.findByText('Showing 10 of 20 security events');
    expect(pathsOf(requests, 'GET').at(-1)).toBe('/api/auth/security-logs?page=3');
  });

  it('a page that fails to load leaves the page shown, and asking for it again sends again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read anew by the route on each request, so that changing it later lets page 2 through
    // without replacing the route again.
    let refuse = true;
    useRoutes(
      http.get('/api/auth/security-logs', ({ request }) =>
        refuse && new URL(request.url).searchParams.get('page') === '2' ? new HttpResponse(null, { status: 503 }) : backoffice.app.fetch(request),
      ),
    );
    const requests = recordRequests();
    const { user } = await renderPage();
    const activity = section('Security Activity');
    // The text of the whole table body, so that a change in any row would be noticed.
    const pageOne = activity.querySelector('tbody')?.textContent;
    await user.click(within(activity).getByRole('button', { name: 'Next' }));
    // The logged failure is the sign that the request has ended; the screen itself shows no change
    // to wait for.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Failed to fetch logs', 503));
    expect(within(activity).getByText('Page 1 of 3')).toBeInTheDocument();
    expect(activity.querySelector('tbody')?.textContent).toBe(pageOne);

    refuse = false;
    // The page number stayed at 1, so Next asks for page 2 once more.
    await user.click(within(activity).getByRole('button', { name: 'Next' }));
    await within(activity).findByText('Page 2 of 3');
    // Two requests for the same page: the failed one was not remembered as an answer.
    expect(pathsOf(requests, 'GET').filter((path) => path === '/api/auth/security-logs?page=2')).toHaveLength(2);
  });

  it('a page that answers after another page was asked is never shown', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Nothing changes on the screen while page 2 is held, so this flag is how the test knows that
    // the request has gone out.
    let secondAsked = false;
    useRoutes(
      http.get('/api/auth/security-logs', async ({ request }) => {
        // Page 2 alone is held back; the reload of page 1 is answered straight away and so
        // overtakes it.
        if (new URL(request.url).searchParams.get('page') === '2') {
          secondAsked = true;
          await held;
        }
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = await renderPage();
    const activity = section('Security Activity');
    await user.click(within(activity).getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(secondAsked).toBe(true));
    // Still on page 1, whose reload after a delete is asked while page 2 has not answered.
    await pickFromMenu(user, '41.100.63.18', 'Delete Log');
    await user.click(within(screen.getByRole('dialog', { name: 'Delete Log' })).getByRole('button', { name: 'Delete Log' }));
    // The reload is visible through the total, 24 - 1 = 23.
    await within(activity).findByText(`Showing 10 of ${SEEDED_TOTAL - 1} security events`);
    const pageOne = activity.querySelector('tbody')?.textContent;
    // Let go only now, so that the answer for page 2 arrives after the newer one for page 1.
    release();
    // Something that must not happen cannot be waited for, so a short real delay gives the late
    // answer time to reach the page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(activity).getByText('Page 1 of 3')).toBeInTheDocument();
    expect(activity.querySelector('tbody')?.textContent).toBe(pageOne);
  });

  // The first column is both the menu item and the name of the confirming button. The last is the
  // text expected when the server sends none.
  it.each([
    ['Logout Session', '/api/auth/logout-session', 'Failed to terminate sessions.'],
    ['Ban IP Address', '/api/auth/ban-ip', 'Failed to ban IP.'],
    ['Fix IP Address', '/api/auth/fix-ip', 'Failed to fix IP.'],
    ['Delete Log', '/api/auth/security-logs/:id', 'Failed to delete log entry.'],
  ])('%s that fails without a message shows its own text and changes nothing', async (item, route, text) => {
    // `http.all` matches every method, so one line serves all four actions whichever method each
    // one uses.
    useRoutes(http.all(route, () => new HttpResponse(null, { status: 500 })));
    const { user } = await renderPage();
    await pickFromMenu(user, '185.220.101.47', item);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: item }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await user.click(screen.getAllByRole('button', { name: 'Actions for 185.220.101.47' })[0]);
    // After the failure the menu still offers to ban and to fix the address, so neither state was
    // changed ahead of the server's answer.
    expect(screen.getByRole('menuitem', { name: 'Ban IP Address' })).toBeEnabled();
    expect(screen.getByRole('menuitem', { name: 'Fix IP Address' })).toBeInTheDocument();
  });

  it('shows the server’s refusal to fix an address that would shut the console out', async () => {
    const { user } = await renderPage();
    // This is not the caller's address, so fixing it first would leave the caller outside the
    // permitted ones. The server refuses and names the address to fix beforehand.
    await pickFromMenu(user, '185.220.101.47', 'Fix IP Address');
    const ask = screen.getByRole('dialog', { name: 'Fix IP Address' });
    expect(ask).toHaveTextContent('WARNING: Fixing this IP will RESTRICT the entire SaaS Dashboard');
    await user.click(within(ask).getByRole('button', { name: 'Fix IP Address' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(`Fixez d'abord votre adresse actuelle (${OWN_IP})`);
  });

  it('a row menu closes on a press outside it, and opening one closes the other', async () => {
    const { user } = await renderPage();
    await user.click(screen.getAllByRole('button', { name: 'Actions for 185.220.101.47' })[0]);
    // Pressing the button of another row closes the first menu and opens the second in a single
    // click.
    await user.click(screen.getAllByRole('button', { name: 'Actions for 41.100.63.18' })[0]);
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(screen.getByRole('menu', { name: 'Actions for 41.100.63.18' })).toBeInTheDocument();
    // The heading does nothing when pressed, so the menu closes for no other reason than the press
    // outside it.
    await user.click(screen.getByRole('heading', { name: /System Settings/ }));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('each success text stays its full time, also when an earlier one’s time runs out meanwhile', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time; without it, waiting
    // for an answer or a text could stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Fixing answers with a message and ending the sessions without one, so the first text comes
    // from the server and the second from the page.
    useRoutes(
      http.post('/api/auth/fix-ip', () => HttpResponse.json({ success: true, message: 'IP fixée.' })),
      http.post('/api/auth/logout-session', () => HttpResponse.json({ success: true })),
    );
    renderWithLanguage(<SystemSettingsPage />);
    // User events pause between steps. Tying those pauses to the fake clock keeps the clicks from
    // waiting for ever.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await screen.findByText(`Showing 10 of ${SEEDED_TOTAL} security events`);
    await pickFromMenu(user, '185.220.101.47', 'Fix IP Address');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fix IP Address' }));
    await screen.findByText('IP fixée.');
    // Inside `act`, because timers that run out change the page's state.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('IP fixée.')).toBeInTheDocument();

    await pickFromMenu(user, '185.220.101.47', 'Logout Session');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout Session' }));
    const ended = await screen.findByText('Active sessions for IP 185.220.101.47 have been terminated.');
    // The second text appears after more than 5000 ms of the first one's time. It must survive
    // these 2000 ms, in which the first one's time is due to end; a leftover timer would take it
    // away too early.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(ended).toBeInTheDocument();
    // By now the second text has had 2000 + 2500 = 4500 ms, and its own time is over.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.queryByText('Active sessions for IP 185.220.101.47 have been terminated.')).not.toBeInTheDocument();
  });
});

describe('yes/no fields as servers send them', () => {
  // Yes is true, 1, "1" or the word true in any case and with spaces around it. Everything else
  // reads as no, including "yes", null and a missing value.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('is_active %j reads as %s in the edit forms of both lists', (value, active) => {
    // Follows the path of the real data, from the listed record to the edit form, for both lists.
    // The cast is needed because the types promise a boolean.
    expect(methodForm(listedMethod({ id: 1, name: 'CCP', type: 'CCP', is_active: value as boolean })).is_active).toBe(active);
    expect(accountForm(listedAccount({ id: 2, name: 'Amina', email: 'a@b.dz', is_active: value as boolean })).is_active).toBe(active);
  });

  it('shows 1 and "1" as active, and a save of another field or a switch sends back what was shown', async () => {
    // Each row holds the flag as sent, the name of a payment method and the name of an account.
    const ROWS = [
      [1, 'Méthode un', 'Compte un'],
      ['1', 'Méthode texte', 'Compte texte'],
      ['0', 'Méthode zéro', 'Compte zéro'],
    ] as const;
    // The ids differ by one between the lists: methods count from 1 and accounts from 2. The text
    // flag "1" is therefore method 2 and account 3.
    useRoutes(
      http.get('/api/system-payment-methods', () =>
        HttpResponse.json(ROWS.map(([flag, method], i) => ({ id: i + 1, name: method, type: 'CCP', description: 'x', is_active: flag, sort_order: i }))),
      ),
      http.get('/api/support-accounts', () =>
        HttpResponse.json(ROWS.map(([flag, , account], i) => ({ id: i + 2, name: account, email: `c${i}@vantrel.dz`, permissions: ['clients'], is_active: flag }))),
      ),
    );
    const requests = recordRequests();
    const { user } = renderWithLanguage(<SystemSettingsPage />);
    const methods = await screen.findByRole('region', { name: 'Payment Methods' });
    const accounts = await screen.findByRole('region', { name: 'Support Accounts' });
    // The last row of the accounts tells that the list has loaded.
    await within(accounts).findByText('Compte zéro');
    // The first button of each row is its status button. The result has one pair per flag, the
    // method's state first and the account's second.
    expect(ROWS.map(([, method, account]) => [method, account].map((name, i) => within(rowWith([methods, accounts][i], name)).getAllByRole('button')[0].textContent))).toEqual([
      ['Active', 'Active'],
      ['Active', 'Active'],
      ['Inactive', 'Inactive'],
    ]);

    await user.click(within(methods).getByRole('button', { name: 'Edit Méthode texte' }));
    await user.type(screen.getByLabelText('Description'), 'y');
    await user.click(within(screen.getByRole('dialog', { name: 'Edit Payment Method' })).getByRole('button', { name: 'Save Changes' }));
    // The description started as "x" and "y" was typed after it. The flag goes out as the boolean
    // true, not as the text "1" that came in.
    await waitFor(async () => expect(await bodiesOf(requests, 'PUT', '/api/system-payment-methods/2')).toEqual([expect.objectContaining({ description: 'xy', is_active: true })]));
    // The dialog has to be gone before the next one opens, since the later steps expect a single
    // dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(within(accounts).getByRole('button', { name: 'Edit Compte un' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Support Account' });
    expect(within(dialog).getByRole('checkbox', { name: 'Account active' })).toBeChecked();
    // One letter added to the name is the whole edit; the flag is left alone and must still be
    // sent as shown.
    await user.type(within(dialog).getByLabelText('Full Name *'), 's');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(async () => expect(await bodiesOf(requests, 'PUT', '/api/support-accounts/2')).toEqual([expect.objectContaining({ name: 'Compte uns', is_active: true })]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // The switch sends the opposite of what the row shows.
    await user.click(within(rowWith(accounts, 'Compte texte')).getByRole('button', { name: 'Active' }));
    await waitFor(async () => expect(await bodiesOf(requests, 'PUT', '/api/support-accounts/3')).toEqual([{ is_active: false }]));
    // All switches of the table are disabled while one is under way, so the test waits for this
    // one to be enabled before pressing it.
    await waitFor(() => expect(within(rowWith(accounts, 'Compte zéro')).getByRole('button', { name: 'Inactive' })).toBeEnabled());
    await user.click(within(rowWith(accounts, 'Compte zéro')).getByRole('button', { name: 'Inactive' }));
    // In JavaScript the text "0" is truthy, so negating the raw value would send false. True shows
    // that the flag was read before it was reversed.
    await waitFor(async () => expect(await bodiesOf(requests, 'PUT', '/api/support-accounts/4')).toEqual([{ is_active: true }]));
  });
});
