// Key requests and coin wallets as the server sends them; every field the server may leave out is optional.
import type { ClientSummary } from './licences';

export type RequestStatus = 'pending' | 'approved' | 'rejected';

/** A vendor's request for activation keys for one customer. */
export interface ActivationRequest {
  id: number | string;
  vendor_id?: number | string | null;
  vendor?: { id?: number | string; name?: string | null } | null;
  client_id?: number | string | null;
  client?: ClientSummary | null;
  keys_count?: number | string | null;
  collected_amount?: number | string | null;
  currency?: string | null;
  /** "proof" or "coin" from the portal; the console's list also holds "topup". */
  payment_type?: string | null;
  payment_method?: string | null;
  proof_file?: string | null;
  vendor_note?: string | null;
  /** "pending", "approved" or "rejected"; any other value reads as pending. */
  status?: string | null;
  admin_note?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
}

/** The new-request dialog's form, which is also the multipart body it sends. */
export interface ActivationRequestForm {
  client_id: string;
  keys_count: string;
  collected_amount: string;
  payment_type: '' | 'proof' | 'coin';
  payment_method: string;
  proof_file: File | null;
  vendor_note: string;
}

/** Body of an approval or a rejection. */
export interface ActivationRequestDecision {
  admin_note: string;
}

/** Body of an administrator's edit. */
export interface ActivationRequestUpdate {
  status: RequestStatus;
  admin_note: string;
  keys_count: number;
}

/** A vendor's coin wallet as the console lists it. */
export interface VendorWallet {
  id: number | string;
  name?: string | null;
  email?: string | null;
  coin_balance?: number | null;
  total_credits?: number | null;
  total_debits?: number | null;
  total_refunds?: number | null;
  last_activity?: string | null;
}

/** Body of an administrator's coin credit. */
export interface AddCoinsRequest {
  vendor_id: string;
  amount: number;
  reason: string;
}

/** Body of an administrator's balance correction; the balance replaces the current one. */
export interface WalletBalanceUpdate {
  coin_balance: number;
  reason: string;
}
