/*
 * Drives the vendor portal through its DOM against a mocked server, covering sign-in, the demo,
 * the repeated account refresh, sign-out, push taps and the return of typed text. Tests seed the
 * server, put a session into localStorage or type one into the page, render, then check what is
 * shown, what is stored and what was requested. Stored sessions must be in place before rendering,
 * because the app reads the signed-in flag once, on mount. The hoisted fake object is shared
 * between the module mocks and the push test, which switches it to native and fires the listeners
 * it recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { http, HttpResponse } from 'msw';
import { LanguageProvider } from '../shell/language';
import { QueryRoot } from '../shell/QueryRoot';
import { VendorPortalApp } from './VendorPortalApp';
import { renderWithLanguage } from '../test/render';
import { setPageVisibility } from '../test/visibility';
import { mswServer, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../test/backoffice';

type Listener = (event: unknown) => void;

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * hoisted too, or it would not exist yet when they run.
 */
const fake = vi.hoisted(() => ({ native: false, listeners: {} as Record<string, Listener[]> }));

// Both functions read the flag when called, not when the module is mocked, so a test can turn
// native on just before it renders.
vi.mock('../shell/bridge', () => ({ isNativePlatform: () => fake.native, platformName: () => (fake.native ? 'android' : 'web') }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: Listener) => {
      // Listeners pile up under their event name and the returned remove does nothing, so a
      // listener registered twice would show as a second entry in this list.
      (fake.listeners[name] ??= []).push(listener);

      return { remove: async () => undefined };
    },
    // Permission is granted at once, so the push path is never stopped by a refusal in these
    // tests.
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => undefined,
  },
}));

afterEach(() => {
  // Only the platform flag goes back to web; recorded listeners stay in the shared object for the
  // rest of the file.
  fake.native = false;
});

/**
 * Serves both as the server's record and as the source of the email and password typed into the
 * sign-in page, so the two cannot drift apart.
 */
const VENDOR = { id: 1, name: 'Atlas Informatique', email: 'atlas@example.dz', password: 'Atlas2026!', account_type: 'silver', is_active: true };

function seedVendor() {
  resetBackoffice((data) => {
    // The spread gives the mocked server its own object, so a change to the seeded record's fields
    // does not reach the constant that later tests use.
    data.collections.vendors = [{ ...VENDOR }];
  });
}

/**
 * French is the default because the shared helpers look elements up by their French labels; a test
 * in another language has to do its own lookups for the sign-in page.
 */
function renderApp(language = 'fr') {
  return renderWithLanguage(<VendorPortalApp />, language);
}

const frameShown = () => screen.findByRole('navigation', { name: 'Menu' });
const loginShown = () => screen.findByRole('heading', { name: 'Connexion' });
/**
 * Waits 30 ms of real time inside act so that pending answers and state updates land. It belongs
 * before checks that something did not happen, which would otherwise pass simply by running too
 * early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * The order is flag, token, vendor, and a missing key reads as null, so a finished sign-out gives
 * three nulls.
 */
const sessionKeys = () => ['vendor_isAuthenticated', 'vendor_token', 'vendor_data'].map((key) => localStorage.getItem(key));

async function signInThroughPage(user: ReturnType<typeof renderApp>['user']) {
  // The first field is awaited because the app draws nothing until its mount effect has read the
  // flag; after that the rest of the form can be looked up directly.
  await user.type(await screen.findByLabelText('Email'), VENDOR.email);
  await user.type(screen.getByLabelText('Mot de passe'), VENDOR.password);
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
  await frameShown();
}

describe('VendorPortalApp', () => {
  // Rendering to a string runs no effects, so the signed-in state is still null and the output is
  // empty whichever flag is stored.
  it.each([
    ['signed in', 'true'],
    ['signed out', null],
  ])('draws nothing before the stored flag has been read (%s)', (_label, flag) => {
    if (flag) localStorage.setItem('vendor_isAuthenticated', flag);
    expect(
      renderToString(
        <QueryRoot>
          <LanguageProvider>
            <VendorPortalApp />
          </LanguageProvider>
        </QueryRoot>,
      ),
    ).toBe('');
  });

  // Only the exact text 'true' counts as signed in. The %j in the title prints values as JSON,
  // which keeps the empty string and null apart in the test names.
  it.each([['TRUE'], ['1'], ['yes'], [''], [null]])('shows the sign-in page and refreshes nothing for the flag %j', async (flag) => {
    seedVendor();
    // Stores a full session first, so the token and vendor are present and the flag alone decides
    // the outcome.
    signInVendor(1);
    // Null needs its own branch, since setItem would store it as the text 'null' rather than leave
    // the key missing.
    if (flag === null) localStorage.removeItem('vendor_isAuthenticated');
    else localStorage.setItem('vendor_isAuthenticated', flag);
    const requests = recordRequests();
    renderApp();
    await loginShown();
    // The sign-in page may show before a stray refresh would have gone out, so the empty list is
    // only checked after a pause.
    await settle();
    expect(requests).toEqual([]);
  });

  it('signs in through the page, stores the three keys and opens the dashboard', async () => {
    seedVendor();
    const { user } = renderApp();
    await signInThroughPage(user);
    const [flag, token, data] = sessionKeys();
    // The token is checked by length alone, because the mocked server issues it during the test.
    expect([flag, token?.length]).toEqual(['true', 48]);
    expect(JSON.parse(data ?? '')).toMatchObject({ id: 1, name: 'Atlas Informatique' });
    // The seeded record does carry a password, so this shows that it does not travel from the
    // server into browser storage.
    expect(JSON.parse(data ?? '')).not.toHaveProperty('password');
    expect(await screen.findByRole('heading', { name: 'Bienvenue, Atlas Informatique !' })).toBeInTheDocument();
  });

  // No vendor is seeded, as the demo is entered without credentials. The refresh returns early
  // when the stored vendor has is_demo set to true, which is why the request list stays empty even
  // after the pause.
  it('enters the demo: the two marks are stored and the server is never asked', async () => {
    const requests = recordRequests();
    const { user } = renderApp();
    await user.click(await screen.findByRole('button', { name: 'Compte Démo' }));
    await frameShown();
    await settle();
    const [flag, token, data] = sessionKeys();
    expect([flag, token]).toEqual(['true', 'gzel_mivdm']);
    expect(JSON.parse(data ?? '')).toMatchObject({ id: 'demo', name: 'Demo Account', is_demo: true });
    expect(requests).toEqual([]);
  });

  describe('account refresh', () => {
    // Only 401 and 403 end the session. A server error, a lost connection or an empty 200 must
    // leave the vendor signed in with the stored data untouched, so a brief outage does not throw
    // anyone out.
    it.each([
      ['a 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }), true],
      ['a 403', () => HttpResponse.json({ message: 'Account disabled.' }, { status: 403 }), true],
      ['a 500', () => HttpResponse.json({ message: 'Server error.' }, { status: 500 }), false],
      ['a lost connection', () => HttpResponse.error(), false],
      ['an empty body', () => new HttpResponse(null, { status: 200 }), false],
    ])('after %s: signed out %s', async (_label, answer, signsOut) => {
      seedVendor();
      signInVendor(1);
      // Kept as raw text so the comparison at the end catches any rewrite of the stored vendor,
      // even one that only changes key order.
      const before = localStorage.getItem('vendor_data');
      let answered = false;
      useRoutes(
        http.get('/api/vendor/me', () => {
          answered = true;
          return answer();
        }),
      );
      renderApp();
      // Waiting for the handler to be reached matters most in the rows that stay signed in: the
      // frame shows before the answer too, so without this they could pass with no refresh made.
      await waitFor(() => expect(answered).toBe(true));
      if (signsOut) {
        await loginShown();
        expect(sessionKeys()).toEqual([null, null, null]);
      } else {
        await frameShown();
        await settle();
        expect(sessionKeys()).toEqual(['true', 'test-token-1', before]);
      }
    });

    it('signs out at once when no token is stored, without asking the server', async () => {
      seedVendor();
      signInVendor(1);
      // The flag still says signed in, so the frame opens; the first refresh then finds an empty
      // token and signs out before it reaches its request.
      localStorage.removeItem('vendor_token');
      // The frame's figures call is refused too before the sign-out lands.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const requests = recordRequests();
      renderApp();
      await loginShown();
      // Only the account path is filtered for, because the frame makes calls of its own that are
      // not the subject here.
      expect(requests.filter((r) => r.path === '/api/vendor/me')).toEqual([]);
      expect(sessionKeys()).toEqual([null, null, null]);
    });

    it('replaces the stored vendor whole, so the picture chosen in this browser is gone', async () => {
      seedVendor();
      signInVendor(1);
      // The stored copy differs from the server in two ways: an old name, which signals when the
      // refresh has landed, and an avatar the server record lacks. A merge would update the name
      // but keep the avatar; a replacement removes it.
      localStorage.setItem('vendor_data', JSON.stringify({ id: 1, name: 'Ancien nom', avatar: 'data:image/png;base64,QUJD' }));
      renderApp();
      await waitFor(() => expect(JSON.parse(localStorage.getItem('vendor_data') ?? '{}').name).toBe('Atlas Informatique'));
      expect(JSON.parse(localStorage.getItem('vendor_data') ?? '')).not.toHaveProperty('avatar');
    });

    it('runs again every 15000 ms', async () => {
      // With shouldAdvanceTime the fake clock also moves along with real time, so the polling
      // inside findBy and waitFor keeps working while the test can still jump ahead.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        seedVendor();
        signInVendor(1);
        const requests = recordRequests();
        renderApp();
        await frameShown();
        const refreshes = () => requests.filter((r) => r.path === '/api/vendor/me').length;
        // The refresh made on opening has to be counted first, so that the jump that follows
        // accounts for exactly one more: 1 becomes 2 after 15000 ms.
        await waitFor(() => expect(refreshes()).toBe(1));
        await act(async () => vi.advanceTimersByTimeAsync(15000));
        expect(refreshes()).toBe(2);
      } finally {
        // Placed in finally so that a failed expectation does not leave the fake clock running for
        // the tests that follow.
        vi.useRealTimers();
      }
    });

    it('never sends a second refresh while one is unanswered, and pauses while the page is hidden', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        seedVendor();
        signInVendor(1);
        let release: () => void = () => undefined;
        useRoutes(
          http.get('/api/vendor/me', async () => {
            // Each request makes a new promise and overwrites release, so calling release answers
            // the latest request only.
            await new Promise<void>((resolve) => (release = resolve));
            return HttpResponse.json({ id: 1, name: 'Atlas Informatique' });
          }),
        );
        const requests = recordRequests();
        renderApp();
        await frameShown();
        const refreshes = () => requests.filter((r) => r.path === '/api/vendor/me').length;
        await waitFor(() => expect(refreshes()).toBe(1));
        // A tick passes while the first call is still within its timeout.
        await act(async () => vi.advanceTimersByTimeAsync(19000));
        // The jump of 19000 ms crosses the tick at 15000 ms, yet the count stays at 1 because the
        // first call is still held open.
        expect(refreshes()).toBe(1);
        // The held call is answered before the page is hidden; otherwise the quiet period that
        // follows could be put down to the unanswered call instead of to the hidden page.
        await act(async () => release());
        await setPageVisibility('hidden');
        // 45000 ms would hold three intervals of 15000 ms, so a refresh that ignored visibility
        // would raise the count.
        await act(async () => vi.advanceTimersByTimeAsync(45000));
        expect(refreshes()).toBe(1);
        await setPageVisibility('visible');
        await waitFor(() => expect(refreshes()).toBe(2));
      } finally {
        vi.useRealTimers();
      }
    });

    it('drops an account answer that arrives after the sign-out', async () => {
      seedVendor();
      signInVendor(1);
      let release: () => void = () => undefined;
      // A single promise made up front holds back every account answer until the test releases it,
      // in contrast to the test above, where each request gets its own.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      useRoutes(
        http.get('/api/vendor/me', async () => {
          await held;
          return HttpResponse.json({ id: 1, name: 'Late answer' });
        }),
      );
      const { user } = renderApp();
      await frameShown();
      await user.click(screen.getByRole('button', { name: 'Déconnexion' }));
      await loginShown();
      // Released only once the sign-in page is up, so the answer is certain to come after the keys
      // were cleared. Writing it would put vendor data back into a signed-out browser.
      release();
      await settle();
      expect(localStorage.getItem('vendor_data')).toBeNull();
    });
  });

  it('signs out only after the push removal answered, removing exactly the three keys', async () => {
    seedVendor();
    signInVendor(1);
    // These keys are not part of the session and must outlive the sign-out, including two that
    // share the vendor_ prefix, so clearing by prefix would fail this test.
    for (const [key, value] of Object.entries({ vendor_policy_signed: 'true', vendor_requests_seen: '2026-12-01T00:00:00.000Z', other: 'kept' })) {
      localStorage.setItem(key, value);
    }
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seenAtRemoval: Array<string | null> = [];
    useRoutes(
      http.post('/api/vendor/push/unregister', async ({ request }) => {
        // The token is read from storage before the body is awaited, so it records what was stored
        // at the moment the removal request arrived.
        seenAtRemoval.push(localStorage.getItem('vendor_token'), JSON.stringify(await request.json()));
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const { user } = renderApp('en');
    await screen.findByRole('navigation', { name: 'Menu' });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(seenAtRemoval).toEqual(['test-token-1', '{"token":null}']));
    // While the removal is held back the session must still be whole, because the request needs
    // the stored token.
    expect(sessionKeys()[0]).toBe('true');
    release();
    await screen.findByRole('heading', { name: 'Login' });
    expect(sessionKeys()).toEqual([null, null, null]);
    // Compares the whole of storage rather than single keys, so both a lost key and an unexpected
    // leftover fail.
    expect(Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))).toEqual({
      saas_lang: 'en',
      vendor_policy_signed: 'true',
      vendor_requests_seen: '2026-12-01T00:00:00.000Z',
      other: 'kept',
    });
  });

  it('after a sign-out shows a fresh sign-in page', async () => {
    seedVendor();
    const { user } = renderApp();
    await user.type(await screen.findByLabelText('Email'), VENDOR.email);
    // The wrong password comes first on purpose: it leaves an alert and a typed email on the page,
    // the two things that must not reappear after the later sign-out.
    await user.type(screen.getByLabelText('Mot de passe'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await screen.findByRole('alert');
    await user.clear(screen.getByLabelText('Mot de passe'));
    await user.type(screen.getByLabelText('Mot de passe'), VENDOR.password);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await frameShown();
    await user.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await loginShown();
    expect(screen.getByLabelText('Email')).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the frame with the default name when a sign-in answer carries no vendor, then takes the account', async () => {
    seedVendor();
    const issued = 'issued-token';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer succeeds and has a token but no vendor, so the login handler receives undefined
    // and the frame has to greet with its default name.
    useRoutes(http.post('/api/vendor-auth/login', () => HttpResponse.json({ success: true, token: issued })));
    // The account answers only once the frame has been drawn from the sign-in answer alone.
    let answer!: () => void;
    const frameDrawn = new Promise<void>((resolve) => (answer = resolve));
    useRoutes(http.get('/api/vendor/me', async () => {
      await frameDrawn;
      return HttpResponse.json({ id: 1, name: 'Atlas Informatique' });
    }));
    const { user } = renderApp();
    await signInThroughPage(user);
    // The held account answer guarantees that this greeting comes from the sign-in alone;
    // getAllByText accepts the name being shown in more than one place.
    expect(screen.getAllByText('Bonjour Vendor').length).toBeGreaterThan(0);
    answer();
    await waitFor(() => expect(JSON.parse(localStorage.getItem('vendor_data') ?? '{}').name).toBe('Atlas Informatique'));
  });

  it('drops a tap made while signed out, then opens one view per tap after a new sign-in, for the four push screens only', async () => {
    // Set before rendering, so the app sees a native platform from its first effect onwards.
    fake.native = true;
    seedVendor();
    const { user } = renderApp();
    await signInThroughPage(user);
    await user.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await loginShown();
    // Calls every recorded listener with the shape of a tap event, so a double registration would
    // act twice. The optional chaining covers the time before any listener has been added.
    const tap = (data: unknown) => act(() => fake.listeners.pushNotificationActionPerformed?.forEach((listener) => listener({ actionId: 'tap', notification: { data } })));

    // No frame open: a tap changes nothing.
    await tap({ screen: 'wallet' });
    // This key is written when the wallet view opens, so its absence shows that the tap did not
    // open the view even briefly.
    expect(localStorage.getItem('vendor_wallet_seen')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();

    await signInThroughPage(user);
    // The tap made while signed out is not kept for this sign-in: the new frame starts on its dashboard.
    await settle();
    expect(screen.getByRole('button', { name: 'Tableau de bord' })).toHaveAttribute('aria-current', 'page');
    expect(document.querySelector('[data-screen="VendorWalletPage"]')).toBeNull();
    expect(localStorage.getItem('vendor_wallet_seen')).toBeNull();
    // The listener is added once the bridge answers, a moment after the frame shows.
    await waitFor(() => expect(fake.listeners.pushNotificationActionPerformed).toHaveLength(1));
    await tap({ screen: 'wallet' });
    await waitFor(() => expect(document.querySelector('[data-screen="VendorWalletPage"]')).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Portefeuille' })).toHaveAttribute('aria-current', 'page');
    expect(localStorage.getItem('vendor_wallet_seen')).not.toBeNull();

    // Covers screens outside the push list, a name in the wrong case, missing data and null. None
    // may throw or move the vendor, so the wallet opened just before has to stay.
    for (const data of [{ screen: 'settings' }, { screen: 'dashboard' }, { screen: 'WALLET' }, {}, null]) await tap(data);
    expect(document.querySelector('[data-screen="VendorWalletPage"]')).not.toBeNull();

    // A valid tap after the bad ones shows that the listener still works, and that staying on the
    // wallet was not due to a dead handler.
    await tap({ screen: 'support' });
    await waitFor(() => expect(document.querySelector('[data-screen="VendorSupportChatPage"]')).not.toBeNull());
  });
});

describe('a session the server ends', () => {
  const OTHER = { id: 2, name: 'Bureau Sahel', email: 'sahel@example.dz', password: 'Sahel2026!', account_type: 'silver', is_active: true };
  const DRAFT = 'Bonjour, la clé du poste 2 ne passe pas';

  /** Vendor 1 on the support view with a message typed, until the server refuses the token. */
  async function signedOutWhileTyping(language: string) {
    resetBackoffice((data) => {
      // Both vendors exist on the server, so the same setup serves signing back in as the same
      // vendor and as a different one.
      data.collections.vendors = [{ ...VENDOR }, { ...OTHER }];
    });
    signInVendor(1);
    // Starts false so that the view can load and the message be typed under a valid session; the
    // handler reads it on each request. When it returns undefined, MSW passes the request on to
    // the next matching handler.
    let refused = false;
    // Only the token of this session is refused; a new sign-in's token is taken.
    mswServer.use(
      http.get('/api/vendor/me', ({ request }) =>
        refused && request.headers.get('Authorization') === 'Bearer test-token-1' ? HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }) : undefined,
      ),
    );
    // The address is set before rendering because it decides which view the frame opens.
    window.history.replaceState(null, '', '/vendorportal/support');
    const rendered = renderApp(language);
    const composer = await screen.findByRole('textbox');
    await rendered.user.type(composer, DRAFT);
    refused = true;
    // Showing the page again runs the account refresh at once.
    await setPageVisibility('hidden');
    await setPageVisibility('visible');
    // Returns without waiting for the sign-in page, since its heading depends on the language;
    // callers wait for what they need.
    return rendered;
  }

  async function signInAs(user: ReturnType<typeof renderApp>['user'], who: { email: string; password: string }, passwordLabel: string, button: string) {
    await user.type(await screen.findByRole('textbox', { name: 'Email' }), who.email);
    await user.type(screen.getByLabelText(passwordLabel), who.password);
    await user.click(screen.getByRole('button', { name: button }));
    await frameShown();
  }

  it.each([
    ['fr', 'Votre session a été fermée par le serveur'],
    ['en', 'Your session was ended by the server'],
    ['ar', 'أنهى الخادم جلستك'],
  ])('says why on the sign-in page (%s)', async (language, words) => {
    await signedOutWhileTyping(language);
    expect(await screen.findByRole('status')).toHaveTextContent(words);
    expect(sessionKeys()).toEqual([null, null, null]);
  });

  it("gives the typed message back at the same vendor's next sign-in, once, on the view the address names", async () => {
    const { user } = await signedOutWhileTyping('fr');
    await loginShown();
    await signInAs(user, VENDOR, 'Mot de passe', 'Se connecter');
    // A sign-out forced by the server leaves the address alone, so the new frame opens on support
    // instead of the dashboard.
    expect(window.location.pathname).toBe('/vendorportal/support');
    expect(await screen.findByRole('textbox')).toHaveValue(DRAFT);
    expect(screen.queryByText('Votre session a été fermée', { exact: false })).toBeNull();
    // Handing the text back also uses up the kept copy, so a further sign-in would not bring it
    // back again.
    expect(localStorage.getItem('vendor_kept_drafts')).toBeNull();
  });

  it("drops it at another vendor's sign-in", async () => {
    const { user } = await signedOutWhileTyping('fr');
    await loginShown();
    // Shows that the draft really was kept, so the null at the end means it was dropped and not
    // that it was never stored.
    expect(localStorage.getItem('vendor_kept_drafts')).toContain(DRAFT);
    await signInAs(user, OTHER, 'Mot de passe', 'Se connecter');
    expect(await screen.findByRole('textbox')).toHaveValue('');
    expect(localStorage.getItem('vendor_kept_drafts')).toBeNull();
  });

  it('keeps nothing, and no address, at a sign-out the vendor chose', async () => {
    seedVendor();
    signInVendor(1);
    window.history.replaceState(null, '', '/vendorportal/support');
    const { user } = renderApp();
    await user.type(await screen.findByRole('textbox'), DRAFT);
    // More than one button can carry this name on the page, so the first is taken.
    await user.click(screen.getAllByRole('button', { name: 'Déconnexion' })[0]);
    await loginShown();
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem('vendor_kept_drafts')).toBeNull();
    // The next sign-in starts on the dashboard, as a new frame does.
    expect(window.location.pathname).toBe('/vendorportal');
  });
});

describe('a dialog open when the server ends the session', () => {
  const OTHER = { id: 2, name: 'Bureau Sahel', email: 'sahel@example.dz', password: 'Sahel2026!', account_type: 'silver', is_active: true };
  // Belongs to vendor 1 and is created at run time, because the edit button used below is offered
  // only for 30 minutes after creation; a fixed date would make it vanish.
  const CUSTOMER = { id: 11, vendor_id: 1, name: 'Supérette El Baraka', phone: '0550 34 12 87', state: 'Alger', country: 'Algeria', created_at: new Date().toISOString() };
  type User = ReturnType<typeof renderApp>['user'];
  const dialogNamed = (name: string) => screen.findByRole('dialog', { name });

  /** Where the vendor is typing, what opens the dialog, what is typed in it and where it shows again. */
  const CASES: Array<{
    label: string;
    path: string;
    open: (user: User) => Promise<void>;
    /**
     * The first pair has a second role: its text is what the tests search for in storage and on
     * the page, so it should not occur anywhere else there.
     */
    typed: ReadonlyArray<readonly [field: string, text: string]>;
    /**
     * Null means the fields sit directly on the page, and lookups then cover the whole screen.
     */
    dialog: string | null;
  }> = [
    {
      label: "a new customer's fields",
      path: '/vendorportal/clients',
      open: async (user) => user.click(await screen.findByRole('button', { name: 'Ajouter un client' })),
      typed: [
        ['Nom complet *', 'Épicerie Nour'],
        ['Ville', 'Blida'],
        ['Activité / Profession', 'Épicier'],
      ],
      dialog: 'Ajouter un nouveau client',
    },
    {
      label: "a customer's corrected fields",
      path: '/vendorportal/clients',
      open: async (user) => user.click(await screen.findByRole('button', { name: 'Modifier le client (disponible pendant 30 min après la création)' })),
      typed: [['Ville', ' Centre']],
      dialog: 'Modifier les détails du client',
    },
    {
      label: "a top-up request's note",
      path: '/vendorportal/wallet',
      open: async (user) => user.click(await screen.findByRole('button', { name: 'Recharger le portefeuille' })),
      typed: [['Note (optionnel)', 'Virement fait ce matin']],
      dialog: 'Demande de recharge',
    },
    {
      label: "a key request's amount",
      path: '/vendorportal/requests',
      open: async (user) => user.click(await screen.findByRole('button', { name: 'Nouvelle demande' })),
      typed: [['Montant encaissé', '4500']],
      dialog: 'Nouvelle demande',
    },
    {
      label: "the policy's identity fields",
      path: '/vendorportal/settings/company_policy',
      // Nothing has to be clicked here; opening means waiting until the form has loaded, and void
      // drops the found element to fit the promised type.
      open: async () => void (await screen.findByLabelText('NIN')),
      typed: [
        ['NIN', '109876543210'],
        ['Ville', 'Tipaza'],
      ],
      dialog: null,
    },
  ];

  // Looking up labels inside the named dialog keeps a field on the page behind it from matching.
  // The dialog must already be open, since getByRole throws at once when it is not.
  const scope = (dialog: string | null) => (dialog === null ? screen : within(screen.getByRole('dialog', { name: dialog })));

  async function signedOutWhileTyping({ path, open, typed, dialog }: (typeof CASES)[number]) {
    resetBackoffice((data) => {
      data.collections.vendors = [{ ...VENDOR }, { ...OTHER }];
      data.collections.clients = [{ ...CUSTOMER }];
    });
    signInVendor(1);
    let refused = false;
    mswServer.use(
      http.get('/api/vendor/me', ({ request }) =>
        refused && request.headers.get('Authorization') === 'Bearer test-token-1' ? HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }) : undefined,
      ),
    );
    window.history.replaceState(null, '', path);
    const rendered = renderApp('fr');
    await open(rendered.user);
    if (dialog !== null) await dialogNamed(dialog);
    for (const [field, text] of typed) await rendered.user.type(scope(dialog).getByLabelText(field), text);
    // Reads back what the fields actually hold, because typing adds to a value already there: '
    // Centre' alone is not the full content of a prefilled field. These values are the ones
    // expected after the next sign-in.
    const shown = typed.map(([field]) => (scope(dialog).getByLabelText(field) as HTMLInputElement).value);
    refused = true;
    await setPageVisibility('hidden');
    await setPageVisibility('visible');
    await loginShown();
    return { ...rendered, shown };
  }

  async function signInAs(user: User, who: { email: string; password: string }) {
    await user.type(await screen.findByRole('textbox', { name: 'Email' }), who.email);
    await user.type(screen.getByLabelText('Mot de passe'), who.password);
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await frameShown();
  }

  it.each(CASES)("$label come back at the same vendor's next sign-in, once, with the dialog open", async (given) => {
    const { user, shown } = await signedOutWhileTyping(given);
    expect(localStorage.getItem('vendor_kept_drafts')).toContain(given.typed[0][1]);
    await signInAs(user, VENDOR);
    expect(window.location.pathname).toBe(given.path);
    if (given.dialog !== null) await dialogNamed(given.dialog);
    // Polls because the dialog can be open before its fields are filled again; a lookup that
    // throws meanwhile is simply retried.
    await waitFor(() => expect(given.typed.map(([field]) => (scope(given.dialog).getByLabelText(field) as HTMLInputElement).value)).toEqual(shown));
    expect(localStorage.getItem('vendor_kept_drafts')).toBeNull();
  });

  it.each(CASES)("$label are dropped at another vendor's sign-in", async (given) => {
    const { user } = await signedOutWhileTyping(given);
    await signInAs(user, OTHER);
    // The checks below are all about absence, so anything restored late gets time to appear first.
    await settle();
    expect(localStorage.getItem('vendor_kept_drafts')).toBeNull();
    if (given.dialog !== null) expect(screen.queryByRole('dialog', { name: given.dialog })).toBeNull();
    expect(document.body.textContent).not.toContain(given.typed[0][1]);
    // Text content does not include what is typed in inputs, so their values are checked one by
    // one. Trimming turns ' Centre' into 'Centre', which also catches a value restored without its
    // leading space.
    for (const input of document.querySelectorAll('input, textarea')) expect((input as HTMLInputElement).value).not.toContain(given.typed[0][1].trim());
  });
});
