// What the portal's customer, subscription and commission lists read alike.
import { asNumber, asText } from '../shell/api';
import type { Client } from '../shell/records/licences';

/** Numbers and dates: Arabic (Algeria) in Arabic, French (France) otherwise, English included. */
export function portalLocale(language: string): string {
  return language === 'ar' ? 'ar-DZ' : 'fr-FR';
}

/** A number with digit grouping and the given decimals in the screen's locale. */
export function formatDecimal(value: number, language: string, minDecimals: number, maxDecimals = minDecimals): string {
  return new Intl.NumberFormat(portalLocale(language), { minimumFractionDigits: minDecimals, maximumFractionDigits: maxDecimals }).format(value);
}

/** `created_at` in the screen's locale; "N/A" when it is missing or does not read as a date. */
export function formatListDate(value: unknown, language: string, options: Intl.DateTimeFormatOptions): string {
  const time = typeof value === 'string' && value !== '' ? new Date(value) : null;
  if (!time || Number.isNaN(time.getTime())) return 'N/A';
  return time.toLocaleString(portalLocale(language), options);
}

const SEARCHED = ['name', 'email', 'phone', 'state', 'country', 'activity'] as const;

/** A customer passes when one of its searched fields is present and contains the term (untrimmed, any case). */
export function clientMatches(client: Client, term: string): boolean {
  const wanted = term.toLowerCase();
  return SEARCHED.some((field) => {
    const value = client[field];
    return value !== undefined && value !== null && asText(value).toLowerCase().includes(wanted);
  });
}

/** The key count: `activation_keys_count` when the record has it, else `licenses_count`, else 0. */
export function keyCount(client: Client): number {
  const own = client.activation_keys_count;
  return own !== undefined && own !== null ? asNumber(own) : asNumber(client.licenses_count);
}
