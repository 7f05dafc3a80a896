// Records of the vendor portal's routes, shared with the stand-in server.
import type { Vendor } from './vendors';

export type { ActivationRequest, RequestStatus } from './requests';

/** Answer of POST /api/vendor-auth/login. */
export interface VendorLoginResponse {
  success?: boolean;
  token?: string;
  vendor?: Vendor;
  message?: string;
}

/** Answer of GET /api/vendor/dashboard-stats; every field may be left out. */
export interface VendorDashboardStats {
  total_clients?: number;
  activated_clients?: number;
  pending_requests?: number;
  coin_balance?: number;
  golden_progress?: number;
  golden_threshold?: number;
  is_golden?: boolean;
}

/** One credit, debit or refund of coins. */
export interface WalletTransaction {
  id?: number | string;
  type?: string;
  amount?: number;
  reason?: string;
  balance_before?: number;
  balance_after?: number;
  created_at?: string;
}

/** A vendor's request to buy coins. */
export interface TopUpRequest {
  id?: number | string;
  status?: string;
  amount?: number;
  reason?: string;
  proof_file?: string;
  created_at?: string;
  updated_at?: string;
}

/** Answer of GET /api/vendor/wallet: the signed-in vendor's own wallet. */
export interface VendorWalletOverview {
  coin_balance?: number;
  price_per_coin?: number;
  account_type?: string;
  transactions?: WalletTransaction[];
  topup_requests?: TopUpRequest[];
}

export interface VendorNotification {
  id?: number | string;
  type?: string;
  created_at?: string;
  read?: boolean;
}

/** Answer of GET /api/vendor/notifications. */
export interface VendorNotificationsAnswer {
  notifications?: VendorNotification[];
  unread_count?: number;
}

/** Answer of GET /api/vendor/support/unread-count. */
export interface SupportUnreadCount {
  unread_count?: number;
}

/** Multipart body of POST /api/vendor/topup-request. */
export interface TopUpRequestForm {
  /** A whole number of coins from 1 to 100. */
  coins_requested: number;
  /** Coins × price per coin, in dinars. */
  total_amount: number;
  payment_method: string;
  proof_file: File | null;
  vendor_note: string;
}

/** One payment of commissions to a vendor. */
export interface VendorPayout {
  id?: number | string;
  vendor_id?: number | string;
  amount?: number | string;
  /** "DZD" for dinars; other codes are shown as they come. */
  currency?: string;
  method?: string;
  /** "Paid", "Pending" or "Rejected". */
  status?: string;
  reference?: string | null;
  notes?: string | null;
  payment_date?: string | null;
  /** Address of the stored proof, usable by the browser directly. */
  proof_url?: string | null;
  existing_proof?: unknown;
}

/** Answer of GET /api/vendor/withdraw. */
export interface VendorPayoutHistory {
  payments?: VendorPayout[];
  total_paid?: number;
  total_pending?: number;
}
