import { useQuery } from '@tanstack/react-query';
import { adminApi } from '../../shell/api';
import type { GeographicDistribution } from '../../shell/records/dashboard';
import { readDistribution } from './geographics';

/** The overview's cache keys. */
export const overviewKeys = {
  geographics: ['overview-geographics'],
} as const;

/** The customers per state; null when the answer does not say `success`. */
async function fetchGeographics(signal: AbortSignal): Promise<GeographicDistribution | null> {
  try {
    const { data } = await adminApi.get('/api/dashboard/geographics', { signal });
    return readDistribution(data);
  } catch (error) {
    if (!signal.aborted) console.error('Error fetching geo stats:', error);
    throw error;
  }
}

/** The distribution, loaded once per opening of the overview; a failed or refused answer gives none. */
export const useGeographics = () => useQuery({ queryKey: overviewKeys.geographics, queryFn: ({ signal }) => fetchGeographics(signal) });
