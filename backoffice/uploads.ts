/** The kinds of file the stand-in accepts, told apart by their first bytes, never by name or declared type. */
export type FileKind = 'pdf' | 'png' | 'jpeg' | 'gif' | 'webp' | 'exe' | 'msi' | 'zip' | '7z' | 'rar' | 'xlsx' | 'xls' | 'csv';

interface KindInfo {
  extension: string;
  /** Sent with the file by `/storage/`. */
  type: string;
  /** Shown in the browser; anything else is served as an attachment. */
  inline: boolean;
  label: string;
}

export const KINDS: Record<FileKind, KindInfo> = {
  pdf: { extension: 'pdf', type: 'application/pdf', inline: true, label: 'PDF' },
  png: { extension: 'png', type: 'image/png', inline: true, label: 'PNG' },
  jpeg: { extension: 'jpg', type: 'image/jpeg', inline: true, label: 'JPEG' },
  gif: { extension: 'gif', type: 'image/gif', inline: true, label: 'GIF' },
  webp: { extension: 'webp', type: 'image/webp', inline: true, label: 'WebP' },
  exe: { extension: 'exe', type: 'application/vnd.microsoft.portable-executable', inline: false, label: 'EXE' },
  msi: { extension: 'msi', type: 'application/x-msi', inline: false, label: 'MSI' },
  zip: { extension: 'zip', type: 'application/zip', inline: false, label: 'ZIP' },
  '7z': { extension: '7z', type: 'application/x-7z-compressed', inline: false, label: '7z' },
  rar: { extension: 'rar', type: 'application/vnd.rar', inline: false, label: 'RAR' },
  xlsx: { extension: 'xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false, label: 'XLSX' },
  xls: { extension: 'xls', type: 'application/vnd.ms-excel', inline: false, label: 'XLS' },
  csv: { extension: 'csv', type: 'text/csv; charset=utf-8', inline: false, label: 'CSV' },
};

export const PICTURES: readonly FileKind[] = ['png', 'jpeg', 'gif', 'webp'];
export const PROOFS: readonly FileKind[] = ['pdf', 'png', 'jpeg'];
/** What the versions screen offers (.exe, .zip, .7z, .rar), and Windows installer packages. */
export const RELEASES: readonly FileKind[] = ['exe', 'msi', 'zip', '7z', 'rar'];
export const SPREADSHEETS: readonly FileKind[] = ['xlsx', 'xls', 'csv'];

const startsWith = (bytes: Uint8Array, signature: ReadonlyArray<number | null>, at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => byte === null || bytes[at + i] === byte);
const ascii = (textValue: string) => [...textValue].map((char) => char.charCodeAt(0));

const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ZIP = [[0x50, 0x4b, 0x03, 0x04], [0x50, 0x4b, 0x05, 0x06], [0x50, 0x4b, 0x07, 0x08]];

/** Plain text that is not markup: readable UTF-8, no control bytes but tabs and line ends, not opening with "<". */
function isPlainText(bytes: Uint8Array): boolean {
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(decoded)) return false;
  return !decoded.replace(/^\uFEFF/, '').trimStart().startsWith('<');
}

/**
 * The kind of a file among `accepted`, from its first bytes. Containers shared by two kinds
 * (a ZIP is also an XLSX, an OLE file an MSI or an XLS) take the one the caller accepts.
 */
export function detectKind(bytes: Uint8Array, accepted: readonly FileKind[]): FileKind | undefined {
  const has = (kind: FileKind) => accepted.includes(kind);
  const candidates: FileKind[] = [];
  if (startsWith(bytes, ascii('%PDF'))) candidates.push('pdf');
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) candidates.push('png');
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) candidates.push('jpeg');
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) candidates.push('gif');
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) candidates.push('webp');
  if (startsWith(bytes, ascii('MZ'))) candidates.push('exe');
  if (startsWith(bytes, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c])) candidates.push('7z');
  if (startsWith(bytes, [...ascii('Rar!'), 0x1a, 0x07])) candidates.push('rar');
  if (ZIP.some((signature) => startsWith(bytes, signature))) candidates.push('zip', 'xlsx');
  if (startsWith(bytes, OLE)) candidates.push('msi', 'xls');
  const found = candidates.find(has);
  if (found) return found;
  // Text has no signature: a CSV is whatever readable text is left.
  if (candidates.length === 0 && has('csv') && bytes.length > 0 && isPlainText(bytes)) return 'csv';
  return undefined;
}

/** "PDF, PNG or JPEG": the accepted kinds, for a refusal's message. */
export function kindList(kinds: readonly FileKind[]): string {
  const labels = kinds.map((kind) => KINDS[kind].label);
  return labels.length <= 1 ? labels.join('') : `${labels.slice(0, -1).join(', ')} or ${labels.at(-1)}`;
}

/** The stored name: a stamp, a random part, the sent name's stem, and the detected kind's extension. */
export function storedName(sentName: string, kind: FileKind, stamp: string): string {
  const base = sentName.replace(/^.*[\\/]/, '');
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base).replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(-80) || 'upload';
  return `${stamp}_${stem}.${KINDS[kind].extension}`;
}

const BY_EXTENSION = new Map(Object.values(KINDS).map((info) => [info.extension, info]));
BY_EXTENSION.set('jpeg', KINDS.jpeg);

/** How `/storage/` serves a stored file, by its extension: only pictures and PDFs inline, nothing as a page. */
export function servedAs(fileName: string): { type: string; inline: boolean } {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'db') return { type: 'application/vnd.sqlite3', inline: false };
  const info = BY_EXTENSION.get(extension);
  return info ? { type: info.type, inline: info.inline } : { type: 'application/octet-stream', inline: false };
}
