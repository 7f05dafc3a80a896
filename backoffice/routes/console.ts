import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DashboardStats } from '../../shell/records/console';
import { fail, type CodeCheck, type Env, type RouteContext } from '../context';
import { num, readJson, text } from '../body';
import { passwordChanges, passwordMatches, withoutSecrets } from '../passwords';
import { dropSessionCookie, giveSessionCookie, sessionCookie } from '../sessions';
import type { Row, Store } from '../store';
import { presentRequest } from './requests';
import { clientIp } from './settings';

export type AdminRow = Row & {
  name?: string;
  email?: string;
  password?: string;
  role?: string;
  permissions?: string[];
  is_active?: boolean;
};

/** An issued code, kept per address in the store's settings. */
interface IssuedCode {
  code: string;
  expires_at: number;
  attempts: number;
  /** Set by a successful check: a verified code cannot sign in again, it can only finish a reset. */
  verified: boolean;
  /** Sent right after the address's password was checked (a sign-in), or without it (a recovery). */
  check?: CodeCheck;
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;
export const MIN_PASSWORD_LENGTH = 8;
export const INVALID_CODE = 'Code invalide ou expiré.';

const PERIOD_DAYS: Record<string, number | null> = { today: 0, week: 7, month: 30, year: 365, all: null, custom: null };

function sameEmail(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function findAdmin(store: Store, email: string): AdminRow | undefined {
  return email === '' ? undefined : store.list<AdminRow>('admins').find((admin) => sameEmail(admin.email, email));
}

/** The record handed to the console at sign-in: never the password. */
function publicUser(admin: AdminRow) {
  const user = withoutSecrets(admin);
  return { ...user, role: admin.role ?? 'super_admin', permissions: Array.isArray(admin.permissions) ? admin.permissions : [] };
}

function codes(store: Store): Record<string, IssuedCode> {
  return store.setting<Record<string, IssuedCode>>('otp_codes', {});
}

export function saveCode(store: Store, email: string, code: IssuedCode | undefined): void {
  const next = { ...codes(store) };
  if (code) next[email.toLowerCase()] = code;
  else delete next[email.toLowerCase()];
  store.setSetting('otp_codes', next);
}

/** "sign-in": a fresh code; "reset": a code already verified, which finishes a reset or a change of credentials. */
export type CodePurpose = 'sign-in' | 'reset';

/**
 * Checks a code for an address. The fixed code of tests and demos passes a sign-in check as if it
 * had just been sent; like any code it finishes a reset only once a verify call accepted it.
 */
export function checkIssuedCode(store: Store, fixedOtp: string | undefined, email: string, code: string, purpose: CodePurpose): boolean {
  if (purpose === 'sign-in' && fixedOtp && code === fixedOtp) return true;
  const issued = codes(store)[email.toLowerCase()];
  if (!issued) return false;
  if (Date.now() > issued.expires_at || issued.attempts >= MAX_ATTEMPTS) {
    saveCode(store, email, undefined);
    return false;
  }
  if (issued.code !== code || (purpose === 'reset' && !issued.verified) || (purpose === 'sign-in' && issued.verified)) {
    saveCode(store, email, { ...issued, attempts: issued.attempts + 1 });
    return false;
  }
  return true;
}

function time(value: unknown): number {
  const parsed = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
  return Number.isNaN(parsed) ? Number.NaN : parsed;
}

/** Start of the period's window, or null for no lower bound. */
function periodStart(period: string, startDate: string, now: Date): number | null {
  if (period === 'custom') {
    const start = time(startDate);
    return startDate && !Number.isNaN(start) ? start : null;
  }
  const days = PERIOD_DAYS[period];
  if (days === null || days === undefined) return null;
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - days);
  return start.getTime();
}

function firstTime(row: Row, fields: string[]): number {
  for (const field of fields) {
    const value = time(row[field]);
    if (!Number.isNaN(value)) return value;
  }
  return Number.NaN;
}

export function dashboardStats(store: Store, period: string, startDate: string, now = new Date()): DashboardStats {
  const from = periodStart(period, startDate, now);
  const inPeriod = (row: Row, fields: string[]) => {
    if (from === null) return true;
    const at = firstTime(row, fields);
    return !Number.isNaN(at) && at >= from;
  };
  const payments = store.list('payments').filter((row) => inPeriod(row, ['payment_date', 'created_at']));
  const revenueIn = (currency: string) =>
    payments.filter((row) => (text(row.currency) || 'DZD').toUpperCase() === currency).reduce((sum, row) => sum + (num(row.amount) ?? 0), 0);
  const keys = store.list('activation_keys');
  const nowMs = now.getTime();
  return {
    revenue: revenueIn('DZD'),
    revenue_eur: revenueIn('EUR'),
    revenue_usd: revenueIn('USD'),
    clients: store.list('clients').filter((row) => inPeriod(row, ['created_at'])).length,
    // A key in use sits on a machine: marked used, or bound to a device or hardware id.
    devices: keys.filter((key) => key.is_used === true || key.status === 'Used' || text(key.device_id) !== '' || text(key.hardware_id) !== '').length,
    active: keys.filter((key) => {
      const expires = time(key.expires_at);
      return key.status !== 'revoked' && (Number.isNaN(expires) || expires > nowMs);
    }).length,
  };
}

function unreadVendorMessages(store: Store): number {
  return store.list('vendor_support_messages').filter((message) => message.sender === 'vendor' && message.is_read !== true).length;
}

/** Sign-in with an e-mailed code, the dashboard figures and the counters of the console's navigation. */
export function registerConsoleRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;

  const body = (c: Context) => readJson(c);

  const checkCode = (email: string, code: string, purpose: CodePurpose) => checkIssuedCode(store, ctx.fixedOtp, email, code, purpose);

  // A code sent within this long after the address's password was accepted belongs to a sign-in;
  // any other is a password recovery. The security log names each as what it was.
  const passwordChecks = () => store.setting<Record<string, number>>('password_checks', {});
  const notePasswordCheck = (email: string) => store.setSetting('password_checks', { ...passwordChecks(), [email.toLowerCase()]: Date.now() + CODE_LIFETIME_MS });
  /** Whether the address's password was just accepted; the mark is spent by asking. */
  const takePasswordCheck = (email: string): boolean => {
    const checks = { ...passwordChecks() };
    const until = checks[email.toLowerCase()];
    if (until === undefined) return false;
    delete checks[email.toLowerCase()];
    store.setSetting('password_checks', checks);
    return typeof until === 'number' && until > Date.now();
  };

  app.post('/api/auth/validate-credentials', async (c) => {
    const input = await body(c);
    const email = text(input.email);
    const password = typeof input.password === 'string' ? input.password : '';
    if (email === '' || password === '') {
      return fail(c, 422, "L'email et le mot de passe sont requis.", {
        ...(email === '' ? { email: ['The email field is required.'] } : {}),
        ...(password === '' ? { password: ['The password field is required.'] } : {}),
      });
    }
    const admin = findAdmin(store, email);
    if (!admin || !passwordMatches(admin, password)) return fail(c, 401, 'Email ou mot de passe incorrect.');
    if (admin.is_active === false) return fail(c, 403, 'Ce compte est désactivé.');
    notePasswordCheck(email);
    return c.json({ success: true, message: 'Identifiants valides.' });
  });

  app.post('/api/auth/send-otp', async (c) => {
    const email = text((await body(c)).email);
    const admin = findAdmin(store, email);
    if (!admin) return fail(c, 404, 'Aucun compte pour cet email.');
    if (admin.is_active === false) return fail(c, 403, 'Ce compte est désactivé.');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const check: CodeCheck = takePasswordCheck(email) ? 'sign-in' : 'recovery';
    saveCode(store, email, { code, expires_at: Date.now() + CODE_LIFETIME_MS, attempts: 0, verified: false, check });
    // No e-mail leaves the stand-in: the code goes to its log.
    ctx.log(`code for ${admin.email}: ${code} (valid 10 minutes)`);
    return c.json({ success: true, message: 'Code envoyé.' });
  });

  app.post('/api/auth/verify-otp', async (c) => {
    const input = await body(c);
    const email = text(input.email);
    const code = text(input.code);
    const admin = findAdmin(store, email);
    const issued = codes(store)[email.toLowerCase()];
    c.set('codeCheck', issued?.check ?? 'sign-in');
    if (!admin || !/^\d{6}$/.test(code) || !checkCode(email, code, 'sign-in')) return fail(c, 422, INVALID_CODE);
    // The code that passed, sent or fixed, is what may now finish a reset of this address.
    const check: CodeCheck = issued?.check ?? (takePasswordCheck(email) ? 'sign-in' : 'recovery');
    c.set('codeCheck', check);
    saveCode(store, email, { code, expires_at: Date.now() + CODE_LIFETIME_MS, attempts: 0, verified: true, check });
    // Only a code sent after the password was accepted signs in: a recovery code only lets the password be replaced,
    // and the settings screen's check (with the key) confirms a change within a session it already has.
    if (check === 'sign-in' && c.req.header('X-SaaS-Admin') === undefined && admin.is_active !== false) {
      giveSessionCookie(c, ctx.sessions.start(admin.id, clientIp(c)));
    }
    return c.json({ success: true, message: 'Code vérifié.', user: publicUser(admin) });
  });

  // The console's sign-out: whatever the session's state, the browser's cookie goes with it.
  app.post('/api/auth/logout', (c) => {
    ctx.sessions.end(sessionCookie(c));
    dropSessionCookie(c);
    return c.json({ success: true, message: 'Session terminée.' });
  });

  app.post('/api/auth/reset-password', async (c) => {
    const input = await body(c);
    const email = text(input.email);
    const code = text(input.code);
    const password = typeof input.password === 'string' ? input.password : '';
    const admin = findAdmin(store, email);
    // Only the holder of a code just verified for this address may replace its password.
    if (!admin || !checkCode(email, code, 'reset')) return fail(c, 422, INVALID_CODE);
    if (password.length < MIN_PASSWORD_LENGTH) {
      return fail(c, 422, `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`, {
        password: [`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`],
      });
    }
    store.update<AdminRow>('admins', admin.id, passwordChanges(password));
    saveCode(store, email, undefined);
    // Whoever held the old password is signed out everywhere.
    ctx.sessions.endAccount(admin.id);
    return c.json({ success: true, message: 'Mot de passe réinitialisé.' });
  });

  app.get('/api/dashboard/stats', requireAdmin, (c) => {
    const period = c.req.query('period') || 'month';
    if (!(period in PERIOD_DAYS)) return fail(c, 422, 'Période inconnue.', { period: ['The selected period is invalid.'] });
    return c.json({ success: true, stats: dashboardStats(store, period, c.req.query('start_date') ?? '') });
  });

  app.get('/api/dashboard/notifications', requireAdmin, (c) => {
    const lastSeen = time(c.req.query('clients_last_seen') ?? '');
    // Never seen: the customers of the last seven days count as new.
    const since = Number.isNaN(lastSeen) ? Date.now() - 7 * 24 * 3600 * 1000 : lastSeen;
    const newClients = store.list('clients').filter((client) => time(client.created_at) > since).length;
    const tickets = store.list('support_tickets').filter((ticket) => ['open', 'pending'].includes(text(ticket.status))).length;
    const activationSupport = store.list('activation_support_chats').reduce((sum, chat) => sum + (num(chat.unread_count) ?? 0), 0);
    return c.json({ success: true, notifications: { tickets, activation_support: activationSupport, new_clients: newClients } });
  });

  app.get('/api/vendor-support/unread-count', requireAdmin, (c) => c.json({ success: true, unread_count: unreadVendorMessages(store) }));

  app.get('/api/activation-requests', requireAdmin, (c) => c.json(store.list('activation_requests').map((row) => presentRequest(store, row))));
}
