import { asNumber, asText } from '../../shell/api';
import { currencyLabel } from '../../shell/money';
import { printDocument } from '../../shell/ui/print';
import type { Client } from '../../shell/records/licences';
import { csvFileName, csvText, downloadCsv } from './csv';
import { customerSource, formatClientId, formatCustomerAmount, type CustomerFilter } from './customers';
import { reportDocument, type ReportCell } from './report';
import { readAmount, readCount } from '../../shell/values';

/** "Country: Algeria | Search: "min"", or "None". */
export function customersFilterSummary(filter: CustomerFilter, search: string): string {
  // An empty filter value means "not filtered" and adds no part.
  const parts: string[] = [];
  if (filter.country) parts.push(`Country: ${filter.country}`);
  if (filter.state) parts.push(`State: ${filter.state}`);
  if (search) parts.push(`Search: "${search}"`);
  return parts.length > 0 ? parts.join(' | ') : 'None';
}

export function customersReportHtml(clients: readonly Client[], filter: CustomerFilter, search: string, generatedAt = new Date()): string {
  // The nine cells must stay in the order of `columns` below, as they are matched by position. The
  // first is the place in this list, counted from 1, not an id.
  const rows = clients.map((client, index): readonly ReportCell[] => {
    const source = customerSource(client);
    return [
      index + 1,
      { text: asText(client.name) || '-', look: 'strong' },
      { text: formatClientId(client.id), look: 'mono' },
      { text: asText(client.phone) || '-', look: 'mono' },
      asText(client.country) || '-',
      asText(client.state) || '-',
      { text: asNumber(client.activation_keys_count), look: 'count' },
      formatCustomerAmount(client),
      { text: source, look: 'badge', tone: source === 'Admin' ? 'grey' : 'indigo' },
    ];
  });
  // Vendors are counted as the remainder, so the two cards add up to the total: 3 customers with 1
  // from the console leave 2.
  const fromAdmin = clients.filter((client) => customerSource(client) === 'Admin').length;
  return reportDocument({
    title: 'Clients Report',
    totalLabel: 'Total Clients:',
    generatedAt,
    cards: [
      { label: 'Total Clients', value: clients.length },
      { label: 'With Licenses', value: clients.filter((client) => asNumber(client.activation_keys_count) > 0).length },
      { label: 'From Vendors', value: clients.length - fromAdmin },
      { label: 'From Admin', value: fromAdmin },
    ],
    filters: customersFilterSummary(filter, search),
    columns: ['#', 'Client', 'ID', 'Phone', 'Country', 'City', 'Licenses', 'Payment', 'Source'],
    rows,
  });
}

/** Prints every filtered customer (all pages); false when the browser refused the window. */
export function printCustomersReport(clients: readonly Client[], filter: CustomerFilter, search: string): boolean {
  // The result is passed on so that the caller can react to a refused window.
  return printDocument(customersReportHtml(clients, filter, search));
}

/**
 * Must keep the order of the fields in `customersCsv`; `csvText` does not compare their lengths.
 */
const CSV_HEADER = ['ID', 'Client', 'Phone', 'Country', 'City', 'Licenses', 'Amount', 'Currency', 'Payment Status', 'Source'];

/** The filtered customers (all pages) as CSV text: amounts and counts as plain numbers, for a spreadsheet to add up. */
export function customersCsv(clients: readonly Client[]): string {
  const records = clients.map((client) => [
    formatClientId(client.id),
    asText(client.name),
    asText(client.phone),
    asText(client.country),
    asText(client.state),
    readCount(client.activation_keys_count),
    readAmount(client.collected_amount),
    currencyLabel(client.currency, 'code'),
    asText(client.payment_status),
    customerSource(client),
  ]);
  return csvText([CSV_HEADER, ...records]);
}

/** Downloads the filtered customers as "clients_" and the date in UTC, ".csv". */
export function exportCustomersCsv(clients: readonly Client[]): void {
  downloadCsv(customersCsv(clients), csvFileName('clients_'));
}
