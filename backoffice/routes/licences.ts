/*
 * Serves the back office's endpoints for customers and activation keys, plus the call by which an
 * installation activates its key. Registration first settles the relative dates of seed rows, then
 * binds handlers that share one store. Customer and key input is checked into a map of field
 * errors, and the store is written only when that map stays empty; otherwise firstError answers
 * 422. The console gets its rows through clientOut and keyOut, which add values worked out on the
 * way, such as the key count or the customer summary. A key's expiry is set at creation and set
 * again at activation.
 */
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ActivationKey, Client, ClientSummary } from '../../shell/records/licences';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { staleEdit, withVersion } from '../versions';
import { num, readJson, text, TextFields } from '../body';
import { countBy, newestFirst } from '../lists';
import type { Row, Store } from '../store';

/**
 * The count and the customer summary are left out of the row types because they are worked out
 * when a row is answered, so they cannot drift from the stored keys.
 */
type ClientRow = Row & Omit<Client, 'id' | 'activation_keys_count' | 'vendor'> & Partial<Omit<ClientSummary, 'id'>>;
type KeyRow = Row & Omit<ActivationKey, 'id' | 'client'>;

const DAY_MS = 86_400_000;
const LICENSE_TYPES = ['Basic', 'Grow', 'Yearly', 'Custom', 'Lifetime'];
/**
 * Lengths in days. Custom is missing because its length is on the key itself, and Lifetime because
 * it has none; a lookup for either gives undefined, which the callers turn into a null expiry or
 * replace with the custom days.
 */
const PLAN_DAYS: Record<string, number> = { Basic: 7, Grow: 30, Yearly: 365 };
const CURRENCIES = ['DZD', 'EURO', 'DOLAR'];
const PAYMENT_STATUSES = ['Paid', 'Pending', 'Partial'];
/**
 * Fields of a customer that are copied into the summary attached to a key. A field not named here
 * never reaches the keys list through that summary.
 */
const SUMMARY_FIELDS = ['name', 'phone', 'email', 'created_at', 'company', 'address', 'city', 'state', 'wilaya', 'commune', 'ville', 'nif', 'nis', 'rc', 'ai'] as const;
/**
 * The update handler reads these fields only, so counts, amounts and dates sent back with the
 * record are ignored.
 */
const EDITABLE_FIELDS = ['name', 'phone', 'email', 'country', 'state', 'city', 'activity'] as const;
/** The console sends the listed record back, where a customer without these holds null. */
const NULLABLE_FIELDS: ReadonlySet<string> = new Set(['email', 'city', 'activity']);
/** What a deleted customer's payments, requests and tickets keep of it. */
const DETACHED_FIELDS = ['name', 'phone', 'email'] as const;

// A frozen seed's dates go stale, so seed rows give them relative to the server's start:
// `created_days_ago: 3` becomes `created_at` three days before now (fractions allowed).
const RELATIVE_DATES: ReadonlyArray<[relative: string, absolute: string, sign: 1 | -1]> = [
  ['created_days_ago', 'created_at', -1],
  ['activated_days_ago', 'activated_at', -1],
  ['updated_days_ago', 'updated_at', -1],
  ['expires_in_days', 'expires_at', 1],
];

/**
 * Rows are changed in place and the relative field is deleted, so a second call finds nothing to
 * do on a settled row. That is why the list handlers can call it on each request. Another caller
 * can pass its own clock and collection names.
 */
export function settleRelativeDates(store: Store, now = Date.now(), collections: readonly string[] = ['clients', 'activation_keys']): void {
  for (const name of collections) {
    for (const row of store.list(name)) {
      for (const [relative, absolute, sign] of RELATIVE_DATES) {
        // Tests for the field's presence, not its value: a seed row with `activated_days_ago:
        // null` still gets `activated_at: null`, while a row without the field keeps the date it
        // has.
        if (!(relative in row)) continue;
        const days = row[relative];
        // With sign -1 and days 1.5 the result lies 36 hours before now; with sign 1 and days 30
        // it lies 30 days ahead. A value that is not a number gives null.
        row[absolute] = typeof days === 'number' ? new Date(now + sign * days * DAY_MS).toISOString() : null;
        delete row[relative];
      }
    }
  }
}

/**
 * Thirty-two characters, without I, O, 0 and 1, which are easily confused when a key is read or
 * typed by hand.
 */
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "V26-XXXX-XXXX-XXXX-XXXX", unique among the stored keys. */
function newKeyText(store: Store): string {
  // Collects the stored key texts once, so that a repeated draw costs only a set lookup. The loop
  // below draws again until a text is free.
  const taken = new Set(store.list<KeyRow>('activation_keys').map((key) => key.activation_key));
  for (;;) {
    // randomInt draws from the cryptographic generator with an even spread over the alphabet, so a
    // key cannot be predicted from earlier ones as it could with Math.random.
    const groups = Array.from({ length: 4 }, () => Array.from({ length: 4 }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join(''));
    const candidate = `V26-${groups.join('-')}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * A key whose customer is not found gets null in place of a summary. Fields that are undefined are
 * skipped, while null ones are copied.
 */
function summaryOf(client: ClientRow | undefined): ClientSummary | null {
  if (!client) return null;
  const summary: Record<string, unknown> = { id: client.id };
  for (const field of SUMMARY_FIELDS) if (client[field] !== undefined) summary[field] = client[field];
  return summary as ClientSummary;
}

/**
 * Object.values keeps insertion order, so the message shown is that of the field that failed
 * first, and the whole map goes along with it. The map must hold at least one entry, or reading
 * `first[0]` throws.
 */
function firstError(c: Context, errors: Record<string, string[]>) {
  const [first] = Object.values(errors);
  return fail(c, 422, first[0], errors);
}

export function registerLicencesRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;
  settleRelativeDates(store);

  // Counts the keys of each customer in one pass over the collection.
  const keyCounts = () => countBy(store.list<KeyRow>('activation_keys'), (key) => key.client_id);

  // The counts default to a fresh pass over the keys, which suits a single customer. A caller with
  // many customers should compute them once and pass them in, or the keys are walked again for
  // each one.
  const clientOut = (client: ClientRow, counts = keyCounts()): Client => {
    // The vendor is looked up by id when the row has one. Without an id, or when the lookup finds
    // nothing, the vendor object held on the row itself is used, and then null.
    const vendor = client.vendor_id === null || client.vendor_id === undefined ? undefined : store.find<Row & { name?: string }>('vendors', client.vendor_id);
    const stored = (client as Row).vendor as Client['vendor'];
    return withVersion(store, 'clients', client, {
      ...client,
      id: Number(client.id),
      activation_keys_count: counts.get(String(client.id)) ?? 0,
      vendor: vendor ? { id: Number(vendor.id), name: vendor.name } : (stored ?? null),
    });
  };

  // The map is for lists: with it a customer is found without a store search per key. Its keys
  // must be ids as strings, since the lookup converts `client_id` to one.
  const keyOut = (key: KeyRow, clients?: Map<string, ClientRow>): ActivationKey => {
    const client = clients ? clients.get(String(key.client_id)) : store.find<ClientRow>('clients', key.client_id);
    // A key whose text the seed left out is answered without it, never as the text "undefined".
    return { ...key, id: Number(key.id), client: summaryOf(client) };
  };

  app.get('/api/clients', requireAdmin, (c) => {
    settleRelativeDates(store);
    const counts = keyCounts();
    return c.json(newestFirst(store.list<ClientRow>('clients')).map((client) => clientOut(client, counts)));
  });

  app.post('/api/clients/store', requireAdmin, async (c) => {
    const input = await readJson(c);
    const fields = new TextFields(input);
    const name = fields.read('name', { required: true });
    const phone = fields.read('phone', { required: true });
    const email = fields.read('email', { nullable: true });
    const country = fields.read('country');
    const state = fields.read('state');
    const currencyText = fields.read('currency');
    const paymentText = fields.read('payment_status');
    const statusText = fields.read('status');
    const errors = fields.errors;
    // A missing or blank amount counts as 0, but text that is no number is an error and does not
    // become 0.
    const amount = input.collected_amount === undefined || input.collected_amount === '' ? 0 : num(input.collected_amount);
    if (amount === undefined) errors.collected_amount = ['The collected amount field must be a number.'];
    // `||` rather than `??`, so that blank text also takes the default; the same holds for the
    // payment status and the status.
    const currency = currencyText || 'DZD';
    if (!CURRENCIES.includes(currency)) errors.currency = ['The selected currency is invalid.'];
    const payment = paymentText || 'Paid';
    if (!PAYMENT_STATUSES.includes(payment)) errors.payment_status = ['The selected payment status is invalid.'];
    if (Object.keys(errors).length > 0) return firstError(c, errors);

    const now = nowIso();
    const client = store.insert<ClientRow>('clients', {
      name: name as string,
      phone: phone as string,
      email: email || null,
      country: country || 'Algeria',
      state: state ?? '',
      licenses_count: num(input.licenses_count) ?? 1,
      collected_amount: amount,
      currency,
      payment_status: payment,
      status: statusText || 'Active',
      vendor_id: null,
      created_at: now,
      updated_at: now,
    });
    return c.json(clientOut(client), 201);
  });

  // The console sends the whole listed record; only the editable fields are read from it.
  app.put('/api/clients/:id', requireAdmin, async (c) => {
    const client = store.find<ClientRow>('clients', c.req.param('id'));
    if (!client) return fail(c, 404, 'Client not found.');
    // Checked before the body is read: an answer from staleEdit ends the request with nothing
    // changed.
    const stale = staleEdit(c, store, 'clients', client.id);
    if (stale) return stale;
    const input = await readJson(c);
    const fields = new TextFields(input);
    const changes: Record<string, unknown> = {};
    for (const field of EDITABLE_FIELDS) {
      // A field absent from the body keeps its stored value. Name and phone are thus required only
      // when they are sent.
      if (!fields.has(field)) continue;
      const value = fields.read(field, { required: field === 'name' || field === 'phone', nullable: NULLABLE_FIELDS.has(field) });
      if (value !== undefined) changes[field] = value;
    }
    // Blank email is stored as null, as it is on creation, so a customer without one has a single
    // form.
    const email = changes.email;
    if (typeof email === 'string' && email === '') changes.email = null;
    // Stands after the loop so that the errors of several fields are gathered, and before the
    // update so that a refused edit changes nothing.
    if (fields.failed) return firstError(c, fields.errors);
    changes.updated_at = nowIso();
    return c.json(clientOut(store.update<ClientRow>('clients', client.id, changes as Partial<ClientRow>) ?? client));
  });

  app.delete('/api/clients/:id', requireAdmin, (c) => {
    const client = store.find<ClientRow>('clients', c.req.param('id'));
    if (!client) return fail(c, 404, 'Client not found.');
    // The customer's keys go with it. Its payments stay in the books, and its requests and
    // tickets in their lists, each keeping a copy of the customer's name and no id: ids are
    // never reused, but a payment must not be read as another customer's.
    store.removeWhere<KeyRow>('activation_keys', (key) => String(key.client_id) === String(client.id));
    const copy: Record<string, unknown> = {};
    // Only text is copied; a null email is left out of the copy.
    for (const field of DETACHED_FIELDS) if (typeof client[field] === 'string') copy[field] = client[field];
    for (const collection of ['payments', 'activation_requests', 'support_tickets']) {
      for (const row of store.list(collection)) {
        // Ids are compared as strings, so 7 and "7" match. Rows without a customer are passed over
        // first, which leaves an earlier customer's copy untouched.
        if (row.client_id === undefined || row.client_id === null || String(row.client_id) !== String(client.id)) continue;
        row.client_id = null;
        // Spread for each row, so that the detached rows do not share one object.
        row.client = { ...copy };
      }
    }
    store.remove('clients', client.id);
    return c.json({ success: true, message: 'Client deleted successfully.' });
  });

  app.get('/api/activation-keys', requireAdmin, (c) => {
    settleRelativeDates(store);
    // Indexes the customers once by string id, the form keyOut looks them up in.
    const clients = new Map(store.list<ClientRow>('clients').map((client) => [String(client.id), client]));
    return c.json(newestFirst(store.list<KeyRow>('activation_keys')).map((key) => keyOut(key, clients)));
  });

  app.post('/api/activation-keys', requireAdmin, async (c) => {
    const input = await readJson(c);
    const client = input.client_id === undefined || input.client_id === '' ? undefined : store.find<ClientRow>('clients', input.client_id);
    const type = text(input.license_type);
    const days = num(input.custom_days);
    const errors: Record<string, string[]> = {};
    if (!client) errors.client_id = ['The selected client id is invalid.'];
    if (!LICENSE_TYPES.includes(type)) errors.license_type = ['The selected license type is invalid.'];
    // Custom days count only for the Custom type, where they must be a whole number from 1 up.
    if (type === 'Custom' && (days === undefined || !Number.isInteger(days) || days < 1)) errors.custom_days = ['The custom days must be at least 1.'];
    if (Object.keys(errors).length > 0) return firstError(c, errors);

    // Basic gives 7 and Lifetime gives undefined, which below means no expiry. With no custom days
    // sent, those two store 7 and 0 as `custom_days`.
    const period = type === 'Custom' ? days : PLAN_DAYS[type];
    const now = Date.now();
    const key = store.insert<KeyRow>('activation_keys', {
      activation_key: newKeyText(store),
      client_id: Number(client!.id),
      license_type: type,
      custom_days: Math.trunc(days ?? period ?? 0),
      status: 'Not Used',
      category: 'Commercial',
      db_designation: '',
      created_at: new Date(now).toISOString(),
      updated_at: new Date(now).toISOString(),
      expires_at: period === undefined ? null : new Date(now + period * DAY_MS).toISOString(),
    });
    return c.json(keyOut(key), 201);
  });

  app.delete('/api/activation-keys/:id', requireAdmin, (c) => {
    const key = store.find<KeyRow>('activation_keys', c.req.param('id'));
    if (!key) return fail(c, 404, 'Activation key not found.');
    store.remove('activation_keys', key.id);
    return c.json({ success: true, message: 'Activation key deleted successfully.' });
  });

  // What the desktop program calls when an installation activates its key; the console never does.
  // The period then runs from the activation.
  app.post('/api/license/activate', async (c) => {
    const input = await readJson(c);
    const key = store.list<KeyRow>('activation_keys').find((row) => row.activation_key === text(input.activation_key));
    const hardwareId = text(input.hardware_id);
    if (!key) return fail(c, 404, 'Invalid activation key.');
    if (!hardwareId) return fail(c, 422, 'The hardware id field is required.', { hardware_id: ['The hardware id field is required.'] });
    // A used key is bound to its hardware id: another machine gets 409, while the same machine may
    // activate again.
    if (key.status === 'Used' && key.hardware_id !== hardwareId) return fail(c, 409, 'This key is already used on another machine.');
    const now = Date.now();
    // The length comes from the stored key, never from the request. A Grow key made on 1 March and
    // activated on 10 March expires 30 days after the 10th.
    const period = key.license_type === 'Custom' ? num(key.custom_days) : PLAN_DAYS[String(key.license_type)];
    const activated = store.update<KeyRow>('activation_keys', key.id, {
      status: 'Used',
      hardware_id: hardwareId,
      motherboard_id: text(input.motherboard_id) || null,
      disk_id: text(input.disk_id) || null,
      activated_at: new Date(now).toISOString(),
      updated_at: new Date(now).toISOString(),
      expires_at: key.license_type === 'Lifetime' || period === undefined ? null : new Date(now + period * DAY_MS).toISOString(),
    });
    return c.json({ success: true, message: 'Activated.', key: activated });
  });
}
