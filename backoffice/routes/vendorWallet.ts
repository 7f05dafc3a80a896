import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { isUploadedFile, num, readForm, text } from '../body';
import { byTextDescending } from '../lists';
import type { Row, Store } from '../store';
import { kindList, PROOFS } from '../uploads';
import type { VendorPayout, VendorPayoutHistory } from '../../shell/records/portal';

const TRANSFER_METHODS = ['CCP', 'Baridimob', 'Redotpay', 'Binance', 'Cash'];
const MAX_PROOF_BYTES = 20 * 1024 * 1024;
const MAX_TOPUP_COINS = 100;

/** Proof files that the seeded top-ups and payouts point to, placed in storage at start. */
const SAMPLE_PROOFS = join(import.meta.dirname, '..', 'sample-proofs');

type PayoutRow = Row & VendorPayout & { proof_file?: string | null };

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** `/storage/` address of a stored path, each segment encoded. */
const storageAddress = (stored: string) => `/storage/${stored.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;

function placeSampleProofs(storageDir: string): void {
  if (existsSync(SAMPLE_PROOFS)) cpSync(SAMPLE_PROOFS, storageDir, { recursive: true, force: false, errorOnExist: false });
}

/** Totals in dinars by status; a payout in another currency is not added to them. */
function payoutTotal(rows: PayoutRow[], status: string): number {
  return rows
    .filter((row) => row.status === status && (row.currency === undefined || row.currency === null || row.currency === 'DZD'))
    .reduce((sum, row) => sum + (num(row.amount) ?? 0), 0);
}

function vendorPayoutHistory(store: Store, vendorId: Row['id']): VendorPayoutHistory {
  const rows = byTextDescending(
    store.list<PayoutRow>('vendor_payouts').filter((row) => sameId(row.vendor_id, vendorId)),
    (row) => row.payment_date,
  );
  const payments = rows.map(({ proof_file: stored, ...row }) => {
    // A proof that is not a stored path (a wrong seed value) counts as none.
    const proof = typeof stored === 'string' && stored !== '' ? stored : null;
    return { ...row, proof_url: proof ? storageAddress(proof) : null, ...(proof ? { existing_proof: proof } : {}) };
  });
  return { payments, total_paid: payoutTotal(rows, 'Paid'), total_pending: payoutTotal(rows, 'Pending') };
}

export function registerVendorWalletRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor } = ctx;
  placeSampleProofs(ctx.storageDir);

  // Top-ups share the key-request collection (payment type "topup", coins in keys_count),
  // so the console's request list shows them beside the key requests.
  app.post('/api/vendor/topup-request', requireVendor, async (c) => {
    const vendor = c.get('vendor');
    const form = await readForm(c);
    const errors: Record<string, string[]> = {};

    const coins = num(form.coins_requested);
    if (coins === undefined || !Number.isInteger(coins) || coins < 1 || coins > MAX_TOPUP_COINS) {
      errors.coins_requested = [`Le nombre de jetons doit être un entier de 1 à ${MAX_TOPUP_COINS}.`];
    }
    const total = num(form.total_amount);
    if (total === undefined || total < 0) errors.total_amount = ['Le montant total doit être un nombre positif.'];
    const method = text(form.payment_method);
    if (!TRANSFER_METHODS.includes(method)) errors.payment_method = ['La méthode de paiement choisie est invalide.'];
    const file = isUploadedFile(form.proof_file) && form.proof_file.size > 0 ? form.proof_file : undefined;
    // The type is read from the file's first bytes: its name and declared type are the sender's word.
    const proof = file && file.size <= MAX_PROOF_BYTES ? await ctx.acceptUpload(file, PROOFS) : undefined;
    if (!file) errors.proof_file = ['La preuve de paiement est obligatoire.'];
    else if (!proof) errors.proof_file = [`La preuve doit être un fichier ${kindList(PROOFS).replace(' or ', ' ou ')} de 20 Mo au plus.`];
    const problems = Object.values(errors);
    if (problems.length > 0) return fail(c, 422, problems[0][0], errors);

    const proofPath = ctx.saveUpload('topup_proofs', proof!);
    const note = typeof form.vendor_note === 'string' && form.vendor_note !== '' ? form.vendor_note : null;
    const at = nowIso();
    const row = store.insert('activation_requests', {
      vendor_id: vendor.id,
      vendor: { id: vendor.id, name: vendor.name },
      keys_count: coins,
      collected_amount: total,
      currency: 'DZD',
      payment_type: 'topup',
      payment_method: method,
      proof_file: proofPath,
      vendor_note: note,
      status: 'pending',
      admin_note: null,
      created_at: at,
      updated_at: at,
    });
    ctx.log(`vendor ${vendor.id} asked for ${coins} coin(s) (request ${row.id})`);
    return c.json({ success: true, message: 'Demande de recharge envoyée.', request: row }, 201);
  });

  app.post('/api/vendor/notifications/mark-read', requireVendor, (c) => {
    const vendor = c.get('vendor');
    // An administrator browsing the vendor's portal leaves the vendor's notifications unread.
    if (c.get('session').impersonation) return c.json({ success: true, marked: 0 });
    const at = nowIso();
    let marked = 0;
    for (const row of store.list<Row & { read?: boolean }>('vendor_notifications')) {
      if (sameId(row.vendor_id, vendor.id) && row.read !== true) {
        store.update('vendor_notifications', row.id, { read: true, read_at: at });
        marked += 1;
      }
    }
    return c.json({ success: true, marked });
  });

  app.get('/api/vendor/withdraw', requireVendor, (c) => c.json(vendorPayoutHistory(store, c.get('vendor').id)));
}
