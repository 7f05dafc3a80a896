// Figures and filters of the commissions overview, worked out from the loaded lists.
import { asNumber, asText } from '../../shell/api';
import type { Vendor, VendorCommission } from '../../shell/records/vendors';

const sameId = (a: unknown, b: unknown) => asText(a) !== '' && asText(a) === asText(b);

/** Every commission of the vendor, whatever its status and currency, added into one figure. */
export function vendorCommissionTotal(vendor: Vendor, commissions: readonly VendorCommission[]): number {
  return commissions.filter((commission) => sameId(commission.vendor_id, vendor.id)).reduce((sum, commission) => sum + asNumber(commission.amount), 0);
}

const holds = (value: unknown, needle: string) => asText(value).toLowerCase().includes(needle);

/** Vendors whose name, e-mail or phone holds the search text. */
export function vendorRows(vendors: readonly Vendor[], search: string): Vendor[] {
  const needle = search.toLowerCase();
  return vendors.filter((vendor) => holds(vendor.name, needle) || holds(vendor.email, needle) || holds(vendor.phone, needle));
}

export interface HistoryFilters {
  search: string;
  type: '' | 'registration' | 'renewal';
  status: '' | 'approved' | 'paid' | 'pending';
}

/** One vendor's commissions, searched in the client's name, the notes and the raw type, then filtered. */
export function historyRows(commissions: readonly VendorCommission[], vendor: Vendor, { search, type, status }: HistoryFilters): VendorCommission[] {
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
  return `${asNumber(commission.amount).toLocaleString()} ${asText(commission.currency) || 'DA'}`;
}
