import { useQuery } from '@tanstack/react-query';
import { isRecord, vendorApi } from '../shell/api';
import { pollEvery } from '../shell/query';
import { pollVendorBadges } from './badges';
import { portalKeys } from './queryKeys';
import { readCounter } from './session';
import type { DashboardFigures } from './viewTypes';

export const BADGES_POLL_MS = 10000;

/** The figures of a dashboard answer; a field it lacks, below 0 or beyond any real count (as the lists bound theirs) is 0. */
export function readFigures(answer: Record<string, unknown>): DashboardFigures {
  return {
    total_clients: readCounter(answer.total_clients),
    activated_clients: readCounter(answer.activated_clients),
    pending_requests: readCounter(answer.pending_requests),
    coin_balance: readCounter(answer.coin_balance),
  };
}

/** The dashboard's figures, asked for again at every change of view; the view is in the key, so a late answer for an earlier one is never shown. */
export const useDashboardFigures = (view: string, enabled: boolean) =>
  useQuery({
    queryKey: portalKeys.dashboardStats(view),
    queryFn: async ({ signal }) => {
      try {
        const { data } = await vendorApi.get('/api/vendor/dashboard-stats', { signal });
        if (!isRecord(data)) throw new Error('The dashboard answer carries no figures.');
        return readFigures(data);
      } catch (error) {
        if (!signal.aborted) console.error('Error fetching live dashboard stats:', error);
        throw error;
      }
    },
    enabled,
  });

/** The menu's counters, polled for the signed-in token. */
export const useVendorBadges = (token: string, enabled: boolean) =>
  useQuery({ queryKey: portalKeys.badges(token), queryFn: ({ signal }) => pollVendorBadges(token, signal), enabled, ...pollEvery(BADGES_POLL_MS) });

/** The root's account refresh, run at once and then every `everyMs` while the page is visible. */
export const useSessionRefresh = (refresh: (signal: AbortSignal) => Promise<null>, everyMs: number) =>
  useQuery({ queryKey: portalKeys.session, queryFn: ({ signal }) => refresh(signal), ...pollEvery(everyMs) });
