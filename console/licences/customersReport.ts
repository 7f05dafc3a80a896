import { asNumber, asText } from '../../shell/api';
import { printDocument } from '../../shell/ui/print';
import type { Client } from '../../shell/records/licences';
import { customerSource, formatClientId, formatCustomerAmount, type CustomerFilter } from './customers';
import { reportDocument, type ReportCell } from './report';

/** "Country: Algeria | Search: "min"", or "None". */
export function customersFilterSummary(filter: CustomerFilter, search: string): string {
  const parts: string[] = [];
  if (filter.country) parts.push(`Country: ${filter.country}`);
  if (filter.state) parts.push(`State: ${filter.state}`);
  if (search) parts.push(`Search: "${search}"`);
  return parts.length > 0 ? parts.join(' | ') : 'None';
}

export function customersReportHtml(clients: readonly Client[], filter: CustomerFilter, search: string, generatedAt = new Date()): string {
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
  return printDocument(customersReportHtml(clients, filter, search));
}
