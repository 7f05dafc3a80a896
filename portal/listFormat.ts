// What the portal's customer, subscription and commission lists read alike.
import { asText, isRecord } from '../shell/api';
import { formatDate, formatNumberIn } from '../shell/format';
import type { Client } from '../shell/records/licences';
import type { VendorCommission } from '../shell/records/vendorClients';
import { readCount, sensibleNumber } from '../shell/values';

/** Numbers and dates: Arabic (Algeria) in Arabic, French (France) otherwise, English included. */
export function portalLocale(language: string): string {
  return language === 'ar' ? 'ar-DZ' : 'fr-FR';
}

/** Between an amount and its currency, so that "1 500 DZD" never breaks across lines. */
export const NO_BREAK = '\u00a0';

/** A number with digit grouping and the given decimals in the screen's locale. */
export function formatDecimal(value: number, language: string, minDecimals: number, maxDecimals = minDecimals): string {
  return formatNumberIn(value, { minimumFractionDigits: minDecimals, maximumFractionDigits: maxDecimals }, portalLocale(language));
}

/** `created_at` in the screen's locale; "N/A" when it is missing or does not read as a date. */
export function formatListDate(value: unknown, language: string, options: Intl.DateTimeFormatOptions): string {
  const time = typeof value === 'string' && value !== '' ? new Date(value) : null;
  if (!time || Number.isNaN(time.getTime())) return 'N/A';
  return formatDate(time, options, portalLocale(language));
}

const SEARCHED = ['name', 'email', 'phone', 'state', 'country', 'activity'] as const;

/** The lower-cased texts a customer is searched by: one per searched field it has. */
export function clientSearchKeys(client: Client): string[] {
  const keys: string[] = [];
  for (const field of SEARCHED) {
    const value = client[field];
    if (value !== undefined && value !== null) keys.push(asText(value).toLowerCase());
  }
  return keys;
}

/** Whether one of the lower-cased texts contains the term (untrimmed, any case). */
export function keysContain(keys: readonly string[], term: string): boolean {
  const wanted = term.toLowerCase();
  return keys.some((key) => key.includes(wanted));
}

/** A customer passes when one of its searched fields is present and contains the term (untrimmed, any case). */
export function clientMatches(client: ClientRow, term: string): boolean {
  return keysContain(client.search, term);
}

/** The key count: `activation_keys_count` when the record has it, else `licenses_count`, else 0. */
export function keyCount(client: Client): number {
  const own = client.activation_keys_count;
  return own !== undefined && own !== null ? readCount(own) : readCount(client.licenses_count);
}

/** A customer as the customer and subscription lists draw and find it, read once when the list arrives. */
export interface ClientRow {
  /** The record as it came: a correction sends its version back. */
  record: Client;
  /** Empty when the record has none. */
  id: string;
  /** Only a customer with an id may be corrected. */
  hasId: boolean;
  name: string;
  /** Empty when missing: the cell writes its own word. */
  email: string;
  activity: string;
  phone: string;
  state: string;
  country: string;
  keys: number;
  paid: boolean;
  /** `created_at` in milliseconds; NaN when missing or not a date. */
  created: number;
  /** `clientSearchKeys`, made once, so a keystroke lower-cases nothing but the search. */
  search: string[];
}

export function clientRow(record: Client): ClientRow {
  return {
    record,
    id: asText(record.id),
    hasId: record.id !== undefined && record.id !== null,
    name: asText(record.name),
    email: asText(record.email),
    activity: asText(record.activity),
    phone: asText(record.phone),
    state: asText(record.state),
    country: asText(record.country),
    keys: keyCount(record),
    paid: record.payment_status === 'paid',
    created: record.created_at ? new Date(record.created_at).getTime() : Number.NaN,
    search: clientSearchKeys(record),
  };
}

/** The lower-cased texts a commission is searched by: the customer's name, the notes and the stored type word. */
export function commissionSearchKeys(commission: VendorCommission): string[] {
  const client = isRecord(commission.client) ? commission.client : {};
  return [client.name, commission.notes, commission.type].map((field) => asText(field).toLowerCase());
}

/** A commission as the commission list draws, sums and finds it and the subscriptions view sums it, read once when the answer arrives. */
export interface CommissionRow {
  id: string;
  /** The customer's name and phone; empty when missing. */
  client: string;
  phone: string;
  registration: boolean;
  /** The stored word; empty when it is not a text. */
  status: string;
  /** Null when missing, not a number or absurd: its row shows "-" and no total counts it. */
  amount: number | null;
  /** As sent: how it is written depends on the language. */
  currency: unknown;
  notes: string;
  /** Empty when the server sent no text. */
  createdAt: string;
  /** `commissionSearchKeys`, made once, so a keystroke lower-cases nothing but the search. */
  search: string[];
}

export function commissionRow(record: VendorCommission): CommissionRow {
  const client = isRecord(record.client) ? record.client : null;
  const status: unknown = record.status;
  const createdAt: unknown = record.created_at;
  return {
    id: asText(record.id),
    client: asText(client?.name),
    phone: asText(client?.phone),
    registration: record.type === 'registration',
    status: typeof status === 'string' ? status : '',
    amount: sensibleNumber(record.amount) ?? null,
    currency: record.currency,
    notes: asText(record.notes),
    createdAt: typeof createdAt === 'string' ? createdAt : '',
    search: commissionSearchKeys(record),
  };
}
