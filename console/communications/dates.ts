// Dates and times of the communications screens, in the browser's locale, each standing in its own direction.
import { LOCALE_DEFAULTS, dateWriter } from '../../shell/format';

const WRITERS = {
  date: dateWriter(LOCALE_DEFAULTS.date),
  time: dateWriter(LOCALE_DEFAULTS.time),
  clock: dateWriter({ hour: '2-digit', minute: '2-digit' }),
  dateTime: dateWriter(LOCALE_DEFAULTS.dateTime),
};

function write(style: keyof typeof WRITERS, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return WRITERS[style](new Date(value));
}

/** The date alone, as toLocaleDateString writes it; "" for a missing or unreadable value. */
export const localDate = (value: unknown) => write('date', value);

/** The time alone with the locale's own hour cycle (3:45:00 PM, 15:45:00), as toLocaleTimeString writes it. */
export const localTime = (value: unknown) => write('time', value);

/** Two-digit hour and minute. */
export const clockTime = (value: unknown) => write('clock', value);

/** Date and time as toLocaleString writes them, with only the first comma removed. */
export const localDateTime = (value: unknown) => write('dateTime', value).replace(',', '');
