import { apiPath, asText, isRecord, withQuery } from '../../../shell/api';
import { dateWriter } from '../../../shell/format';
import type { BackupHistoryEntry } from '../../../shell/records/operations';
import { shownText } from '../../../shell/values';

/** An activation key as the backups screen reads it: only keys with a database designation are kept. */
export interface BackupKey {
  id: number | string;
  activation_key: string;
  db_designation: string;
  /** The customer's name and phone, empty when the key names none. */
  clientName: string;
  clientPhone: string;
  updated_at: string;
}

const isId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The keys whose installation synchronises a database, in the server's order; an answer that is not a list is a failed load. */
export function backupKeysOf(answer: unknown): BackupKey[] {
  if (!Array.isArray(answer)) throw new Error('The key list is not a list.');
  return answer
    .filter((row): row is Record<string, unknown> & { id: number | string } => isRecord(row) && isId(row.id))
    .filter((row) => typeof row.db_designation === 'string' && row.db_designation !== '')
    .map((row) => ({
      id: row.id,
      activation_key: asText(row.activation_key),
      db_designation: row.db_designation as string,
      clientName: isRecord(row.client) ? asText(row.client.name) : '',
      clientPhone: isRecord(row.client) ? asText(row.client.phone) : '',
      updated_at: asText(row.updated_at),
    }));
}

/** One stored copy of a key's database, as the history lists it. */
export interface BackupCopy {
  /** Empty when the server names no file: such a copy cannot be fetched. */
  filename: string;
  relativeDate: string;
  date: string;
  size: string;
}

export const backupCopyOf = (entry: BackupHistoryEntry): BackupCopy => ({
  filename: asText(entry.filename),
  relativeDate: asText(entry.relative_date),
  date: asText(entry.date),
  size: shownText(entry.size),
});

// The lower-case designation and customer name of each key, worked out once per answer's row, not per keystroke.
const searchTexts = new WeakMap<BackupKey, { designation: string; client: string }>();

function searchText(key: BackupKey) {
  let text = searchTexts.get(key);
  if (!text) {
    text = { designation: key.db_designation.toLowerCase(), client: key.clientName.toLowerCase() };
    searchTexts.set(key, text);
  }
  return text;
}

/** The designation and the customer's name are matched in any letter case, the key text as typed. */
export function matchingBackupKeys(keys: readonly BackupKey[], search: string): readonly BackupKey[] {
  if (search === '') return keys;
  const needle = search.toLowerCase();
  return keys.filter((key) => {
    const text = searchText(key);
    return text.designation.includes(needle) || text.client.includes(needle) || key.activation_key.includes(search);
  });
}

const syncDate = dateWriter({ day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }, 'fr-FR');

/** dd/mm/yyyy hh:mm in the browser's time zone; "-" when there is no usable date. */
export function formatSyncDate(value?: string | null): string {
  if (!value) return '-';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '-';
  return syncDate(date);
}

/**
 * Address of one stored copy. A new tab sends no header, so the administration key travels
 * as the query parameter the server reads, after the file name.
 */
export function backupFileUrl(activationKey: string, filename: string): string {
  return withQuery(apiPath`/api/backup/download/${activationKey}`, { file: filename, saas_admin_key: window.saas_admin_key ?? '' });
}

export function downloadBackupFile(activationKey: string, filename: string): void {
  window.open(backupFileUrl(activationKey, filename), '_blank', 'noopener,noreferrer');
}
