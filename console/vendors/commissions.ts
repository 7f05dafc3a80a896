// Figures and filters of the commissions overview, worked out from the loaded lists.
import { asNumber, asText } from '../../shell/api';
import { formatNumber } from '../../shell/format';
import { addToCurrency, currencyLabel, type CurrencySums } from '../../shell/money';
import type { Vendor, VendorCommission } from '../../shell/records/vendors';

const sameId = (a: unknown, b: unknown) => asText(a) !== '' && asText(a) === asText(b);

export type { CurrencySums };

const isRejected = (commission: VendorCommission) => asText(commission.status).toLowerCase() === 'rejected';

/**
 * What each vendor earned, by vendor id (as text): every commission but the rejected ones, added per currency so
 * that euros are never counted as dinars, and dinars written "DA" or "DZD" (or not written) are one sum. Worked out
 * once per answer; an amount that is not a number counts as 0.
 */
export function earnedByVendor(commissions: readonly VendorCommission[]): Map<string, CurrencySums> {
  const earned = new Map<string, CurrencySums>();
  for (const commission of commissions) {
    const vendorId = asText(commission.vendor_id);
    if (vendorId === '' || isRejected(commission)) continue;
    let sums = earned.get(vendorId);
    if (!sums) earned.set(vendorId, (sums = new Map()));
    addToCurrency(sums, commission.currency, asNumber(commission.amount));
  }
  return earned;
}

/** One vendor's earned commissions, per currency. */
export function vendorCommissionTotal(vendor: Vendor, commissions: readonly VendorCommission[]): CurrencySums {
  return earnedByVendor(commissions.filter((commission) => sameId(commission.vendor_id, vendor.id))).get(asText(vendor.id)) ?? new Map();
}

// Totals and rows label a currency alike: "DA" for dinars however written, codes for the others.
const money = (amount: number, currency: unknown) => `${formatNumber(amount)}\u00a0${currencyLabel(currency, 'console')}`;

/** A total as the list shows it: each currency's sum ("DA" for dinars) joined by " / "; nothing reads "0 DA". */
export function formatEarned(sums: CurrencySums | undefined): string {
  if (!sums || sums.size === 0) return money(0, 'DZD');
  return [...sums].map(([currency, sum]) => money(sum, currency)).join(' / ');
}

/** Green when something was earned in any currency. */
export const hasEarned = (sums: CurrencySums | undefined) => sums !== undefined && [...sums.values()].some((sum) => sum > 0);

const holds = (value: unknown, needle: string) => asText(value).toLowerCase().includes(needle);

/** A vendor as the overview shows and searches it: its fields read once, when the answer comes. */
export interface ListedVendor {
  id: string;
  name: string;
  email: string;
  phone: string;
}

export function listedVendor(vendor: Vendor): ListedVendor {
  return { id: asText(vendor.id), name: asText(vendor.name), email: asText(vendor.email), phone: asText(vendor.phone) };
}

/** A listed vendor with its name, e-mail and phone lower-cased once per answer. */
export interface IndexedVendor {
  vendor: ListedVendor;
  texts: [string, string, string];
}

export function indexVendorTexts(vendors: readonly ListedVendor[]): IndexedVendor[] {
  return vendors.map((vendor) => ({ vendor, texts: [vendor.name.toLowerCase(), vendor.email.toLowerCase(), vendor.phone.toLowerCase()] }));
}

/** Vendors whose name, e-mail or phone holds the search text. */
export function searchVendors(index: readonly IndexedVendor[], search: string): ListedVendor[] {
  const needle = search.toLowerCase();
  const found: ListedVendor[] = [];
  for (const { vendor, texts } of index) if (texts.some((text) => text.includes(needle))) found.push(vendor);
  return found;
}

export interface HistoryFilters {
  search: string;
  type: '' | 'registration' | 'renewal';
  status: '' | 'approved' | 'paid' | 'pending';
}

/** One vendor's commissions, searched in the client's name, the notes and the raw type, then filtered. */
export function historyRows(commissions: readonly VendorCommission[], vendor: Pick<Vendor, 'id'>, { search, type, status }: HistoryFilters): VendorCommission[] {
  const needle = search.toLowerCase();
  return commissions.filter(
    (commission) =>
      sameId(commission.vendor_id, vendor.id) &&
      (holds(commission.client?.name, needle) || holds(commission.notes, needle) || holds(commission.type, needle)) &&
      (type === '' || commission.type === type) &&
      (status === '' || commission.status === status),
  );
}

export type StatusTone = 'green' | 'blue' | 'amber' | 'red' | 'grey';

/** Label, colour and icon of a commission's status; unknown values show as they come. */
export function commissionStatus(value: unknown): { label: string; tone: StatusTone } {
  const raw = asText(value);
  switch (raw.toLowerCase()) {
    case 'paid':
      return { label: 'Paid', tone: 'green' };
    case 'approved':
      return { label: 'Approved', tone: 'blue' };
    case 'pending':
      return { label: 'Pending', tone: 'amber' };
    case 'rejected':
      return { label: raw, tone: 'red' };
    default:
      return { label: raw || '-', tone: 'grey' };
  }
}

export function commissionType(value: unknown): string {
  const raw = asText(value);
  if (raw === 'registration') return 'Registration';
  if (raw === 'renewal') return 'Renewal';
  return raw || '-';
}

export function commissionAmount(commission: VendorCommission): string {
  return money(asNumber(commission.amount), commission.currency);
}
