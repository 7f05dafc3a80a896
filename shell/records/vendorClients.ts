// The vendor's own customers, their subscriptions and the vendor's commissions, as the portal reads them.

/** A customer (a shop that runs the desktop program); every field may be left out by the server. */
export interface Client {
  id?: number | string;
  name?: string;
  email?: string | null;
  phone?: string;
  country?: string;
  /** The customer's city as the portal shows it (sent as `city`). */
  state?: string;
  /** The city typed in the portal form; sent instead of `state`. */
  city?: string;
  activity?: string | null;
  activation_keys_count?: number;
  licenses_count?: number;
  collected_amount?: number | string;
  /** "DZD", "EURO" or "DOLAR". */
  currency?: string;
  /** The portal reads "paid"; any other value is unpaid. */
  payment_status?: string;
  status?: string;
  vendor_id?: number | string | null;
  created_at?: string;
  updated_at?: string;
}

/** The portal's client form, sent as typed to POST and PUT /api/vendor/clients. */
export interface ClientForm {
  name: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  activity: string;
}

/** The customer a record embeds under `client`; any field may be missing. */
export interface ClientSummary {
  id?: number | string;
  name?: string;
  phone?: string;
  email?: string;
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
