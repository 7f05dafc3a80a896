// CSV files of the licence screens: one field rule, one text layout, one download.

/** A field's value: a text as typed by people, or a figure a spreadsheet should add up. */
export type CsvValue = string | number;

/**
 * One CSV field. A number is written as a number, a negative one included, so spreadsheets sum it; a text a
 * spreadsheet would run as a formula gets a leading apostrophe; a field holding a comma, a quote or a line break
 * is quoted with its quotes doubled.
 */
export function csvField(value: CsvValue): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const safe = /^[=+\-@\t\r]/.test(value) && value !== '-' ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Records joined by single line feeds, none after the last; fields by commas. */
export function csvText(records: ReadonlyArray<readonly CsvValue[]>): string {
  return records.map((record) => record.map(csvField).join(',')).join('\n');
}

/** `prefix` and the date in UTC: "activation_keys_2026-12-28.csv". */
export function csvFileName(prefix: string, now = new Date()): string {
  return `${prefix}${now.toISOString().slice(0, 10)}.csv`;
}

// Written first, so that spreadsheets on Windows read the file as UTF-8 ("Épicerie", Arabic names).
const BYTE_ORDER_MARK = '\uFEFF';

/** Downloads the text as a UTF-8 CSV file through a hidden link. */
export function downloadCsv(text: string, fileName: string): void {
  const blob = new Blob([BYTE_ORDER_MARK, text], { type: 'text/csv;charset=utf-8;' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; the address is no longer needed.
  window.setTimeout(() => URL.revokeObjectURL(url), 1000);
}
