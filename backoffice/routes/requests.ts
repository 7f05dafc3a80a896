import type { Context, Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { isRecord, num, readForm, readJson, text } from '../body';
import type { Row, Store } from '../store';

// The app's list is in shell/tables; the stand-in shares record types only, so it keeps its own copy.
const TRANSFER_METHODS = ['CCP', 'Baridimob', 'Redotpay', 'Binance', 'Cash'];
const PROOF_TYPES = /\.(pdf|png|jpe?g)$/i;
const PROOF_MIME_TYPES = ['application/pdf', 'image/png', 'image/jpeg'];
const MAX_PROOF_BYTES = 20 * 1024 * 1024;
const STATUSES = ['pending', 'approved', 'rejected'];

type WalletRow = Row & { vendor_id: Row['id']; coin_balance?: number };
type MovementType = 'credit' | 'debit' | 'refund';

function walletOf(store: Store, vendorId: Row['id']): WalletRow {
  const found = store.list<WalletRow>('vendor_wallets').find((row) => String(row.vendor_id) === String(vendorId));
  return found ?? store.insert<WalletRow>('vendor_wallets', { vendor_id: vendorId, coin_balance: 0 });
}

/** Moves coins and records the movement with the balance before and after. */
export function moveCoins(store: Store, vendorId: Row['id'], type: MovementType, amount: number, reason: string): void {
  const wallet = walletOf(store, vendorId);
  const before = Number(wallet.coin_balance) || 0;
  const after = type === 'debit' ? before - amount : before + amount;
  store.update<WalletRow>('vendor_wallets', wallet.id, { coin_balance: after });
  store.insert('wallet_transactions', { vendor_id: vendorId, type, amount, reason, balance_before: before, balance_after: after, created_at: nowIso() });
}

/** A vendor's wallet as the console lists it; the totals come from the recorded movements. */
function walletSummary(store: Store, vendor: Row) {
  const wallet = store.list<WalletRow>('vendor_wallets').find((row) => String(row.vendor_id) === String(vendor.id));
  const movements = store.list('wallet_transactions').filter((row) => String(row.vendor_id) === String(vendor.id));
  const total = (type: MovementType) => movements.filter((row) => row.type === type).reduce((sum, row) => sum + (Number(row.amount) || 0), 0);
  const last = movements.map((row) => String(row.created_at ?? '')).sort().pop();
  return {
    id: vendor.id,
    name: vendor.name,
    email: vendor.email,
    coin_balance: Number(wallet?.coin_balance) || 0,
    total_credits: total('credit'),
    total_debits: total('debit'),
    total_refunds: total('refund'),
    last_activity: last || null,
  };
}

/** A request as the lists show it, with its vendor and customer embedded (kept as stored when not found). */
export function presentRequest(store: Store, row: Row): Row {
  const vendor = row.vendor_id === undefined || row.vendor_id === null ? undefined : store.find('vendors', row.vendor_id);
  const client = row.client_id === undefined || row.client_id === null ? undefined : store.find('clients', row.client_id);
  return {
    ...row,
    vendor: vendor ? { id: vendor.id, name: vendor.name } : (row.vendor ?? null),
    client: client ? { id: client.id, name: client.name, phone: client.phone, email: client.email } : (row.client ?? null),
  };
}

export function registerRequestRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin, requireVendor } = ctx;

  app.post('/api/vendor/activation-requests', requireVendor, async (c) => {
    const vendor = c.get('vendor');
    const form = await readForm(c);
    const errors: Record<string, string[]> = {};

    const client = store.find('clients', text(form.client_id));
    // A vendor asks only for the vendor's own customers.
    if (!client || String(client.vendor_id) !== String(vendor.id)) errors.client_id = ['The selected client is invalid.'];
    const keys = num(form.keys_count);
    if (keys === undefined || !Number.isInteger(keys) || keys < 1 || keys > 10) errors.keys_count = ['The keys count must be a whole number from 1 to 10.'];
    const amount = form.collected_amount === undefined || form.collected_amount === '' ? 0 : num(form.collected_amount);
    if (amount === undefined || amount < 0) errors.collected_amount = ['The collected amount must be a number of at least 0.'];
    const paymentType = text(form.payment_type);
    if (paymentType !== 'proof' && paymentType !== 'coin') errors.payment_type = ['The payment type must be proof or coin.'];
    const method = text(form.payment_method);
    if (paymentType === 'proof' && !TRANSFER_METHODS.includes(method)) errors.payment_method = ['The selected payment method is invalid.'];
    const proof = typeof form.proof_file === 'object' && form.proof_file.size > 0 ? form.proof_file : undefined;
    if (proof && ((!PROOF_TYPES.test(proof.name) && !PROOF_MIME_TYPES.includes(proof.type)) || proof.size > MAX_PROOF_BYTES)) errors.proof_file = ['The proof must be a PDF, PNG or JPEG file of at most 20 MB.'];

    const problems = Object.values(errors);
    if (problems.length > 0) return fail(c, 422, problems[0][0], errors);
    const keyCount = keys as number;

    if (paymentType === 'coin') {
      const balance = Number(walletOf(store, vendor.id).coin_balance) || 0;
      if (balance < keyCount) {
        return fail(c, 422, `Insufficient coin balance: ${balance} coin(s) left, ${keyCount} needed.`, { payment_type: ['Insufficient coin balance.'] });
      }
    }

    const proofPath = proof ? await ctx.saveUpload('payment_proofs', proof) : null;
    const at = nowIso();
    const row = store.insert('activation_requests', {
      vendor_id: vendor.id,
      client_id: client!.id,
      keys_count: keyCount,
      collected_amount: amount,
      currency: 'DZD',
      payment_type: paymentType,
      payment_method: paymentType === 'proof' ? method : null,
      proof_file: proofPath,
      vendor_note: typeof form.vendor_note === 'string' && form.vendor_note !== '' ? form.vendor_note : null,
      status: 'pending',
      admin_note: null,
      created_at: at,
      updated_at: at,
    });
    if (paymentType === 'coin') moveCoins(store, vendor.id, 'debit', keyCount, `Demande de clés #${row.id} (${keyCount} clé${keyCount > 1 ? 's' : ''})`);
    return c.json({ success: true, message: 'Request submitted.', request: presentRequest(store, row) }, 201);
  });

  app.get('/api/vendor-wallets', requireAdmin, (c) => c.json(store.list('vendors').map((vendor) => walletSummary(store, vendor))));

  const noteOf = async (c: Context<Env>) => {
    const body = await readJson(c);
    return isRecord(body) && typeof body.admin_note === 'string' ? body.admin_note : '';
  };

  app.post('/api/activation-requests/:id/approve', requireAdmin, async (c) => {
    const row = store.find('activation_requests', c.req.param('id'));
    if (!row) return fail(c, 404, 'Request not found.');
    if (row.status !== 'pending') return fail(c, 422, 'This request has already been decided.');
    const note = await noteOf(c);
    store.update('activation_requests', row.id, { status: 'approved', admin_note: note, updated_at: nowIso() });
    const keys = Number(row.keys_count) || 1;
    const amount = Number(row.collected_amount) || 0;
    if (row.payment_type === 'topup') {
      moveCoins(store, row.vendor_id as Row['id'], 'credit', keys, `Recharge approuvée (demande #${row.id})`);
    } else if (amount > 0 && row.client_id !== undefined && row.client_id !== null) {
      const vendor = store.find('vendors', row.vendor_id);
      store.insert('payments', {
        client_id: row.client_id,
        amount,
        currency: row.currency || 'DZD',
        payment_method: row.payment_method ?? (row.payment_type === 'coin' ? 'Coins' : null),
        recorded_by: vendor?.name ?? 'Vendor',
        recorded_by_type: 'vendor',
        activation_request_id: row.id,
        created_at: nowIso(),
      });
      const client = store.find('clients', row.client_id);
      if (client) store.update('clients', client.id, { collected_amount: (Number(client.collected_amount) || 0) + amount });
    }
    return c.json({ success: true, message: 'Request approved.' });
  });

  app.post('/api/activation-requests/:id/reject', requireAdmin, async (c) => {
    const row = store.find('activation_requests', c.req.param('id'));
    if (!row) return fail(c, 404, 'Request not found.');
    if (row.status !== 'pending') return fail(c, 422, 'This request has already been decided.');
    const note = await noteOf(c);
    if (note.trim() === '') return fail(c, 422, 'A reason for the rejection is required.', { admin_note: ['A reason for the rejection is required.'] });
    store.update('activation_requests', row.id, { status: 'rejected', admin_note: note, updated_at: nowIso() });
    if (row.payment_type === 'coin') moveCoins(store, row.vendor_id as Row['id'], 'refund', Number(row.keys_count) || 1, `Remboursement de la demande #${row.id}`);
    return c.json({ success: true, message: 'Request rejected.' });
  });

  app.put('/api/activation-requests/:id', requireAdmin, async (c) => {
    const row = store.find('activation_requests', c.req.param('id'));
    if (!row) return fail(c, 404, 'Request not found.');
    const body = await readJson(c);
    const input = isRecord(body) ? body : {};
    const errors: Record<string, string[]> = {};
    const status = text(input.status);
    if (!STATUSES.includes(status)) errors.status = ['The status must be pending, approved or rejected.'];
    const keys = num(input.keys_count);
    if (keys === undefined || !Number.isInteger(keys) || keys < 1 || keys > 100) errors.keys_count = ['The keys count must be a whole number from 1 to 100.'];
    if (input.admin_note !== undefined && input.admin_note !== null && typeof input.admin_note !== 'string') errors.admin_note = ['The admin note must be text.'];
    const problems = Object.values(errors);
    if (problems.length > 0) return fail(c, 422, problems[0][0], errors);
    store.update('activation_requests', row.id, { status, keys_count: keys, admin_note: typeof input.admin_note === 'string' ? input.admin_note : '', updated_at: nowIso() });
    return c.json({ success: true, message: 'Request updated.' });
  });
}
