import { asList, asNumber, asText, isRecord, isSuccess } from '../../shell/api';
import type { GeographicDistribution } from '../../shell/records/dashboard';

/** What the overview holds until an answer succeeds. */
export const NO_DISTRIBUTION: GeographicDistribution = { countries: [], selectedCountry: '', stats: [] };

/** The answer when it says `success`, with lists and texts made safe to draw; otherwise null. */
export function readDistribution(data: unknown): GeographicDistribution | null {
  if (!isSuccess(data) || !isRecord(data)) return null;
  return {
    success: true,
    countries: asList(data.countries),
    selectedCountry: asText(data.selectedCountry),
    stats: asList(data.stats)
      .filter(isRecord)
      // A total that cannot be read stays unreadable (NaN), so the report prints "-" for it rather than a count of 0.
      .map((entry) => ({ state: asText(entry.state), total: asNumber(entry.total, Number.NaN) })),
  };
}
