/*
 * Serves the administrator's side of vendor management: accounts, the signed policy, opening the
 * portal as a vendor, the payments overview and the coin wallet. Create and update bodies go
 * through one field reader that answers with either checked fields or errors, and the store is
 * written only in the first case. Vendor rows lose their secrets before they enter an answer.
 * Portal tokens are kept apart from the vendor row, so a new password, a disabled account or a
 * deletion has to revoke them as a second step. Balance changes are made as wallet movements, not
 * by writing the wallet here.
 */
import type { Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext, type VendorRow } from '../context';
import { staleEdit, withVersion } from '../versions';
import { isRecord, num, readJson, text, TextFields } from '../body';
import type { Row, Store } from '../store';
import { passwordChanges, withoutSecrets } from '../passwords';
import type { VendorPaymentsOverview } from '../../shell/records/vendors';
import type { VendorPolicy } from '../../shell/records/vendorSettings';
import { revokeVendorTokens } from '../tokens';
import { moveCoins } from './requests';
import { walletOf } from './portal';

const ACCOUNT_TYPES = ['silver', 'golden'];
const PAYOUT_METHODS = ['CCP', 'Baridimob', 'Redotpay', 'Binance', 'Cash'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const ADDRESS_MAX = 1000;

/**
 * Ids are compared as text, so 5 and "5" are the same vendor. Without the guard on the first
 * argument, two missing ids would both become "undefined" and match.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A vendor as the console lists it: never the password, in any form. */
export function listedVendor(row: Row): Row {
  return withoutSecrets(row) as Row;
}

type Errors = Record<string, string[]>;

/**
 * The fields of a create or update body that are present, checked. On creation the required
 * fields must all be there; an update changes only what it carries.
 */
function readVendorFields(store: Store, input: Record<string, unknown>, existing?: VendorRow): { fields: Partial<VendorRow> } | { errors: Errors } {
  // No existing row means creation; that one fact switches every presence rule below.
  const creating = existing === undefined;
  // On creation this is true even for absent keys, so a missing required field reaches its check
  // instead of being skipped.
  const has = (key: string) => creating || Object.hasOwn(input, key);
  const fields: Partial<VendorRow> = {};
  const reader = new TextFields(input);
  // This is the reader's own error record, not a copy: what the reader reports while reading and
  // what is added below come out together.
  const errors: Errors = reader.errors;

  if (has('name')) {
    const name = reader.read('name');
    // The generic message is set for a missing name only if the reader has not already given a
    // more precise one.
    if (name === '' || (name === undefined && !errors.name)) errors.name = ['The name is required.'];
    fields.name = name ?? '';
  }
  if (has('email')) {
    const email = reader.read('email');
    if (email !== undefined) {
      const taken = store.list<VendorRow>('vendors').some((row) => !sameId(row.id, existing?.id) && text(row.email).toLowerCase() === email!.toLowerCase());
      if (!EMAIL.test(email ?? '')) errors.email = ['A valid e-mail address is required.'];
      else if (taken) errors.email = ['This e-mail address is already used by another vendor.'];
      fields.email = email ?? '';
    } else if (!errors.email) errors.email = ['A valid e-mail address is required.'];
  }
  for (const key of ['phone', 'country', 'city', 'address']) {
    if (!has(key)) continue;
    const value = reader.read(key, { max: key === 'address' ? ADDRESS_MAX : undefined });
    // An optional field left out on creation is stored as an empty text, so new rows carry all
    // four keys.
    fields[key] = value ?? '';
  }
  if (has('account_type')) {
    // The default applies to an absent value, which happens on creation. A null or a number
    // becomes an empty text instead, which the list below refuses.
    const type = input.account_type === undefined ? 'silver' : typeof input.account_type === 'string' ? input.account_type.trim() : '';
    if (!ACCOUNT_TYPES.includes(type)) errors.account_type = ['The account type must be silver or golden.'];
    fields.account_type = type;
  }
  if (has('payout_method')) {
    const method = input.payout_method === undefined ? 'CCP' : typeof input.payout_method === 'string' ? input.payout_method.trim() : '';
    if (!PAYOUT_METHODS.includes(method)) errors.payout_method = ['The payout method is invalid.'];
    fields.payout_method = method;
  }
  // Kept only as a digest of the password as typed; an update without one keeps the current password.
  const password = input.password;
  // On update, null or a blank text falls through both branches and leaves the password alone,
  // which lets a form send its empty password box. A number, though, is an error and not ignored.
  if (!creating && password !== undefined && password !== null && typeof password !== 'string') errors.password = ['The password must be text.'];
  else if (creating || (typeof password === 'string' && password.trim() !== '')) {
    // Length is measured on the untrimmed text, since the digest is made from it as typed: 5
    // characters are refused, 6 to 200 accepted, 201 refused.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) errors.password = [`The password must be at least ${MIN_PASSWORD} characters.`];
    else if (password.length > 200) errors.password = ['The password may not be longer than 200 characters.'];
    else Object.assign(fields, passwordChanges(password));
  }
  // Tested on the body itself and not through the helper above, because the flag is optional on
  // creation too.
  if (Object.hasOwn(input, 'is_active')) {
    if (typeof input.is_active !== 'boolean') errors.is_active = ['The activity flag must be true or false.'];
    else fields.is_active = input.is_active;
  }
  // Refused values may already sit in the fields by now, so the fields are handed out only when
  // there is no error at all.
  return Object.keys(errors).length > 0 ? { errors } : { fields };
}

/**
 * Gives the message of the check that failed first, as keys keep their order of insertion. The
 * record must hold at least one error; an empty one would throw.
 */
function firstError(errors: Errors): string {
  return Object.values(errors)[0][0];
}

/** The vendor's signature as the portal recorded it, one row per signing vendor. */
function policyOf(store: Store, vendor: Row): VendorPolicy {
  const row = store.list('vendor_policies').find((entry) => sameId(entry.vendor_id, vendor.id));
  // Anything but a text reads as empty, so a damaged row still gives a complete policy. A vendor
  // counts as signed as soon as a row exists, even if its date is unusable and comes out as null.
  const field = (key: string) => (row && typeof row[key] === 'string' ? (row[key] as string) : '');
  return {
    signed: row !== undefined,
    signed_at: field('signed_at') || null,
    vendor_name: typeof vendor.name === 'string' ? vendor.name : '',
    policy_full_name: field('policy_full_name'),
    policy_nin: field('policy_nin'),
    policy_city: field('policy_city'),
    policy_address: field('policy_address'),
    policy_signature: field('policy_signature'),
  };
}

/**
 * The minimum itself is accepted: with a minimum of 1, the number 1 passes while 0 and 2.5 give
 * undefined. Callers must compare with undefined, since 0 is a valid balance.
 */
const wholeNumber = (value: unknown, min: number) => {
  const parsed = num(value);
  return parsed !== undefined && Number.isInteger(parsed) && parsed >= min ? parsed : undefined;
};

export function registerVendorRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;

  app.get('/api/vendors', requireAdmin, (c) => c.json(store.list('vendors').map((row) => withVersion(store, 'vendors', row, listedVendor(row)))));

  app.post('/api/vendors', requireAdmin, async (c) => {
    const body = await readJson(c);
    const read = readVendorFields(store, isRecord(body) ? body : {});
    if ('errors' in read) return fail(c, 422, firstError(read.errors), read.errors);
    const at = nowIso();
    // The fixed keys follow the spread and win over it, so a new vendor starts active whatever
    // flag the body carried.
    const vendor = store.insert<VendorRow>('vendors', { ...read.fields, is_active: true, policy_signed_at: null, created_at: at, updated_at: at });
    ctx.log(`vendor ${vendor.id} created`);
    return c.json({ success: true, message: 'Vendor created.', vendor: listedVendor(vendor) }, 201);
  });

  app.put('/api/vendors/:id', requireAdmin, async (c) => {
    const vendor = store.find<VendorRow>('vendors', c.req.param('id'));
    if (!vendor) return fail(c, 404, 'Vendor not found.');
    // Checked before the body is read and before anything is written; a stale edit ends here with
    // the answer prepared by the helper.
    const stale = staleEdit(c, store, 'vendors', vendor.id);
    if (stale) return stale;
    const body = await readJson(c);
    // Passing the current row makes this a partial update and exempts the vendor's own address
    // from the duplicate check.
    const read = readVendorFields(store, isRecord(body) ? body : {}, vendor);
    if ('errors' in read) return fail(c, 422, firstError(read.errors), read.errors);
    const updated = store.update<VendorRow>('vendors', vendor.id, { ...read.fields, updated_at: nowIso() });
    // A new password, or a switched-off account, ends every portal session the vendor had.
    if (read.fields.password_hash !== undefined || read.fields.is_active === false) {
      revokeVendorTokens(store, vendor.id);
      ctx.log(`portal sessions of vendor ${vendor.id} ended (${read.fields.password_hash !== undefined ? 'new password' : 'account disabled'})`);
    }
    return c.json({ success: true, message: 'Vendor updated.', vendor: updated && listedVendor(updated) });
  });

  app.delete('/api/vendors/:id', requireAdmin, (c) => {
    const vendor = store.find('vendors', c.req.param('id'));
    if (!vendor) return fail(c, 404, 'Vendor not found.');
    store.remove('vendors', vendor.id);
    // Tokens issued earlier would otherwise outlast the account they belong to.
    revokeVendorTokens(store, vendor.id);
    ctx.log(`vendor ${vendor.id} deleted`);
    return c.json({ success: true, message: 'Vendor deleted.' });
  });

  app.get('/api/vendors/:id/policy', requireAdmin, (c) => {
    const vendor = store.find('vendors', c.req.param('id'));
    if (!vendor) return fail(c, 404, 'Vendor not found.');
    return c.json(policyOf(store, vendor));
  });

  // The console opens the portal as a vendor: it needs a portal token for that vendor. The token is
  // marked as an administrator's and lasts an hour; with it the portal reads the vendor's items
  // without marking them read, and cannot remove the vendor's push devices.
  app.post('/api/vendors/:id/impersonate', requireAdmin, (c) => {
    const vendor = store.find<VendorRow>('vendors', c.req.param('id'));
    if (!vendor) return fail(c, 404, 'Vendor not found.');
    // Only an explicit false blocks the portal; a row without the flag counts as active.
    if (vendor.is_active === false) return fail(c, 409, 'This vendor account is disabled. Activate it before opening its portal.');
    const { token, session } = ctx.issueVendorToken(vendor.id, { impersonation: true });
    ctx.log(`administrator opened the portal as vendor ${vendor.id}`);
    return c.json({ success: true, token, impersonation: true, expires_at: new Date(session.expires_at).toISOString() });
  });

  app.get('/api/vendor-payments', requireAdmin, (c) => {
    const overview: VendorPaymentsOverview = {
      vendors: store.list('vendors').map(listedVendor),
      commissions: store.list('vendor_commissions'),
      payments: store.list('vendor_payouts'),
    };
    return c.json(overview);
  });

  app.post('/api/vendor-wallet/add-coins', requireAdmin, async (c) => {
    const body = await readJson(c);
    const input = isRecord(body) ? body : {};
    const errors: Errors = {};
    // Both inputs are checked before answering, so the console can mark the two fields at once.
    const vendor = store.find('vendors', text(input.vendor_id));
    if (!vendor) errors.vendor_id = ['The selected vendor is invalid.'];
    const amount = wholeNumber(input.amount, 1);
    if (amount === undefined) errors.amount = ['The amount must be a whole number of at least 1.'];
    if (Object.keys(errors).length > 0) return fail(c, 422, firstError(errors), errors);
    // The assertions hold because a missing vendor or amount has already caused the return above.
    // A blank reason gets the default wording.
    moveCoins(store, vendor!.id, 'credit', amount!, text(input.reason) || 'Admin credit');
    // The wallet is read again after the movement, so the answer shows the resulting balance.
    return c.json({ success: true, message: `${amount} coins added.`, coin_balance: walletOf(store, vendor!.id).coin_balance });
  });

  app.put('/api/vendor-wallet/:id/balance', requireAdmin, async (c) => {
    const vendor = store.find('vendors', c.req.param('id'));
    if (!vendor) return fail(c, 404, 'Vendor not found.');
    const body = await readJson(c);
    const input = isRecord(body) ? body : {};
    const balance = wholeNumber(input.coin_balance, 0);
    if (balance === undefined) return fail(c, 422, 'The balance must be a whole number of at least 0.', { coin_balance: ['The balance must be a whole number of at least 0.'] });
    // The correction is recorded as a movement of its own, so the vendor's history explains the new
    // balance while the wallet's totals (bought, spent, refunded) leave it out.
    const current = Number(walletOf(store, vendor.id).coin_balance) || 0;
    const reason = text(input.reason) || 'Admin balance adjustment';
    // The amount has no sign; the new balance passed last tells the direction. Going from 30 to 20
    // records an adjustment of 10 ending at 20. An unchanged balance records nothing.
    if (balance !== current) moveCoins(store, vendor.id, 'adjustment', Math.abs(balance - current), reason, balance);
    return c.json({ success: true, message: 'Balance updated.', coin_balance: balance });
  });

  app.delete('/api/vendor-wallet/:id', requireAdmin, (c) => {
    const vendor = store.find('vendors', c.req.param('id'));
    if (!vendor) return fail(c, 404, 'Vendor not found.');
    // The movements go together with the wallet, so no history is left without one. The vendor
    // must still exist for this route, which means calling it before the vendor itself is deleted.
    for (const name of ['vendor_wallets', 'wallet_transactions']) store.removeWhere(name, (entry) => sameId(entry.vendor_id, vendor.id));
    ctx.log(`wallet of vendor ${vendor.id} deleted`);
    return c.json({ success: true, message: 'Wallet deleted.' });
  });
}
