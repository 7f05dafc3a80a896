/*
 * Exercises the settings side of the back office through in-process requests: the security log,
 * address bans and fixed addresses, password and e-mail changes, payment methods and support
 * accounts. Tests act through the routes, then check the answer, the store itself or a later
 * request that depends on the change. One-time codes are read from the back office's own log, and
 * a credential change needs its code sent and verified first. Tests that need particular data, or
 * a state the routes refuse to create, reset the store with a callback.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY, TEST_OTP } from '../../test/backoffice';
import { LOG_PAGE_SIZE } from './settings';

// In-process calls have no socket: the stand-in sees them coming from this address.
const OWN_IP = '127.0.0.1';
const ADMIN = 'admin@vantrel.dz';

/**
 * Only the security log answer has logs. Routes that answer a bare array are cast through unknown
 * where they are read.
 */
type Body = Record<string, unknown> & { logs?: { data: Array<Record<string, unknown>>; current_page: number; last_page: number; total: number } };

/**
 * Options replace the default as a whole: passing only a bearer token also drops the admin key,
 * which is how the portal calls are made. Every answer is parsed as JSON, error answers included.
 */
async function call(method: string, path: string, body?: unknown, options: { admin?: boolean; bearer?: string } = { admin: true }) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.admin) headers['X-SaaS-Admin'] = TEST_ADMIN_KEY;
  if (options.bearer) headers.Authorization = `Bearer ${options.bearer}`;
  const response = await backoffice.app.fetch(
    new Request(`http://backoffice.test${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Marks a call made before signing in, without the admin key. The sign-in routes tell the two
 * apart: the same code check is logged as a sign-in here and not logged from the console.
 */
const signIn = { admin: false };
/**
 * Reads the store directly, so the log can be checked without going through the route under test.
 */
const logs = () => backoffice.store.list('security_logs');
/**
 * The highest id is the latest entry. The copy keeps sort, which works in place, from reordering
 * the store's own array.
 */
const lastLog = () => [...logs()].sort((a, b) => Number(b.id) - Number(a.id))[0];

/** A code sent and verified for an address, as the settings screen does before a change. */
async function verifiedCode(email = ADMIN): Promise<string> {
  await call('POST', '/api/auth/send-otp', { email });
  // The code is taken from the newest log line. If that line has another form the code becomes
  // empty and the expectation below fails here, not later in the calling test.
  const code = backoffice.log.at(-1)?.match(/^code for .+: (\d{6})/)?.[1] ?? '';
  expect((await call('POST', '/api/auth/verify-otp', { email, code })).status).toBe(200);
  return code;
}

describe('security log', () => {
  it('pages newest first with the caller address and the lists; a page past the end answers the last one', async () => {
    resetBackoffice((data) => {
      // Three entries more than a page, one day apart, so the highest id is also the newest.
      // Date.UTC carries days past 31 December into January, which keeps the order right for any
      // page size.
      data.collections.security_logs = Array.from({ length: LOG_PAGE_SIZE + 3 }, (_, i) => ({
        id: i + 1,
        event_type: 'login_success',
        ip_address: '41.100.63.18',
        description: `Entrée ${i + 1}`,
        created_at: new Date(Date.UTC(2026, 11, 1 + i)).toISOString(),
      }));
      data.settings.banned_ips = ['45.155.205.233'];
      data.settings.fixed_ips = [];
    });
    const first = (await call('GET', '/api/auth/security-logs?page=1')).body;
    expect(first).toMatchObject({ current_ip: OWN_IP, fixed_ips: [], banned_ips: ['45.155.205.233'] });
    expect(first.logs).toMatchObject({ current_page: 1, last_page: 2, total: LOG_PAGE_SIZE + 3 });
    expect(first.logs?.data[0].description).toBe(`Entrée ${LOG_PAGE_SIZE + 3}`);

    // Page 9 of 2 is held to page 2, which has the three oldest entries, still newest first.
    const beyond = (await call('GET', '/api/auth/security-logs?page=9')).body.logs;
    expect(beyond).toMatchObject({ current_page: 2, last_page: 2 });
    expect(beyond?.data.map((row) => row.description)).toEqual(['Entrée 3', 'Entrée 2', 'Entrée 1']);

    expect((await call('DELETE', '/api/auth/security-logs/1')).body).toMatchObject({ success: true, message: expect.any(String) });
    // The second deletion of the same entry finds nothing, which shows that the first one really
    // removed it.
    expect((await call('DELETE', '/api/auth/security-logs/1')).status).toBe(404);
    expect((await call('GET', '/api/auth/security-logs', undefined, signIn)).status).toBe(401);
  });

  it('records failed and successful sign-ins, but not the settings screen checking its own code', async () => {
    await call('POST', '/api/auth/validate-credentials', { email: ADMIN, password: 'wrong' }, signIn);
    expect(lastLog()).toMatchObject({ event_type: 'login_failed', ip_address: OWN_IP, description: `Mot de passe incorrect pour ${ADMIN}` });
    // The typed password never reaches the log.
    expect(JSON.stringify(logs())).not.toContain('wrong');

    // A sign-in: the password, then the code.
    await call('POST', '/api/auth/validate-credentials', { email: ADMIN, password: 'Vantrel@2026' }, signIn);
    // The password step just before makes this code check the end of a sign-in. Without it, the
    // same route treats the code as a recovery, as the next test shows.
    await call('POST', '/api/auth/verify-otp', { email: ADMIN, code: TEST_OTP }, signIn);
    expect(lastLog()).toMatchObject({ event_type: 'login_success', description: `Connexion réussie : ${ADMIN}` });

    // Counts entries instead of reading the last one: that is already a login_success, so a second
    // one would look the same.
    const before = logs().length;
    await call('POST', '/api/auth/verify-otp', { email: ADMIN, code: TEST_OTP });
    expect(logs()).toHaveLength(before);
  });

  it('names a recovery for what it is: the code check, then the reset', async () => {
    // No password first: the code sent is a recovery code.
    await call('POST', '/api/auth/send-otp', { email: ADMIN }, signIn);
    const code = backoffice.log.at(-1)?.match(/: (\d{6})/)?.[1] ?? '';
    // Sends a code sure to be wrong: 000000, or 111111 in the case where 000000 was the one sent.
    await call('POST', '/api/auth/verify-otp', { email: ADMIN, code: code === '000000' ? '111111' : '000000' }, signIn);
    expect(lastLog()).toMatchObject({ event_type: 'otp_refused', description: `Code de récupération refusé pour ${ADMIN}` });
    // The right code still works after one wrong try, so a refusal does not use it up.
    await call('POST', '/api/auth/verify-otp', { email: ADMIN, code }, signIn);
    expect(lastLog()).toMatchObject({ event_type: 'otp_verified', description: `Code de récupération vérifié pour ${ADMIN}` });
    // The reset takes the same code that was verified just before; verifying it does not spend it.
    await call('POST', '/api/auth/reset-password', { email: ADMIN, code, password: 'Nouveau@2026' }, signIn);
    expect(lastLog()).toMatchObject({ event_type: 'password_reset', description: `Mot de passe réinitialisé pour ${ADMIN}` });
    // The code was spent by the first reset, so a second reset with it is refused and logged as
    // such.
    await call('POST', '/api/auth/reset-password', { email: ADMIN, code, password: 'Encore@2026' }, signIn);
    expect(lastLog()).toMatchObject({ event_type: 'password_reset_refused' });
    expect(JSON.stringify(logs())).not.toContain('Nouveau@2026');
  });
});

describe('address controls', () => {
  it('bans an address from the sign-in routes only, never the caller’s own', async () => {
    expect((await call('POST', '/api/auth/ban-ip', { ip_address: OWN_IP })).status).toBe(422);
    // Text that is not an IP address is refused before it can reach the list.
    expect((await call('POST', '/api/auth/ban-ip', { ip_address: '../../etc' })).status).toBe(422);
    expect((await call('POST', '/api/auth/ban-ip', { ip_address: '197.200.17.122' })).body.success).toBe(true);
    expect(backoffice.store.setting('banned_ips', [])).toContain('197.200.17.122');

    // Seen from a banned address: the sign-in routes refuse and log it; the console's own calls go on.
    resetBackoffice((data) => {
      // Put straight into the settings, because the ban route refuses the caller's own address.
      data.settings.banned_ips = [OWN_IP];
    });
    // The password is the right one, so the 403 can come only from the ban.
    expect((await call('POST', '/api/auth/validate-credentials', { email: ADMIN, password: 'Vantrel@2026' }, signIn)).status).toBe(403);
    expect(lastLog()).toMatchObject({ event_type: 'ip_blocked', ip_address: OWN_IP });
    expect((await call('GET', '/api/system-payment-methods')).status).toBe(200);
  });

  it('fixes addresses without ever shutting the caller out', async () => {
    // Another address first would close the console to the caller.
    expect((await call('POST', '/api/auth/fix-ip', { ip_address: '41.100.63.18' })).status).toBe(422);
    // Once the caller's own address is on the list, the same request that was refused above is
    // accepted.
    expect((await call('POST', '/api/auth/fix-ip', { ip_address: OWN_IP })).body).toMatchObject({ success: true, message: expect.any(String) });
    expect((await call('POST', '/api/auth/fix-ip', { ip_address: '41.100.63.18' })).status).toBe(200);
    // Removing the caller's address while another remains would leave the list without the caller,
    // so it is refused.
    expect((await call('POST', '/api/auth/unfix-ip', { ip_address: OWN_IP })).status).toBe(422);
    expect((await call('POST', '/api/auth/unfix-ip', { ip_address: '41.100.63.18' })).status).toBe(200);
    // As the last entry it may go: an empty list restricts nobody.
    expect((await call('POST', '/api/auth/unfix-ip', { ip_address: OWN_IP })).status).toBe(200);
    // The fallback differs from the expected value on purpose: an empty array here proves that the
    // setting is stored as empty, not missing.
    expect(backoffice.store.setting('fixed_ips', ['x'])).toEqual([]);
  });

  it('once addresses are fixed, other addresses reach neither the console nor its sign-in, the portal still works', async () => {
    resetBackoffice((data) => {
      // Written directly, since the fix route would not accept a list that leaves the caller out.
      data.settings.fixed_ips = ['41.100.63.18'];
      data.settings.vendor_tokens = { 'token-1': 1 };
    });
    // The admin key is sent, so the 403 comes from the address and not from a missing sign-in.
    expect((await call('GET', '/api/system-payment-methods')).status).toBe(403);
    expect((await call('POST', '/api/auth/send-otp', { email: ADMIN }, signIn)).status).toBe(403);
    // The portal is reached by bearer token alone and is not held to the fixed addresses.
    expect((await call('GET', '/api/vendor/me', undefined, { bearer: 'token-1' })).status).toBe(200);
  });

  it('logging every session out ends the portal sessions', async () => {
    // Opens a portal session by storing its token. The same token must be refused after the
    // logout, which shows that the stored sessions are what the route ends.
    backoffice.store.setSetting('vendor_tokens', { 'token-1': 1 });
    expect((await call('POST', '/api/auth/logout-all-sessions', {})).body.success).toBe(true);
    expect((await call('GET', '/api/vendor/me', undefined, { bearer: 'token-1' })).status).toBe(401);
    expect((await call('POST', '/api/auth/logout-session', { ip_address: '154.121.30.77' })).body.success).toBe(true);
  });
});

describe('credential changes', () => {
  it('changes the password only with a verified code and the right current password, and keeps only a digest', async () => {
    // Starts from a valid request; the fields given are spread last, so each call below changes
    // just what it tests.
    const change = (body: Record<string, unknown>) =>
      call('POST', '/api/auth/change-password', { email: ADMIN, current_password: 'Vantrel@2026', new_password: 'Nouveau@2026', ...body });

    // A code sent but not verified does not do.
    await call('POST', '/api/auth/send-otp', { email: ADMIN });
    const unverified = backoffice.log.at(-1)?.match(/: (\d{6})/)?.[1];
    // Everything but the verification is in order: the code is the one sent and the current
    // password is right.
    expect((await change({ code: unverified })).status).toBe(422);

    const code = await verifiedCode();
    // A wrong current password is refused with its own message and leaves the code usable, as does
    // the too short password after it. The same code then succeeds on the third try.
    expect((await change({ code, current_password: 'Mauvais@1' })).body.message).toBe('Le mot de passe actuel est incorrect.');
    expect((await change({ code, new_password: 'court' })).status).toBe(422);
    expect((await change({ code })).body.success).toBe(true);
    // The code is spent.
    expect((await change({ code, new_password: 'Encore@2026', current_password: 'Nouveau@2026' })).status).toBe(422);

    const admin = backoffice.store.find('admins', 1);
    // The plain password field must be gone after the change, not merely joined by the digest.
    expect(admin?.password).toBeUndefined();
    expect(admin?.password_hash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(admin)).not.toContain('Nouveau@2026');
    expect((await call('POST', '/api/auth/validate-credentials', { email: ADMIN, password: 'Nouveau@2026' }, signIn)).status).toBe(200);
    // The old password must stop working as well, or the change would only have added a second
    // one.
    expect((await call('POST', '/api/auth/validate-credentials', { email: ADMIN, password: 'Vantrel@2026' }, signIn)).status).toBe(401);
    expect(JSON.stringify(logs())).not.toContain('Nouveau@2026');
  });

  it('changes the address with a verified code, refusing one another account holds', async () => {
    // No code was verified at this point, so the change is refused even though the new address is
    // free.
    expect((await call('POST', '/api/auth/change-email', { email: ADMIN, new_email: 'direction@vantrel.dz', code: '000001' })).status).toBe(422);
    const code = await verifiedCode();
    // This address belongs to a support account. The refusal does not spend the code, which the
    // next line uses again.
    expect((await call('POST', '/api/auth/change-email', { email: ADMIN, new_email: 'support@vantrel.dz', code })).status).toBe(422);
    expect((await call('POST', '/api/auth/change-email', { email: ADMIN, new_email: 'direction@vantrel.dz', code })).body.success).toBe(true);
    expect((await call('POST', '/api/auth/send-otp', { email: 'direction@vantrel.dz' }, signIn)).status).toBe(200);
    // The old address is no longer known to any account, hence 404, while the new one can already
    // ask for a code.
    expect((await call('POST', '/api/auth/send-otp', { email: ADMIN }, signIn)).status).toBe(404);
  });
});

describe('payment methods offered to vendors', () => {
  it('adds with defaults, edits, switches, deletes, and lists by their order', async () => {
    resetBackoffice((data) => {
      // The sort order runs against the ids, so a list returned in stored order would fail the
      // check below.
      data.collections.system_payment_methods = [
        { id: 1, name: 'BaridiMob', type: 'Baridimob', description: '', is_active: true, sort_order: 2 },
        { id: 2, name: 'CCP', type: 'CCP', description: '', is_active: true, sort_order: 1 },
      ];
    });
    // A name of spaces only counts as missing.
    expect((await call('POST', '/api/system-payment-methods', { name: ' ', type: 'Cash' })).status).toBe(422);
    const added = await call('POST', '/api/system-payment-methods', { name: 'Espèces', type: 'Cash' });
    expect(added.status).toBe(201);
    // The fields left out get their defaults: an empty description, active, and sort order 0,
    // which puts the new method first in the list.
    expect(added.body.method).toMatchObject({ id: 3, name: 'Espèces', type: 'Cash', description: '', is_active: true, sort_order: 0 });

    const listed = async () => (await call('GET', '/api/system-payment-methods')).body as unknown as Array<Record<string, unknown>>;
    expect((await listed()).map((method) => method.id)).toEqual([3, 2, 1]);

    await call('PUT', '/api/system-payment-methods/1', { name: 'BaridiMob', type: 'Baridimob', description: 'RIP 007', is_active: true, sort_order: 2 });
    // The toggle needs no value: it turns the stored state round, here from active to inactive.
    await call('POST', '/api/system-payment-methods/2/toggle', {});
    expect(await listed()).toEqual([
      expect.objectContaining({ id: 3 }),
      expect.objectContaining({ id: 2, is_active: false }),
      expect.objectContaining({ id: 1, description: 'RIP 007', sort_order: 2 }),
    ]);
    expect((await call('DELETE', '/api/system-payment-methods/3')).status).toBe(200);
    expect((await call('DELETE', '/api/system-payment-methods/3')).status).toBe(404);
    expect((await call('POST', '/api/system-payment-methods/9/toggle', {})).status).toBe(404);
  });
});

describe('support accounts', () => {
  // Goes through the route, not the store, so the checks see just what the console receives.
  const accounts = async () => (await call('GET', '/api/support-accounts')).body as unknown as Array<Record<string, unknown>>;

  it('lists only support staff, never a password in any form', async () => {
    const listed = await accounts();
    expect(listed.map((account) => account.email)).toEqual(['support@vantrel.dz', 'yacine.boudiaf@vantrel.dz']);
    // Covers the field name, the seeded password and the digest's prefix, so neither the plain nor
    // the hashed form can slip into the list.
    expect(JSON.stringify(listed)).not.toMatch(/password|Support@2026|scrypt/);
    // The super administrator cannot be reached through these routes.
    expect((await call('PUT', '/api/support-accounts/1', { is_active: false })).status).toBe(404);
    // Account 1 exists, yet the answer is the same 404 as for an unknown id.
    expect((await call('DELETE', '/api/support-accounts/1')).status).toBe(404);
  });

  // Each row spoils one field of an otherwise valid account and names the field whose error must
  // come back. The capitals in the held address check that addresses are compared without regard
  // to case.
  it.each([
    ['no name', { name: '' }, 'name'],
    ['an address of bad form', { email: 'leila@' }, 'email'],
    ['an address another account holds', { email: 'ADMIN@vantrel.dz' }, 'email'],
    ['a short password', { password: '12345' }, 'password'],
    ['no section', { permissions: [] }, 'permissions'],
    ['a section the server does not list', { permissions: ['settings'] }, 'permissions'],
  ])('refuses a new account with %s', async (_case, change, field) => {
    // The change is spread last, so it replaces the valid value of its field.
    const body = { name: 'Leïla Mansouri', email: 'leila.mansouri@vantrel.dz', password: 'Leila@26', permissions: ['tickets'], ...change };
    const { status, body: answer } = await call('POST', '/api/support-accounts', body);
    expect(status).toBe(422);
    expect(answer.errors).toHaveProperty(field);
  });

  it('creates an account that signs in with its password and opens only its sections', async () => {
    const created = await call('POST', '/api/support-accounts', {
      name: 'Leïla Mansouri',
      email: 'leila.mansouri@vantrel.dz',
      password: 'Leila@26',
      permissions: ['tickets', 'clients'],
      is_active: true,
    });
    expect(created.status).toBe(201);
    // Looks through all stored accounts, so the plain password may not remain under any field
    // name.
    expect(JSON.stringify(backoffice.store.list('admins'))).not.toContain('Leila@26');
    expect((await call('POST', '/api/auth/validate-credentials', { email: 'leila.mansouri@vantrel.dz', password: 'Leila@26' }, signIn)).status).toBe(200);
    // Follows the password check just above, in the order a real sign-in takes; the answer then
    // carries the user with its role and sections.
    const verified = await call('POST', '/api/auth/verify-otp', { email: 'leila.mansouri@vantrel.dz', code: TEST_OTP }, signIn);
    expect(verified.body.user).toMatchObject({ role: 'support', permissions: ['tickets', 'clients'] });
    expect(JSON.stringify(verified.body.user)).not.toMatch(/password/);
  });

  it('edits without a password keeping the old one, keeps sections no longer listed, and switches off', async () => {
    resetBackoffice((data) => {
      // Plants a section the server does not list, as an account could hold after a section is
      // withdrawn. The routes would not grant it.
      const support = data.collections.admins.find((row) => row.id === 2);
      if (support) support.permissions = ['clients', 'retired-section'];
    });
    const edit = await call('PUT', '/api/support-accounts/2', {
      name: 'Amina Haddad-Bensalem',
      email: 'support@vantrel.dz',
      permissions: ['clients', 'retired-section', 'tickets'],
      is_active: true,
    });
    expect(edit.status).toBe(200);
    // The edit sent no password, and the old one still signs in, so leaving it out means no
    // change.
    expect((await call('POST', '/api/auth/validate-credentials', { email: 'support@vantrel.dz', password: 'Support@2026' }, signIn)).status).toBe(200);
    // The allowance covers just the unlisted sections the account already holds; another unlisted
    // one is refused.
    expect((await call('PUT', '/api/support-accounts/2', { permissions: ['other-retired'] })).status).toBe(422);

    // Only the one field is sent. The check that follows shows that the name and sections from the
    // earlier edit are kept.
    expect((await call('PUT', '/api/support-accounts/2', { is_active: false })).status).toBe(200);
    expect((await accounts()).find((account) => account.id === 2)).toMatchObject({
      name: 'Amina Haddad-Bensalem',
      permissions: ['clients', 'retired-section', 'tickets'],
      is_active: false,
    });
    // The password is right but the account is switched off, so the answer is 403 and not the 401
    // of a wrong password.
    expect((await call('POST', '/api/auth/validate-credentials', { email: 'support@vantrel.dz', password: 'Support@2026' }, signIn)).status).toBe(403);
    expect((await call('DELETE', '/api/support-accounts/2')).status).toBe(200);
    expect((await accounts()).map((account) => account.id)).toEqual([3]);
  });

  it('lists the grantable sections by console tab id, without the settings', async () => {
    const sections = (await call('GET', '/api/support-accounts/sections')).body as unknown as Array<Record<string, unknown>>;
    expect(sections).toContainEqual({ id: 'vendor-requests', label: 'Vendor Requests', category: 'Vendor Management' });
    // Goes with the refusal above: a new account asking for the settings section is turned down,
    // so the list must not offer it.
    expect(sections.map((section) => section.id)).not.toContain('settings');
  });
});
