/*
 * Drives the back office in-process over HTTP and checks how a console session starts, what it
 * opens and what ends it. The cases build their own app and store, so no session or edit carries
 * over from one to another. Most sign in through three auth calls, then send the cookie they got
 * together with the admin key and read the status: 401 means no live session, 403 a live one
 * without the right. The last case sends no request and compares the registered routes with the
 * rights tables instead.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createBackofficeApp } from './app';
import { createRouteContext, type BackofficeOptions, type Env } from './context';
import { ROUTE_TABS, SUPER_ADMIN_ROUTES } from './rights';
import { registerRoutes } from './routes';
import { ADMIN_SESSION_COOKIE, AdminSessions } from './sessions';
import { loadSeed, Store } from './store';

/**
 * Serves both sides: `standIn` gives it to the app as its admin key, and `call` sends it back in
 * the `X-SaaS-Admin` header.
 */
const KEY = 'session-test-key';
/**
 * Passed as `fixedOtp`, so a sign-in can submit the code without having to read a message.
 */
const OTP = '135790';
/**
 * Both accounts must exist with these passwords in the seed that `loadSeed()` reads, or `signIn`
 * fails at its first expectation.
 */
const ADMIN = { email: 'admin@vantrel.dz', password: 'Vantrel@2026' };
const SUPPORT = { email: 'support@vantrel.dz', password: 'Support@2026' };

/**
 * Returns the same store the app works on, so a case can look at rows directly. `options` is
 * spread last and therefore overrides any default given here, such as the session list or its
 * lifetime.
 */
function standIn(options: Partial<BackofficeOptions> = {}) {
  const store = new Store(loadSeed());
  const app = createBackofficeApp({ store, adminKey: KEY, fixedOtp: OTP, storageDir: mkdtempSync(join(tmpdir(), 'sessions-')), log: () => {}, ...options });
  // Sends no admin key unless the caller adds it, as the sign-in page has none yet. `base` exists
  // for its scheme: the cookie's Secure flag is derived from the request's URL.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}, base = 'http://localhost') =>
    app.request(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  /** Signs in as the sign-in page does; the cookie's whole Set-Cookie line and its value. */
  const signIn = async (account = ADMIN, base = 'http://localhost') => {
    // The order matters. The password check has to come before the code is sent, since a code
    // verified without it starts no session, as the recovery case below shows.
    expect((await post('/api/auth/validate-credentials', account, {}, base)).status).toBe(200);
    expect((await post('/api/auth/send-otp', { email: account.email }, {}, base)).status).toBe(200);
    const verified = await post('/api/auth/verify-otp', { email: account.email, code: OTP }, {}, base);
    expect(verified.status).toBe(200);
    const line = verified.headers.get('Set-Cookie') ?? '';
    // Takes the value up to the first semicolon, leaving the attributes out. With no cookie in the
    // answer the value is empty, and an empty identifier never finds a session.
    const value = new RegExp(`${ADMIN_SESSION_COOKIE}=([^;]+)`).exec(line)?.[1] ?? '';
    return { line, cookie: `${ADMIN_SESSION_COOKIE}=${value}` };
  };
  // Always sends the key and adds the cookie when one is given, so a 401 from this helper comes
  // down to the session and not to a wrong key.
  const call = (method: string, path: string, cookie?: string, body?: unknown) =>
    app.request(path, {
      method,
      headers: { 'X-SaaS-Admin': KEY, 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { store, app, post, signIn, call };
}

describe('console sessions', () => {
  it('the key alone opens no administration route; a verified sign-in starts a session in a strict, script-proof cookie', async () => {
    const { signIn, call } = standIn();
    const alone = await call('GET', '/api/clients');
    expect(alone.status).toBe(401);
    expect(((await alone.json()) as { message?: string }).message).toBeTruthy();
    const { line, cookie } = await signIn();
    expect(line).toMatch(/HttpOnly/i);
    expect(line).toMatch(/SameSite=Strict/i);
    // The sign-in went over plain http, where a Secure cookie would normally not be sent back by
    // the browser.
    expect(line).not.toMatch(/Secure/i);
    // The default of 12 hours is 12 × 3600 = 43200 seconds. The few milliseconds between starting
    // the session and writing the cookie do not show, because the remaining time is rounded up:
    // 43199.995 becomes 43200.
    expect(line).toMatch(/Max-Age=43200/);
    // An identifier of 32 bytes is 43 characters in base64url, so with the equals sign the pair is
    // 44 longer than the name. A missing value would make it just 1 longer and fail here.
    expect(cookie.length).toBeGreaterThan(ADMIN_SESSION_COOKIE.length + 40);
    expect((await call('GET', '/api/clients', cookie)).status).toBe(200);
    // The session does not stand in for the key either.
    expect((await standIn().app.request('/api/clients', { headers: { Cookie: cookie } })).status).toBe(401);
  });

  it('the cookie is Secure over HTTPS and lasts as long as configured', async () => {
    const { signIn } = standIn({ adminSessionHours: 2 });
    // The https base is what turns Secure on; the two configured hours give 2 × 3600 = 7200
    // seconds.
    const { line } = await signIn(ADMIN, 'https://backoffice.example');
    expect(line).toMatch(/Secure/);
    expect(line).toMatch(/Max-Age=7200/);
  });

  it('a recovery code and the settings screen’s code check start no session', async () => {
    const { post } = standIn();
    // No password was checked before this code was sent: it only lets the password be replaced.
    await post('/api/auth/send-otp', { email: ADMIN.email });
    const recovery = await post('/api/auth/verify-otp', { email: ADMIN.email, code: OTP });
    expect(recovery.status).toBe(200);
    expect(recovery.headers.get('Set-Cookie')).toBeNull();
    await post('/api/auth/validate-credentials', ADMIN);
    await post('/api/auth/send-otp', { email: ADMIN.email });
    // These are the same three calls as in `signIn`, password check included. The key header on
    // the last one is the difference: it marks a caller already inside the console, who needs no
    // second session.
    const fromSettings = await post('/api/auth/verify-otp', { email: ADMIN.email, code: OTP }, { 'X-SaaS-Admin': KEY });
    expect(fromSettings.headers.get('Set-Cookie')).toBeNull();
  });

  it('an expired session is refused', async () => {
    let now = 1_000_000;
    // A clock read from `now` lets the case pass the lifetime without waiting. A session started
    // at 1,000,000 with 1000 ms to live ends at 1,001,000.
    const sessions = new AdminSessions(1000, () => now);
    const { call } = standIn({ sessions });
    // Started directly on the shared `AdminSessions`, without a sign-in, so the case depends on
    // nothing but the list's own clock.
    const session = sessions.start(1, '127.0.0.1');
    expect((await call('GET', '/api/clients', `${ADMIN_SESSION_COOKIE}=${session.id}`)).status).toBe(200);
    // Moves to 1,001,001, one millisecond past the end. `get` compares with `<=`, so 1,001,000
    // itself would be refused too.
    now += 1001;
    expect((await call('GET', '/api/clients', `${ADMIN_SESSION_COOKIE}=${session.id}`)).status).toBe(401);
  });

  it('sign-out ends the session on the server and clears the cookie; the same cookie then opens nothing', async () => {
    const { signIn, call, post } = standIn();
    const { cookie } = await signIn();
    const out = await post('/api/auth/logout', {}, { Cookie: cookie, 'X-SaaS-Admin': KEY });
    expect(out.status).toBe(200);
    expect(out.headers.get('Set-Cookie')).toMatch(new RegExp(`${ADMIN_SESSION_COOKIE}=;.*Max-Age=0`));
    // The old cookie is sent again by hand, as if the browser had ignored the clearing. The 401
    // therefore proves that the server forgot the session.
    expect((await call('GET', '/api/clients', cookie)).status).toBe(401);
    // Signing out twice, or without a session, still answers.
    expect((await post('/api/auth/logout', {}, { Cookie: cookie })).status).toBe(200);
  });

  it.each([
    ['"Log out all sessions" ends every other session', 'POST', '/api/auth/logout-all-sessions', {}],
    ['"Log out session" ends the sessions of that address', 'POST', '/api/auth/logout-session', { ip_address: '127.0.0.1' }],
  ])('%s, and spares the caller’s own', async (_name, method, path, body) => {
    const { signIn, call } = standIn();
    const own = await signIn();
    const otherTab = await signIn();
    const support = await signIn(SUPPORT);
    expect((await call(method, path, own.cookie, body)).status).toBe(200);
    expect((await call('GET', '/api/clients', otherTab.cookie)).status).toBe(401);
    expect((await call('GET', '/api/clients', support.cookie)).status).toBe(401);
    // The caller's session has the same address and account as `otherTab`, so it survives because
    // it is the caller's own, not because it failed to match.
    expect((await call('GET', '/api/clients', own.cookie)).status).toBe(200);
  });

  it('"Log out session" leaves the sessions of other addresses', async () => {
    const { signIn, call } = standIn();
    const own = await signIn();
    const other = await signIn();
    expect((await call('POST', '/api/auth/logout-session', own.cookie, { ip_address: '10.0.0.9' })).status).toBe(200);
    expect((await call('GET', '/api/clients', other.cookie)).status).toBe(200);
  });

  it('a password change ends every other session of that account; a reset ends all of them', async () => {
    const { signIn, call, post } = standIn();
    const own = await signIn();
    const other = await signIn();
    const support = await signIn(SUPPORT);
    await post('/api/auth/send-otp', { email: ADMIN.email });
    // Verified with the key, as the settings screen does, so this step adds no further session to
    // the ones being counted on below.
    await post('/api/auth/verify-otp', { email: ADMIN.email, code: OTP }, { 'X-SaaS-Admin': KEY });
    const changed = await call('POST', '/api/auth/change-password', own.cookie, { email: ADMIN.email, code: OTP, current_password: ADMIN.password, new_password: 'Nouveau@2027' });
    expect(changed.status).toBe(200);
    expect((await call('GET', '/api/clients', own.cookie)).status).toBe(200);
    expect((await call('GET', '/api/clients', other.cookie)).status).toBe(401);
    // Sessions are ended by account, so the support account's stays although it was started from
    // the same place.
    expect((await call('GET', '/api/clients', support.cookie)).status).toBe(200);

    // The reset follows the recovery path: no password check and no key. Nobody is signed in on
    // it, so there is no caller's session to spare and `own` ends as well.
    await post('/api/auth/send-otp', { email: ADMIN.email });
    await post('/api/auth/verify-otp', { email: ADMIN.email, code: OTP });
    expect((await post('/api/auth/reset-password', { email: ADMIN.email, code: OTP, password: 'Encore@2027' })).status).toBe(200);
    expect((await call('GET', '/api/clients', own.cookie)).status).toBe(401);
  });

  it.each([
    ['switched off', 'PUT', { is_active: false }],
    ['given a new password', 'PUT', { password: 'Nouveau@27' }],
    ['deleted', 'DELETE', undefined],
  ])('a support account %s is signed out at its next call', async (_name, method, body) => {
    const { signIn, call } = standIn();
    const admin = await signIn();
    const support = await signIn(SUPPORT);
    // Shows that the session worked before the change; otherwise the 401 at the end could come
    // from a sign-in that never took.
    expect((await call('GET', '/api/clients', support.cookie)).status).toBe(200);
    expect((await call(method, '/api/support-accounts/2', admin.cookie, body)).status).toBe(200);
    // Expects 401 and not 403: the session itself is gone, where a mere loss of rights would leave
    // the account signed in.
    expect((await call('GET', '/api/clients', support.cookie)).status).toBe(401);
  });

  it('an edit of a support account that keeps its password and leaves it on keeps its sessions', async () => {
    const { signIn, call } = standIn();
    const admin = await signIn();
    const support = await signIn(SUPPORT);
    expect((await call('PUT', '/api/support-accounts/2', admin.cookie, { name: 'Support Oran' })).status).toBe(200);
    expect((await call('GET', '/api/clients', support.cookie)).status).toBe(200);
  });

  it('with BACKOFFICE_TRUST_KEY the key alone opens the routes, but a cookie that names no session is still refused', async () => {
    const { call } = standIn({ trustKey: true });
    expect((await call('GET', '/api/support-accounts')).status).toBe(200);
    // No session was ever issued under `ended`. Sending a cookie puts the request under the
    // session check even in this mode, so a signed-out browser does not fall back on the key.
    expect((await call('GET', '/api/clients', `${ADMIN_SESSION_COOKIE}=ended`)).status).toBe(401);
  });
});

describe('what a support account may open', () => {
  // The seeded support account holds clients, licenses and tickets.
  it.each([
    ['its own tab', 'GET', '/api/clients', 200],
    ['the keys tab, which its customers tab opens', 'GET', '/api/activation-keys', 200],
    ['the frame’s notification poll', 'GET', '/api/dashboard/notifications', 200],
    ['the frame’s figures', 'GET', '/api/dashboard/stats', 200],
    ['a settings route', 'GET', '/api/support-accounts', 403],
    ['a settings action', 'POST', '/api/auth/logout-all-sessions', 403],
    ['a tab it lacks', 'GET', '/api/vendors', 403],
    ['a delete in a tab it lacks', 'DELETE', '/api/vendors/1', 403],
    ['the backup download of a tab it lacks', 'GET', `/api/backup/download/x?saas_admin_key=${KEY}`, 403],
  ])('%s: %s %s answers %i', async (_name, method, path, status) => {
    const { signIn, call, store } = standIn();
    // Counted before the call, so that the refused DELETE is shown to have left the rows alone and
    // not just to have answered 403.
    const vendors = store.list('vendors').length;
    const { cookie } = await signIn(SUPPORT);
    const answer = await call(method, path, cookie);
    expect(answer.status).toBe(status);
    if (status === 403) expect(((await answer.json()) as { message?: string }).message).toBeTruthy();
    expect(store.list('vendors')).toHaveLength(vendors);
  });

  it('the header search gives a support account only the hits of its tabs', async () => {
    const { signIn, call, store } = standIn();
    const version = String(store.list('software_updates')[0]?.version ?? '');
    const admin = await signIn();
    const support = await signIn(SUPPORT);
    const search = async (cookie: string, q: string) => (await (await call('GET', `/api/search?q=${encodeURIComponent(q)}`, cookie)).json()) as Record<string, unknown[]>;
    // The administrator searches first for the same version. This proves the term has hits, so the
    // empty list that follows is due to the support account's rights.
    expect((await search(admin.cookie, version)).updates.length).toBeGreaterThan(0);
    expect((await search(support.cookie, version)).updates).toEqual([]);
    const customer = String(store.list('clients')[0]?.name ?? '');
    expect((await search(support.cookie, customer)).clients.length).toBeGreaterThan(0);
  });

  it('every administration route is in the route table, and the table names no route that does not exist', () => {
    const options: BackofficeOptions = { store: new Store(loadSeed()), adminKey: KEY, storageDir: mkdtempSync(join(tmpdir(), 'rights-')), log: () => {} };
    // The context is built here, not inside `createBackofficeApp`, because the case needs the very
    // `requireAdmin` function that the routes are registered with.
    const ctx = createRouteContext(options);
    const app = new Hono<Env>();
    registerRoutes(app, ctx);
    // Hono lists each registered handler with its method and path, so comparing by identity finds
    // the guarded routes. The resulting strings, such as `GET /api/clients`, have the form of the
    // tables' keys.
    const guarded = new Set(app.routes.filter((route) => route.handler === ctx.requireAdmin).map((route) => `${route.method} ${route.path}`));
    // The backup download checks the console caller itself, its key coming in the query.
    guarded.add('GET /api/backup/download/:key');
    const listed = new Set([...Object.keys(ROUTE_TABS), ...SUPER_ADMIN_ROUTES]);
    // Three checks: no guarded route lacks an entry, no entry lacks a route, and no route is both
    // tied to a tab and reserved for the super administrator. A new administration route must be
    // entered in one of the two tables.
    expect([...guarded].filter((route) => !listed.has(route))).toEqual([]);
    expect([...listed].filter((route) => !guarded.has(route))).toEqual([]);
    expect(Object.keys(ROUTE_TABS).filter((route) => SUPER_ADMIN_ROUTES.includes(route))).toEqual([]);
  });
});
