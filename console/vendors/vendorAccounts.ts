// What the vendor accounts screen works out from the loaded list, kept apart from the drawing.
import { asFlag, asText } from '../../shell/api';
import { dateWriter } from '../../shell/format';
import type { PagerItem } from '../../shell/ui/WindowedPager';
import type { Vendor, VendorAccountType, VendorForm, VendorPayoutMethod } from '../../shell/records/vendors';
import type { VendorPolicy } from '../../shell/records/vendorSettings';

export interface VendorFilters {
  search: string;
  country: string;
  city: string;
}

/** A vendor account as the screen shows it, read once when its list arrives; `record` is what an edit and the portal sign-in take. */
export interface ListedVendor {
  record: Vendor;
  id: string;
  name: string;
  email: string;
  phone: string;
  /** As stored, for the filters' choices. */
  country: string;
  city: string;
  plan: string;
  signed: boolean;
  /** Servers send the flag as 1 or "1" too. */
  active: boolean;
  /** Lower-cased once per answer, not once per keystroke. */
  searched: { name: string; email: string; country: string; city: string };
}

export function listedVendor(record: Vendor): ListedVendor {
  const name = asText(record.name);
  const email = asText(record.email);
  const country = asText(record.country);
  const city = asText(record.city);
  return {
    record,
    id: asText(record.id),
    name,
    email,
    phone: asText(record.phone),
    country,
    city,
    plan: asText(record.account_type),
    signed: asText(record.policy_signed_at) !== '',
    active: asFlag(record.is_active),
    searched: { name: name.toLowerCase(), email: email.toLowerCase(), country: country.toLowerCase(), city: city.toLowerCase() },
  };
}

/** Vendors whose name or e-mail holds the search text, in the chosen country and city (case ignored). */
export function filterVendors(vendors: readonly ListedVendor[], { search, country, city }: VendorFilters): ListedVendor[] {
  const needle = search.toLowerCase();
  const inCountry = country.toLowerCase();
  const inCity = city.toLowerCase();
  const shown: ListedVendor[] = [];
  for (const vendor of vendors) {
    const { searched } = vendor;
    if (!(searched.name.includes(needle) || searched.email.includes(needle))) continue;
    if ((inCountry !== '' && searched.country !== inCountry) || (inCity !== '' && searched.city !== inCity)) continue;
    shown.push(vendor);
  }
  return shown;
}

/** Distinct non-empty texts, sorted by character code, kept as stored. */
function distinct(values: string[]): string[] {
  const texts = new Set(values.filter((value) => value !== ''));
  return [...texts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function countryChoices(vendors: readonly ListedVendor[]): string[] {
  return distinct(vendors.map((vendor) => vendor.country));
}

/** Cities of the vendors in the chosen country, or of every vendor when none is chosen. */
export function cityChoices(vendors: readonly ListedVendor[], country: string): string[] {
  const chosen = country.toLowerCase();
  return distinct(vendors.filter((vendor) => country === '' || vendor.searched.country === chosen).map((vendor) => vendor.city));
}

/** Page 1, the last page and every page within 2 of the current one, with "…" where pages are skipped. */
export function ellipsisPages(page: number, pageCount: number): PagerItem[] {
  const pages = [...new Set([1, ...Array.from({ length: 5 }, (_, i) => page - 2 + i), pageCount])].filter((p) => p >= 1 && p <= pageCount).sort((a, b) => a - b);
  return pages.flatMap((p, i) => (i > 0 && p - pages[i - 1] > 1 ? ['ellipsis' as const, p] : [p]));
}

export const ACCOUNT_TYPES: ReadonlyArray<{ value: VendorAccountType; label: string }> = [
  { value: 'silver', label: 'Silver Account' },
  { value: 'golden', label: 'Golden Account' },
];

export const PAYOUT_METHODS: ReadonlyArray<{ value: VendorPayoutMethod; label: string }> = [
  { value: 'CCP', label: 'CCP (Algérie Poste)' },
  { value: 'Baridimob', label: 'Baridimob' },
  { value: 'Redotpay', label: 'Redotpay' },
  { value: 'Binance', label: 'Binance Pay' },
  { value: 'Cash', label: 'Cash' },
];

export const EMPTY_VENDOR_FORM: VendorForm = {
  id: null,
  name: '',
  email: '',
  phone: '',
  country: 'Algeria',
  city: '',
  account_type: 'silver',
  payout_method: 'CCP',
  address: '',
  password: '',
};

/** The edit form of a listed vendor; a stored password is never read back. */
export function vendorFormOf(vendor: Vendor): VendorForm {
  const payout = PAYOUT_METHODS.find((method) => method.value === vendor.payout_method);
  return {
    id: vendor.id ?? null,
    name: asText(vendor.name),
    email: asText(vendor.email),
    phone: asText(vendor.phone),
    country: asText(vendor.country) || 'Algeria',
    city: asText(vendor.city),
    account_type: vendor.account_type === 'golden' ? 'golden' : 'silver',
    payout_method: payout?.value ?? 'CCP',
    address: asText(vendor.address),
    password: '',
  };
}

/** The body of an update: the form without a password that is missing or only blanks. */
export function vendorUpdateBody(form: VendorForm): VendorForm {
  const body = { ...form };
  if (!body.password || body.password.trim() === '') delete body.password;
  return body;
}

const policyDate = dateWriter({ year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' });

/** The policy dialog's date: year, full month, day, hour and minute; "—" when empty or unreadable. */
export function formatPolicyDate(value?: string | null): string {
  const date = value ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '—';
  return policyDate(date);
}

/** A signed contract as the policy dialog shows it, read once when it arrives; `record` is what the PDF takes. */
export interface ReadPolicy {
  record: VendorPolicy;
  signed: boolean;
  signedAt: string;
  fullName: string;
  nin: string;
  city: string;
  address: string;
  /** Picture data only; any other address (javascript:, a remote tracker) reads as none. */
  signature: string;
}

export function readPolicy(record: VendorPolicy): ReadPolicy {
  const stored = asText(record.policy_signature);
  return {
    record,
    signed: record.signed === true,
    signedAt: asText(record.signed_at),
    fullName: asText(record.policy_full_name),
    nin: asText(record.policy_nin),
    city: asText(record.policy_city),
    address: asText(record.policy_address),
    signature: /^data:image\//i.test(stored.trimStart()) ? stored : '',
  };
}
