import { statusOf } from './results';

/** The field in which the server lists a record's version; absent when the server keeps none. */
export const VERSION_FIELD = 'revision';

/** The version a listed record was read at, or undefined when the server sent none. */
export function versionOf(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const value = (record as Record<string, unknown>)[VERSION_FIELD];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && /^[\w.-]{1,64}$/.test(value)) return value;
  return undefined;
}

/**
 * The header of an edit that sends a whole record: it saves only if the record is still the version it was read
 * at, so a save from a second tab cannot silently undo the first. Nothing when the server gave no version.
 */
export function ifMatch(record: unknown): Record<string, string> {
  const version = versionOf(record);
  return version === undefined ? {} : { 'If-Match': `"${version}"` };
}

/** Whether an edit was refused because the record changed since it was opened. */
export function isStale(error: unknown): boolean {
  return statusOf(error) === 412;
}
