// French date and time of the key screens and documents, in the browser's time zone.
import { dateWriter } from '../../shell/format';

function parse(value: string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// One formatter each: building an Intl formatter per call is what makes a table redraw slow.
const dateFr = dateWriter({ day: '2-digit', month: '2-digit', year: 'numeric' }, 'fr-FR');
const timeFr = dateWriter({ hour: '2-digit', minute: '2-digit', hour12: false }, 'fr-FR');

/** dd/mm/yyyy; "-" for an empty value or one that is not a date. */
export function formatDateFr(value: string | null | undefined): string {
  const date = parse(value);
  return date ? dateFr(date) : '-';
}

/** hh:mm on 24 hours; "-" for an empty value or one that is not a date. */
export function formatTimeFr(value: string | null | undefined): string {
  const date = parse(value);
  return date ? timeFr(date) : '-';
}
