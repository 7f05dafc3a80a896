import type { Hono } from 'hono';
import type { GeographicDistribution, StateTotal } from '../../shell/records/dashboard';
import { text } from '../body';
import type { Env, RouteContext } from '../context';
import type { Store } from '../store';

const NO_STATE = 'Unknown';

function countBy(values: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const value of values) totals.set(value, (totals.get(value) ?? 0) + 1);
  return totals;
}

// Most customers first; equal counts in name order, so the answer is stable.
function ranked(totals: Map<string, number>): Array<[string, number]> {
  return [...totals].sort(([a, x], [b, y]) => y - x || a.localeCompare(b));
}

/** Customers of the country that has the most of them, counted per state. */
export function geographicDistribution(store: Store): GeographicDistribution {
  const clients = store.list('clients').map((client) => ({ country: text(client.country), state: text(client.state) || NO_STATE }));
  const countries = ranked(countBy(clients.map((client) => client.country).filter((country) => country !== '')));
  const selectedCountry = countries[0]?.[0] ?? '';
  const stats: StateTotal[] = ranked(countBy(clients.filter((client) => client.country === selectedCountry).map((client) => client.state))).map(
    ([state, total]) => ({ state, total }),
  );
  return { success: true, countries: countries.map(([country, total]) => ({ country, total })), selectedCountry, stats };
}

/** The overview's distribution of customers; the figures of a period live with the sign-in routes. */
export function registerOverviewRoutes(app: Hono<Env>, ctx: RouteContext): void {
  app.get('/api/dashboard/geographics', ctx.requireAdmin, (c) => c.json(geographicDistribution(ctx.store)));
}
