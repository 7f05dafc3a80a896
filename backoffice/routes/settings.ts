/*
 * Registers a middleware that checks and logs sign-in traffic by caller address, then the admin
 * endpoints for the security log, address lists, sessions, credentials, vendor payment methods and
 * support accounts. The middleware reads the address lists from the store's settings while
 * handling a request, and the ban and fix endpoints write those same settings, so a change applies
 * from the next request. Handlers that take a body rely on helpers returning either checked values
 * or a finished 422 Response, which the handler passes on before it writes anything. Support
 * accounts share the admins table with the administrators and are told apart by role alone.
 */
import { isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';
import type { SecurityLogEntry, SupportSection, SystemPaymentMethod } from '../../shell/records/settings';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { staleEdit, withVersion } from '../versions';
import { LONG_TEXT_MAX, num, peekJson, readJson, text, TextFields } from '../body';
import { passwordChanges, passwordMatches, withoutSecrets } from '../passwords';
import type { Row, Store } from '../store';
import { checkIssuedCode, findAdmin, INVALID_CODE, MIN_PASSWORD_LENGTH, saveCode, type AdminRow } from './console';

/**
 * Store rows: the record's own fields plus those of Row, whose id the sorting and the updates rely
 * on.
 */
type LogRow = Row & SecurityLogEntry;
type MethodRow = Row & SystemPaymentMethod;

/**
 * Serves both the slice and the last-page calculation, and is sent to the screen as per_page.
 */
export const LOG_PAGE_SIZE = 10;
/**
 * Applies where a support account is created or edited; change-password checks MIN_PASSWORD_LENGTH
 * instead.
 */
export const SUPPORT_PASSWORD_MIN = 6;

/** The console sections the server lets a super administrator grant to support staff. */
export const SUPPORT_SECTIONS: readonly Required<SupportSection>[] = [
  { id: 'overview', label: 'Dashboard', category: 'Overview' },
  { id: 'licenses', label: 'Activation Keys', category: 'License Management' },
  { id: 'clients', label: 'Manage Customers', category: 'License Management' },
  { id: 'payments', label: 'Customers payments', category: 'License Management' },
  { id: 'broadcast', label: 'Broadcast (Ads/News)', category: 'Communications' },
  { id: 'updates', label: 'Software Updates', category: 'Communications' },
  { id: 'tickets', label: 'Support Tickets', category: 'Communications' },
  { id: 'activation-support', label: 'Support Activation', category: 'Communications' },
  { id: 'expenses', label: 'Expenses', category: 'Communications' },
  { id: 'backups', label: 'DB Clients', category: 'Communications' },
  { id: 'activity-sectors', label: 'Activity Sectors', category: 'Communications' },
  { id: 'vendor-accounts', label: 'Vendor Accounts', category: 'Vendor Management' },
  { id: 'vendor-payments', label: 'Vendor commissions', category: 'Vendor Management' },
  { id: 'vendor-requests', label: 'Vendor Requests', category: 'Vendor Management' },
  { id: 'vendor-support', label: 'Vendor Support', category: 'Vendor Management' },
];

/**
 * Compared with the whole request path. A new sign-in endpoint must be added here, or the ban
 * check will not cover it.
 */
const SIGN_IN_PATHS = new Set(['/api/auth/validate-credentials', '/api/auth/send-otp', '/api/auth/verify-otp', '/api/auth/reset-password']);
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SHORT_EMAIL_MAX = 255;
// Fallback for calls that reach the app without a socket (the in-process tests).
const LOCAL_IP = '127.0.0.1';

/** The caller's address from the socket; a forwarded header is outside input and is not trusted. */
export function clientIp(c: Context): string {
  try {
    const address = getConnInfo(c).remote.address;
    if (!address) return LOCAL_IP;
    // A dual-stack socket reports an IPv4 caller with this prefix. Cutting it leaves the plain
    // dotted form, which the exact string comparisons with the stored lists need.
    return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  } catch {
    return LOCAL_IP;
  }
}

/**
 * The stored value is read as unknown, so a setting that is not a list counts as empty and entries
 * that are not strings are dropped. For fixed_ips, empty means no restriction at all.
 */
function ipList(store: Store, key: 'fixed_ips' | 'banned_ips'): string[] {
  const value = store.setting<unknown>(key, []);
  return Array.isArray(value) ? value.filter((ip): ip is string => typeof ip === 'string') : [];
}

/** A text fit for a log line: one line, bounded. */
function shown(value: string): string {
  // Whitespace is collapsed before the cut, so a line break typed into an email cannot split a log
  // entry, and the 120 characters are counted on the collapsed text.
  return value.replace(/\s+/g, ' ').slice(0, 120);
}

/**
 * A row whose role is missing or empty is not a support account either, which keeps it out of
 * reach of the support routes below.
 */
function isSupportAccount(row: AdminRow | undefined): row is AdminRow {
  return row !== undefined && typeof row.role === 'string' && row.role !== '' && row.role !== 'super_admin';
}

/** Newest first, the latest recorded first at one time; each time is read once. */
function newestFirst(rows: LogRow[]): LogRow[] {
  // A missing date reads as 0 and an unreadable one gives NaN, which `|| 0` also turns into 0.
  // Such rows sort last; a NaN left in place would make the comparison inconsistent.
  const keyed = rows.map((row) => ({ row, at: new Date(row.created_at ?? 0).getTime() || 0, id: Number(row.id) }));
  keyed.sort((a, b) => b.at - a.at || b.id - a.id);
  return keyed.map((entry) => entry.row);
}

/** Security log and IP controls, credential changes, payment methods offered to vendors, support staff accounts. */
export function registerSettingsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;

  // The address stored is the caller's for sign-in events and credential changes, but the one
  // acted on for ban, fix, unfix and logout-session entries. The 120-character bound covers the
  // whole description, not just the email inside it.
  const record = (event_type: string, ip_address: string, description: string) => {
    store.insert<LogRow>('security_logs', { event_type, ip_address, description: shown(description), created_at: nowIso() });
  };

  // Values come out as unknown, so each handler has to narrow a field before using it.
  const body = (c: Context): Promise<Record<string, unknown>> => readJson(c);

  // Registered ahead of the sign-in routes: a banned address cannot reach the sign-in page, and once
  // addresses are fixed only they reach it and the console. Sign-in outcomes go to the security log.
  app.use('/api/*', async (c, next) => {
    const ip = clientIp(c);
    const signIn = SIGN_IN_PATHS.has(c.req.path);
    // The header's presence is what counts here, whatever its value. It extends the fixed-address
    // check to console calls and keeps their code checks out of the sign-in entries below.
    const consoleCall = c.req.header('X-SaaS-Admin') !== undefined;
    // The ban is tested before the fixed list, so an address found in both is refused, and logged,
    // as banned.
    if (signIn && ipList(store, 'banned_ips').includes(ip)) {
      record('ip_blocked', ip, 'Accès à la page de connexion refusé : adresse IP bannie');
      return fail(c, 403, 'Accès refusé : cette adresse IP est bannie.');
    }
    const fixed = ipList(store, 'fixed_ips');
    // An empty list switches this check off. Other API calls, neither sign-in nor console, pass
    // whatever the list holds.
    if ((signIn || consoleCall) && fixed.length > 0 && !fixed.includes(ip)) {
      // A refused console call gets the same 403 but leaves no entry.
      if (signIn) record('ip_blocked', ip, 'Accès refusé : adresse IP absente des IP fixes');
      return fail(c, 403, 'Accès refusé : adresse IP non autorisée.');
    }
    // The route's handler runs inside next(). From here on c.res holds its answer, and the status
    // code decides what is logged, so changing a status in a sign-in handler also changes the log.
    await next();
    // A 403 given by the checks above has already returned and is not logged twice. A correct
    // password gets no entry here; login_success is recorded once the code is verified.
    if (c.req.path === '/api/auth/validate-credentials' && (c.res.status === 401 || c.res.status === 403)) {
      const email = shown(text((await peekJson(c)).email));
      record('login_failed', ip, c.res.status === 401 ? `Mot de passe incorrect pour ${email}` : `Compte désactivé : ${email}`);
    }
    // The settings screen checks its codes with the console key; only the sign-in page goes without
    // it. Its code checks are a sign-in (a code sent after the password) or a password recovery.
    if (c.req.path === '/api/auth/verify-otp' && !consoleCall) {
      const email = shown(text((await peekJson(c)).email));
      // Read after next(), because this middleware does not set the value itself. Anything but
      // 'recovery', unset included, is logged as a sign-in.
      const recovery = c.get('codeCheck') === 'recovery';
      // 200 and 422 are the outcomes recorded; another status, such as a server error, leaves no
      // entry.
      if (c.res.status === 200) {
        if (recovery) record('otp_verified', ip, `Code de récupération vérifié pour ${email}`);
        else record('login_success', ip, `Connexion réussie : ${email}`);
      } else if (c.res.status === 422) {
        if (recovery) record('otp_refused', ip, `Code de récupération refusé pour ${email}`);
        else record('login_failed', ip, `Code de vérification refusé pour ${email}`);
      }
    }
    // Unlike the code check above, this is logged with or without the console header.
    if (c.req.path === '/api/auth/reset-password') {
      const email = shown(text((await peekJson(c)).email));
      if (c.res.status === 200) record('password_reset', ip, `Mot de passe réinitialisé pour ${email}`);
      else if (c.res.status === 422) record('password_reset_refused', ip, `Réinitialisation du mot de passe refusée pour ${email}`);
    }
  });

  // ---- Security log and IP controls ----

  app.get('/api/auth/security-logs', requireAdmin, (c) => {
    const rows = newestFirst(store.list<LogRow>('security_logs'));
    // At least 1, so an empty log still has a valid page. With 23 rows ceil(2.3) gives 3 pages; a
    // request for page 7 is brought back to 3, and the slice from 20 to 30 yields the last 3 rows.
    const lastPage = Math.max(1, Math.ceil(rows.length / LOG_PAGE_SIZE));
    // A page past the end (its last entry just deleted) answers the last page there is.
    const page = Math.min(lastPage, Math.max(1, Math.trunc(num(c.req.query('page')) ?? 1)));
    return c.json({
      success: true,
      logs: {
        data: rows.slice((page - 1) * LOG_PAGE_SIZE, page * LOG_PAGE_SIZE),
        current_page: page,
        last_page: lastPage,
        per_page: LOG_PAGE_SIZE,
        total: rows.length,
      },
      current_ip: clientIp(c),
      fixed_ips: ipList(store, 'fixed_ips'),
      banned_ips: ipList(store, 'banned_ips'),
    });
  });

  app.delete('/api/auth/security-logs/:id', requireAdmin, (c) => {
    if (!store.remove('security_logs', c.req.param('id'))) return fail(c, 404, 'Entrée introuvable.');
    return c.json({ success: true, message: 'Entrée du journal supprimée.' });
  });

  /** The `ip_address` of the body when it is an address, else a 422 answer. */
  const addressOf = async (c: Context): Promise<string | Response> => {
    const ip = text((await body(c)).ip_address);
    // isIP answers 4, 6 or 0, so a host name, a range or an address with a port is refused.
    // Callers tell the two results apart by testing for a string.
    if (isIP(ip) === 0) return fail(c, 422, 'Adresse IP invalide.', { ip_address: ['The ip address must be a valid IP address.'] });
    return ip;
  };

  app.post('/api/auth/ban-ip', requireAdmin, async (c) => {
    const ip = await addressOf(c);
    if (typeof ip !== 'string') return ip;
    if (ip === clientIp(c)) return fail(c, 422, 'Vous ne pouvez pas bannir votre propre adresse IP.');
    const banned = ipList(store, 'banned_ips');
    // Banning an address twice leaves the list as it is, though the log entry and the success
    // answer still follow.
    if (!banned.includes(ip)) store.setSetting('banned_ips', [...banned, ip]);
    record('ip_banned', ip, `Adresse IP ${ip} bannie de la page de connexion`);
    return c.json({ success: true, message: `IP ${ip} bannie.` });
  });

  /** Fixing or unfixing must never leave a list that shuts out the caller. */
  const changeFixed = async (c: Context, add: boolean) => {
    const ip = await addressOf(c);
    if (typeof ip !== 'string') return ip;
    const current = ipList(store, 'fixed_ips');
    // The new list is built before anything is stored, so the check below can judge the result.
    // Adding an address already there, or removing an absent one, gives the same list.
    const next = add ? (current.includes(ip) ? current : [...current, ip]) : current.filter((fixed) => fixed !== ip);
    const own = clientIp(c);
    // An empty result is allowed, since it lifts the restriction. With A (the caller) and B fixed,
    // removing A is refused because [B] would remain; removing B first and then A works. Likewise
    // B cannot be fixed before A.
    if (next.length > 0 && !next.includes(own)) {
      return fail(
        c,
        422,
        add
          ? `Fixez d'abord votre adresse actuelle (${own}) : sinon cette console vous serait fermée.`
          : `Retirez d'abord les autres adresses : sans votre adresse actuelle (${own}), cette console vous serait fermée.`,
      );
    }
    store.setSetting('fixed_ips', next);
    record(add ? 'ip_fixed' : 'ip_unfixed', ip, add ? `Adresse IP ${ip} ajoutée aux IP fixes` : `Adresse IP ${ip} retirée des IP fixes`);
    return c.json({
      success: true,
      message: add ? `IP ${ip} fixée : le tableau de bord et la page de connexion n'acceptent plus que les IP fixes.` : `IP ${ip} retirée des IP fixes.`,
    });
  };

  app.post('/api/auth/fix-ip', requireAdmin, (c) => changeFixed(c, true));
  app.post('/api/auth/unfix-ip', requireAdmin, (c) => changeFixed(c, false));

  app.post('/api/auth/logout-session', requireAdmin, async (c) => {
    const ip = await addressOf(c);
    if (typeof ip !== 'string') return ip;
    // The caller's own session stays: ending it would shut out the one who acts, as banning one's own address would.
    const own = c.get('consoleCaller').session?.id;
    // When the call carries no session, `own` is undefined and no session at that address is
    // spared.
    const ended = ctx.sessions.endWhere((session) => session.ip === ip && session.id !== own);
    record('session_terminated', ip, `Sessions actives de ${ip} terminées (${ended})`);
    return c.json({ success: true, message: `Sessions de ${ip} terminées.`, ended });
  });

  app.post('/api/auth/logout-all-sessions', requireAdmin, (c) => {
    // The portal's sessions are the bearer tokens; every one of them ends.
    store.setSetting('vendor_tokens', {});
    const own = c.get('consoleCaller').session?.id;
    // `ended` covers the console sessions; the vendor tokens dropped above are not counted in it.
    const ended = ctx.sessions.endWhere((session) => session.id !== own);
    record('all_sessions_terminated', clientIp(c), 'Toutes les sessions actives ont été terminées');
    return c.json({ success: true, message: 'Toutes les sessions ont été terminées.', ended });
  });

  // ---- Credentials of the signed-in administrator, after a verified code ----

  /** The administrator of `email` when `code` is a code just verified for that address. */
  const verifiedAdmin = (email: string, code: string): AdminRow | undefined => {
    // An unknown address stops before the code is checked. Both failures give undefined, so the
    // caller's answer is the same INVALID_CODE and does not tell which of the two was wrong.
    const admin = findAdmin(store, email);
    return admin && checkIssuedCode(store, ctx.fixedOtp, email, code, 'reset') ? admin : undefined;
  };

  app.post('/api/auth/change-password', requireAdmin, async (c) => {
    const input = await body(c);
    const email = text(input.email);
    // Passwords are taken exactly as sent rather than through text(). A value that is not a string
    // becomes '', which has length 0 for the check on the new password.
    const current = typeof input.current_password === 'string' ? input.current_password : '';
    const next = typeof input.new_password === 'string' ? input.new_password : '';
    // The code comes first: without a valid one, the answer says nothing about the current
    // password.
    const admin = verifiedAdmin(email, text(input.code));
    if (!admin) return fail(c, 422, INVALID_CODE);
    if (!passwordMatches(admin, current)) {
      return fail(c, 422, 'Le mot de passe actuel est incorrect.', { current_password: ['The current password is incorrect.'] });
    }
    if (next.length < MIN_PASSWORD_LENGTH) {
      return fail(c, 422, `Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`, {
        new_password: [`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`],
      });
    }
    store.update<AdminRow>('admins', admin.id, passwordChanges(next));
    // Comes after the refusals above, so a mistyped current password does not make this handler
    // discard the code. Once the change is made, the code is replaced with undefined.
    saveCode(store, email, undefined);
    // The caller's session id goes along here; the support account handlers leave it out, to sign
    // the account out everywhere.
    ctx.sessions.endAccount(admin.id, c.get('consoleCaller').session?.id);
    record('password_changed', clientIp(c), `Mot de passe modifié pour ${admin.email ?? email}`);
    return c.json({ success: true, message: 'Mot de passe modifié.' });
  });

  app.post('/api/auth/change-email', requireAdmin, async (c) => {
    const input = await body(c);
    const email = text(input.email);
    const newEmail = text(input.new_email);
    const admin = verifiedAdmin(email, text(input.code));
    if (!admin) return fail(c, 422, INVALID_CODE);
    if (!EMAIL_FORM.test(newEmail)) return fail(c, 422, 'Adresse email invalide.', { new_email: ['The new email must be a valid email address.'] });
    // The lookup runs over the table that also holds support accounts, so an address must be
    // unique across both. Finding the administrator's own row is not a conflict.
    const holder = findAdmin(store, newEmail);
    if (holder && holder.id !== admin.id) return fail(c, 422, 'Cette adresse email est déjà utilisée.', { new_email: ['The new email has already been taken.'] });
    store.update<AdminRow>('admins', admin.id, { email: newEmail });
    // The code was issued for the old address, so it is cleared under `email`, not `newEmail`.
    saveCode(store, email, undefined);
    record('email_changed', clientIp(c), `Adresse de connexion modifiée : ${admin.email ?? email} → ${newEmail}`);
    return c.json({ success: true, message: 'Adresse email modifiée.' });
  });

  // ---- Payment methods offered to vendors ----

  const methods = () => [...store.list<MethodRow>('system_payment_methods')].sort((a, b) => (a.sort_order ?? 0) - (b.sort_order ?? 0) || Number(a.id) - Number(b.id));

  /** The five fields of a method from a body; a 422 answer when the name or type is missing. */
  const methodFields = async (c: Context): Promise<Omit<SystemPaymentMethod, 'id'> | Response> => {
    const input = await body(c);
    const reader = new TextFields(input);
    // Edits go through here too, so a field left out of a PUT takes its default rather than
    // keeping the stored value. An absent is_active means true, but once sent only a literal true
    // counts: "true" or 1 gives false. A sort_order of 3.9 becomes 3, and one that cannot be read
    // becomes 0.
    const fields = {
      name: reader.read('name') ?? '',
      type: reader.read('type') ?? '',
      description: reader.read('description', { max: LONG_TEXT_MAX, nullable: true }) ?? '',
      is_active: input.is_active === undefined ? true : input.is_active === true,
      sort_order: Math.trunc(num(input.sort_order) ?? 0),
    };
    // Tested after all the fields are read, so one answer can carry the errors of several. The
    // check for empty values follows, because a refused field also ends up as ''.
    if (reader.failed) return fail(c, 422, reader.first, reader.errors);
    if (fields.name === '' || fields.type === '') {
      return fail(c, 422, 'Le nom et le type sont requis.', {
        ...(fields.name === '' ? { name: ['The name field is required.'] } : {}),
        ...(fields.type === '' ? { type: ['The type field is required.'] } : {}),
      });
    }
    return fields;
  };

  // The row is passed twice, as the record the version belongs to and as the content to send; the
  // support account list passes a stripped copy for the second.
  app.get('/api/system-payment-methods', requireAdmin, (c) => c.json(methods().map((row) => withVersion(store, 'system_payment_methods', row, row))));

  app.post('/api/system-payment-methods', requireAdmin, async (c) => {
    const fields = await methodFields(c);
    if (fields instanceof Response) return fields;
    const method = store.insert<MethodRow>('system_payment_methods', { ...fields, created_at: nowIso(), updated_at: nowIso() });
    return c.json({ success: true, message: 'Moyen de paiement ajouté.', method }, 201);
  });

  app.put('/api/system-payment-methods/:id', requireAdmin, async (c) => {
    const existing = store.find('system_payment_methods', c.req.param('id'));
    if (!existing) return fail(c, 404, 'Moyen de paiement introuvable.');
    // Checked before the body is validated, so an outdated form gets the stale answer rather than
    // field errors.
    const stale = staleEdit(c, store, 'system_payment_methods', existing.id);
    if (stale) return stale;
    const fields = await methodFields(c);
    if (fields instanceof Response) return fields;
    const method = store.update<MethodRow>('system_payment_methods', c.req.param('id'), { ...fields, updated_at: nowIso() });
    return c.json({ success: true, message: 'Moyen de paiement modifié.', method });
  });

  app.post('/api/system-payment-methods/:id/toggle', requireAdmin, (c) => {
    const method = store.find<MethodRow>('system_payment_methods', c.req.param('id'));
    if (!method) return fail(c, 404, 'Moyen de paiement introuvable.');
    // Anything other than true flips to true, so a row without the field is switched on.
    store.update<MethodRow>('system_payment_methods', method.id, { is_active: method.is_active !== true, updated_at: nowIso() });
    return c.json({ success: true, message: 'Statut modifié.', method });
  });

  app.delete('/api/system-payment-methods/:id', requireAdmin, (c) => {
    if (!store.remove('system_payment_methods', c.req.param('id'))) return fail(c, 404, 'Moyen de paiement introuvable.');
    return c.json({ success: true, message: 'Moyen de paiement supprimé.' });
  });

  // ---- Support staff accounts (the support rows of the console's accounts) ----

  const supportAccount = (id: string) => {
    // The id of a super administrator also gives undefined, so the edit and delete routes answer
    // 404 for it and cannot alter that row.
    const row = store.find<AdminRow>('admins', id);
    return isSupportAccount(row) ? row : undefined;
  };

  /**
   * Checks the fields present in a body. `existing` is the account being edited: on an edit every
   * field is optional, and section ids it already holds stay allowed even when no longer listed.
   */
  const accountChanges = async (c: Context, existing?: AdminRow): Promise<Partial<AdminRow> | Response> => {
    const input = await body(c);
    const errors: Record<string, string[]> = {};
    // The answer's message is the first problem, in the server's language.
    let message = '';
    // `||=` keeps the first French text while each field still gets its own error. A missing name
    // with a short password lists both, and the message is about the name. The final check tests
    // `message`, so every refusal needs a non-empty French text.
    const refuse = (field: string, english: string, french: string) => {
      errors[field] = [english];
      message ||= french;
    };
    // Filled field by field from checked values, so other keys in the body, such as a role, never
    // reach the store.
    const changes: Partial<AdminRow> = {};
    const creating = existing === undefined;
    const reader = new TextFields(input);
    // Presence is what counts: on an edit, a name sent empty is refused, while one left out keeps
    // the stored value.
    if (creating || 'name' in input) {
      const name = reader.read('name');
      // An error from the reader takes precedence, so text it refused is reported as invalid
      // rather than as missing.
      if (name === undefined && reader.errors.name) refuse('name', reader.errors.name[0], 'Le nom complet est invalide.');
      else if (!name) refuse('name', 'The name field is required.', 'Le nom complet est requis.');
      else changes.name = name;
    }
    if (creating || 'email' in input) {
      // Text only: an object or a list is no address.
      const email = typeof input.email === 'string' ? input.email.trim() : '';
      const holder = findAdmin(store, email);
      if (!EMAIL_FORM.test(email) || email.length > SHORT_EMAIL_MAX) refuse('email', 'The email must be a valid email address.', 'Adresse email invalide.');
      else if (holder && holder.id !== existing?.id) refuse('email', 'The email has already been taken.', 'Cette adresse email est déjà utilisée.');
      else changes.email = email;
    }
    if (creating || 'password' in input) {
      const password = typeof input.password === 'string' ? input.password : '';
      // An edit that sends '' is refused too; to keep the current password the key must be left
      // out.
      if (password.length < SUPPORT_PASSWORD_MIN) {
        refuse('password', `The password must be at least ${SUPPORT_PASSWORD_MIN} characters.`, `Le mot de passe doit contenir au moins ${SUPPORT_PASSWORD_MIN} caractères.`);
      } else Object.assign(changes, passwordChanges(password));
    }
    if (creating || 'permissions' in input) {
      // Falls back to an empty set when the stored permissions are not a list, leaving only the
      // listed sections allowed.
      const held = new Set(Array.isArray(existing?.permissions) ? existing.permissions : []);
      const ids: unknown[] = Array.isArray(input.permissions) ? input.permissions : [];
      const strings = ids.filter((id): id is string => typeof id === 'string');
      const granted = [...new Set(strings)];
      const known = (id: string) => held.has(id) || SUPPORT_SECTIONS.some((section) => section.id === id);
      // Refuses an empty choice, a list holding anything but strings, and unknown ids. Lengths are
      // compared before duplicates are removed: ['clients', 'clients'] passes and is stored once,
      // while ['clients', 5] leaves 1 string out of 2 and is refused.
      if (granted.length === 0 || strings.length !== ids.length || !granted.every(known)) {
        refuse('permissions', 'The permissions must be sections of the list, at least one.', 'Choisissez au moins une section de la liste.');
      } else changes.permissions = granted;
    }
    // Optional on creation as well, where the insert supplies true. Unlike the payment methods'
    // flag, a value that is not a boolean is refused rather than read as false.
    if ('is_active' in input) {
      if (typeof input.is_active !== 'boolean') refuse('is_active', 'The is active field must be true or false.', 'Le statut est invalide.');
      else changes.is_active = input.is_active;
    }
    if (message) return fail(c, 422, message, errors);
    return changes;
  };

  app.get('/api/support-accounts', requireAdmin, (c) =>
    c.json(store.list<AdminRow>('admins').filter(isSupportAccount).map((row) => withVersion(store, 'admins', row, withoutSecrets(row)))),
  );

  app.get('/api/support-accounts/sections', requireAdmin, (c) => c.json(SUPPORT_SECTIONS));

  app.post('/api/support-accounts', requireAdmin, async (c) => {
    const changes = await accountChanges(c);
    if (changes instanceof Response) return changes;
    // The order of the spread matters: an explicit is_active of false overrides the default before
    // it, and the role after it is fixed whatever `changes` holds.
    const account = store.insert<AdminRow>('admins', { is_active: true, ...changes, role: 'support', created_at: nowIso() });
    return c.json({ success: true, message: 'Compte support créé.', account: withoutSecrets(account) }, 201);
  });

  app.put('/api/support-accounts/:id', requireAdmin, async (c) => {
    const existing = supportAccount(c.req.param('id'));
    if (!existing) return fail(c, 404, 'Compte support introuvable.');
    const stale = staleEdit(c, store, 'admins', existing.id);
    if (stale) return stale;
    const changes = await accountChanges(c, existing);
    if (changes instanceof Response) return changes;
    const account = store.update<AdminRow>('admins', existing.id, changes);
    // A new password or a switched-off account signs the account out everywhere.
    if ('password' in changes || changes.is_active === false) ctx.sessions.endAccount(existing.id);
    return c.json({ success: true, message: 'Compte support modifié.', account: account && withoutSecrets(account) });
  });

  app.delete('/api/support-accounts/:id', requireAdmin, (c) => {
    const existing = supportAccount(c.req.param('id'));
    if (!existing) return fail(c, 404, 'Compte support introuvable.');
    store.remove('admins', existing.id);
    // Sessions are kept apart from the account rows, so removing the row is followed by ending
    // them explicitly.
    ctx.sessions.endAccount(existing.id);
    return c.json({ success: true, message: 'Compte support supprimé.' });
  });
}
