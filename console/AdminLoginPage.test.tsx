/*
 * Drives the admin sign-in page the way a person would, typing and clicking, and checks what
 * shows, which calls reach the server, what lands in local storage and what the parent is told
 * through onLogin. One group covers password, e-mailed code and sign-in; the other covers recovery
 * by code and a new password. Requests are answered by a test back office whose log supplies the
 * codes, and a test that needs a failure, a delay or an odd answer puts its own route in front
 * before it triggers the call. Several tests expect storage keys to be absent, so they depend on
 * local storage starting empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import AdminLoginPage from './AdminLoginPage';
import { DEFAULT_ADMIN_EMAIL } from '../shell/config';
import { backoffice, recordRequests, useRoutes } from '../test/backoffice';
import { renderWithLanguage } from '../test/render';

/**
 * The sign-in tests expect the back office to accept this pair and, after the code, to return a
 * user with this address and the role super_admin.
 */
const SUPER = { email: 'admin@vantrel.dz', password: 'Vantrel@2026' };

/**
 * A new mock is made per render, so call counts start at zero. The returned user is the simulated
 * keyboard and mouse bound to this render.
 */
function renderPage() {
  const onLogin = vi.fn();
  const { user } = renderWithLanguage(<AdminLoginPage onLogin={onLogin} />);
  return { user, onLogin };
}

/** The last code the stand-in wrote to its log for an address. */
function issuedCode(email: string): string {
  // The log is copied before reversing because reverse() changes an array in place. Searching from
  // the end picks the newest code when the same address was sent more than one.
  const line = [...backoffice.log].reverse().find((entry) => entry.startsWith(`code for ${email}:`));
  // For a log line ending in ": 482913" the capture group gives "482913". When no line was found,
  // the optional chaining yields undefined and the throw below reports the address, instead of a
  // puzzling failure later when the code is typed.
  const code = line?.match(/: (\d{6})/)?.[1];
  if (!code) throw new Error(`no code issued for ${email}`);
  return code;
}

/**
 * Returns once the click is done, not once the server has answered, so callers wait with findBy or
 * waitFor for the next step. Typing appends to what a field holds, so both fields must be empty
 * beforehand.
 */
async function submitCredentials(user: UserEvent, email: string, password: string) {
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Log in' }));
}

/**
 * Looks the field up at each call, so no element from an earlier step is kept. It throws when the
 * code step is not shown, which is why tests first await that step.
 */
const codeField = () => screen.getByRole('textbox', { name: 'Code' });
/**
 * Bodies come back parsed, in the order the requests were recorded, because Promise.all keeps the
 * order of its input. A body that is not JSON rejects the whole call.
 */
const bodiesOf = async (requests: ReturnType<typeof recordRequests>, path: string) =>
  Promise.all(requests.filter((request) => request.path === path).map(async (request) => JSON.parse(await request.body) as Record<string, unknown>));

describe('AdminLoginPage sign-in', () => {
  it('signs in from the keyboard: the address, Tab, the password and Enter', async () => {
    const { user, onLogin } = renderPage();
    const requests = recordRequests();
    // This click is the only use of the mouse. From here the keys go to whatever has focus, so the
    // test fails if Tab lands anywhere but on the password field.
    await user.click(screen.getByLabelText('Email'));
    await user.keyboard(SUPER.email);
    await user.tab();
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await user.keyboard(`${SUPER.password}{Enter}`);
    expect(await screen.findByRole('heading', { name: 'Security Verification' })).toBeInTheDocument();
    expect(requests.map((request) => request.path)).toContain('/api/auth/validate-credentials');
    // The password alone must not sign in: the parent hears nothing until a code has been
    // accepted.
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('puts "Forgot password?" after "Log in" in the tab order', async () => {
    const { user } = renderPage();
    await user.click(screen.getByLabelText('Password'));
    const order: string[] = [];
    for (let presses = 0; presses < 3; presses += 1) {
      await user.tab();
      // Takes the aria-label if the focused element has one, otherwise its text, so icon buttons
      // and text buttons are recorded alike. An element with neither adds an empty string, which
      // fails the comparison below.
      order.push(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
    }
    expect(order).toEqual(['Show password', 'Log in', 'Forgot password?']);
  });

  it('signs in with the password and the e-mailed code and stores the user', async () => {
    const { user, onLogin } = renderPage();
    const requests = recordRequests();
    await submitCredentials(user, SUPER.email, SUPER.password);

    expect(await screen.findByRole('heading', { name: 'Security Verification' })).toBeInTheDocument();
    expect(screen.getByText(/We sent a code to/)).toHaveTextContent(`We sent a code to ${SUPER.email}`);
    expect(codeField()).toHaveFocus();
    const verify = screen.getByRole('button', { name: 'Verify and Access' });
    const code = issuedCode(SUPER.email);
    // Checks the six-digit threshold from both sides: with five digits the button stays disabled,
    // and the sixth, typed after them, enables it.
    await user.type(codeField(), code.slice(0, 5));
    expect(verify).toBeDisabled();
    await user.type(codeField(), code.slice(5));
    expect(verify).toBeEnabled();
    await user.click(verify);

    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    const signedIn = onLogin.mock.calls[0][0] as Record<string, unknown>;
    expect(signedIn).toMatchObject({ email: SUPER.email, role: 'super_admin' });
    expect(signedIn).not.toHaveProperty('password');
    expect(localStorage.getItem('isAuthenticated')).toBe('true');
    // The stored user must match the object handed to onLogin, field for field. A missing entry
    // parses to null and fails the comparison.
    expect(JSON.parse(localStorage.getItem('admin_user') ?? 'null')).toEqual(signedIn);
    expect(localStorage.getItem('saas_admin_email')).toBe(SUPER.email);
    // The sign-in calls carry no header of their own.
    expect(requests.map((request) => [request.path, request.headers.get('X-SaaS-Admin'), request.headers.get('Authorization')])).toEqual([
      ['/api/auth/validate-credentials', null, null],
      ['/api/auth/send-otp', null, null],
      ['/api/auth/verify-otp', null, null],
    ]);
  });

  it('sends a code check once while it is under way, and its success still signs in after "Retour"', async () => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so release is already the real resolver when the next statement runs.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const checks: unknown[] = [];
    useRoutes(
      http.post('/api/auth/verify-otp', async ({ request }) => {
        // The body is recorded before the wait, so a second check would be counted even while the
        // first is still held at the gate.
        checks.push(await request.json());
        await gate;
        return HttpResponse.json({ success: true, user: { email: SUPER.email, role: 'super_admin' } });
      }),
    );
    const { user, onLogin } = renderPage();
    await submitCredentials(user, SUPER.email, SUPER.password);
    // Any six digits do here, since the route above accepts whatever code it receives.
    await user.type(await screen.findByRole('textbox', { name: 'Code' }), '111111');
    await user.click(screen.getByRole('button', { name: 'Verify and Access' }));
    expect(screen.getByRole('button', { name: 'Verification...' })).toBeDisabled();
    await user.type(codeField(), '{Enter}');
    // Pressing Enter is already stopped by the browser rule that a disabled submit button blocks
    // implicit submission. Dispatching submit on the form bypasses that rule and reaches the
    // handler itself, which must also refuse to send twice.
    fireEvent.submit(codeField().closest('form') as HTMLFormElement);

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The login step shares the busy state: going back does not cancel the check, and no new
    // sign-in can start until it is answered.
    expect(screen.getByRole('button', { name: 'Verification...' })).toBeDisabled();
    release();
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    // One body in the list proves that the click, Enter and the direct submit together made a
    // single call.
    expect(checks).toEqual([{ email: SUPER.email, code: '111111' }]);
  });

  it.each([
    ['the password step', '/api/auth/validate-credentials', false],
    ['the recovery step', '/api/auth/send-otp', true],
  ])('%s sends once while its call is under way', async (_label, path, recovery) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post(path, async ({ request }) => {
        await held;
        // After the wait the untouched request goes on to the back office, so the flow continues
        // with a genuine answer and can reach the next heading.
        return backoffice.app.fetch(request);
      }),
    );
    const requests = recordRequests();
    const { user } = renderPage();
    if (recovery) {
      await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
      await user.type(screen.getByLabelText('Email'), DEFAULT_ADMIN_EMAIL);
      await user.click(screen.getByRole('button', { name: 'Send code' }));
      expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    } else {
      await submitCredentials(user, SUPER.email, SUPER.password);
      expect(screen.getByRole('button', { name: 'Verification...' })).toBeDisabled();
    }
    // Submits the form directly, because the disabled button would swallow a click and prove
    // nothing about the handler.
    fireEvent.submit(screen.getByLabelText('Email').closest('form') as HTMLFormElement);
    expect(requests.filter((request) => request.path === path)).toHaveLength(1);
    release();
    await screen.findByRole('heading', { name: recovery ? 'Code de récupération' : 'Security Verification' });
    // Counted again after the answer, to catch a second call that was merely queued behind the
    // first. Filtering by path matters: the password step goes on to request a code, which is a
    // different call.
    expect(requests.filter((request) => request.path === path)).toHaveLength(1);
  });

  it.each([
    ['a wrong password', [] as Parameters<typeof useRoutes>, 'Email ou mot de passe incorrect.'],
    [
      'a code that cannot be sent',
      [http.post('/api/auth/send-otp', () => HttpResponse.json({ success: false, message: 'Service e-mail indisponible.' }, { status: 503 }))],
      'Service e-mail indisponible.',
    ],
    ['a failure without a body', [http.post('/api/auth/send-otp', () => new HttpResponse(null, { status: 502 }))], 'Une erreur est survenue.'],
  ])('%s keeps the login step with the alert and what was typed', async (_label, routes, alert) => {
    // The wrong-password row has no routes, so nothing is overridden and the back office itself
    // turns the pair down.
    useRoutes(...routes);
    const { user, onLogin } = renderPage();
    // An empty route list marks the wrong-password row. The other rows need the right password, or
    // the flow would stop before the code request whose failure they test.
    const password = routes.length === 0 ? 'pas-le-bon' : SUPER.password;
    await submitCredentials(user, SUPER.email, password);

    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent('Security Alert');
    // A string is matched as a part of the text, so the alert's title and its message can be
    // checked separately on the same box. Without a body to read, the page is expected to fall
    // back to its general message.
    expect(box).toHaveTextContent(alert);
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue(SUPER.email);
    expect(screen.getByLabelText('Password')).toHaveValue(password);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    expect(onLogin).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Close alert' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each(['/api/auth/validate-credentials', '/api/auth/send-otp'])('a 2xx answer of %s without success shows nothing and stays', async (path) => {
    // Only the path under test is overridden. In the send-otp row the password check still
    // succeeds, which is how the flow gets as far as asking for a code.
    useRoutes(http.post(path, () => HttpResponse.json({ success: false, message: 'ignored' })));
    const requests = recordRequests();
    const { user } = renderPage();
    await submitCredentials(user, SUPER.email, SUPER.password);
    // The button carries another name while a call is under way, so finding "Log in" enabled means
    // the page has finished with the answer. Checking for a missing alert earlier would pass too
    // soon.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled());
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // A refused pair asks for no code.
    expect(requests.map((request) => request.path)).toEqual(
      path === '/api/auth/send-otp' ? ['/api/auth/validate-credentials', '/api/auth/send-otp'] : ['/api/auth/validate-credentials'],
    );
  });

  it.each([
    ['a 2xx answer without success', { success: false, message: 'ignored' }, 200, null],
    ['a failure without a message', {}, 500, 'Code invalide ou expiré.'],
  ])('a code check with %s stores nothing and stays on the code step', async (_label, body, status, alert) => {
    // The status separates the rows: the 200 answer is ignored silently, message included, while
    // the 500 raises the page's own fallback text. A null alert in the table means none may
    // appear.
    useRoutes(http.post('/api/auth/verify-otp', () => HttpResponse.json(body, { status })));
    const { user, onLogin } = renderPage();
    await submitCredentials(user, SUPER.email, SUPER.password);
    await user.type(await screen.findByRole('textbox', { name: 'Code' }), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify and Access' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify and Access' })).toBeEnabled());
    if (alert) expect(screen.getByRole('alert')).toHaveTextContent(alert);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The typed digits stay, so the person can correct them or try again without starting over.
    expect(codeField()).toHaveValue('123456');
    expect(localStorage.getItem('isAuthenticated')).toBeNull();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('an accepted code without a user stores only the flag and keeps a stored user', async () => {
    // Seeds a user from an earlier sign-in. The check below compares the raw string, so even
    // rewriting the same data in another key order would fail.
    localStorage.setItem('admin_user', '{"email":"earlier@vantrel.dz","role":"support","permissions":["tickets"]}');
    useRoutes(http.post('/api/auth/verify-otp', () => HttpResponse.json({ success: true })));
    const { user, onLogin } = renderPage();
    await submitCredentials(user, SUPER.email, SUPER.password);
    await user.type(await screen.findByRole('textbox', { name: 'Code' }), '654321');
    await user.click(screen.getByRole('button', { name: 'Verify and Access' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(undefined));
    expect(localStorage.getItem('isAuthenticated')).toBe('true');
    expect(localStorage.getItem('admin_user')).toBe('{"email":"earlier@vantrel.dz","role":"support","permissions":["tickets"]}');
    // The address was typed and accepted, yet it is not remembered: with no user in the answer,
    // only the flag is written.
    expect(localStorage.getItem('saas_admin_email')).toBeNull();
  });

  it('the eye button shows and hides the password', async () => {
    const { user } = renderPage();
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    // The label is matched whole and with its letter case, so "Password" finds the field and not
    // the button labelled "Show password" or "Hide password".
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });
});

describe('AdminLoginPage forgotten password', () => {
  // Columns are the remembered address, the typed one and whether recovery goes ahead. The
  // comparison respects letter case, so the first row is refused although only capitals differ.
  // With nothing remembered, the default address is accepted and the other account is not.
  it.each([
    ['stored address in another letter case', 'Admin@Vantrel.dz', 'admin@vantrel.dz', false],
    ['nothing stored, another account', null, 'support@vantrel.dz', false],
    ['nothing stored, the default address', null, DEFAULT_ADMIN_EMAIL, true],
    ['stored address typed exactly', 'support@vantrel.dz', 'support@vantrel.dz', true],
  ])('%s', async (_label, stored, typed, accepted) => {
    if (stored !== null) localStorage.setItem('saas_admin_email', stored);
    const requests = recordRequests();
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByRole('heading', { name: 'Récupération' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Email'), typed);
    await user.click(screen.getByRole('button', { name: 'Send code' }));

    if (accepted) {
      expect(await screen.findByRole('heading', { name: 'Code de récupération' })).toBeInTheDocument();
      expect(screen.getByText(/Entrez le code à 6 chiffres envoyé à/)).toHaveTextContent(typed);
      // Recovery asks for a code straight away, with no password check before it.
      expect(requests.map((request) => request.path)).toEqual(['/api/auth/send-otp']);
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent("Cet email n'est pas enregistré.");
      expect(screen.getByRole('heading', { name: 'Récupération' })).toBeInTheDocument();
      // The refusal is decided in the page from the stored or default address; the server is never
      // asked.
      expect(requests).toEqual([]);
    }
  });

  it('replaces the password with the verified code, and the code survives the reset', async () => {
    const requests = recordRequests();
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await user.type(screen.getByLabelText('Email'), DEFAULT_ADMIN_EMAIL);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    const code = issuedCode(DEFAULT_ADMIN_EMAIL);
    await user.type(await screen.findByRole('textbox', { name: 'Code' }), code);
    await user.click(screen.getByRole('button', { name: 'Verify Code' }));

    expect(await screen.findByRole('heading', { name: 'New Password' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Nouveau Password'), 'Nouveau@2026');
    await user.type(screen.getByLabelText('Confirmer Password'), 'Nouveau@2025');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    // Read without waiting, since a mismatch is found in the page. The next check confirms that no
    // reset call left.
    expect(screen.getByRole('alert')).toHaveTextContent('Les mots de passe ne correspondent pas !');
    expect(requests.some((request) => request.path === '/api/auth/reset-password')).toBe(false);

    // Cleared first because typing would append to the mismatched value and leave the two fields
    // different again.
    await user.clear(screen.getByLabelText('Confirmer Password'));
    await user.type(screen.getByLabelText('Confirmer Password'), 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Mot de passe réinitialisé avec succès ! Connectez-vous.');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue(DEFAULT_ADMIN_EMAIL);
    // The code travels with the new password, so the page has to hold it from the recovery step
    // until the reset is sent. A single entry also shows that the mismatched attempt sent nothing.
    expect(await bodiesOf(requests, '/api/auth/reset-password')).toEqual([{ email: DEFAULT_ADMIN_EMAIL, password: 'Nouveau@2026', code }]);

    // The new password now opens the code step, whose button the kept digits already enable.
    await user.type(screen.getByLabelText('Password'), 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByRole('heading', { name: 'Security Verification' })).toBeInTheDocument();
    // The code field shares its value with the recovery step and is not emptied by the reset or by
    // the new sign-in, so the six digits are already there and the button needs no typing to be
    // enabled.
    expect(codeField()).toHaveValue(code);
    expect(screen.getByRole('button', { name: 'Verify and Access' })).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent('Mot de passe réinitialisé avec succès !');
  });

  it.each([
    ['a failure with a message', { success: false, message: 'Code invalide ou expiré.' }, 422, 'Code invalide ou expiré.'],
    ['a failure without a message', {}, 500, 'Erreur lors de la réinitialisation.'],
  ])('a reset with %s keeps the step and both fields', async (_label, body, status, alert) => {
    // Only the final call is replaced. The code request still reaches the back office, so the log
    // holds a code for the steps that lead here.
    useRoutes(http.post('/api/auth/reset-password', () => HttpResponse.json(body, { status })));
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await user.type(screen.getByLabelText('Email'), DEFAULT_ADMIN_EMAIL);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.type(await screen.findByRole('textbox', { name: 'Code' }), issuedCode(DEFAULT_ADMIN_EMAIL));
    await user.click(screen.getByRole('button', { name: 'Verify Code' }));
    await user.type(await screen.findByLabelText('Nouveau Password'), 'Nouveau@2026');
    await user.type(screen.getByLabelText('Confirmer Password'), 'Nouveau@2026');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(alert);
    expect(screen.getByRole('heading', { name: 'New Password' })).toBeInTheDocument();
    // Both entries survive the failure and the button is enabled again, so the reset can be sent
    // again without retyping.
    expect(screen.getByLabelText('Nouveau Password')).toHaveValue('Nouveau@2026');
    expect(screen.getByLabelText('Confirmer Password')).toHaveValue('Nouveau@2026');
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });

  it('"Retour" and a new sign-in ask the server for a new code', async () => {
    const requests = recordRequests();
    const { user } = renderPage();
    await submitCredentials(user, SUPER.email, SUPER.password);
    await user.click(await screen.findByRole('button', { name: 'Retour' }));
    // Nothing is retyped: the address and password must still be in their fields after "Retour"
    // for this click to pass the password check.
    await user.click(screen.getByRole('button', { name: 'Log in' }));
    await screen.findByRole('heading', { name: 'Security Verification' });
    // The exact list shows two full rounds of password check and code request. Reusing the first
    // code, or skipping the second password check, would shorten it and fail.
    expect(requests.map((request) => request.path)).toEqual([
      '/api/auth/validate-credentials',
      '/api/auth/send-otp',
      '/api/auth/validate-credentials',
      '/api/auth/send-otp',
    ]);
  });
});
