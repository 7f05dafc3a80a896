import { useQuery } from '@tanstack/react-query';
import { asList, asNumber, isRecord, vendorApi } from '../../shell/api';
import type { VendorPayout } from '../../shell/records/portal';
import { portalKeys } from '../queryKeys';
import { listedPayout, type ListedPayout } from './payouts';

export interface History {
  payments: ListedPayout[];
  totalPaid: number;
  totalPending: number;
}

export const NO_HISTORY: History = { payments: [], totalPaid: 0, totalPending: 0 };


/** The vendor's payouts and the server's totals. Never fails: a failure is written to the developer console and shows nothing. */
export async function fetchWithdrawHistory(signal: AbortSignal): Promise<History> {
  try {
    const { data } = await vendorApi.get('/api/vendor/withdraw', { signal });
    const answer = isRecord(data) ? data : {};
    const payments = (asList(answer.payments).filter(isRecord) as VendorPayout[]).map(listedPayout);
    return { payments, totalPaid: asNumber(answer.total_paid), totalPending: asNumber(answer.total_pending) };
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching withdraw history:', error);
    return NO_HISTORY;
  }
}

/** The payouts; the demo shows its own and asks nothing (`enabled` false). */
export const useWithdrawHistory = (enabled: boolean) => useQuery({ queryKey: portalKeys.withdraw, queryFn: ({ signal }) => fetchWithdrawHistory(signal), enabled });
