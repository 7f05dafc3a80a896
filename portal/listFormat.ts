// What the portal's customer, subscription and commission lists read alike.
import { asNumber, asText } from '../shell/api';
import { formatDate, formatNumberIn } from '../shell/format';
import type { Client } from '../shell/records/licences';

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

/** Beyond this, a sum of money is a faulty record, not an amount to print digit by digit. */
const LARGEST_AMOUNT = 1e15;

/** An amount of money, also when it arrives as text; a missing, non-numeric or absurd value gives the fallback. */
export function readAmount(value: unknown, fallback = 0): number {
  const amount = asNumber(value, Number.NaN);
  return Number.isNaN(amount) || Math.abs(amount) >= LARGEST_AMOUNT ? fallback : amount;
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
export function clientMatches(client: Client, term: string): boolean {
  return keysContain(clientSearchKeys(client), term);
}

/** A count of keys: a whole number from 0; anything else (text that is no number, a fraction, an absurd value) is 0. */
function readCount(value: unknown): number {
  const count = asNumber(value);
  return Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

/** The key count: `activation_keys_count` when the record has it, else `licenses_count`, else 0. */
export function keyCount(client: Client): number {
  const own = client.activation_keys_count;
  return own !== undefined && own !== null ? readCount(own) : readCount(client.licenses_count);
}
