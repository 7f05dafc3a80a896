// Pure formatters and small constant tables shared by both applications.

// Marks a locale formatter writes to steer its own text (LRM, RLM, ALM), and the isolates this module adds.
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u2066-\u2069]/g;
// Letters of right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko…), digits left out: they carry no direction.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u05ff\u0600-\u065f\u066e-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const POP_ISOLATE = '\u2069';

/** A locale text without its direction marks or isolates: for places that draw no bidi text (PDF fonts). */
export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}

/**
 * A locale text that reads the same in a left-to-right and a right-to-left box: its direction marks go (in a box of
 * the other direction they scramble it, 26/12/2026 reading "262026/12/"), and a text with right-to-left letters
 * (an Arabic month or "م") is isolated right to left so it keeps its own order among the box's text.
 */
export function ownDirection(text: string): string {
  const bare = withoutDirectionMarks(text);
  return RIGHT_TO_LEFT_LETTER.test(bare) ? `${RIGHT_TO_LEFT_ISOLATE}${bare}${POP_ISOLATE}` : bare;
}

function parseTime(value?: string | null): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Runs a locale formatter; a throwing formatter (bad options, odd engines) yields "".
function safely(write: () => string, direct: (text: string) => string = ownDirection): string {
  try {
    return direct(write());
  } catch {
    return '';
  }
}

/** Each word stands in its own direction, so a text cut at a space never leaves an isolate open. */
const eachWordOwnDirection = (text: string) => text.split(' ').map(ownDirection).join(' ');

/** Date and time in the browser's locale, with only its first comma removed: "," or the Arabic "،". */
export function formatDateTime(value?: string | null, options?: Intl.DateTimeFormatOptions): string {
  const date = parseTime(value);
  if (!date) return '';
  return safely(() => date.toLocaleString(undefined, options).replace(/[,\u060c]/, ''), eachWordOwnDirection);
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

/** The options `toLocaleDateString`, `toLocaleTimeString` and `toLocaleString` use when given none. */
export const LOCALE_DEFAULTS = {
  date: { year: 'numeric', month: 'numeric', day: 'numeric' },
  time: { hour: 'numeric', minute: 'numeric', second: 'numeric' },
  dateTime: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// Building an Intl formatter is what costs, and lists format a value per row drawn: one per locale and options.
// With no locale given the key holds the browser's language, so a change of it is followed.
const dateFormats = new Map<string, Intl.DateTimeFormat | null>();
const numberFormats = new Map<string, Intl.NumberFormat | null>();

function browserLanguage(): string {
  return typeof navigator === 'undefined' ? '' : navigator.language;
}

function built<F>(cache: Map<string, F | null>, locale: string | undefined, optionsKey: string, build: () => F): F | null {
  const key = `${locale ?? `browser:${browserLanguage()}`}|${optionsKey}`;
  let found = cache.get(key);
  if (found === undefined) {
    try {
      found = build();
    } catch {
      found = null;
    }
    cache.set(key, found);
  }
  return found;
}

function writeDate(date: Date | number, options: Intl.DateTimeFormatOptions | undefined, locale: string | undefined, optionsKey: string): string {
  if (Number.isNaN(typeof date === 'number' ? date : date.getTime())) return '';
  const format = built(dateFormats, locale, optionsKey, () => new Intl.DateTimeFormat(locale, options));
  return format ? safely(() => format.format(date)) : '';
}

function writeNumber(value: number, options: Intl.NumberFormatOptions | undefined, locale: string | undefined, optionsKey: string): string {
  const format = built(numberFormats, locale, optionsKey, () => new Intl.NumberFormat(locale, options));
  return (format && safely(() => format.format(value))) || String(value);
}

/**
 * A date (or a time in milliseconds) in `locale`, the browser's when none, with `options`, standing in its own
 * direction; an invalid date, or a locale that cannot write it, gives "".
 */
export function formatDate(date: Date | number, options?: Intl.DateTimeFormatOptions, locale?: string): string {
  return writeDate(date, options, locale, JSON.stringify(options ?? {}));
}

/** A number in `locale`, the browser's when none, with `options`, standing in its own direction. */
export function formatNumberIn(value: number, options?: Intl.NumberFormatOptions, locale?: string): string {
  return writeNumber(value, options, locale, JSON.stringify(options ?? {}));
}

/** `formatDate` with its options and locale fixed, for a list that writes a date per row. */
export function dateWriter(options?: Intl.DateTimeFormatOptions, locale?: string): (date: Date | number) => string {
  const optionsKey = JSON.stringify(options ?? {});
  return (date) => writeDate(date, options, locale, optionsKey);
}

/** `formatNumberIn` with its options and locale fixed. */
export function numberWriter(options?: Intl.NumberFormatOptions, locale?: string): (value: number) => string {
  const optionsKey = JSON.stringify(options ?? {});
  return (value) => writeNumber(value, options, locale, optionsKey);
}

/** A number as `toLocaleString()` writes it in the browser's locale, standing in its own direction. */
export const formatNumber = numberWriter();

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
