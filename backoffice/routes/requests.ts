import type { Context, Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { staleEdit, withVersion } from '../versions';
import { isRecord, num, readForm, readJson, text } from '../body';
import { groupBy } from '../lists';
import type { Row, Store } from '../store';
import { kindList, PROOFS } from '../uploads';

// The app's list is in shell/tables; the stand-in shares record types only, so it keeps its own copy.
const TRANSFER_METHODS = ['CCP', 'Baridimob', 'Redotpay', 'Binance', 'Cash'];
const MAX_PROOF_BYTES = 20 * 1024 * 1024;
const STATUSES = ['pending', 'approved', 'rejected'];
const NOTE_MAX = 10_000;

type WalletRow = Row & { vendor_id: Row['id']; coin_balance?: number };
/**
 * "adjustment" is an administrator's correction of a balance: the vendor's history shows it, and
 * the wallet totals (bought, spent, given back) leave it out.
 */
export type MovementType = 'credit' | 'debit' | 'refund' | 'adjustment';

function walletOf(store: Store, vendorId: Row['id']): WalletRow {
  const found = store.list<WalletRow>('vendor_wallets').find((row) => String(row.vendor_id) === String(vendorId));
  return found ?? store.insert<WalletRow>('vendor_wallets', { vendor_id: vendorId, coin_balance: 0 });
}

/**
 * Moves coins and records the movement with the balance before and after. The amount is without
 * a sign; an adjustment's direction is in its two balances.
 */
export function moveCoins(store: Store, vendorId: Row['id'], type: MovementType, amount: number, reason: string, balance?: number): void {
  const wallet = walletOf(store, vendorId);
  const before = Number(wallet.coin_balance) || 0;
  const after = type === 'adjustment' ? (balance ?? before) : type === 'debit' ? before - amount : before + amount;
  store.update<WalletRow>('vendor_wallets', wallet.id, { coin_balance: after });
  store.insert('wallet_transactions', { vendor_id: vendorId, type, amount, reason, balance_before: before, balance_after: after, created_at: nowIso() });
}

/** The vendors' wallets as the console lists them; the totals come from the recorded movements. */
function walletSummaries(store: Store) {
  const wallets = new Map(store.list<WalletRow>('vendor_wallets').map((row) => [String(row.vendor_id), row]));
  const movements = groupBy(store.list('wallet_transactions'), (row) => row.vendor_id);
  return store.list('vendors').map((vendor) => {
    const own = movements.get(String(vendor.id)) ?? [];
    const totals: Record<string, number> = { credit: 0, debit: 0, refund: 0 };
    let last = '';
    for (const row of own) {
      if (typeof row.type === 'string' && row.type in totals) totals[row.type] += Number(row.amount) || 0;
      const at = String(row.created_at ?? '');
      if (at > last) last = at;
    }
    return {
      id: vendor.id,
      name: vendor.name,
      email: vendor.email,
      coin_balance: Number(wallets.get(String(vendor.id))?.coin_balance) || 0,
      total_credits: totals.credit,
      total_debits: totals.debit,
      total_refunds: totals.refund,
      last_activity: last || null,
    };
  });
}

/** The coins a request took when it was made: recorded on the request, else (older rows) one per key. */
const coinsTaken = (row: Row) => num(row.coins_taken) ?? (Number(row.keys_count) || 1);

/** A request as the lists show it, with its vendor and customer embedded (kept as stored when not found). */
export function presentRequest(store: Store, row: Row): Row {
  const vendor = row.vendor_id === undefined || row.vendor_id === null ? undefined : store.find('vendors', row.vendor_id);
  const client = row.client_id === undefined || row.client_id === null ? undefined : store.find('clients', row.client_id);
  return withVersion(store, 'activation_requests', row, {
    ...row,
    vendor: vendor ? { id: vendor.id, name: vendor.name } : (row.vendor ?? null),
    client: client ? { id: client.id, name: client.name, phone: client.phone, email: client.email } : (row.client ?? null),
  });
}

/**
 * What an approved key request earns its vendor, priced as the seeded commissions are, by the number of posts
 * (keys): a registration 2 200 DZD for one post, 3 000 for two and 1 500 a post from three on; a renewal 1 000
 * plus 500 a post.
 */
export function commissionAmount(type: 'registration' | 'renewal', keys: number): number {
  const posts = Math.max(1, Math.trunc(keys) || 1);
  if (type === 'renewal') return 1000 + 500 * posts;
  return posts === 1 ? 2200 : posts === 2 ? 3000 : 1500 * posts;
}

/**
 * The commission of a customer's request, recorded when it is approved: a renewal when the customer already
 * had keys approved or a commission recorded, else a registration. It waits to be paid out, in dinars.
 */
function recordCommission(store: Store, row: Row): void {
  const client = presentRequest(store, row).client;
  const clientId = isRecord(client) ? client.id : undefined;
  const known = (id: unknown) => clientId !== undefined && clientId !== null && id !== undefined && id !== null && String(id) === String(clientId);
  const renewal =
    store.list('activation_requests').some((other) => other.id !== row.id && other.status === 'approved' && other.payment_type !== 'topup' && known(other.client_id)) ||
    store.list('vendor_commissions').some((commission) => String(commission.vendor_id) === String(row.vendor_id) && isRecord(commission.client) && known(commission.client.id));
  const type = renewal ? 'renewal' : 'registration';
  const posts = Math.max(1, Math.trunc(Number(row.keys_count)) || 1);
  store.insert('vendor_commissions', {
    vendor_id: row.vendor_id,
    client: isRecord(client) ? { id: client.id, name: client.name, phone: client.phone } : null,
    type,
    amount: commissionAmount(type, posts),
    currency: 'DZD',
    status: 'pending',
    notes: `${renewal ? 'Renouvellement' : 'Inscription'} : ${posts} poste${posts > 1 ? 's' : ''} (demande #${row.id})`,
    activation_request_id: row.id,
    created_at: nowIso(),
  });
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
    const file = typeof form.proof_file === 'object' && form.proof_file.size > 0 ? form.proof_file : undefined;
    // The type is read from the file's first bytes: its name and declared type are the sender's word.
    const proof = file && file.size <= MAX_PROOF_BYTES ? await ctx.acceptUpload(file, PROOFS) : undefined;
    if (file && !proof) errors.proof_file = [`The proof must be a ${kindList(PROOFS)} file of at most 20 MB.`];

    const problems = Object.values(errors);
    if (problems.length > 0) return fail(c, 422, problems[0][0], errors);
    const keyCount = keys as number;

    if (paymentType === 'coin') {
      const balance = Number(walletOf(store, vendor.id).coin_balance) || 0;
      if (balance < keyCount) {
        return fail(c, 422, `Insufficient coin balance: ${balance} coin(s) left, ${keyCount} needed.`, { payment_type: ['Insufficient coin balance.'] });
      }
    }

    const proofPath = proof ? ctx.saveUpload('payment_proofs', proof) : null;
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
      ...(paymentType === 'coin' ? { coins_taken: keyCount } : {}),
      created_at: at,
      updated_at: at,
    });
    if (paymentType === 'coin') moveCoins(store, vendor.id, 'debit', keyCount, `Demande de clés #${row.id} (${keyCount} clé${keyCount > 1 ? 's' : ''})`);
    return c.json({ success: true, message: 'Request submitted.', request: presentRequest(store, row) }, 201);
  });

  app.get('/api/vendor-wallets', requireAdmin, (c) => c.json(walletSummaries(store)));

  /** The decision's note; a note that is not text is refused rather than read as none. */
  const noteOf = async (c: Context<Env>): Promise<string | Response> => {
    const body = await readJson(c);
    const note = body.admin_note;
    if (note === undefined || note === null) return '';
    if (typeof note !== 'string') return fail(c, 422, 'The admin note must be text.', { admin_note: ['The admin note must be text.'] });
    if (note.length > NOTE_MAX) return fail(c, 422, `The admin note may not be longer than ${NOTE_MAX} characters.`, { admin_note: ['The admin note is too long.'] });
    return note;
  };

  // The effects of a decision, the same from its button and from the edit dialog: a top-up credits its coins; any
  // other request earns its vendor a commission and, with a collected amount, adds a customer payment; a rejected
  // coin request gets back exactly the coins it holds.
  const approve = (row: Row, note: string) => {
    const keys = Number(row.keys_count) || 1;
    const amount = Number(row.collected_amount) || 0;
    if (row.payment_type !== 'topup') recordCommission(store, row);
    store.update('activation_requests', row.id, { status: 'approved', admin_note: note, updated_at: nowIso(), ...(row.payment_type === 'topup' ? { coins_credited: keys } : {}) });
    if (row.payment_type === 'topup') {
      moveCoins(store, row.vendor_id as Row['id'], 'credit', keys, `Recharge approuvée (demande #${row.id})`);
    } else if (amount > 0) {
      const vendor = store.find('vendors', row.vendor_id);
      const client = store.find('clients', row.client_id);
      // The money was collected either way: a request whose customer was deleted since keeps the copy it was left with.
      store.insert('payments', {
        client_id: client ? client.id : null,
        ...(client ? {} : { client: isRecord(row.client) ? row.client : null }),
        amount,
        currency: row.currency || 'DZD',
        payment_method: row.payment_method ?? (row.payment_type === 'coin' ? 'Coins' : null),
        recorded_by: vendor?.name ?? 'Vendor',
        recorded_by_type: 'vendor',
        activation_request_id: row.id,
        created_at: nowIso(),
      });
      if (client) store.update('clients', client.id, { collected_amount: (Number(client.collected_amount) || 0) + amount });
    }
  };
  const reject = (row: Row, note: string) => {
    store.update('activation_requests', row.id, { status: 'rejected', admin_note: note, updated_at: nowIso() });
    // Exactly the coins the request holds: what it took, with what an edit of its count took or gave back since.
    if (row.payment_type === 'coin') moveCoins(store, row.vendor_id as Row['id'], 'refund', coinsTaken(row), `Remboursement de la demande #${row.id}`);
  };
  const REASON_REQUIRED = 'A reason for the rejection is required.';

  app.post('/api/activation-requests/:id/approve', requireAdmin, async (c) => {
    const row = store.find('activation_requests', c.req.param('id'));
    if (!row) return fail(c, 404, 'Request not found.');
    if (row.status !== 'pending') return fail(c, 422, 'This request has already been decided.');
    const note = await noteOf(c);
    if (note instanceof Response) return note;
    approve(row, note);
    return c.json({ success: true, message: 'Request approved.' });
  });

  app.post('/api/activation-requests/:id/reject', requireAdmin, async (c) => {
    const row = store.find('activation_requests', c.req.param('id'));
    if (!row) return fail(c, 404, 'Request not found.');
    if (row.status !== 'pending') return fail(c, 422, 'This request has already been decided.');
    const note = await noteOf(c);
    if (note instanceof Response) return note;
    if (note.trim() === '') return fail(c, 422, REASON_REQUIRED, { admin_note: [REASON_REQUIRED] });
    reject(row, note);
    return c.json({ success: true, message: 'Request rejected.' });
  });

  // The edit dialog sends the whole form, the status as listed included. Deciding a pending request there has
  // exactly the effects of its Approve or Reject button, once; a decided request is never reopened or decided
  // again, and keeps its keys count.
  app.put('/api/activation-requests/:id', requireAdmin, async (c) => {
    const row = store.find('activation_requests', c.req.param('id'));
    if (!row) return fail(c, 404, 'Request not found.');
    const stale = staleEdit(c, store, 'activation_requests', row.id);
    if (stale) return stale;
    const input = await readJson(c);
    const errors: Record<string, string[]> = {};
    const status = text(input.status);
    if (typeof input.status !== 'string' || !STATUSES.includes(status)) errors.status = ['The status must be pending, approved or rejected.'];
    const keys = num(input.keys_count);
    if (keys === undefined || !Number.isInteger(keys) || keys < 1 || keys > 100) errors.keys_count = ['The keys count must be a whole number from 1 to 100.'];
    if (input.admin_note !== undefined && input.admin_note !== null && typeof input.admin_note !== 'string') errors.admin_note = ['The admin note must be text.'];
    else if (typeof input.admin_note === 'string' && input.admin_note.length > NOTE_MAX) errors.admin_note = [`The admin note may not be longer than ${NOTE_MAX} characters.`];
    const problems = Object.values(errors);
    if (problems.length > 0) return fail(c, 422, problems[0][0], errors);

    const current = STATUSES.includes(String(row.status)) ? String(row.status) : 'pending';
    if (status !== current && current !== 'pending') {
      const message = 'This request has already been decided; its status cannot change.';
      return fail(c, 422, message, { status: [message] });
    }
    const note = typeof input.admin_note === 'string' ? input.admin_note : '';
    if (status === 'rejected' && current === 'pending' && note.trim() === '') return fail(c, 422, REASON_REQUIRED, { admin_note: [REASON_REQUIRED] });
    // As the dialog shows a stored count: 1 when missing or 0, held to 1..100.
    const shownKeys = Math.min(100, Math.max(1, Math.trunc(Number(row.keys_count) || 1)));
    if (current !== 'pending' && keys !== shownKeys) {
      const message = 'The keys count of a decided request cannot change.';
      return fail(c, 422, message, { keys_count: [message] });
    }
    // A pending coin request pays one coin a key: a changed count takes the difference from the wallet or gives it
    // back, so the coins it holds (what a rejection refunds) are always its keys count.
    const taken = coinsTaken(row);
    const count = keys ?? shownKeys;
    const owed = row.payment_type === 'coin' && current === 'pending' && count !== shownKeys ? count - taken : 0;
    if (owed > 0) {
      const balance = Number(walletOf(store, row.vendor_id as Row['id']).coin_balance) || 0;
      if (balance < owed) {
        const message = `Insufficient coin balance: ${balance} coin(s) left, ${owed} needed.`;
        return fail(c, 422, message, { keys_count: [message] });
      }
    }
    store.update('activation_requests', row.id, {
      ...(row.payment_type === 'coin' ? { coins_taken: taken + owed } : {}),
      ...(keys !== shownKeys ? { keys_count: keys } : {}),
      admin_note: note,
      updated_at: nowIso(),
    });
    if (owed !== 0) moveCoins(store, row.vendor_id as Row['id'], owed > 0 ? 'debit' : 'refund', Math.abs(owed), `Demande de clés #${row.id} : ${taken} → ${count} clé${count > 1 ? 's' : ''}`);
    const updated = store.find('activation_requests', row.id) ?? row;
    if (status === 'approved' && current === 'pending') approve(updated, note);
    if (status === 'rejected' && current === 'pending') reject(updated, note);
    return c.json({ success: true, message: 'Request updated.' });
  });
}
