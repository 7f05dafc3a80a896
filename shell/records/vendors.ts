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
