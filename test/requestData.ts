/*
 * Sets up the data behind tests of activation requests and reads back what the app did with it. A
 * test seeds the shared in-process store with rows built here, drives the screens, then checks the
 * wallet in that same store or the multipart forms captured from the mock server. Route overrides
 * and listeners added here stay until the mock server's handlers and listeners are reset.
 */
import { http, HttpResponse } from 'msw';
import { backoffice, mswServer, resetBackoffice } from './backoffice';
import type { Row } from '../backoffice/store';

export const VENDOR_ID = 1;

export const SEED_VENDORS: Row[] = [
  { id: 1, name: 'Sarl Tassili Informatique', email: 'tassili@vendor.dz', password: 'tassili2026', account_type: 'silver', is_active: true },
  { id: 2, name: 'Djurdjura Soft', email: 'djurdjura@vendor.dz', password: 'djurdjura2026', account_type: 'golden', is_active: true },
];

export const SEED_CLIENTS: Row[] = [
  { id: 11, name: 'Supérette El Baraka', phone: '0550 12 34 56', email: 'elbaraka@gmail.com', vendor_id: 1 },
  { id: 12, name: 'Librairie Ibn Khaldoun', phone: '0661 22 33 44', email: 'ibnkhaldoun@yahoo.fr', vendor_id: 1 },
  { id: 13, name: 'Pharmacie Tizi', phone: '0770 98 76 54', email: 'pharmatizi@gmail.com', vendor_id: 2 },
];

/** A request row as the store keeps it. */
export function requestRow(id: number, fields: Partial<Row> = {}): Row {
  // `fields` is spread last, so it wins over the defaults: requestRow(5, { status: 'approved' })
  // keeps client 11 and 3000 DZD but is no longer pending.
  return {
    id,
    vendor_id: 1,
    client_id: 11,
    keys_count: 1,
    collected_amount: 3000,
    currency: 'DZD',
    payment_type: 'proof',
    payment_method: 'CCP',
    proof_file: null,
    vendor_note: null,
    status: 'pending',
    admin_note: null,
    created_at: '2026-03-02T09:15:00Z',
    updated_at: '2026-03-02T09:15:00Z',
    ...fields,
  };
}

/** Fresh store with two vendors, their customers, a wallet for vendor 1, no payments or commissions yet and the given requests. */
export function seedRequests(requests: Row[], coinBalance = 0): void {
  resetBackoffice((data) => {
    // Cloned so that a test changing its vendors or clients leaves the shared constants intact.
    data.collections.vendors = structuredClone(SEED_VENDORS);
    data.collections.clients = structuredClone(SEED_CLIENTS);
    data.collections.activation_requests = requests;
    data.collections.vendor_wallets = [{ id: 1, vendor_id: 1, coin_balance: coinBalance }];
    data.collections.wallet_transactions = [];
    data.collections.payments = [];
    data.collections.vendor_commissions = [];
  });
}

export function walletBalance(vendorId: number = VENDOR_ID): number {
  // A vendor with no wallet row reads as 0, the same as an empty wallet.
  const wallet = backoffice.store.list('vendor_wallets').find((row) => row.vendor_id === vendorId);
  return Number(wallet?.coin_balance ?? 0);
}

/** Dashboard statistics of the vendor's own choosing (the golden fields vary by case). */
export function serveStats(stats: Record<string, unknown>): void {
  // Handlers added later are tried first, so this one answers before the catch-all route.
  mswServer.use(http.get('/api/vendor/dashboard-stats', () => HttpResponse.json(stats as never)));
}

/** The multipart bodies the app posts, as ordered [name, value] pairs (files by name). */
export function recordForms(): Array<Promise<Array<[string, string]>>> {
  const forms: Array<Promise<Array<[string, string]>>> = [];
  mswServer.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST' || !(request.headers.get('Content-Type') ?? '').includes('multipart/form-data')) return;
    // The clone leaves the original body for the handler to read. Pushing the promise at once
    // keeps forms in request order, whichever finishes parsing first.
    forms.push(
      request
        .clone()
        .formData()
        .then((form) => [...form.entries()].map(([name, value]): [string, string] => [name, typeof value === 'string' ? value : `file:${value.name}`])),
    );
  });
  return forms;
}
