// Vendor records shared by the portal, the console and the stand-in server.

/** A reseller account, as the server lists it and as the portal keeps it in `vendor_data`. */
export interface Vendor {
  id?: number | string;
  name?: string;
  email?: string;
  phone?: string;
  country?: string;
  city?: string;
  address?: string;
  /** "silver" or "golden"; read as "silver" when absent. */
  account_type?: string;
  /** "CCP", "Baridimob", "Redotpay", "Binance" or "Cash"; read as "CCP" when absent. */
  payout_method?: string;
  is_active?: boolean;
  policy_signed_at?: string | null;
  /** Only in the record of the portal's demo sign-in. */
  is_demo?: boolean;
  total_clients?: number;
  total_subscriptions?: number;
  pending_commissions?: number;
  total_withdraw?: number;
  created_at?: string;
  updated_at?: string;
  /** Portal only: a picture kept in the local copy, never sent. */
  avatar?: string;
}

export type VendorAccountType = 'silver' | 'golden';
export type VendorPayoutMethod = 'CCP' | 'Baridimob' | 'Redotpay' | 'Binance' | 'Cash';

/** The console's create and edit form, sent whole as the JSON body. */
export interface VendorForm {
  id: number | string | null;
  name: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  account_type: VendorAccountType;
  payout_method: VendorPayoutMethod;
  address: string;
  /** Required on creation; on an update sent only when not blank. */
  password?: string;
}

/** Answer of the administrators' impersonation call: a portal token for the vendor. */
export interface VendorImpersonation {
  success?: boolean;
  token?: string;
  message?: string;
}

/** A commission recorded for a vendor on a customer's registration or renewal. */
export interface VendorCommission {
  id?: number | string;
  vendor_id?: number | string | null;
  client?: { name?: string | null; phone?: string | null } | null;
  /** "registration" or "renewal". */
  type?: string | null;
  /** May arrive as numeric text. */
  amount?: number | string | null;
  currency?: string | null;
  /** "pending", "approved", "paid" or "rejected". */
  status?: string | null;
  notes?: string | null;
  created_at?: string | null;
}

/** Answer of GET /api/vendor-payments: every vendor, commission and payout. */
export interface VendorPaymentsOverview {
  vendors?: Vendor[];
  commissions?: VendorCommission[];
  payments?: unknown[];
}
