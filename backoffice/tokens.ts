import { createHash, randomBytes } from 'node:crypto';
import type { Row, Store } from './store';

/** How long a portal sign-in lasts unless `BACKOFFICE_VENDOR_TOKEN_HOURS` says otherwise. */
export const DEFAULT_VENDOR_TOKEN_HOURS = 12;
/** An administrator's portal session, opened from the console's "Impersonate". */
export const IMPERSONATION_MS = 60 * 60 * 1000;

/** One issued portal token, kept in the `vendor_tokens` setting under the token itself. */
export interface VendorSession {
  vendor_id: Row['id'];
  expires_at: number;
  /** Opened by an administrator: it reads the vendor's portal without acting as the vendor. */
  impersonation?: boolean;
}

type Entry = VendorSession | Row['id'];
type Sessions = Record<string, Entry>;

const SETTING = 'vendor_tokens';

function sessions(store: Store): Sessions {
  const value = store.setting<unknown>(SETTING, {});
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Sessions) : {};
}

const isSession = (entry: unknown): entry is VendorSession =>
  entry !== null && typeof entry === 'object' && 'vendor_id' in entry && typeof (entry as VendorSession).expires_at === 'number';

const ownerOf = (entry: Entry): Row['id'] => (isSession(entry) ? entry.vendor_id : entry);

/** Kept in place of the token where another record must recognise it (push devices): never the token itself. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(store: Store, vendorId: Row['id'], lifetimeMs: number, impersonation = false, now = Date.now()): { token: string; session: VendorSession } {
  const token = randomBytes(24).toString('hex');
  const session: VendorSession = { vendor_id: vendorId, expires_at: now + lifetimeMs, ...(impersonation ? { impersonation: true } : {}) };
  // Ended sessions are dropped as new ones begin, so the setting does not grow without end.
  const live = Object.fromEntries(Object.entries(sessions(store)).filter(([, entry]) => !isSession(entry) || entry.expires_at > now));
  store.setSetting(SETTING, { ...live, [token]: session });
  return { token, session };
}

/**
 * The live session of a token, or undefined. A token written as a bare vendor id (how seeds and
 * test helpers write one) is an ordinary sign-in whose lifetime starts at its first use.
 */
export function sessionOf(store: Store, token: string, lifetimeMs: number, now = Date.now()): VendorSession | undefined {
  if (!token) return undefined;
  const all = sessions(store);
  if (!Object.hasOwn(all, token)) return undefined;
  const entry = all[token];
  if (!isSession(entry)) {
    if (typeof entry !== 'number' && typeof entry !== 'string') return undefined;
    const upgraded: VendorSession = { vendor_id: entry, expires_at: now + lifetimeMs };
    store.setSetting(SETTING, { ...all, [token]: upgraded });
    return upgraded;
  }
  if (entry.expires_at <= now) {
    revokeToken(store, token);
    return undefined;
  }
  return entry;
}

export function revokeToken(store: Store, token: string): void {
  const next = { ...sessions(store) };
  delete next[token];
  store.setSetting(SETTING, next);
}

/** Ends every session of a vendor: its own sign-ins and administrators' alike. */
export function revokeVendorTokens(store: Store, vendorId: Row['id']): void {
  const kept = Object.entries(sessions(store)).filter(([, entry]) => String(ownerOf(entry)) !== String(vendorId));
  store.setSetting(SETTING, Object.fromEntries(kept));
}
