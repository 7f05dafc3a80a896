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
