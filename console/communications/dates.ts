// Dates and times of the communications screens, in the browser's locale. Each formatter is built once, on first
// use: building one is what costs, and lists format a row each time it is drawn.

type Style = 'date' | 'time' | 'clock' | 'dateTime';

const OPTIONS: Record<Style, Intl.DateTimeFormatOptions> = {
  // The defaults of toLocaleDateString, toLocaleTimeString and toLocaleString.
  date: { year: 'numeric', month: 'numeric', day: 'numeric' },
  time: { hour: 'numeric', minute: 'numeric', second: 'numeric' },
  clock: { hour: '2-digit', minute: '2-digit' },
  dateTime: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' },
};

const built = new Map<string, Intl.DateTimeFormat | null>();

function formatter(style: Style): Intl.DateTimeFormat | null {
  // Keyed by the browser's language too, so a change of it is followed.
  const key = `${style}|${typeof navigator === 'undefined' ? '' : navigator.language}`;
  let found = built.get(key);
  if (found === undefined) {
    try {
      found = new Intl.DateTimeFormat(undefined, OPTIONS[style]);
    } catch {
      found = null;
    }
    built.set(key, found);
  }
  return found;
}

function write(style: Style, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return formatter(style)?.format(date) ?? '';
  } catch {
    return '';
  }
}

/** The date alone, as toLocaleDateString writes it; "" for a missing or unreadable value. */
export const localDate = (value: unknown) => write('date', value);

/** The time alone with the locale's own hour cycle (3:45:00 PM, 15:45:00), as toLocaleTimeString writes it. */
export const localTime = (value: unknown) => write('time', value);

/** Two-digit hour and minute. */
export const clockTime = (value: unknown) => write('clock', value);

/** Date and time as toLocaleString writes them, with only the first comma removed. */
export const localDateTime = (value: unknown) => write('dateTime', value).replace(',', '');
