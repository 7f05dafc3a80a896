import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import { idempotencyKeeper } from './idempotency';
import { mayCall } from './rights';
import { AdminSessions, DEFAULT_ADMIN_SESSION_HOURS, sessionCookie, type AdminSession } from './sessions';
import type { Row, Store } from './store';
import { DEFAULT_VENDOR_TOKEN_HOURS, IMPERSONATION_MS, issueToken, revokeToken, sessionOf, type VendorSession } from './tokens';
import { detectKind, storedName, type FileKind } from './uploads';

export interface BackofficeOptions {
  store: Store;
  /** Compared with the `X-SaaS-Admin` header of every console call. */
  adminKey: string;
  /** Folder behind `/storage/`. */
  storageDir: string;
  /** Built app to serve; none in component tests. */
  distDir?: string;
  /** When set, `/api` and `/storage` go to this server instead. */
  proxyUrl?: string;
  /** A fixed sign-in code accepted besides the issued ones (tests and demos). */
  fixedOtp?: string;
  log?: (line: string) => void;
  /** Every answer is held back this long (ms), to try the client on a slow network. */
  delayMs?: number;
  /** Journeys only: the first call to this route ("POST /api/…") is held back `ms` (a save that outlasts the client's timeout). */
  slowFirst?: { route: string; ms: number };
  /** How long a vendor's portal sign-in lasts, in hours. */
  vendorTokenHours?: number;
  /** Off: answers carry no `ETag` and are never 304, like a server without validators (the bench only). */
  validators?: boolean;
  /** How long a console sign-in lasts, in hours. */
  adminSessionHours?: number;
  /** Scripts and benchmarks only: the key alone opens the administration routes, as a super administrator. */
  trustKey?: boolean;
  /** The console's sessions; made afresh unless given (tests hand in their own). */
  sessions?: AdminSessions;
}

/** The signed-in console account a call came with. */
export interface ConsoleCaller {
  session?: AdminSession;
  admin: Row & { role?: unknown; permissions?: unknown; is_active?: unknown };
}

export type VendorRow = Row & { name?: string; email?: string; password?: string; is_active?: boolean };

/** The portal session a vendor call came with. */
export interface PortalSession extends VendorSession {
  token: string;
}

/** Which code check a verify call was, for the security log. */
export type CodeCheck = 'sign-in' | 'recovery';

export interface Env {
  Variables: { vendor: VendorRow; session: PortalSession; codeCheck: CodeCheck; consoleCaller: ConsoleCaller };
}

/** A file that passed the check of its first bytes. */
export interface AcceptedUpload {
  bytes: Uint8Array;
  kind: FileKind;
  /** The name it was sent under; only its stem is kept. */
  name: string;
}

/** What every chapter's routes share. */
export interface RouteContext extends BackofficeOptions {
  log: (line: string) => void;
  sessions: AdminSessions;
  requireAdmin: MiddlewareHandler<Env>;
  /** The console caller of a call whose key came another way (a link opened in a new tab), or the refusal. */
  admitConsole: (c: Context, key: string | undefined) => Response | ConsoleCaller;
  requireVendor: MiddlewareHandler<Env>;
  issueVendorToken: (vendorId: Row['id'], options?: { impersonation?: boolean }) => { token: string; session: VendorSession };
  revokeVendorToken: (token: string) => void;
  /** The file when its first bytes make it one of `accepted`, else undefined. */
  acceptUpload: (file: File, accepted: readonly FileKind[]) => Promise<AcceptedUpload | undefined>;
  /** Saves an accepted file under /storage/, named after its detected kind, and returns its stored path. */
  saveUpload: (folder: string, upload: AcceptedUpload) => string;
}

export function fail(c: Context, status: 400 | 401 | 403 | 404 | 409 | 412 | 422, message: string, errors?: Record<string, string[]>) {
  return c.json(errors ? { success: false, message, errors } : { success: false, message }, status);
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function createRouteContext(options: BackofficeOptions): RouteContext {
  const log = options.log ?? ((line: string) => console.log(line));
  const { store } = options;
  const hours = options.vendorTokenHours !== undefined && options.vendorTokenHours > 0 ? options.vendorTokenHours : DEFAULT_VENDOR_TOKEN_HOURS;
  const vendorLifetime = hours * 3600 * 1000;

  const adminHours = options.adminSessionHours !== undefined && options.adminSessionHours > 0 ? options.adminSessionHours : DEFAULT_ADMIN_SESSION_HOURS;
  const sessions = options.sessions ?? new AdminSessions(adminHours * 3600 * 1000);
  const once = idempotencyKeeper();

  /**
   * The page's key says only that the call comes from the console's page; the session cookie says who signed
   * in, and the account's tabs say which routes it may call. A refusal is an answer, else the caller.
   */
  const admitConsole = (c: Context, key: string | undefined): Response | ConsoleCaller => {
    if (!options.adminKey || key !== options.adminKey) return fail(c, 401, 'Unauthorized');
    const cookie = sessionCookie(c);
    const session = sessions.get(cookie);
    const admin = session && store.find<ConsoleCaller['admin']>('admins', session.admin_id);
    if (session && (!admin || admin.is_active === false)) sessions.end(session.id);
    let caller: ConsoleCaller;
    if (session && admin && admin.is_active !== false) caller = { session, admin };
    else if (options.trustKey && !cookie) caller = { admin: { id: 0, role: 'super_admin' } };
    else return fail(c, 401, 'Session terminée ou expirée : reconnectez-vous.');
    if (!mayCall(caller.admin, c.req.method, routePath(c))) return fail(c, 403, "Ce compte n'a pas accès à cette section.");
    c.set('consoleCaller', caller);
    return caller;
  };

  const requireAdmin: MiddlewareHandler<Env> = async (c, next) => {
    const caller = admitConsole(c, c.req.header('X-SaaS-Admin'));
    if (caller instanceof Response) return caller;
    return once(c, caller.session ? `session:${caller.session.id}` : 'key', next);
  };

  const requireVendor: MiddlewareHandler<Env> = async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const session = sessionOf(store, token, vendorLifetime);
    const vendor = session && store.find<VendorRow>('vendors', session.vendor_id);
    if (!session || !vendor) return fail(c, 401, 'Unauthenticated.');
    if (vendor.is_active === false) return fail(c, 403, 'Account disabled.');
    c.set('vendor', vendor);
    c.set('session', { ...session, token });
    return once(c, `vendor:${String(vendor.id)}`, next);
  };

  const issueVendorToken = (vendorId: Row['id'], { impersonation = false } = {}) =>
    issueToken(store, vendorId, impersonation ? Math.min(IMPERSONATION_MS, vendorLifetime) : vendorLifetime, impersonation);

  const acceptUpload = async (file: File, accepted: readonly FileKind[]): Promise<AcceptedUpload | undefined> => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = detectKind(bytes, accepted);
    return kind ? { bytes, kind, name: file.name || 'upload' } : undefined;
  };

  const saveUpload = (folder: string, upload: AcceptedUpload) => {
    const stored = `${folder}/${storedName(upload.name, upload.kind, `${Date.now()}_${randomBytes(4).toString('hex')}`)}`;
    mkdirSync(join(options.storageDir, folder), { recursive: true });
    writeFileSync(join(options.storageDir, stored), upload.bytes);
    return stored;
  };

  return {
    ...options,
    log,
    sessions,
    requireAdmin,
    admitConsole,
    requireVendor,
    issueVendorToken,
    revokeVendorToken: (token) => revokeToken(store, token),
    acceptUpload,
    saveUpload,
  };
}
