// What the requests screen decides without drawing: the lists' filters, a request's figures, the edit form's keys
// count, what a decision will do besides, and which requests a search and filter keep.
import { asNumber, asText } from '../../shell/api';
import { formatNumber } from '../../shell/format';
import { currencyLabel } from '../../shell/money';
import type { ActivationRequest, RequestStatus, VendorWallet } from '../../shell/records/requests';
import type { RowTest } from '../../shell/rowFilter';
import type { DecisionAction } from './requestsQueries';

export type Filter = 'all' | RequestStatus;

export const FILTERS: Filter[] = ['all', 'pending', 'approved', 'rejected'];
export const STATUS_OPTIONS: Array<{ value: RequestStatus; label: string }> = [
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];

export const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

/** A request as the screen shows it, read once when its list arrives; `record` is what an edit is checked against. */
export interface ListedRequest {
  record: ActivationRequest;
  id: string;
  vendorName: string;
  clientName: string;
  /** A missing or zero count reads as one key. */
  keys: number;
  amount: number;
  currency: string;
  /** "proof", "coin" or "topup" as sent; anything else draws as a proof request. */
  paymentType: string;
  paymentMethod: string;
  proofFile: string;
  vendorNote: string;
  adminNote: string;
  /** As sent: only the three known statuses pass a filter or offer a decision, any other reads as pending. */
  status: string;
  createdAt: string;
  /** The vendor, client and payment type texts, lower-cased for the search. */
  searched: string[];
}

export function listedRequest(record: ActivationRequest): ListedRequest {
  return {
    record,
    id: asText(record.id),
    vendorName: asText(record.vendor?.name),
    clientName: asText(record.client?.name),
    keys: asNumber(record.keys_count) || 1,
    amount: asNumber(record.collected_amount),
    currency: currencyLabel(record.currency, 'code'),
    paymentType: asText(record.payment_type),
    paymentMethod: asText(record.payment_method),
    proofFile: asText(record.proof_file),
    vendorNote: asText(record.vendor_note),
    adminNote: asText(record.admin_note),
    status: asText(record.status),
    createdAt: asText(record.created_at),
    searched: [record.vendor?.name, record.client?.name, record.payment_type].filter((value): value is string => typeof value === 'string').map((value) => value.toLowerCase()),
  };
}

/** The amount and its currency; in a list or a figure the two never break apart, in a sentence they read as prose. */
export const amountText = (request: ListedRequest, space: ' ' | '\u00a0' = '\u00a0') => `${formatNumber(request.amount)}${space}${request.currency}`;

/** The keys count of the edit form: the whole part of what is typed, within 1 and 100. */
export function wholeKeysCount(typed: string): number {
  const value = Math.trunc(Number(typed));
  if (typed.trim() === '' || !Number.isFinite(value) || value < 1) return 1;
  return Math.min(100, value);
}

/** What the server will do besides the decision, as the dialog announces it; null when nothing. */
export function decisionAnnouncement(request: ListedRequest, action: DecisionAction): { tone: 'payment' | 'refund'; text: string } | null {
  if (action === 'approve' && request.paymentType !== 'topup' && request.amount > 0) {
    return { tone: 'payment', text: `${amountText(request, ' ')} will be added to client's payment record.` };
  }
  if (action === 'reject' && request.paymentType === 'coin') {
    return { tone: 'refund', text: `${request.keys} coin(s) will be automatically refunded.` };
  }
  return null;
}

/** Whether a request has the chosen status and a vendor, client or payment type holding the search text; null when every request passes. */
export function requestTest(filter: Filter, search: string): RowTest<ListedRequest> | null {
  if (filter === 'all' && search === '') return null;
  const needle = search.toLowerCase();
  return (request) => (filter === 'all' || request.status === filter) && (search === '' || request.searched.some((text) => text.includes(needle)));
}

/** A vendor's wallet as the screen shows it, read once when its list arrives. */
export interface ListedWallet {
  record: VendorWallet;
  id: string;
  name: string;
  email: string;
  balance: number;
  credits: number;
  debits: number;
  refunds: number;
  lastActivity: string;
}

export function listedWallet(record: VendorWallet): ListedWallet {
  return {
    record,
    id: asText(record.id),
    name: asText(record.name),
    email: asText(record.email),
    balance: asNumber(record.coin_balance),
    credits: asNumber(record.total_credits),
    debits: asNumber(record.total_debits),
    refunds: asNumber(record.total_refunds),
    lastActivity: asText(record.last_activity),
  };
}

/** A vendor as the add-coins dialog offers it, read once when the list arrives. */
export interface VendorOption {
  id: string;
  name: string;
}

export function vendorOption(record: { id?: unknown; name?: unknown }): VendorOption {
  return { id: asText(record.id), name: asText(record.name) };
}
