/*
 * Lists, records, edits and deletes customer payments for an admin, and carries each change over
 * to the customer's `collected_amount`. Create and edit bodies pass through `validate`, which
 * yields either a complete input or the errors for a 422. Totals change only through
 * `adjustCollected`: a new payment is added, a deleted one is subtracted, and an edit subtracts
 * the old row before it adds the new values. Rows that carry a relative age get a fixed date when
 * the routes are registered and again before each listing.
 */
import type { Context, Hono } from 'hono';
import type { ClientSummary, CustomerPayment } from '../../shell/records/licences';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { staleEdit, withVersion } from '../versions';
import { isRecord, num, readJson, text, TextFields } from '../body';
import { newestFirst } from '../lists';
import type { Row, Store } from '../store';

type PaymentRow = Row & Omit<CustomerPayment, 'id' | 'client'> & { created_days_ago?: number };
type ClientRow = Row & { currency?: string; collected_amount?: number | string } & Omit<ClientSummary, 'id'>;

const DAY_MS = 86_400_000;
const SUMMARY_FIELDS = ['name', 'phone', 'email'] as const;
// A finite decimal with an optional sign and exponent, blanks around it allowed.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Turns a relative age into a fixed date: a row with `created_days_ago` 2 gets a `created_at`
 * 172,800,000 ms before `now`. Rows without a numeric age keep the date they have.
 */
function settlePaymentDates(store: Store, now = Date.now()): void {
  for (const row of store.list<PaymentRow>('payments')) {
    if (typeof row.created_days_ago !== 'number') continue;
    row.created_at = new Date(now - row.created_days_ago * DAY_MS).toISOString();
    // The age has to go once it is used: a later pass would otherwise work out the date again from
    // a later `now`.
    delete row.created_days_ago;
  }
}

/**
 * Both sides of the comparison in `adjustCollected` pass through this, so a customer without a
 * currency still matches a payment in DZD.
 */
const currencyOf = (value: unknown) => text(value) || 'DZD';

/**
 * Adds (or, with a negative amount, takes back) a payment on its customer's collected total, in
 * the customer's own currency only. The total is not held at 0: a total below what was recorded
 * must come back exactly when the payment is recorded again.
 */
function adjustCollected(store: Store, clientId: unknown, currency: unknown, amount: number): void {
  const client = store.find<ClientRow>('clients', clientId);
  // Callers are not told when nothing was adjusted: the payment itself is still recorded, changed
  // or deleted, and only the total stays as it was.
  if (!client || currencyOf(client.currency) !== currencyOf(currency) || !Number.isFinite(amount)) return;
  const total = (num(client.collected_amount) ?? 0) + amount;
  // Rounding to two decimals keeps binary fractions out of the total: 0.1 + 0.2 gives
  // 0.30000000000000004, which is stored as 0.3.
  store.update<ClientRow>('clients', client.id, { collected_amount: Math.round(total * 100) / 100 });
}

interface PaymentInput {
  client_id: number;
  license_type: string;
  amount: number;
  payment_method: string;
  currency: string;
}

/**
 * Checks every field before answering, so one reply names all the problems. `input` is present
 * only when `errors` is empty, which is why the routes test `input` alone.
 */
function validate(store: Store, body: unknown): { input?: PaymentInput; errors: Record<string, string[]> } {
  const input = isRecord(body) ? body : {};
  const fields = new TextFields(input);
  const licenseType = fields.read('license_type', { required: true });
  const method = fields.read('payment_method', { required: true });
  const currency = fields.read('currency', { required: true });
  const errors = fields.errors;
  // The customer must exist now, so editing a payment whose customer was deleted means choosing
  // another one.
  const client = input.client_id === undefined || input.client_id === '' ? undefined : store.find('clients', input.client_id);
  if (!client) errors.client_id = ['The selected client id is invalid.'];
  const amountText = typeof input.amount === 'number' ? String(input.amount) : typeof input.amount === 'string' ? input.amount : '';
  // The pattern runs before `Number` because `Number('')` is 0 and `Number('0x10')` is 16. Text
  // such as "12,5" fails it and becomes NaN.
  const amount = DECIMAL.test(amountText) ? Number(amountText) : Number.NaN;
  // `!(amount > 0)` also catches NaN, which `amount <= 0` would let through. The finite check is
  // for text like "1e400", which fits the pattern but overflows to Infinity.
  if (!(amount > 0) || !Number.isFinite(amount)) errors.amount = ['The amount must be a positive number.'];
  if (Object.keys(errors).length > 0) return { errors };
  return {
    errors,
    input: {
      client_id: Number(client!.id),
      license_type: licenseType as string,
      amount,
      payment_method: method as string,
      currency: currency as string,
    },
  };
}

/**
 * The first message found becomes the headline of the answer. `errors` must hold at least one
 * entry, or the lookup throws.
 */
function invalid(c: Context, errors: Record<string, string[]>) {
  return fail(c, 422, Object.values(errors)[0][0], errors);
}

/** Customer payments; each change keeps the customer's collected total in step. */
export function registerPaymentsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;
  settlePaymentDates(store);

  /** The payment with its customer; a deleted customer's payment keeps the copy it was left with. */
  const paymentOut = (row: PaymentRow): CustomerPayment => {
    const client = store.find<ClientRow>('clients', row.client_id);
    if (!client) return withVersion(store, 'payments', row, { ...row, id: Number(row.id), client: isRecord(row.client) ? (row.client as ClientSummary) : null });
    const summary: Record<string, unknown> = { id: Number(client.id) };
    for (const field of SUMMARY_FIELDS) if (client[field] !== undefined) summary[field] = client[field];
    return withVersion(store, 'payments', row, { ...row, id: Number(row.id), client: summary as ClientSummary });
  };

  app.get('/api/payments', requireAdmin, (c) => {
    // Repeated here so that a row given a relative age after registration has its date before the
    // list is put in order.
    settlePaymentDates(store);
    return c.json(newestFirst(store.list<PaymentRow>('payments')).map(paymentOut));
  });

  app.post('/api/payments', requireAdmin, async (c) => {
    const { input, errors } = validate(store, await readJson(c));
    if (!input) return invalid(c, errors);
    const row = store.insert<PaymentRow>('payments', { ...input, recorded_by: 'Admin', recorded_by_type: 'admin', notes: null, created_at: nowIso() });
    adjustCollected(store, input.client_id, input.currency, input.amount);
    return c.json({ success: true, message: 'Payment recorded successfully.', payment: paymentOut(row) }, 201);
  });

  app.put('/api/payments/:id', requireAdmin, async (c) => {
    const row = store.find<PaymentRow>('payments', c.req.param('id'));
    if (!row) return fail(c, 404, 'Payment not found.');
    const stale = staleEdit(c, store, 'payments', row.id);
    if (stale) return stale;
    const { input, errors } = validate(store, await readJson(c));
    if (!input) return invalid(c, errors);
    // Runs before the update, while `row` still holds the old customer, currency and amount.
    // Changing 1000 to 1500 on a total of 5000 goes to 4000 and then 5500; moving the payment to
    // another customer lowers one total and raises the other.
    adjustCollected(store, row.client_id, row.currency, -(num(row.amount) ?? 0));
    const stored = store.update<PaymentRow>('payments', row.id, { ...input }) ?? row;
    adjustCollected(store, input.client_id, input.currency, input.amount);
    return c.json({ success: true, message: 'Payment updated successfully.', payment: paymentOut(stored) });
  });

  app.delete('/api/payments/:id', requireAdmin, (c) => {
    const row = store.find<PaymentRow>('payments', c.req.param('id'));
    if (!row) return fail(c, 404, 'Payment not found.');
    store.remove('payments', row.id);
    // The row read before the removal still supplies the customer, currency and amount to take
    // back.
    adjustCollected(store, row.client_id, row.currency, -(num(row.amount) ?? 0));
    return c.json({ success: true, message: 'Payment deleted and client total adjusted.' });
  });
}
