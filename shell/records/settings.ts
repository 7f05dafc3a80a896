// Records of the console's system settings, shared by the app and the stand-in server.

/** One entry of the server's security log. */
export interface SecurityLogEntry {
  id?: number | string;
  /** "login_success", "login_failed", "ip_blocked" or any other type the server records. */
  event_type?: string;
  ip_address?: string;
  description?: string;
  created_at?: string;
}

/** One page of the log as the server pages it. */
export interface SecurityLogPageOfEntries {
  data?: SecurityLogEntry[];
  current_page?: number;
  last_page?: number;
  /** Entries on all pages. */
  total?: number;
  per_page?: number;
}

/** The answer of the security log route. */
export interface SecurityLogPage {
  /** A page, or a plain list of entries. */
  logs?: SecurityLogPageOfEntries | SecurityLogEntry[];
  /** The address the caller's own calls come from. */
  current_ip?: string;
  /** Addresses the console and its sign-in page are restricted to (none: no restriction). */
  fixed_ips?: string[];
  /** Addresses refused by the sign-in page. */
  banned_ips?: string[];
}

/** A payment method the back office offers to vendors. */
export interface SystemPaymentMethod {
  id?: number | string;
  name?: string;
  /** Free text such as "CCP", "Baridimob" or "Cash". */
  type?: string;
  description?: string | null;
  /** Only active methods are offered to vendors. */
  is_active?: boolean;
  sort_order?: number;
  created_at?: string;
  updated_at?: string;
}

/** A support staff account of the console; the server never returns its password. */
export interface SupportAccount {
  id?: number | string;
  name?: string;
  email?: string;
  /** Console tab ids the account may open. */
  permissions?: string[];
  is_active?: boolean;
  role?: string;
  created_at?: string;
}

/** A console section that may be granted to support staff; its id is a console tab id. */
export interface SupportSection {
  id?: string;
  label?: string;
  category?: string;
}
