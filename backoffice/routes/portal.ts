/*
 * Signs vendors in and answers what their portal reads: profile, dashboard figures, key requests,
 * wallet, notifications and unread support messages. Login checks the credentials and issues a
 * token; the other routes take the vendor that `requireVendor` put on the context. Each of them
 * then narrows the shared collections to that vendor by comparing `vendor_id` through `sameId`.
 * The figures are counted from the rows at request time, and no route here changes a row itself.
 */
import type { Hono } from 'hono';
import { fail, type Env, type RouteContext, type VendorRow } from '../context';
import { isRecord, readJson, text } from '../body';
import { keptListAnswer, newestFirst } from '../lists';
import type { Row, Store } from '../store';
import { passwordMatches, withoutSecrets } from '../passwords';
import type { Vendor } from '../../shell/records/vendors';
import type { ActivationRequest, TopUpRequest, VendorDashboardStats, VendorWalletOverview } from '../../shell/records/portal';

type RequestRow = Row & ActivationRequest;

/**
 * Ids are compared as text, so 11 and "11" are the same. A missing or null first id matches
 * nothing, so a row without an owner never shows up for a vendor.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);


/** The vendor as the portal gets it: never the password; the customer count worked out. */
export function vendorView(store: Store, vendor: VendorRow): Vendor {
  const rest = withoutSecrets(vendor);
  const totalClients = store.list('clients').filter((client) => sameId(client.vendor_id, vendor.id)).length;
  // The two fields after the spread override stored ones of the same name. An account type other
  // than "golden", or none, is reported as "silver".
  return { ...(rest as Vendor), account_type: vendor.account_type === 'golden' ? 'golden' : 'silver', total_clients: totalClients };
}

/** Top-ups share the request collection with payment type "topup", so the console lists them too. */
export function vendorRequests(store: Store, vendorId: Row['id']): RequestRow[] {
  // Returns key requests and top-ups together; callers separate them by `payment_type`.
  return store.list<RequestRow>('activation_requests').filter((row) => sameId(row.vendor_id, vendorId));
}

/**
 * A vendor without a wallet row gets a fresh object with a balance of 0 that is not in the store,
 * so a value set on it would not be kept.
 */
export function walletOf(store: Store, vendorId: Row['id']): Row & { coin_balance?: number } {
  return store.list<Row & { coin_balance?: number }>('vendor_wallets').find((row) => sameId(row.vendor_id, vendorId)) ?? { id: 0, coin_balance: 0 };
}

export function registerPortalRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor } = ctx;

  app.post('/api/vendor-auth/login', async (c) => {
    const body = await readJson(c);
    const email = isRecord(body) ? text(body.email).toLowerCase() : '';
    // Taken exactly as sent, without `text`. A password that is not a string counts as missing and
    // leads to the 422 below.
    const password = isRecord(body) && typeof body.password === 'string' ? body.password : '';
    if (!email || !password) {
      const errors: Record<string, string[]> = {};
      if (!email) errors.email = ["L'adresse e-mail est obligatoire."];
      if (!password) errors.password = ['Le mot de passe est obligatoire.'];
      return fail(c, 422, "L'adresse e-mail et le mot de passe sont obligatoires.", errors);
    }
    // Both addresses are lowercased, so case does not matter. A vendor without an address compares
    // as '', which cannot match because an empty `email` was refused above.
    const vendor = store.list<VendorRow>('vendors').find((row) => (row.email ?? '').toLowerCase() === email);
    // An unknown address and a wrong password get the same answer, so it does not tell whether an
    // account exists.
    if (!vendor || !passwordMatches(vendor, password)) return fail(c, 401, 'Adresse e-mail ou mot de passe incorrect.');
    // Tested after the password, so only someone who knows it learns that the account is disabled.
    // A vendor without the flag counts as active.
    if (vendor.is_active === false) return fail(c, 403, 'Ce compte vendeur est désactivé.');
    ctx.log(`vendor ${vendor.id} signed in`);
    return c.json({ success: true, token: ctx.issueVendorToken(vendor.id).token, vendor: vendorView(store, vendor) });
  });

  app.get('/api/vendor/me', requireVendor, (c) => c.json(vendorView(store, c.get('vendor'))));

  app.get('/api/vendor/dashboard-stats', requireVendor, (c) => {
    const vendor = c.get('vendor');
    const requests = vendorRequests(store, vendor.id);
    const keyRequests = requests.filter((row) => row.payment_type !== 'topup');
    // Counts customers, not requests: approved requests for customers 11, 11 and 12 give 2. The
    // set holds text so that 11 and "11" count once.
    const activated = new Set(keyRequests.filter((row) => row.status === 'approved').map((row) => String(row.client_id))).size;
    // `golden_progress` repeats the activated count, while `is_golden` reads the account type
    // alone: reaching the threshold does not by itself turn it true here.
    const stats: VendorDashboardStats = {
      total_clients: vendorView(store, vendor).total_clients,
      activated_clients: activated,
      pending_requests: keyRequests.filter((row) => row.status === 'pending').length,
      coin_balance: walletOf(store, vendor.id).coin_balance ?? 0,
      golden_progress: activated,
      golden_threshold: store.setting('golden_threshold', 7),
      is_golden: vendor.account_type === 'golden',
    };
    return c.json(stats);
  });

  app.get('/api/vendor/activation-requests', requireVendor, (c) => {
    const vendor = c.get('vendor');
    // The callback reads both collections named here, since each row carries details of its
    // customer, and the vendor's id goes along because the list differs per vendor.
    return keptListAnswer(c, store, ['activation_requests', 'clients'], String(vendor.id), () => {
      const rows = vendorRequests(store, vendor.id).filter((row) => row.payment_type !== 'topup');
      return newestFirst(rows).map((row) => {
        const client = store.find('clients', row.client_id);
        // Name and phone come from the customer as stored now. When the customer is gone, the
        // request goes out as it was stored.
        return client ? { ...row, client: { id: client.id, name: client.name, phone: client.phone } } : row;
      });
    });
  });

  app.get('/api/vendor/wallet', requireVendor, (c) => {
    const vendor = c.get('vendor');
    // A top-up keeps its number of coins in `keys_count`: "10" becomes an amount of 10, and a
    // missing or unreadable count becomes 0. Without a vendor note the reason is built from the
    // same count.
    const topups: TopUpRequest[] = newestFirst(vendorRequests(store, vendor.id).filter((row) => row.payment_type === 'topup')).map((row) => ({
      id: row.id,
      status: row.status ?? undefined,
      amount: Number(row.keys_count) || 0,
      reason: row.vendor_note || `Recharge de ${row.keys_count ?? 0} jetons`,
      proof_file: row.proof_file ?? undefined,
      created_at: row.created_at ?? undefined,
      updated_at: row.updated_at ?? undefined,
    }));
    const overview: VendorWalletOverview = {
      coin_balance: walletOf(store, vendor.id).coin_balance ?? 0,
      price_per_coin: store.setting('price_per_coin', 5800),
      account_type: vendor.account_type === 'golden' ? 'golden' : 'silver',
      transactions: newestFirst(store.list('wallet_transactions').filter((row) => sameId(row.vendor_id, vendor.id))),
      topup_requests: topups,
    };
    return c.json(overview);
  });

  app.get('/api/vendor/notifications', requireVendor, (c) => {
    const vendor = c.get('vendor');
    const notifications = newestFirst(store.list<Row & { read?: boolean }>('vendor_notifications').filter((row) => sameId(row.vendor_id, vendor.id)));
    // A notification without a `read` flag counts as unread.
    return c.json({ notifications, unread_count: notifications.filter((row) => row.read !== true).length });
  });

  app.get('/api/vendor/support/unread-count', requireVendor, (c) => {
    const vendor = c.get('vendor');
    // Only messages from the admin side count; the vendor's own messages are left out, and a
    // missing `is_read` means unread.
    const unread = store
      .list('vendor_support_messages')
      .filter((row) => sameId(row.vendor_id, vendor.id) && row.sender === 'admin' && row.is_read !== true).length;
    return c.json({ unread_count: unread });
  });
}
