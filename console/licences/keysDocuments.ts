// The keys report and the keys CSV file, both over the screen's filtered list (all pages).
import { asText } from '../../shell/api';
import type { ActivationKey, ClientSummary } from '../../shell/records/licences';
import { printDocument } from '../../shell/ui/print';
import { csvFileName, csvText, downloadCsv } from './csv';
import { formatDateFr } from './formatFr';
import { customDaysOf, licenceState, type KeyFilters, type LicenceState } from './keys';
import { reportDocument, type BadgeTone, type ReportCell } from './report';

/**
 * Text made of spaces counts as missing, so such a field gives way to the next one instead of
 * printing an empty cell.
 */
const present = (value: unknown) => asText(value).trim() !== '';

/** The report's City column: state, else city, else wilaya. */
export function reportTown(client: ClientSummary | null | undefined): string {
  // The order is the priority. With a blank state, city 'Blida' and wilaya 'Blida W', the result
  // is 'Blida'.
  const town = [client?.state, client?.city, client?.wilaya].find(present);
  return town === undefined ? '-' : asText(town);
}

/** Time left as the report prints it: whole days and hours ("1j 05h"). */
export function reportTimeLeft(key: ActivationKey, now: number): string {
  // Usage comes first: an unused key has not started to run, so its dates are not looked at, even
  // when they are past.
  if (key.status === 'Not Used') return 'Pending';
  if (key.license_type === 'Lifetime') return 'Lifetime';
  // A used key without an expiry reads 'Pending' in this column, while `licenceState` gives
  // 'Expired' for the same record.
  if (!present(key.expires_at)) return 'Pending';
  const remaining = new Date(asText(key.expires_at)).getTime() - now;
  // Written as a negation so that an unreadable date is caught too: its remaining time is NaN,
  // which fails `> 0`. A test for `<= 0` would let NaN through into the text below.
  if (!(remaining > 0)) return 'Expired';
  // 106,200,000 ms is 29.5 hours, cut to 29: one day and 5 hours, printed as "1j 05h".
  const hours = Math.floor(remaining / 3_600_000);
  return `${Math.floor(hours / 24)}j ${String(hours % 24).padStart(2, '0')}h`;
}

/**
 * Keeps the word Custom beside the days, "Custom (45d)", where `keyTypeLabel` gives "45 Days".
 */
function reportType(key: ActivationKey): string {
  if (key.license_type !== 'Custom') return asText(key.license_type);
  const days = customDaysOf(key);
  return days === undefined ? 'Custom' : `Custom (${days}d)`;
}

/**
 * Holds just the filters whose label differs from their value. 'Yearly', 'Lifetime' and 'Custom'
 * are missing here and print as they are.
 */
const TYPE_LABELS: Record<string, string> = { all: 'All Types', expired: 'Expired', expiring: 'Expiring Soon (7 Days)' };

/** "Type: All Types | Status: Used". */
export function keysFilterSummary(filters: KeyFilters): string {
  const type =
    filters.type === 'custom_date' ? `Custom Date: ${filters.from || '...'} to ${filters.to || '...'}` : (TYPE_LABELS[filters.type] ?? filters.type);
  const status = filters.status === 'all' ? 'All Statuses' : filters.status;
  return `Type: ${type} | Status: ${status}`;
}

/**
 * Typed over all licence states, so adding a state does not compile until it has a tone here.
 */
const STATE_TONE: Record<LicenceState, BadgeTone> = { Active: 'green', Expired: 'red', Pending: 'indigo' };

/**
 * `keys` must already be filtered: `filters` is used for the summary line and removes nothing. One
 * `now` serves the states, the time left and the printed date, so they cannot disagree within a
 * report.
 */
export function keysReportHtml(keys: readonly ActivationKey[], filters: KeyFilters, now = Date.now()): string {
  // Worked out once and used by both the State column and the cards, so the counts match the rows.
  const states = keys.map((key) => licenceState(key, now));
  const rows = keys.map((key, index): readonly ReportCell[] => {
    const status = asText(key.status);
    // The cells stand in the order of `columns` below; a change to one list needs the same change
    // in the other.
    return [
      index + 1,
      formatDateFr(key.created_at),
      asText(key.client?.name) || 'Unknown',
      { text: asText(key.client?.phone) || '-', look: 'mono' },
      reportTown(key.client),
      reportType(key),
      { text: reportTimeLeft(key, now), look: 'semibold' },
      { text: asText(key.activation_key), look: 'mono-strong' },
      asText(key.category) || 'Commercial',
      { text: states[index], look: 'badge', tone: STATE_TONE[states[index]] },
      { text: status, look: 'badge', tone: status === 'Used' ? 'green' : 'blue' },
    ];
  });
  return reportDocument({
    title: 'Activation Keys Report',
    totalLabel: 'Total Entries:',
    generatedAt: new Date(now),
    cards: [
      { label: 'Total Keys', value: keys.length },
      { label: 'Used', value: keys.filter((key) => key.status === 'Used').length },
      { label: 'Active', value: states.filter((state) => state === 'Active').length, tone: 'green' },
      { label: 'Expired', value: states.filter((state) => state === 'Expired').length, tone: 'red' },
    ],
    filters: keysFilterSummary(filters),
    columns: ['#', 'Date', 'Client', 'Phone', 'City', 'Type', 'Time Left', 'Key', 'Category', 'State', 'Status'],
    rows,
  });
}

/** Prints the filtered keys; false when the browser refused the window. */
export function printKeysReport(keys: readonly ActivationKey[], filters: KeyFilters): boolean {
  // Leaves `now` to its default, so states and time left are measured at the moment of printing.
  return printDocument(keysReportHtml(keys, filters));
}

/**
 * Same order as the fields of each record in `keysCsv`.
 */
const CSV_HEADER = ['Generation Date', 'Client', 'Type', 'Key', 'Category', 'State', 'Status'];

/**
 * An empty list still gives the header line. The type is written as stored, so a custom key reads
 * "Custom" without its days, unlike in the report.
 */
export function keysCsv(keys: readonly ActivationKey[], now = Date.now()): string {
  const records = keys.map((key) => [
    formatDateFr(key.created_at),
    asText(key.client?.name) || 'Unknown',
    asText(key.license_type),
    asText(key.activation_key),
    asText(key.category) || 'Commercial',
    licenceState(key, now),
    asText(key.status),
  ]);
  return csvText([CSV_HEADER, ...records]);
}

/** "activation_keys_2026-12-28.csv", dated in UTC. */
export function keysCsvFileName(now = new Date()): string {
  return csvFileName('activation_keys_', now);
}

/** Downloads the filtered keys as a CSV file. */
export function exportKeysCsv(keys: readonly ActivationKey[]): void {
  // The licence states are worked out at the moment of export, not at the time the screen last
  // showed.
  downloadCsv(keysCsv(keys), keysCsvFileName());
}
