// Built-in samples of the demo account, shared by the customers, subscriptions and commissions views.
import type { Client } from '../shell/records/licences';
import type { VendorCommission } from '../shell/records/vendorClients';

/** The five sample customers; each view stamps `created_at` when it loads them. */
export const DEMO_CLIENTS: readonly Readonly<Client>[] = [
  { id: 1, name: 'Client Démo A', email: 'client.a@demo-vantrel.dz', phone: '0555123456', state: 'Alger', country: 'Algérie', activity: 'Supermarché', activation_keys_count: 5, payment_status: 'paid' },
  { id: 2, name: 'Client Démo B', email: 'client.b@demo-vantrel.dz', phone: '0661234567', state: 'Oran', country: 'Algérie', activity: 'Magasin de vêtements', activation_keys_count: 3, payment_status: 'paid' },
  { id: 3, name: 'Client Démo C', email: 'client.c@demo-vantrel.dz', phone: '0770345678', state: 'Constantine', country: 'Algérie', activity: 'Boulangerie', activation_keys_count: 2, payment_status: 'paid' },
  { id: 4, name: 'Client Démo D', email: 'client.d@demo-vantrel.dz', phone: '0552456789', state: 'Batna', country: 'Algérie', activity: 'Pharmacie', activation_keys_count: 4, payment_status: 'paid' },
  { id: 5, name: 'Client Démo E', email: null, phone: '0770345678', state: 'Tlemcen', country: 'Algérie', activity: 'Cafétéria', activation_keys_count: 1, payment_status: 'unpaid' },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// [customer index in DEMO_CLIENTS, time before the load, type, amount, status, notes]
const COMMISSIONS: ReadonlyArray<readonly [number, number, string, number, string, string]> = [
  [0, 30 * DAY, 'registration', 2200, 'paid', 'Commission inscription Client A'],
  [1, 15 * DAY, 'registration', 2200, 'paid', 'Commission inscription Client B'],
  [2, 40 * DAY, 'registration', 3000, 'paid', 'Commission inscription Client C'],
  [3, 10 * DAY, 'registration', 3000, 'paid', 'Commission inscription Client D'],
  [0, 5 * DAY, 'renewal', 1500, 'paid', 'Commission renouvellement Client A'],
  [1, 2 * DAY, 'renewal', 1500, 'paid', 'Commission renouvellement Client B'],
  [2, 12 * HOUR, 'renewal', 2000, 'pending', 'Commission renouvellement Client C'],
  [3, 6 * HOUR, 'renewal', 2000, 'pending', 'Commission renouvellement Client D'],
  [0, HOUR, 'renewal', 2000, 'pending', 'Commission renouvellement Client A'],
];

/** The nine sample commissions, their times counted back from `now`; none carries a vendor or a currency. */
export function demoCommissions(now: number): VendorCommission[] {
  return COMMISSIONS.map(([customer, before, type, amount, status, notes], index) => ({
    id: index + 1,
    client: { name: DEMO_CLIENTS[customer].name, phone: DEMO_CLIENTS[customer].phone },
    created_at: new Date(now - before).toISOString(),
    type,
    amount,
    status,
    notes,
  }));
}
