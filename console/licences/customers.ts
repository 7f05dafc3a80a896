import { adminApi, asRecords, asText } from '../../shell/api';
import { formatNumber } from '../../shell/format';
import type { Client, ClientDraft, CurrencyCode } from '../../shell/records/licences';
import { currencyLabel } from '../../shell/money';
import { readAmount, readCount, shownText } from '../../shell/values';

export const CURRENCIES: ReadonlyArray<{ value: CurrencyCode; label: string; symbol: string }> = [
  { value: 'DZD', label: 'DZD', symbol: 'DA' },
  { value: 'EURO', label: 'EURO', symbol: '€' },
  { value: 'DOLAR', label: 'DOLAR', symbol: '$' },
];

/** Symbol shown after an amount ("DA", "€", "$", however the record writes the currency); dinars when missing. */
export function currencySymbol(currency: unknown): string {
  return currencyLabel(currency, 'symbol');
}

/** Amount with the browser's grouping and the currency symbol ("15 000 DA"), held together on one line. */
export function formatCustomerAmount(client: Pick<Client, 'collected_amount' | 'currency'>): string {
  return `${formatNumber(readAmount(client.collected_amount))}\u00a0${currencySymbol(client.currency)}`;
}

/** "#C007" for 7, "#C1234" for 1234; "-" for a record without a readable id. */
export function formatClientId(id: unknown): string {
  const text = shownText(id);
  return text === '' ? '-' : `#C${text.padStart(3, '0')}`;
}

/** The vendor's name, "Vendor" for a vendor without one, "Admin" for a console registration. */
export function customerSource(client: Pick<Client, 'vendor_id' | 'vendor'>): string {
  const vendorName = asText(client.vendor?.name);
  if (vendorName) return vendorName;
  return client.vendor_id !== null && client.vendor_id !== undefined ? 'Vendor' : 'Admin';
}

export function hasVendor(client: Pick<Client, 'vendor_id'>): boolean {
  return client.vendor_id !== null && client.vendor_id !== undefined;
}

/** Lower-cased, without accents ("Béjaïa" → "bejaia"). */
export function normalizeSearchText(text: string | null | undefined): string {
  if (!text) return '';
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Options holding every word of the query, in any order, accents and case ignored. */
export function filterByWords(options: readonly string[], query: string): readonly string[] {
  const words = normalizeSearchText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return options;
  return options.filter((option) => {
    const text = normalizeSearchText(option);
    return words.every((word) => text.includes(word));
  });
}

/** A customer as the list shows, searches and filters it, read once when the list arrives; `record` is what an edit sends back. */
export interface ListedCustomer {
  record: Client;
  id: Client['id'];
  name: string;
  phone: string;
  country: string;
  state: string;
  keys: number;
  amount: number;
  currency: string;
  paymentStatus: string;
  fromVendor: boolean;
  /** Empty for a vendor without a name and for console registrations. */
  vendorName: string;
  vendorId: string;
  /** The search's lower-cased name and vendor name. */
  nameKey: string;
  vendorKey: string;
}

export function listedCustomer(record: Client): ListedCustomer {
  const name = asText(record.name);
  const vendorName = asText(record.vendor?.name);
  return {
    record,
    id: record.id,
    name,
    phone: asText(record.phone),
    country: asText(record.country),
    state: asText(record.state),
    keys: readCount(record.activation_keys_count),
    amount: readAmount(record.collected_amount),
    currency: currencySymbol(record.currency),
    paymentStatus: asText(record.payment_status),
    fromVendor: hasVendor(record),
    vendorName,
    vendorId: shownText(record.vendor_id),
    nameKey: name.toLowerCase(),
    vendorKey: vendorName.toLowerCase(),
  };
}

/** The row's amount as `formatCustomerAmount` writes it. */
export function shownCustomerAmount(customer: Pick<ListedCustomer, 'amount' | 'currency'>): string {
  return `${formatNumber(customer.amount)}\u00a0${customer.currency}`;
}

/**
 * The list search: name and vendor name ignore case, the phone is matched as typed,
 * and console registrations answer to "admin". Accents are not folded here.
 */
export function matchesCustomerSearch(customer: ListedCustomer, query: string, lowered = query.toLowerCase()): boolean {
  if (query === '') return true;
  return customer.nameKey.includes(lowered) || customer.phone.includes(query) || customer.vendorKey.includes(lowered) || (!customer.fromVendor && 'admin'.includes(lowered));
}

export interface CustomerFilter {
  country: string;
  state: string;
}

export function filterCustomers(clients: readonly ListedCustomer[], search: string, filter: CustomerFilter): ListedCustomer[] {
  const test = customerTest(search, filter);
  return test ? clients.filter(test) : [...clients];
}

/** The test of `filterCustomers` for one customer; null when every customer passes. */
export function customerTest(search: string, filter: CustomerFilter): ((client: ListedCustomer) => boolean) | null {
  if (search === '' && filter.country === '' && filter.state === '') return null;
  const lowered = search.toLowerCase();
  return (client) =>
    matchesCustomerSearch(client, search, lowered) && (filter.country === '' || client.country === filter.country) && (filter.state === '' || client.state === filter.state);
}

export function emptyCustomerDraft(): ClientDraft {
  return {
    name: '',
    phone: '',
    country: 'Algeria',
    state: '',
    licenses_count: 1,
    collected_amount: 0,
    currency: 'DZD',
    payment_status: 'Paid',
    status: 'Active',
  };
}

/**
 * Every customer (the customers list, and the payments screen's pickers as `loadPaymentClients`). A failed load goes
 * to the developer console only; the list keeps what it held.
 */
export async function fetchCustomers(signal: AbortSignal, fields?: readonly string[]): Promise<Client[]> {
  try {
    const response = await adminApi.get('/api/clients', { signal, long: true, ...(fields ? { fields } : {}) });
    return asRecords<Client>(response.data);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching clients:', error);
    throw error;
  }
}
