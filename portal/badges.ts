// The frame's menu badges: four counters filled by one poll of four routes.
import { asNumber, isRecord, vendorApi } from '../shell/api';
import { readStored } from '../shell/storage';
import type { ViewId } from './viewTypes';

export interface VendorBadgeCounts {
  support: number;
  requests: number;
  wallet: number;
  alerts: number;
}

export const NO_BADGES: VendorBadgeCounts = { support: 0, requests: 0, wallet: 0, alerts: 0 };

/** The counter each view puts out while it is open. */
export const BADGE_OF_VIEW: Partial<Record<ViewId, keyof VendorBadgeCounts>> = {
  support: 'support',
  requests: 'requests',
  wallet: 'wallet',
  notifications: 'alerts',
};

/** Stands in for a seen marker that was never written. */
export const NEVER_SEEN = '1970-01-01';

const wholeCount = (value: unknown) => Math.max(0, Math.trunc(asNumber(value)));

/**
 * Entries approved or rejected at a moment later than the marker. An entry whose time cannot be
 * read as a date does not count; a value that is not a list counts none.
 */
export function countDecidedSince(entries: unknown, marker: string | null, timeOf: (entry: Record<string, unknown>) => unknown): number {
  if (!Array.isArray(entries)) return 0;
  const since = Date.parse(marker ?? NEVER_SEEN);
  return entries.filter((entry) => {
    if (!isRecord(entry) || (entry.status !== 'approved' && entry.status !== 'rejected')) return false;
    const time = timeOf(entry);
    return typeof time === 'string' && Date.parse(time) > since;
  }).length;
}

/** A request counts from its last change, or from its creation when it carries no change time. */
const requestTime = (entry: Record<string, unknown>) =>
  typeof entry.updated_at === 'string' && entry.updated_at !== '' ? entry.updated_at : entry.created_at;

/** A top-up counts from its creation, not from its decision. */
const topUpTime = (entry: Record<string, unknown>) => entry.created_at;

/**
 * One poll: the four calls at once, each failure replaced by its own fallback. Null when an answer
 * came without the body it should have, so the counters stay as they were.
 */
export async function pollVendorBadges(token: string, signal?: AbortSignal): Promise<VendorBadgeCounts | null> {
  const options = { headers: { Authorization: `Bearer ${token}` }, signal };
  const get = (path: string, fallback: unknown) =>
    vendorApi.get(path, options).then(
      (answer) => answer.data,
      () => fallback,
    );
  const [support, requests, wallet, notifications] = await Promise.all([
    get('/api/vendor/support/unread-count', { unread_count: 0 }),
    get('/api/vendor/activation-requests', []),
    get('/api/vendor/wallet', { topup_requests: [] }),
    get('/api/vendor/notifications', { unread_count: 0 }),
  ]);
  if (!isRecord(support) || !isRecord(wallet) || !isRecord(notifications)) return null;
  return {
    support: wholeCount(support.unread_count),
    requests: countDecidedSince(requests, readStored('vendor_requests_seen'), requestTime),
    wallet: countDecidedSince(wallet.topup_requests, readStored('vendor_wallet_seen'), topUpTime),
    alerts: wholeCount(notifications.unread_count),
  };
}

/** The open view's own counter is 0. */
export function withOpenViewCleared(counts: VendorBadgeCounts, view: ViewId): VendorBadgeCounts {
  const own = BADGE_OF_VIEW[view];
  return own ? { ...counts, [own]: 0 } : counts;
}
