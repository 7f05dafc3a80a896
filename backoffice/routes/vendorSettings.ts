/*
 * Serves a vendor's company policy status, records the signing of it, and lists the payment
 * methods offered to vendors. Signing validates the drawn image and the identity fields before
 * anything is written, then adds a policy row and copies its time onto the vendor. The status
 * route reads the policy row, not that copy, so a vendor counts as signed when such a row exists.
 * requireVendor runs ahead of the handlers, and the policy ones need it to because they take the
 * vendor from the context.
 */
import type { Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { isRecord, num, readJson, text } from '../body';
import type { Row } from '../store';
import type { SystemPaymentMethod } from '../../shell/records/settings';
import type { VendorPolicy } from '../../shell/records/vendorSettings';

/**
 * `signed` and `vendor_name` are not stored: the first follows from the row's existence, the
 * second is read from the vendor.
 */
type PolicyRow = Row & { vendor_id?: Row['id']; signed_at?: string } & Omit<VendorPolicy, 'signed' | 'signed_at' | 'vendor_name'>;
type MethodRow = Row & SystemPaymentMethod;

const SIGNATURE_PREFIX = 'data:image/png;base64,';
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A drawn signature is a few tens of kilobytes; anything far larger is not one. */
const MAX_SIGNATURE_BYTES = 2 * 1024 * 1024;

/**
 * The literal types make FIELD_MESSAGES require a message for each name added here.
 */
const IDENTITY_FIELDS = ['policy_full_name', 'policy_nin', 'policy_city', 'policy_address'] as const;
const FIELD_MESSAGES: Record<(typeof IDENTITY_FIELDS)[number], string> = {
  policy_full_name: 'Le nom complet est obligatoire.',
  policy_nin: 'Le NIN est obligatoire.',
  policy_city: 'La ville est obligatoire.',
  policy_address: "L'adresse est obligatoire.",
};

/** The signature when it is a PNG data URL whose bytes really are a PNG, else undefined. */
function pngSignature(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith(SIGNATURE_PREFIX)) return undefined;
  const payload = value.slice(SIGNATURE_PREFIX.length);
  // Length is tested on the text, before decoding: 2 MiB allows about 2,796,202 characters. The
  // pattern is needed because Buffer.from skips characters outside base64 instead of throwing.
  if (payload.length > (MAX_SIGNATURE_BYTES * 4) / 3 || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return undefined;
  const bytes = Buffer.from(payload, 'base64');
  // A payload shorter than eight bytes yields a shorter slice, which is unequal and so refused.
  return bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC) ? value : undefined;
}

const isActive = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** The active methods, by `sort_order` then id: what vendors are offered. */
export function offeredPaymentMethods(rows: MethodRow[]): SystemPaymentMethod[] {
  // `filter` returns a new array, so sorting leaves the caller's rows in place. A missing sort
  // order counts as 0, and naming the fields keeps other columns out of the answer.
  return rows
    .filter((row) => isActive(row.is_active))
    .sort((a, b) => (num(a.sort_order) ?? 0) - (num(b.sort_order) ?? 0) || Number(a.id) - Number(b.id))
    .map(({ id, name, type, description, sort_order }) => ({ id, name, type, description: description ?? '', is_active: true, sort_order: num(sort_order) ?? 0 }));
}

export function registerVendorSettingsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor } = ctx;
  // Ids are compared as strings, so 1 and '1' match.
  const policyOf = (vendorId: Row['id']) => store.list<PolicyRow>('vendor_policies').find((row) => String(row.vendor_id) === String(vendorId));

  app.get('/api/vendor/policy', requireVendor, (c) => {
    const vendor = c.get('vendor');
    const policy = policyOf(vendor.id);
    const answer: VendorPolicy = {
      signed: policy !== undefined,
      signed_at: policy?.signed_at ?? null,
      policy_full_name: policy?.policy_full_name ?? '',
      policy_nin: policy?.policy_nin ?? '',
      policy_city: policy?.policy_city ?? '',
      policy_address: policy?.policy_address ?? '',
      policy_signature: policy?.policy_signature ?? '',
      vendor_name: vendor.name ?? '',
    };
    return c.json(answer);
  });

  app.post('/api/vendor/policy/sign', requireVendor, async (c) => {
    const vendor = c.get('vendor');
    // The first signature is the evidence: a second one never replaces it.
    if (policyOf(vendor.id)) return fail(c, 409, "Vous avez déjà signé la politique de l'entreprise. Contactez l'administration pour toute modification.");
    const body = await readJson(c);
    const record = isRecord(body) ? body : {};
    const errors: Record<string, string[]> = {};
    const signature = pngSignature(record.signature);
    if (!signature) errors.signature = ['La signature doit être une image PNG dessinée.'];
    const fields = Object.fromEntries(IDENTITY_FIELDS.map((name) => [name, text(record[name])])) as Record<(typeof IDENTITY_FIELDS)[number], string>;
    // Faulty fields are gathered before answering, so one refusal names them together.
    for (const name of IDENTITY_FIELDS) if (!fields[name]) errors[name] = [FIELD_MESSAGES[name]];
    if (Object.keys(errors).length > 0) return fail(c, 422, "La signature ou les informations d'identité sont incomplètes.", errors);

    // Taken once, so the policy row, the vendor and the answer carry the same time.
    const signedAt = nowIso();
    // `fields` holds just the four identity names, so spreading it cannot replace the vendor id.
    store.insert<PolicyRow>('vendor_policies', { vendor_id: vendor.id, ...fields, policy_signature: signature, signed_at: signedAt });
    store.update('vendors', vendor.id, { policy_signed_at: signedAt, updated_at: signedAt });
    ctx.log(`vendor ${vendor.id} signed the company policy`);
    return c.json({ success: true, message: 'Politique signée avec succès.', signed_at: signedAt });
  });

  app.get('/api/vendor/system-payment-methods', requireVendor, (c) => c.json(offeredPaymentMethods(store.list<MethodRow>('system_payment_methods'))));
}
