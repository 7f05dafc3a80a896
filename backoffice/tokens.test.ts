/*
 * Checks how long a vendor's portal token lives, what ends it early, and what an administrator's
 * portal session must leave untouched. `setup` builds an app over a small store with two vendors
 * and returns helpers that sign in, impersonate and probe a token. The cases hold the same store
 * as the app, so they can read rows to see whether a request changed them. Those about lifetimes
 * replace `Date` and move it by hand.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackofficeApp } from './app';
import { Store } from './store';
import { DEFAULT_VENDOR_TOKEN_HOURS, IMPERSONATION_MS } from './tokens';

const HOUR = 3600 * 1000;
/**
 * The key equals the `adminKey` given in `setup`. It suffices without a session cookie because the
 * app there runs with `trustKey`.
 */
const ADMIN = { 'X-SaaS-Admin': 'k', 'Content-Type': 'application/json' };

function setup(options: { vendorTokenHours?: number } = {}) {
  const store = new Store({
    collections: {
      vendors: [
        { id: 1, name: 'Rayane Informatique', email: 'rayane@vendeur.dz', password: 'Rayane2026!', is_active: true },
        { id: 2, name: 'Oran Solutions', email: 'oran@vendeur.dz', password: 'Oran2026!', is_active: true },
      ],
      vendor_support_messages: [{ id: 1, vendor_id: 1, sender: 'admin', message: 'Bonjour', is_read: false, created_at: '2026-01-01T00:00:00Z' }],
      vendor_notifications: [{ id: 1, vendor_id: 1, type: 'golden_upgrade', read: false, created_at: '2026-01-01T00:00:00Z' }],
    },
    settings: { vendor_tokens: { 'written-by-a-helper': 2 } },
  });
  const app = createBackofficeApp({ store, adminKey: 'k', storageDir: mkdtempSync(join(tmpdir(), 'tokens-')), log: () => {}, trustKey: true, ...options });
  // Parses each answer as JSON, so it suits routes that answer with a JSON body whatever their
  // status.
  const call = async (path: string, init: { method?: string; token?: string; body?: unknown; admin?: boolean } = {}) => {
    // Copies `ADMIN` because the next line may add an Authorization header, which would otherwise
    // stay in the shared constant for later calls.
    const headers: Record<string, string> = init.admin ? { ...ADMIN } : { 'Content-Type': 'application/json' };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const response = await app.request(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  // A refused login does not throw here: a body without a token becomes the text `undefined`, and
  // the case fails at its next use of it.
  const signIn = async (email = 'rayane@vendeur.dz', password = 'Rayane2026!') =>
    String((await call('/api/vendor-auth/login', { method: 'POST', body: { email, password } })).body.token);
  const impersonate = async (id = 1) => (await call(`/api/vendors/${id}/impersonate`, { method: 'POST', admin: true })).body;
  // The probe for a live token: 200 while its session lasts, 401 once it has ended.
  const me = async (token: string) => (await call('/api/vendor/me', { token })).status;
  return { store, call, signIn, impersonate, me };
}

// Runs after failed cases too, so a shifted clock never reaches the next one.
afterEach(() => vi.useRealTimers());

describe('portal tokens end', () => {
  it.each([
    ['the default', undefined, DEFAULT_VENDOR_TOKEN_HOURS],
    ['BACKOFFICE_VENDOR_TOKEN_HOURS', 2, 2],
  ])('a sign-in lasts %s hours', async (_label, hours, expected) => {
    // Fakes `Date` alone. Real timers keep running, so the app's asynchronous work is not held up,
    // while the time stands still between the explicit moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { signIn, me } = setup({ vendorTokenHours: hours });
    const token = await signIn();
    // One second before the end, then two seconds on, which is one second past it. For 2 hours
    // that is 7,199,000 ms and 7,201,000 ms around an end at 7,200,000.
    vi.setSystemTime(Date.now() + expected * HOUR - 1000);
    expect(await me(token)).toBe(200);
    vi.setSystemTime(Date.now() + 2000);
    expect(await me(token)).toBe(401);
  });

  it('a token written as a bare vendor id (seeds, test helpers) is a sign-in counted from its first use', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { me } = setup();
    // Far longer than the 12-hour default, yet the token still works: a bare vendor id carries no
    // end until `sessionOf` first meets it and stores a session in its place.
    vi.setSystemTime(Date.now() + 100 * HOUR);
    expect(await me('written-by-a-helper')).toBe(200);
    vi.setSystemTime(Date.now() + DEFAULT_VENDOR_TOKEN_HOURS * HOUR + 1000);
    expect(await me('written-by-a-helper')).toBe(401);
  });

  it("an administrator's portal session is marked and lasts an hour", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { impersonate, me } = setup();
    const answer = await impersonate();
    // The exact timestamp can be compared because the faked clock has not moved since the token
    // was issued.
    expect(answer).toMatchObject({ success: true, impersonation: true, expires_at: new Date(Date.now() + IMPERSONATION_MS).toISOString() });
    const token = String(answer.token);
    expect(await me(token)).toBe(200);
    vi.setSystemTime(Date.now() + IMPERSONATION_MS + 1000);
    expect(await me(token)).toBe(401);
  });

  it.each([
    ['a new password', { password: 'Nouveau2026' }],
    ['switching the account off', { is_active: false }],
  ])("%s ends every portal session of the vendor, administrators' included", async (_label, change) => {
    const { call, signIn, impersonate, me } = setup();
    const own = await signIn();
    const admins = String((await impersonate()).token);
    const other = await signIn('oran@vendeur.dz', 'Oran2026!');
    expect((await call('/api/vendors/1', { method: 'PUT', admin: true, body: change })).status).toBe(200);
    expect(await me(own)).toBe(401);
    expect(await me(admins)).toBe(401);
    // Revocation goes by vendor id, so the second vendor's token must survive.
    expect(await me(other)).toBe(200);
    // Applies to the password row alone. It shows that the tokens issued before the change were
    // ended, and that a later sign-in is not affected.
    if ('password' in change) {
      expect(await me(await signIn('rayane@vendeur.dz', 'Nouveau2026'))).toBe(200);
    }
  });

  it('an edit without a password keeps the sessions', async () => {
    const { call, signIn, me } = setup();
    const token = await signIn();
    // A password of blanks counts as none given, so an edit form sent with that field left blank
    // signs nobody out.
    expect((await call('/api/vendors/1', { method: 'PUT', admin: true, body: { city: 'Oran', password: '  ' } })).status).toBe(200);
    expect(await me(token)).toBe(200);
  });
});

describe("an administrator's portal session reads without acting as the vendor", () => {
  it("leaves the vendor's support answers and notifications unread", async () => {
    const { store, call, signIn, impersonate } = setup();
    const admins = String((await impersonate()).token);
    expect((await call('/api/vendor/support/messages', { token: admins })).status).toBe(200);
    // The call is answered as a success with nothing marked, so the portal page works the same for
    // an administrator.
    expect((await call('/api/vendor/notifications/mark-read', { method: 'POST', token: admins })).body).toMatchObject({ success: true, marked: 0 });
    expect(store.find('vendor_support_messages', 1)?.is_read).toBe(false);
    expect(store.find('vendor_notifications', 1)?.read).toBe(false);

    const own = await signIn();
    // The vendor's own token makes the same two calls and does change both rows. The fixture was
    // therefore markable, and the impersonation is what held the marks back.
    await call('/api/vendor/support/messages', { token: own });
    await call('/api/vendor/notifications/mark-read', { method: 'POST', token: own });
    expect(store.find('vendor_support_messages', 1)?.is_read).toBe(true);
    expect(store.find('vendor_notifications', 1)?.read).toBe(true);
  });
});

describe('push devices', () => {
  it('a sign-out without a device token removes the devices of that session only; an administrator removes none', async () => {
    const { store, call, signIn, impersonate } = setup();
    // Two sign-ins of the same vendor give two separate tokens, which is what lets the devices be
    // told apart by session.
    const phone = await signIn();
    const tablet = await signIn();
    for (const [token, device] of [[phone, 'device-phone'], [tablet, 'device-tablet']]) {
      expect((await call('/api/vendor/push/register', { method: 'POST', token, body: { token: device, platform: 'android' } })).status).toBe(200);
    }
    // The device token is kept with the session that registered it, as a digest only.
    expect(JSON.stringify(store.list('push_tokens'))).not.toContain(phone);

    const admins = String((await impersonate()).token);
    // Tries both forms, the session's devices and one named device; an administrator is refused
    // either way.
    for (const body of [{ token: null }, { token: 'device-phone' }]) {
      expect((await call('/api/vendor/push/unregister', { method: 'POST', token: admins, body })).status).toBe(403);
    }
    expect(store.list('push_tokens')).toHaveLength(2);

    // With a null token the devices are picked by the session that registered them, so the
    // tablet's stays.
    expect((await call('/api/vendor/push/unregister', { method: 'POST', token: phone, body: { token: null } })).body).toMatchObject({ success: true, removed: 1 });
    expect(store.list('push_tokens').map((row) => row.token)).toEqual(['device-tablet']);
    // A named device is removed even though another session of the same vendor registered it.
    expect((await call('/api/vendor/push/unregister', { method: 'POST', token: phone, body: { token: 'device-tablet' } })).body).toMatchObject({ removed: 1 });
    expect(store.list('push_tokens')).toEqual([]);
  });
});
