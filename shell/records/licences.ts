// Licence-management records as the back office sends them. Any field may be missing.

export type CurrencyCode = 'DZD' | 'EURO' | 'DOLAR';
export type ClientPaymentStatus = 'Paid' | 'Pending' | 'Partial';
export type LicenseType = 'Basic' | 'Grow' | 'Yearly' | 'Lifetime' | 'Custom';
export type KeyUsageStatus = 'Used' | 'Not Used';

/** A customer (a shop running the desktop program). */
export interface Client {
  id: number;
  name?: string;
  phone?: string;
  email?: string | null;
  /** Console: one of the keys of the region table; portal: "Algeria" by default. */
  country?: string;
  /** Region option ("16 - Alger") or city; the portal reads its city back here. */
  state?: string;
  /** The city typed in the portal form. */
  city?: string | null;
  activity?: string | null;
  licenses_count?: number;
  activation_keys_count?: number;
  /** May arrive as text ("1500.00"). */
  collected_amount?: number | string;
  currency?: CurrencyCode | string;
  payment_status?: ClientPaymentStatus | string;
  status?: string;
  vendor_id?: number | null;
  vendor?: { id?: number; name?: string } | null;
  created_at?: string;
  updated_at?: string;
}

/** The customer object embedded as `client` in keys, tickets, requests, commissions and payments. */
export interface ClientSummary {
  id?: number;
  name?: string;
  phone?: string;
  email?: string | null;
  created_at?: string;
  /** Empty for a personal account. */
  company?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  wilaya?: string | null;
  commune?: string | null;
  ville?: string | null;
  /** Algerian business identifiers: tax number, statistical number, trade register, tax article. */
  nif?: string | null;
  nis?: string | null;
  rc?: string | null;
  ai?: string | null;
}

/** An issued activation key. */
export interface ActivationKey {
  id: number;
  /** The key text; made by the server. */
  activation_key: string;
  client_id?: number | null;
  client?: ClientSummary | null;
  license_type?: LicenseType | string;
  custom_days?: number | null;
  status?: KeyUsageStatus | string;
  created_at?: string;
  expires_at?: string | null;
  /** Other names some servers use for the expiry; only the time-left column and device countdown read them. */
  expires?: string | null;
  expiry?: string | null;
  expiration?: string | null;
  activated_at?: string | null;
  activated?: string | null;
  hardware_id?: string | null;
  motherboard_id?: string | null;
  disk_id?: string | null;
  /** "Commercial" when missing or empty. */
  category?: string | null;
  /** Designation of the shop database the installation synchronises; empty when none. */
  db_designation?: string | null;
  updated_at?: string;
}

/** Body of the generate call. */
export interface ActivationKeyRequest {
  client_id: number | '';
  license_type: Exclude<LicenseType, 'Lifetime'>;
  custom_days: number;
}

/** Body of a console customer creation. */
export interface ClientDraft {
  name: string;
  phone: string;
  country: string;
  state: string;
  licenses_count: number;
  collected_amount: number | string;
  currency: CurrencyCode;
  payment_status: ClientPaymentStatus;
  status: string;
}

/** What the desktop program reports about its machine; every value is shown as sent. */
export interface DeviceDiagnostics {
  windows_edition?: string | null;
  /** Shown when `windows_edition` is empty. */
  os?: string | null;
  /** The processor; a record without it counts as no diagnostics. */
  model?: string | null;
  cpus?: number | string | null;
  /** Already formatted with their unit ("16 GB"). */
  totalMem?: string | null;
  freeMem?: string | null;
  /** The desktop program's version, shown after "v". */
  version?: string | null;
}

/** The server's summary of the latest database copy an installation uploaded for a key. */
export interface BackupInfo {
  success?: boolean;
  message?: string;
  designation?: string | null;
  /** Orders of the day in the copy. */
  today_count?: number | string | null;
  activation_key?: string | null;
}

/** One recorded customer payment, as GET /api/payments lists it. */
export interface CustomerPayment {
  id: number;
  client_id?: number | string | null;
  client?: ClientSummary | null;
  license_type?: string | null;
  /** A number or numeric text. */
  amount?: number | string | null;
  currency?: string | null;
  payment_method?: string | null;
  /** Set by the server. */
  recorded_by?: string | null;
  /** "vendor" for a payment recorded by or for a vendor. */
  recorded_by_type?: string | null;
  notes?: string | null;
  created_at?: string | null;
}

/** Body of the payment create and update calls; the amount goes as typed. */
export interface CustomerPaymentForm {
  client_id: number | string;
  license_type: string;
  amount: string | number;
  payment_method: string;
  currency: string;
}
