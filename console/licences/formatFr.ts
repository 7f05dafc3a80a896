// French date and time of the key screens and documents, in the browser's time zone.

function parse(value: string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// One formatter each: building an Intl formatter per call is what makes a table redraw slow.
const DATE_FR = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const TIME_FR = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hour12: false });

/** dd/mm/yyyy; "-" for an empty value or one that is not a date. */
export function formatDateFr(value: string | null | undefined): string {
  const date = parse(value);
  return date ? DATE_FR.format(date) : '-';
}

/** hh:mm on 24 hours; "-" for an empty value or one that is not a date. */
export function formatTimeFr(value: string | null | undefined): string {
  const date = parse(value);
  return date ? TIME_FR.format(date) : '-';
}
