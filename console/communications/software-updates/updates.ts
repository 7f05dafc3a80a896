// Reading, showing and sending published versions of the desktop program.
import { asFlag, asNumber, asRecords, asText, formBody, isRecord } from '../../../shell/api';
import type { SoftwareUpdate, UpdateClick, UpdateInstallation } from '../../../shell/records/publishing';
import { isSensible } from '../../../shell/values';

export type UpdateId = number | string;

/** A listed version with the fields the screen shows, read as texts and numbers. */
export interface UpdateRow extends SoftwareUpdate {
  id: UpdateId;
  version: string;
  download_url: string;
  changelog: string;
  status: string;
  file_path: string;
  file_size: number;
  download_count: number;
  created_at: string;
}

export interface SoftwareUpdateForm {
  version: string;
  download_url: string;
  changelog: string;
  is_critical: boolean;
  status: 'active' | 'draft';
  /** Only choose what the file zone shows; never sent. */
  file_path: string | null;
  file_size: number;
}

export interface UpdateStatsView {
  version: string;
  installed: UpdateInstallation[];
  clicks: UpdateClick[];
}

export const EMPTY_UPDATE_FORM: SoftwareUpdateForm = {
  version: '',
  download_url: '',
  changelog: '',
  is_critical: false,
  status: 'active',
  file_path: null,
  file_size: 0,
};

function isId(value: unknown): value is UpdateId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The list answer's versions, in the server's order; entries without an identifier are left out. */
export function readUpdates(data: unknown[]): UpdateRow[] {
  return data
    .filter((item): item is Record<string, unknown> & { id: UpdateId } => isRecord(item) && isId(item.id))
    .map((item) => ({
      ...item,
      version: asText(item.version),
      download_url: asText(item.download_url),
      changelog: asText(item.changelog),
      is_critical: item.is_critical as SoftwareUpdate['is_critical'],
      status: asText(item.status),
      file_path: asText(item.file_path),
      file_size: asNumber(item.file_size),
      download_count: asNumber(item.download_count),
      created_at: asText(item.created_at),
    }));
}

export function isCritical(value: unknown): boolean {
  return asFlag(value);
}

/** The badge's number: the version's part before the first ".", or 1 when that part is empty. */
export function majorOf(version: string): string {
  return version.split('.')[0] || '1';
}

/** Bytes as megabytes with two decimals; "-" for a size no file has (a faulty answer's 1e308, say). */
export function megabytes(bytes: number): string {
  return isSensible(bytes) ? (bytes / 1024 / 1024).toFixed(2) : '-';
}

/** The last segment of a stored path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The versions whose number holds the filter, in any letter case, in the server's order. */
// Each version's lower-case text, worked out once per answer's row rather than per keystroke.
const searchTexts = new WeakMap<UpdateRow, string>();

function searchText(update: UpdateRow): string {
  let text = searchTexts.get(update);
  if (text === undefined) {
    text = update.version.toLowerCase();
    searchTexts.set(update, text);
  }
  return text;
}

export function matchingUpdates(updates: readonly UpdateRow[], filter: string): readonly UpdateRow[] {
  const needle = filter.toLowerCase();
  return needle === '' ? updates : updates.filter((update) => searchText(update).includes(needle));
}

export function formFromUpdate(update: UpdateRow): SoftwareUpdateForm {
  return {
    version: update.version,
    download_url: update.download_url,
    changelog: update.changelog,
    is_critical: isCritical(update.is_critical),
    status: update.status === 'draft' ? 'draft' : 'active',
    file_path: update.file_path || null,
    file_size: update.file_size,
  };
}

/**
 * The multipart body of a save. A chosen file goes instead of the link, even when the hidden
 * link field holds text; the changelog goes even when empty, so that it can be cleared.
 */
export function updateBody(form: SoftwareUpdateForm, file: File | null, editing: boolean): FormData {
  return formBody(
    [
      ['version', form.version],
      ['changelog', form.changelog],
      ['is_critical', form.is_critical ? '1' : '0'],
      ['status', form.status],
      ['update_file', file],
      ['download_url', file ? null : form.download_url],
    ],
    { method: editing ? 'PUT' : undefined, keepEmpty: ['changelog'] },
  );
}

/** Whole percent of an upload, halves rounded up; 0 while the total is unknown. */
export function uploadPercent(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((loaded * 100) / total)));
}

/** The statistics answer with the opened row's version over it; a missing list counts as empty. */
export function readStats(data: unknown, version: string): UpdateStatsView {
  const stats = isRecord(data) ? data : {};
  return { version, installed: asRecords<UpdateInstallation>(stats.installed), clicks: asRecords<UpdateClick>(stats.clicks) };
}
