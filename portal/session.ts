// The portal's session in local storage: three keys written together at sign-in and removed together at sign-out.
import { isRecord } from '../shell/api';
import { readAmount, shownText } from '../shell/values';
import { DEMO_VENDOR_TOKEN } from '../shell/push';
import { readStored, readStoredObject, removeStored, writeStored } from '../shell/storage';
import type { Vendor } from '../shell/records/vendors';

export const VENDOR_SESSION_KEYS = ['vendor_isAuthenticated', 'vendor_token', 'vendor_data'] as const;

export function isVendorSignedIn(): boolean {
  return readStored('vendor_isAuthenticated') === 'true';
}

/** The stored bearer token, empty when there is none. */
export function readVendorToken(): string {
  return readStored('vendor_token') ?? '';
}

/** The stored vendor record, or null when it is absent or unreadable (not JSON, not an object). */
export function readStoredVendor(): Vendor | null {
  return readStoredObject<Vendor>('vendor_data');
}

/** What the portal reads of the stored vendor, with the defaults for an absent or unreadable record. */
export interface StoredVendor {
  name: string;
  email: string;
  phone: string;
  isDemo: boolean;
  /** "silver" unless the record says otherwise. */
  accountType: string;
  totalClients: number;
}

/** A dashboard counter (here and in the figures answer): from 0 up to the largest exact number, else 0. */
export function readCounter(value: unknown): number {
  return Math.max(0, readAmount(value));
}

export function readVendor(): StoredVendor {
  const record = readStoredVendor();
  return {
    name: record ? shownText(record.name) : 'Vendor',
    email: shownText(record?.email),
    phone: shownText(record?.phone),
    isDemo: record?.is_demo === true,
    accountType: shownText(record?.account_type) || 'silver',
    totalClients: readCounter(record?.total_clients),
  };
}

/** Demo mode as the screens that test either marker see it. */
export function isDemoSession(): boolean {
  return readVendor().isDemo || readVendorToken() === DEMO_VENDOR_TOKEN;
}

/** Sign-in hand-over; a vendor that is not a record is not stored, so nothing unreadable is left behind. */
export function storeVendorSession(token: string, vendor: unknown): void {
  writeStored('vendor_isAuthenticated', 'true');
  writeStored('vendor_token', token);
  if (isRecord(vendor)) writeStored('vendor_data', JSON.stringify(vendor));
  else removeStored('vendor_data');
}

/**
 * Replaces the stored vendor whole with the server's record: whatever this browser added to its copy (the
 * profile picture) lasts only until the next refresh.
 */
export function replaceStoredVendor(next: Record<string, unknown>): void {
  writeStored('vendor_data', JSON.stringify(next));
}

/**
 * Keeps a profile picture in this browser's copy of the vendor record only (the server never gets it).
 * False when storage refused it, e.g. a picture too large for the browser's quota.
 */
export function storeVendorAvatar(avatar: string, fallback: Vendor): boolean {
  const json = JSON.stringify({ ...(readStoredVendor() ?? fallback), avatar });
  writeStored('vendor_data', json);
  return readStored('vendor_data') === json;
}

export function clearVendorSession(): void {
  for (const key of VENDOR_SESSION_KEYS) removeStored(key);
}
