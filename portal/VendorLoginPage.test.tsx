/*
 * Tests the vendor sign-in page as its user meets it: the page is rendered with a spy for onLogin
 * and driven by typing and clicks, while the login route is answered by handlers. Outcomes are
 * read in three places: the arguments that reach the spy, the requests recorded on the way out,
 * and the banner on the page. Handlers and the recorder are set up before the form is submitted,
 * because they have to be there when the request leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { DEMO_VENDOR, VendorLoginPage } from './VendorLoginPage';
import { renderWithLanguage } from '../test/render';
import { recordRequests, resetBackoffice, useRoutes } from '../test/backoffice';

/**
 * Returns the spy together with what the render helper gives, including the simulated user. French
 * is the default because fillAndSubmit looks the fields up by their French labels.
 */
function renderPage(language = 'fr') {
  const onLogin = vi.fn();
  const view = renderWithLanguage(<VendorLoginPage onLogin={onLogin} />, language);
  return { onLogin, ...view };
}

/**
 * Works on the French page only; a test in another language types into the fields itself. The
 * user's type is taken from renderPage, so the two stay in step.
 */
async function fillAndSubmit(user: ReturnType<typeof renderPage>['user'], email = 'atlas@example.dz', password = 'secret') {
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Mot de passe'), password);
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
}

describe('VendorLoginPage', () => {
  it('cycles fr → en → ar → fr, naming the next language, and is right to left exactly in Arabic', async () => {
    const { user } = renderPage('fr');
    // Each entry describes the page after a click: its heading, direction and stored code, then
    // the button to press next, which is named after the language it leads to.
    const steps = [
      { heading: 'Login', next: 'العربية', dir: 'ltr', stored: 'en' },
      { heading: 'تسجيل الدخول', next: 'Français', dir: 'rtl', stored: 'ar' },
      { heading: 'Connexion', next: 'English', dir: 'ltr', stored: 'fr' },
    ];
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'English' }));
    for (const [index, step] of steps.entries()) {
      expect(screen.getByRole('heading', { name: step.heading })).toBeInTheDocument();
      expect(document.documentElement.dir).toBe(step.dir);
      expect(localStorage.getItem('saas_lang')).toBe(step.stored);
      // One click before the loop and two inside it make three, which brings the page back to
      // French; the last entry is checked without a further click.
      if (index < steps.length - 1) await user.click(screen.getByRole('button', { name: step.next }));
    }
  });

  it('shows French for an unknown stored language, with a button that selects French', async () => {
    const { user } = renderPage('de');
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    // With 'de' stored the page reads French yet the button still offers French. Pressing it
    // stores 'fr', and from then on the button offers English.
    await user.click(screen.getByRole('button', { name: 'Français' }));
    expect(localStorage.getItem('saas_lang')).toBe('fr');
    expect(screen.getByRole('button', { name: 'English' })).toBeInTheDocument();
  });

  it('hands over the token and the vendor of a successful answer as they came', async () => {
    // The nested extra field is one the page has no reason to know; a page that copied only chosen
    // fields would fail the comparison.
    const vendor = { id: 9, name: 'Tassili Pro', extra: { kept: true } };
    useRoutes(http.post('/api/vendor-auth/login', () => HttpResponse.json({ success: true, token: 'tok-9', vendor })));
    const requests = recordRequests();
    const { user, onLogin } = renderPage();
    await fillAndSubmit(user, 'tassili@example.dz', 'p@ss word');
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith('tok-9', vendor));
    // The body must equal exactly these two fields, with the password's sign and space unchanged.
    expect(JSON.parse(await requests[0].body)).toEqual({ email: 'tassili@example.dz', password: 'p@ss word' });
    // The sign-in call goes out without an Authorization header.
    expect(requests[0].headers.get('Authorization')).toBeNull();
  });

  // Each row gives a label, the server's answer and the text expected in the banner. A refusal's
  // own message is shown when there is one, otherwise the general wording. The last row is the
  // subtle one: success without a token counts as a failure, and its 'OK' is not shown.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Compte suspendu' }, { status: 403 }), 'Compte suspendu'],
    ['a refusal without a message', () => new HttpResponse(null, { status: 401 }), 'Identifiants invalides.'],
    ['no answer at all', () => HttpResponse.error(), 'Identifiants invalides.'],
    ['a 2xx answer with success false and a message', () => HttpResponse.json({ success: false, message: 'Mot de passe expiré' }), 'Mot de passe expiré'],
    ['a 2xx answer with success false and no message', () => HttpResponse.json({ success: false }), 'Identifiants invalides.'],
    ['a success that carries no token', () => HttpResponse.json({ success: true, message: 'OK', vendor: { id: 1 } }), 'Identifiants invalides.'],
  ])('shows the French banner for %s and keeps the typed values', async (_label, answer, message) => {
    useRoutes(http.post('/api/vendor-auth/login', answer));
    const { user, onLogin } = renderPage();
    await fillAndSubmit(user);
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent("Erreur d'authentification");
    expect(banner).toHaveTextContent(message);
    expect(onLogin).not.toHaveBeenCalled();
    // Both fields keep their text and the button works again, so the vendor can correct one and
    // retry.
    expect(screen.getByLabelText('Email')).toHaveValue('atlas@example.dz');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('secret');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('refuses a wrong password of a seeded vendor through the stand-in', async () => {
    // No route is replaced in this test: the login is answered from the vendors collection filled
    // here, so the refusal comes from comparing 'wrong' with 'right'.
    resetBackoffice((data) => {
      data.collections.vendors = [{ id: 4, name: 'Oasis', email: 'oasis@example.dz', password: 'right' }];
    });
    const { user } = renderPage('en');
    await user.type(screen.getByLabelText('Email'), 'oasis@example.dz');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Authentication Error');
  });

  it('sends once while the call is under way and shows the pending label', async () => {
    // The answer waits until the test releases it, however slow the machine.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the resolver by the time the
    // test calls it; the empty function before it only gives the variable a starting value.
    const answered = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor-auth/login', async () => {
        await answered;
        return HttpResponse.json({ success: true, token: 't', vendor: {} });
      }),
    );
    const requests = recordRequests();
    const { user, onLogin } = renderPage();
    await user.type(screen.getByLabelText('Email'), 'a@b.dz');
    await user.type(screen.getByLabelText('Mot de passe'), 'x');
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Connexion en cours...' })).toBeDisabled();
    // The second Enter falls while the first call is still held open. One recorded request at the
    // end shows that it was ignored.
    await user.keyboard('{Enter}');
    release();
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(requests).toHaveLength(1);
  });

  it('enters the demo with empty fields and sends nothing', async () => {
    const requests = recordRequests();
    const { user, onLogin } = renderPage('ar');
    await user.click(screen.getByRole('button', { name: 'حساب تجريبي' }));
    // The demo hands over a fixed token and the exported vendor without a server call, so the spy
    // can be checked right after the click.
    expect(onLogin).toHaveBeenCalledWith('gzel_mivdm', DEMO_VENDOR);
    expect(DEMO_VENDOR).toMatchObject({ id: 'demo', name: 'Demo Account', is_demo: true, account_type: 'silver', total_clients: 5 });
    expect(requests).toEqual([]);
  });

  it('keeps the demo button usable while a sign-in is pending', async () => {
    // This answer never comes, so the page stays pending for the whole test and the call to
    // onLogin can only stem from the demo button.
    useRoutes(http.post('/api/vendor-auth/login', () => delay('infinite')));
    const { user, onLogin } = renderPage();
    await fillAndSubmit(user);
    expect(screen.getByRole('button', { name: 'Connexion en cours...' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Compte Démo' }));
    expect(onLogin).toHaveBeenCalledWith('gzel_mivdm', DEMO_VENDOR);
  });

  it('does not send with an empty field', async () => {
    const requests = recordRequests();
    const { user, onLogin } = renderPage();
    await user.type(screen.getByLabelText('Email'), 'a@b.dz');
    // The password is left empty, so the click must neither send a request nor sign anyone in.
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(requests).toEqual([]);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('toggles the password with the eye button without submitting or closing the banner', async () => {
    useRoutes(http.post('/api/vendor-auth/login', () => HttpResponse.json({ message: 'Refusé' }, { status: 401 })));
    const requests = recordRequests();
    const { user } = renderPage();
    await fillAndSubmit(user);
    await screen.findByRole('alert');
    const password = screen.getByLabelText('Mot de passe');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByRole('alert')).toHaveTextContent('Refusé');
    // Still one request after the eye button was pressed: it switches the field's type and does
    // not act as a submit button of the form.
    expect(requests).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the partnership page without opener or referrer', () => {
    renderPage();
    const link = screen.getByRole('link', { name: /Voulez-vous vous inscrire/ });
    expect(link).toHaveAttribute('target', '_blank');
    // The attribute is split into words, so their order and any further values do not matter.
    // noopener denies the new page a handle on this one, and noreferrer leaves out the referring
    // address.
    expect(link.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });
});
