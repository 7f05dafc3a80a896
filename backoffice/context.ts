import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import type { Row, Store } from './store';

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
}

export type VendorRow = Row & { name?: string; email?: string; password?: string; is_active?: boolean };

export interface Env {
  Variables: { vendor: VendorRow };
}

/** What every chapter's routes share. */
export interface RouteContext extends BackofficeOptions {
  log: (line: string) => void;
  requireAdmin: MiddlewareHandler<Env>;
  requireVendor: MiddlewareHandler<Env>;
  issueVendorToken: (vendorId: Row['id']) => string;
  revokeVendorToken: (token: string) => void;
  /** Saves an upload under /storage/ and returns its stored path. */
  saveUpload: (folder: string, file: File) => Promise<string>;
}

export function fail(c: Context, status: 401 | 403 | 404 | 409 | 422, message: string, errors?: Record<string, string[]>) {
  return c.json(errors ? { success: false, message, errors } : { success: false, message }, status);
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function createRouteContext(options: BackofficeOptions): RouteContext {
  const log = options.log ?? ((line: string) => console.log(line));
  const { store } = options;

  const requireAdmin: MiddlewareHandler<Env> = async (c, next) => {
    if (!options.adminKey || c.req.header('X-SaaS-Admin') !== options.adminKey) {
      return fail(c, 401, 'Unauthorized');
    }
    await next();
  };

  const requireVendor: MiddlewareHandler<Env> = async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const tokens = store.setting<Record<string, Row['id']>>('vendor_tokens', {});
    const vendorId = token ? tokens[token] : undefined;
    const vendor = vendorId === undefined ? undefined : store.find<VendorRow>('vendors', vendorId);
    if (!vendor) return fail(c, 401, 'Unauthenticated.');
    if (vendor.is_active === false) return fail(c, 403, 'Account disabled.');
    c.set('vendor', vendor);
    await next();
  };

  const issueVendorToken = (vendorId: Row['id']) => {
    const token = randomBytes(24).toString('hex');
    const tokens = store.setting<Record<string, Row['id']>>('vendor_tokens', {});
    store.setSetting('vendor_tokens', { ...tokens, [token]: vendorId });
    return token;
  };

  const revokeVendorToken = (token: string) => {
    const tokens = { ...store.setting<Record<string, Row['id']>>('vendor_tokens', {}) };
    delete tokens[token];
    store.setSetting('vendor_tokens', tokens);
  };

  const saveUpload = async (folder: string, file: File) => {
    const safeName = (file.name || 'upload').replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80);
    const stored = `${folder}/${Date.now()}_${randomBytes(4).toString('hex')}_${safeName}`;
    const target = join(options.storageDir, stored);
    mkdirSync(join(options.storageDir, folder), { recursive: true });
    writeFileSync(target, Buffer.from(await file.arrayBuffer()));
    return stored;
  };

  return { ...options, log, requireAdmin, requireVendor, issueVendorToken, revokeVendorToken, saveUpload };
}
