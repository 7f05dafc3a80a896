/*
 * Exercises the sign-in, password reset and dashboard routes by sending requests to the backoffice
 * app, and calls dashboardStats directly where a fixed current time is needed. A reset takes three
 * steps in order: sendCode reads the code from the app's log, verify marks it as verified, and
 * reset spends it. Sign-in and reset tests start from the fixture's own accounts and passwords,
 * while two counter tests put their own rows in the store through resetBackoffice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY, TEST_OTP } from '../../test/backoffice';
import { CODE_LIFETIME_MS, dashboardStats } from './console';

const EMAIL = 'support@vantrel.dz';

/**
 * Parses every answer as JSON, so a route that answers with anything else makes the helper throw.
 * Without admin no key header is sent, which is how the 401 cases are produced.
 */
async function call(method: string, path: string, body?: unknown, admin = false) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (admin) headers['X-SaaS-Admin'] = TEST_ADMIN_KEY;
  // An undefined body must stay undefined: the Request constructor throws when a GET carries a
  // body.
  const response = await backoffice.app.fetch(
    new Request(`http://backoffice.test${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The route never returns the code; it logs "code for <address>: 123456 (valid 10 minutes)". Only
 * the last log entry is read, so a line logged after that one would make this throw.
 */
async function sendCode(email = EMAIL): Promise<string> {
  expect((await call('POST', '/api/auth/send-otp', { email })).status).toBe(200);
  const code = backoffice.log.at(-1)?.match(/^code for .+: (\d{6})/)?.[1];
  if (!code) throw new Error('no code in the log');
  return code;
}

const verify = (code: string, email = EMAIL) => call('POST', '/api/auth/verify-otp', { email, code });
/**
 * The spread comes last and the code is optional, so a test can leave it out.
 */
const reset = (body: Record<string, unknown>) => call('POST', '/api/auth/reset-password', { email: EMAIL, ...body });
const credentials = (password: string) => call('POST', '/api/auth/validate-credentials', { email: EMAIL, password });

// Runs after a failed test too, so a faked clock never reaches the next one.
afterEach(() => vi.useRealTimers());

describe('stand-in sign-in', () => {
  it('checks the pair, refuses a disabled account, and hands back the user without the password', async () => {
    expect((await credentials('Support@2026')).body.success).toBe(true);
    // Differs from the right password only by its first capital: addresses are compared without
    // case, passwords are not.
    expect((await credentials('support@2026')).status).toBe(401);
    expect((await call('POST', '/api/auth/validate-credentials', { email: EMAIL })).status).toBe(422);

    const { status, body } = await verify(await sendCode());
    expect(status).toBe(200);
    // toEqual fails on an extra field that has a value, so a password left in the user would be
    // caught here.
    expect(body.user).toEqual({
      id: 2,
      name: 'Amina Haddad',
      email: EMAIL,
      role: 'support',
      permissions: ['clients', 'licenses', 'tickets'],
      is_active: true,
      created_at: expect.any(String),
    });

    backoffice.store.update('admins', 2, { is_active: false });
    // 403 and not 401, because the route checks the password before it looks at is_active.
    expect((await credentials('Support@2026')).status).toBe(403);
  });

  it('a code signs in once, and not after ten minutes', async () => {
    // Only Date is replaced; timers keep running, so the awaited requests still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await sendCode();
    expect((await verify(code)).status).toBe(200);
    // The first check stored the code again as verified, and a verified code is refused for
    // sign-in.
    expect((await verify(code)).status).toBe(422);

    const late = await sendCode();
    // The check is Date.now() > expires_at, so a code still passes at exactly ten minutes; the
    // extra second puts it past the limit.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000);
    expect(await verify(late)).toMatchObject({ status: 422, body: { success: false, message: 'Code invalide ou expiré.' } });
  });

  it('a code dies after five wrong tries', async () => {
    const code = await sendCode();
    // 000000 is a code the generator can issue, so the wrong guess switches to 111111 in that
    // case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await verify(wrong)).status).toBe(422);
    // The five misses raised attempts from 0 to 5; this call finds the limit reached, deletes the
    // entry and refuses even the right code.
    expect((await verify(code)).status).toBe(422);
  });

  it('the fixed code of tests passes, an unknown address does not', async () => {
    // No code was sent first: the fixed one is accepted before any stored entry is looked up.
    expect((await verify(TEST_OTP)).status).toBe(200);
    expect((await verify(TEST_OTP, 'personne@vantrel.dz')).status).toBe(422);
    expect((await call('POST', '/api/auth/send-otp', { email: 'personne@vantrel.dz' })).status).toBe(404);
  });
});

describe('stand-in password reset', () => {
  it('needs the code just verified for the address, once', async () => {
    const code = await sendCode();
    // Not verified yet, or not sent at all: refused.
    expect((await reset({ password: 'Nouveau@2026', code })).status).toBe(422);
    expect((await reset({ password: 'Nouveau@2026' })).status).toBe(422);
    // The two refusals above used two of the five attempts. Passing stores the code again with
    // attempts at 0 and a new expiry.
    expect((await verify(code)).status).toBe(200);
    // Five characters, under the minimum of eight. The code is checked first but not spent, so the
    // next call can use it again.
    expect((await reset({ password: 'court', code })).status).toBe(422);

    expect((await reset({ password: 'Nouveau@2026', code })).body.success).toBe(true);
    expect((await credentials('Nouveau@2026')).status).toBe(200);
    expect((await credentials('Support@2026')).status).toBe(401);
    // The successful reset deleted the stored entry, so the same code finds nothing.
    expect((await reset({ password: 'Encore@2026', code })).status).toBe(422);
  });

  it('the fixed code of tests and demos resets only after the verify step, like an issued one', async () => {
    expect((await reset({ password: 'Nouveau@2026', code: TEST_OTP })).status).toBe(422);
    // The refused reset left the old password in place.
    expect((await credentials('Support@2026')).status).toBe(200);
    expect((await verify(TEST_OTP)).status).toBe(200);
    expect((await reset({ password: 'Nouveau@2026', code: TEST_OTP })).body.success).toBe(true);
    expect((await credentials('Nouveau@2026')).status).toBe(200);
    // Spent with the reset.
    expect((await reset({ password: 'Encore@2026', code: TEST_OTP })).status).toBe(422);
    // Verified for one address, it resets no other.
    expect((await verify(TEST_OTP, 'admin@vantrel.dz')).status).toBe(200);
    expect((await reset({ password: 'Encore@2026', code: TEST_OTP })).status).toBe(422);
  });

  it('a code verified for one address does not reset another', async () => {
    const code = await sendCode('admin@vantrel.dz');
    expect((await verify(code, 'admin@vantrel.dz')).status).toBe(200);
    // Codes are stored under their lower-cased address, so this one has no entry here.
    expect((await reset({ password: 'Nouveau@2026', code })).status).toBe(422);
  });
});

describe('stand-in console counters', () => {
  // The empty clients_last_seen does not parse as a date, so that route falls back to the last
  // seven days and still answers 200.
  it.each([
    ['/api/dashboard/stats'],
    ['/api/dashboard/notifications?clients_last_seen='],
    ['/api/vendor-support/unread-count'],
    ['/api/activation-requests'],
  ])('%s needs the administration key', async (path) => {
    expect((await call('GET', path)).status).toBe(401);
    expect((await call('GET', path, undefined, true)).status).toBe(200);
  });

  it('lists the key requests as a bare list', async () => {
    const { body } = await call('GET', '/api/activation-requests', undefined, true);
    expect(Array.isArray(body)).toBe(true);
    // Compared as sets, so order and repeats don't matter, but the fixture must hold all three
    // statuses.
    expect(new Set((body as unknown as Array<{ status: string }>).map((request) => request.status))).toEqual(new Set(['approved', 'pending', 'rejected']));
  });

  it('counts new customers against clients_last_seen, and unread vendor messages', async () => {
    resetBackoffice((data) => {
      data.collections.clients = [
        { id: 1, name: 'Alimentation Générale Saïdi', created_at: '2026-01-10T08:00:00.000Z' },
        { id: 2, name: 'Boulangerie El Feth', created_at: '2026-01-12T08:00:00.000Z' },
      ];
      data.collections.vendor_support_messages = [
        { id: 1, sender: 'vendor', is_read: false },
        { id: 2, sender: 'admin', is_read: false },
        { id: 3, sender: 'vendor', is_read: true },
      ];
    });
    const seen = encodeURIComponent('2026-01-11T00:00:00.000Z');
    const { body } = await call('GET', `/api/dashboard/notifications?clients_last_seen=${seen}`, undefined, true);
    // Only the client of 12 January was created after 11 January, so one is new.
    expect(body).toMatchObject({ success: true, notifications: { new_clients: 1 } });
    // Message 2 comes from the admin and message 3 is read, which leaves message 1.
    expect((await call('GET', '/api/vendor-support/unread-count', undefined, true)).body.unread_count).toBe(1);
  });

  it('computes the figures of a period, and refuses an unknown one', async () => {
    resetBackoffice((data) => {
      data.collections.clients = [
        { id: 1, created_at: '2026-01-10T08:00:00.000Z' },
        { id: 2, created_at: '2025-06-01T08:00:00.000Z' },
      ];
      data.collections.payments = [
        { id: 1, amount: 12000, currency: 'DZD', payment_date: '2026-01-09' },
        { id: 2, amount: '50', currency: 'EUR', payment_date: '2026-01-11' },
        { id: 3, amount: 9000, payment_date: '2025-05-20' },
      ];
    });
    const now = new Date('2026-01-12T12:00:00.000Z');
    // The month starts 30 days before 12 January, on 13 December, so the 2025 rows drop out. The
    // amount '50' is text and still counts as a number.
    expect(dashboardStats(backoffice.store, 'month', '', now)).toMatchObject({ clients: 1, revenue: 12000, revenue_eur: 50 });
    // 12000 + 9000: the payment without a currency counts as DZD.
    expect(dashboardStats(backoffice.store, 'all', '', now)).toMatchObject({ clients: 2, revenue: 21000 });
    // The payment of 9 January falls before the start date, leaving no DZD revenue, while the EUR
    // one of 11 January stays.
    expect(dashboardStats(backoffice.store, 'custom', '2026-01-10', now)).toMatchObject({ clients: 1, revenue: 0, revenue_eur: 50 });
    expect((await call('GET', '/api/dashboard/stats?period=decade', undefined, true)).status).toBe(422);
  });
});
