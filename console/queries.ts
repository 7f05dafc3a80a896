import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, encodeSegment, isRecord, isSuccess, withQuery } from '../shell/api';
import { pollEvery } from '../shell/query';
import type { DashboardStats } from '../shell/records/console';
import type { SearchResults } from '../shell/records/dashboard';
import { readStored } from '../shell/storage';
import { readSearchResults } from './search';
import { countsFromAnswers, type NotificationCounts } from './tabs';

/** The frame's cache keys. Each holds what its call depends on, so an answer for a choice no longer made is never shown. */
export const frameKeys = {
  stats: (period: string, customDate: string) => ['dashboard-stats', period, customDate],
  // The period is part of the key only so that the poll starts again when it changes.
  notifications: (period: string, customDate: string) => ['frame-notifications', period, customDate],
  search: (term: string) => ['search', term],
} as const;

/** What the frame reads of each vendor request: it counts the pending ones. */
const REQUEST_COUNTED = ['status'] as const;

export const NO_STATS: DashboardStats = { active: 0, clients: 0, devices: 0, revenue: 0, revenue_eur: 0, revenue_usd: 0 };

/** The overview's figures for one period. */
async function loadDashboardStats(period: string, customDate: string, signal: AbortSignal): Promise<DashboardStats | null> {
  const path = withQuery('/api/dashboard/stats', { period, start_date: period === 'custom' && customDate ? customDate : undefined });
  try {
    const { data } = await adminApi.get(path, { signal });
    return isSuccess(data) && isRecord(data) && isRecord(data.stats) ? { ...NO_STATS, ...(data.stats as Partial<DashboardStats>) } : null;
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching stats:', error);
    throw error;
  }
}

/** The three counters of the navigation, asked in parallel; null when the notification answer is not usable. */
async function pollNotifications(signal: AbortSignal): Promise<NotificationCounts | null> {
  const lastSeen = readStored('clients_last_seen') ?? '';
  const options = { signal };
  const [notifications, unread, requests] = await Promise.all([
    // Always sent, also empty, so the server counts new customers against it.
    adminApi.get(`/api/dashboard/notifications?clients_last_seen=${encodeSegment(lastSeen)}`, options).then(
      ({ data }) => ({ data }),
      (error: unknown) => ({ error }),
    ),
    adminApi.get('/api/vendor-support/unread-count', options).then(({ data }) => data, () => null),
    // Only the statuses are counted: the rest of every request is dropped where the answer is read.
    adminApi.get('/api/activation-requests', { ...options, fields: REQUEST_COUNTED }).then(({ data }) => data, () => null),
  ]);
  if ('error' in notifications) {
    if (!signal.aborted) console.error('Error fetching notifications:', notifications.error);
    throw notifications.error;
  }
  return countsFromAnswers(notifications.data, unread, requests);
}

/** The figures of the overview's period (the date goes with the call only for the custom period). */
export const useDashboardStats = (period: string, customDate: string) =>
  useQuery({ queryKey: frameKeys.stats(period, customDate), queryFn: ({ signal }) => loadDashboardStats(period, customDate, signal) });

/** The navigation's counters, polled every `ms`; the poll starts again whenever the period or its start date changes. */
export const useNotificationCounts = (period: string, customDate: string, ms: number) =>
  useQuery({ queryKey: frameKeys.notifications(period, customDate), queryFn: ({ signal }) => pollNotifications(signal), ...pollEvery(ms) });

/** The server's hits for one text; a failure is only written to the developer console. */
async function runGlobalSearch(query: string, signal: AbortSignal): Promise<SearchResults> {
  try {
    const { data } = await adminApi.get(withQuery('/api/search', { q: query }), { signal });
    return readSearchResults(data);
  } catch (error) {
    if (!signal.aborted) console.error('Search error:', error);
    throw error;
  }
}

/** The hits for `term` (none asked for an empty one); only the answer to the latest text is ever shown. */
export const useGlobalSearch = (term: string) => useQuery({ queryKey: frameKeys.search(term), queryFn: ({ signal }) => runGlobalSearch(term, signal), enabled: term !== '' });

/** Asks the server again for a text (a search already under way for it is reused). */
export function useSearchAgain() {
  const queryClient = useQueryClient();
  return useCallback((term: string) => void queryClient.invalidateQueries({ queryKey: frameKeys.search(term), exact: true }, { cancelRefetch: false }), [queryClient]);
}
