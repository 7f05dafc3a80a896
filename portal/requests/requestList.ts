import { asText, isRecord } from '../../shell/api';
import type { ActivationRequest } from '../../shell/records/requests';
import { readAmount } from '../../shell/values';

/** The vendor's way towards the golden plan. */
export interface GoldenProgress {
  current: number;
  target: number;
  isGolden: boolean;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Built from the dashboard statistics; a fallback applies only to a missing or null field. */
export function goldenProgressOf(stats: unknown): GoldenProgress {
  const s = isRecord(stats) ? stats : {};
  const current = present(s.golden_progress) ? s.golden_progress : s.activated_clients;
  return {
    current: Math.trunc(readAmount(current)),
    target: Math.trunc(present(s.golden_threshold) ? readAmount(s.golden_threshold, 7) : 7),
    isGolden: s.is_golden === true || s.is_golden === 1,
  };
}

/** Width of the bar in per cent: capped at 100, and a target of 0 or less counts as reached. */
export function goldenBarPercent({ current, target }: GoldenProgress): number {
  if (target <= 0) return 100;
  return Math.max(0, Math.min(100, (current / target) * 100));
}

/** The searched values of a request in lower case: the client's name, `payment_type` and `status`. */
export function requestSearchKeys(request: ActivationRequest): string[] {
  return [request.client?.name, request.payment_type, request.status].map((value) => asText(value).toLowerCase());
}

/** A request as the list draws and finds it, read once when the answer arrives. */
export interface ListedKeyRequest {
  id: string;
  client: string;
  keys: number;
  amount: number;
  currency: unknown;
  coin: boolean;
  method: string;
  status: 'approved' | 'rejected' | 'pending';
  note: string;
  proof: string;
  /** Empty when the server sent no text. */
  createdAt: string;
  /** `requestSearchKeys`, made once, so a keystroke lower-cases nothing but the search. */
  search: string[];
}

export function listedKeyRequest(record: ActivationRequest): ListedKeyRequest {
  const status: unknown = record.status;
  return {
    id: asText(record.id),
    client: asText(record.client?.name),
    keys: keysOf(record),
    amount: readAmount(record.collected_amount),
    currency: record.currency,
    coin: record.payment_type === 'coin',
    method: asText(record.payment_method),
    status: status === 'approved' || status === 'rejected' ? status : 'pending',
    note: asText(record.admin_note),
    proof: asText(record.proof_file),
    createdAt: typeof record.created_at === 'string' ? record.created_at : '',
    search: requestSearchKeys(record),
  };
}

/**
 * The requests whose searched values hold `search` in any letter case (the stored values, not the labels shown),
 * over keys made once per answer (`requestSearchKeys` of each request, in the same order), so a keystroke
 * lower-cases nothing but the search. An empty search keeps every request.
 */
export function findRequests(requests: readonly ListedKeyRequest[], search: string): readonly ListedKeyRequest[] {
  if (search === '') return requests;
  const needle = search.toLowerCase();
  return requests.filter((request) => request.search.some((value) => value.includes(needle)));
}

/** The number of keys of a request; 1 when missing or 0. */
export function keysOf(request: ActivationRequest): number {
  return Math.trunc(readAmount(request.keys_count)) || 1;
}
