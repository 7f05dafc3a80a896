import { asText } from '../../shell/api';
import type { ActivationKey } from '../../shell/records/licences';
import { readCount } from '../../shell/values';

export type LicenceState = 'Active' | 'Expired' | 'Pending';

function timeOf(value: string | null | undefined): number {
  return value === null || value === undefined || value === '' ? Number.NaN : new Date(value).getTime();
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * An unused key waits for its activation; a used lifetime key never ends;
 * any other used key is active only while `expires_at` lies ahead.
 */
export function licenceState(key: ActivationKey, now: number): LicenceState {
  if (key.status === 'Not Used') return 'Pending';
  if (key.license_type === 'Lifetime') return 'Active';
  return timeOf(key.expires_at) > now ? 'Active' : 'Expired';
}

export type TimeLeftTone = 'pending' | 'lifetime' | 'none' | 'error' | 'expired' | 'soon' | 'normal';

export interface TimeLeft {
  text: string;
  tone: TimeLeftTone;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Text and colour of the Time Left column, measured against the screen's clock. */
export function computeTimeLeft(key: ActivationKey, now: number): TimeLeft {
  if (key.status === 'Not Used') return { text: 'Pending', tone: 'pending' };
  if (key.license_type === 'Lifetime') return { text: 'Lifetime', tone: 'lifetime' };
  const expiry = [key.expires_at, key.expires, key.expiry, key.expiration].find(present);
  if (expiry === undefined) return { text: '-', tone: 'none' };
  const end = new Date(expiry as string).getTime();
  if (Number.isNaN(end)) return { text: 'Date Error', tone: 'error' };
  const remaining = end - now;
  if (remaining <= 0) return { text: 'Expired', tone: 'expired' };
  const seconds = Math.floor(remaining / 1000);
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const text = days >= 1 ? `${days}j ${two(hours)}h ${two(minutes)}m` : `${two(hours)}h ${two(minutes)}m ${two(seconds % 60)}s`;
  return { text, tone: days <= 7 ? 'soon' : 'normal' };
}

/** The days of a custom key as a whole number; undefined when the record holds none that can be read. */
export function customDaysOf(key: ActivationKey): number | undefined {
  const days = readCount(key.custom_days, -1);
  return days < 0 ? undefined : days;
}

/** "45 Days" for a custom key ("Custom" when its days cannot be read), else the type as sent. */
export function keyTypeLabel(key: ActivationKey): string {
  if (key.license_type !== 'Custom') return asText(key.license_type);
  const days = customDaysOf(key);
  return days === undefined ? 'Custom' : `${days} Days`;
}

export type KeyTypeFilter = 'all' | 'Yearly' | 'Lifetime' | 'Custom' | 'expired' | 'expiring' | 'custom_date';
export type UsageFilter = 'all' | 'Used' | 'Not Used';

export interface KeyFilters {
  status: UsageFilter;
  type: KeyTypeFilter;
  /** Year-month-day texts of the date fields; empty for no bound. */
  from: string;
  to: string;
}

export const NO_KEY_FILTERS: KeyFilters = { status: 'all', type: 'all', from: '', to: '' };

/** Local midnight (or the last second) of a year-month-day text; NaN when empty. */
function dayBound(day: string, endOfDay: boolean): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return Number.NaN;
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  return (endOfDay ? new Date(y, m, d, 23, 59, 59, 999) : new Date(y, m, d)).getTime();
}

/** Same clock time seven calendar days after `now`. */
function sevenDaysAhead(now: number): number {
  const date = new Date(now);
  date.setDate(date.getDate() + 7);
  return date.getTime();
}

export interface KeyTypeFilterEntry {
  value: KeyTypeFilter;
  label: string;
  /** Whether the rule reads the present moment, so the list must follow the clock. */
  timed: boolean;
  /** The rule for one filtering pass; bounds are worked out once per pass, not per key. */
  rule: (now: number, filters: KeyFilters) => (key: ActivationKey) => boolean;
}

// Parsed dates per key record: the clock re-filters the same records every second.
const parsedTimes = new WeakMap<ActivationKey, { expires?: string | null; created?: string; expiresAt: number; createdAt: number }>();

function timesOf(key: ActivationKey) {
  let times = parsedTimes.get(key);
  if (!times || times.expires !== key.expires_at || times.created !== key.created_at) {
    times = { expires: key.expires_at, created: key.created_at, expiresAt: timeOf(key.expires_at), createdAt: timeOf(key.created_at) };
    parsedTimes.set(key, times);
  }
  return times;
}

const always = () => true;

export const KEY_TYPE_FILTERS: readonly KeyTypeFilterEntry[] = [
  { value: 'all', label: 'All Types', timed: false, rule: () => always },
  { value: 'Yearly', label: 'Yearly', timed: false, rule: () => (key) => key.license_type === 'Yearly' },
  { value: 'Lifetime', label: 'Lifetime', timed: false, rule: () => (key) => key.license_type === 'Lifetime' },
  { value: 'Custom', label: 'Custom', timed: false, rule: () => (key) => key.license_type === 'Custom' },
  {
    value: 'expired',
    label: 'Expired',
    timed: true,
    rule: (now) => (key) => key.license_type !== 'Lifetime' && timesOf(key).expiresAt < now,
  },
  {
    value: 'expiring',
    label: '\u26A0\uFE0F Expiring Soon (7 Days)',
    timed: true,
    rule: (now) => {
      const limit = sevenDaysAhead(now);
      return (key) => {
        if (key.status !== 'Used' || key.license_type === 'Lifetime') return false;
        const end = timesOf(key).expiresAt;
        return end > now && end <= limit;
      };
    },
  },
  {
    value: 'custom_date',
    label: '📅 Custom Date Range',
    timed: false,
    rule: (_now, { from, to }) => {
      const lower = from === '' ? -Infinity : dayBound(from, false);
      const upper = to === '' ? Infinity : dayBound(to, true);
      if (from === '' && to === '') return always;
      return (key) => {
        const created = timesOf(key).createdAt;
        return created >= lower && created <= upper;
      };
    },
  },
];

export function typeFilterEntry(value: KeyTypeFilter): KeyTypeFilterEntry {
  return KEY_TYPE_FILTERS.find((entry) => entry.value === value) ?? KEY_TYPE_FILTERS[0];
}

/** A key as the list shows and searches it, read once when the list arrives; times and types read `record`. */
export interface ListedKey {
  record: ActivationKey;
  id: ActivationKey['id'];
  key: string;
  clientName: string;
  clientPhone: string;
  designation: string;
  category: string;
  status: string;
  /** The search's lower-cased customer name. */
  nameKey: string;
}

export function listedKey(record: ActivationKey): ListedKey {
  const clientName = asText(record.client?.name);
  return {
    record,
    id: record.id,
    key: asText(record.activation_key),
    clientName,
    clientPhone: asText(record.client?.phone),
    designation: asText(record.db_designation),
    category: asText(record.category),
    status: asText(record.status),
    nameKey: clientName.toLowerCase(),
  };
}

/** Customer name ignoring case; phone and key text exactly as typed. */
export function matchesKeySearch(key: ListedKey, search: string, lowered = search.toLowerCase()): boolean {
  if (search === '') return true;
  return key.nameKey.includes(lowered) || key.clientPhone.includes(search) || key.key.includes(search);
}

export function filterKeys(keys: readonly ListedKey[], search: string, filters: KeyFilters, now: number): ListedKey[] {
  const test = keyTest(search, filters, now);
  return test ? keys.filter(test) : [...keys];
}

/** The test of `filterKeys` for one key; null when every key passes. */
export function keyTest(search: string, filters: KeyFilters, now: number): ((key: ListedKey) => boolean) | null {
  const passesType = typeFilterEntry(filters.type).rule(now, filters);
  if (search === '' && filters.status === 'all' && passesType === always) return null;
  const lowered = search.toLowerCase();
  return (key) => matchesKeySearch(key, search, lowered) && (filters.status === 'all' || key.record.status === filters.status) && passesType(key.record);
}

/** Writes a text to the clipboard; true once it is there, false when the browser refused or has no clipboard. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const COPY_KEY_FAILED = 'The key could not be copied: the browser refused access to the clipboard.';

/** Writes a key to the clipboard; only a failure is told. */
export async function copyKeyToClipboard(text: string): Promise<boolean> {
  const copied = await copyToClipboard(text);
  if (!copied) window.alert(COPY_KEY_FAILED);
  return copied;
}
