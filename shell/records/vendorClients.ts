// The portal's customer form and the vendor's commissions.
import type { ClientSummary } from './licences';

/** The portal's client form, sent as typed to POST and PUT /api/vendor/clients. */
export interface ClientForm {
  name: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  activity: string;
}

/** A commission a vendor earns on a customer's registration or renewal; made and changed by the server only. */
export interface VendorCommission {
  id?: number | string;
  vendor_id?: number | string;
  client?: ClientSummary | null;
  /** "registration" or "renewal". */
  type?: string;
  /** A decimal number, sent as a number or as numeric text. */
  amount?: number | string;
  /** A missing code means "DZD". */
  currency?: string;
  /** "pending", "approved" or "paid" (paid out). */
  status?: string;
  notes?: string | null;
  created_at?: string;
}
