// Pure formatters and small constant tables shared by both applications.

function parseTime(value?: string | null): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Runs a locale formatter; a throwing formatter (bad options, odd engines) yields "".
function safely(write: () => string): string {
  try {
    return write();
  } catch {
    return '';
  }
}

/** Date and time in the browser's locale, with only its first comma removed. */
export function formatDateTime(value?: string | null, options?: Intl.DateTimeFormatOptions): string {
  const date = parseTime(value);
  if (!date) return '';
  return safely(() => date.toLocaleString(undefined, options).replace(',', ''));
}

/** Hour and minute, two digits each, in the browser's locale. */
export function formatClockTime(value?: string | null): string {
  const date = parseTime(value);
  if (!date) return '';
  return safely(() => date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
}

/** The date alone, in the browser locale's default form. */
export function formatLocalDate(value?: string | null): string {
  const date = parseTime(value);
  if (!date) return '';
  return safely(() => date.toLocaleDateString(undefined));
}

export const CHART_COLORS: readonly string[] = [
  '#008060',
  '#004c3f',
  '#95bf47',
  '#5c6ac4',
  '#de3618',
  '#ffea8a',
  '#47c1bf',
  '#f49342',
];

/** Colour of chart slice i (from 0); the palette repeats after eight slices. */
export function chartColor(i: number): string {
  const n = CHART_COLORS.length;
  return CHART_COLORS[((Math.trunc(i) % n) + n) % n];
}

export const FRENCH_UNITS: readonly string[] = [
  '',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
  'dix-sept',
  'dix-huit',
  'dix-neuf',
];

export const FRENCH_TENS: readonly string[] = [
  '',
  '',
  'vingt',
  'trente',
  'quarante',
  'cinquante',
  'soixante',
  'soixante',
  'quatre-vingt',
  'quatre-vingt',
];

/** French words for a whole number from 0 to 99; anything else gives "". */
export function frenchTensWords(n: number): string {
  if (!Number.isInteger(n) || n <= 0 || n > 99) return '';
  if (n < 20) return FRENCH_UNITS[n];
  const t = Math.floor(n / 10);
  const u = n % 10;
  if (t === 7) return n === 71 ? 'soixante-et-onze' : `soixante-${FRENCH_UNITS[10 + u]}`;
  if (t === 9) return `quatre-vingt-${FRENCH_UNITS[10 + u]}`;
  if (t === 8) return u === 0 ? 'quatre-vingts' : `quatre-vingt-${FRENCH_UNITS[u]}`;
  if (u === 1) return `${FRENCH_TENS[t]}-et-un`;
  if (u === 0) return FRENCH_TENS[t];
  return `${FRENCH_TENS[t]}-${FRENCH_UNITS[u]}`;
}

/** File-name-safe slug of a vendor's name; accented letters become separators. */
export function slugifyVendorName(name?: string | null): string {
  const slug = (name || 'vendor')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'vendor';
}
