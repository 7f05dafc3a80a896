// What the requests screen decides without drawing: the lists' filters, a request's figures, the edit form's keys
// count, what a decision will do besides, and which requests a search and filter keep.
import { asNumber } from '../../shell/api';
import { formatNumber } from '../../shell/format';
import { currencyLabel } from '../../shell/money';
import type { ActivationRequest, RequestStatus } from '../../shell/records/requests';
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
export const keysOf = (request: ActivationRequest) => asNumber(request.keys_count) || 1;
export const currencyOf = (request: ActivationRequest) => currencyLabel(request.currency, 'code');
/** The amount and its currency; in a list or a figure the two never break apart, in a sentence they read as prose. */
export const amountText = (request: ActivationRequest, space: ' ' | '\u00a0' = '\u00a0') => `${formatNumber(asNumber(request.collected_amount))}${space}${currencyOf(request)}`;

/** The keys count of the edit form: the whole part of what is typed, within 1 and 100. */
export function wholeKeysCount(typed: string): number {
  const value = Math.trunc(Number(typed));
  if (typed.trim() === '' || !Number.isFinite(value) || value < 1) return 1;
  return Math.min(100, value);
}

/** What the server will do besides the decision, as the dialog announces it; null when nothing. */
export function decisionAnnouncement(request: ActivationRequest, action: DecisionAction): { tone: 'payment' | 'refund'; text: string } | null {
  if (action === 'approve' && request.payment_type !== 'topup' && asNumber(request.collected_amount) > 0) {
    return { tone: 'payment', text: `${amountText(request, ' ')} will be added to client's payment record.` };
  }
  if (action === 'reject' && request.payment_type === 'coin') {
    return { tone: 'refund', text: `${keysOf(request)} coin(s) will be automatically refunded.` };
  }
  return null;
}

/** A request with the texts the search looks in, lower-cased once per answer. */
export interface IndexedRequest {
  request: ActivationRequest;
  texts: string[];
}

export function indexRequests(requests: readonly ActivationRequest[]): IndexedRequest[] {
  return requests.map((request) => ({
    request,
    texts: [request.vendor?.name, request.client?.name, request.payment_type].filter((value): value is string => typeof value === 'string').map((value) => value.toLowerCase()),
  }));
}

/**
 * Whether the request at a place of the list has the chosen status and a vendor, client or payment type holding
 * the search text (over the index made of the same list); null when every request passes.
 */
export function requestTest(index: readonly IndexedRequest[], filter: Filter, search: string): RowTest<ActivationRequest> | null {
  if (filter === 'all' && search === '') return null;
  const needle = search.toLowerCase();
  return (request, place) => (filter === 'all' || request.status === filter) && (search === '' || index[place].texts.some((text) => text.includes(needle)));
}
