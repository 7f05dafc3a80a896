/*
 * Sends edits through the back office's own routes to check that a record saved since it was read
 * cannot be overwritten by an edit still naming its old revision. Each case lists records, picks
 * one and builds an edit from that row; `call` sends it with or without `If-Match`. The case table
 * runs twice, once for the accepted and then refused pair and once without the header, and a
 * portal customer is then taken through the same steps with a vendor's token. The store is reset
 * before each test, so revisions moved by one case don't reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, signInVendor } from '../test/backoffice';

type Listed = Record<string, unknown> & { id: number | string; revision?: number };

interface EditCase {
  name: string;
  list: string;
  /** Picks the record to edit from the list answer. */
  pick?: (rows: Listed[]) => Listed | undefined;
  /**
   * Builds the request from the row as listed. It is called twice on one row to play two tabs, so
   * it must leave the row unchanged.
   */
  edit: (row: Listed) => { method: string; path: string; body: BodyInit; json?: boolean };
  vendor?: boolean;
}

const json = (method: string, path: string, body: unknown) => ({ method, path, body: JSON.stringify(body), json: true });

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

const CASES: EditCase[] = [
  { name: 'a customer', list: '/api/clients', edit: (row) => json('PUT', `/api/clients/${row.id}`, { name: row.name, phone: '0550 00 00 01' }) },
  {
    name: 'a customer payment',
    list: '/api/payments',
    // The edit sends `client_id` back, so the payment must belong to a customer the store still
    // holds; rows with no customer are passed over.
    pick: (rows) => rows.find((row) => row.client_id !== null && row.client_id !== undefined && backoffice.store.find('clients', row.client_id)),
    edit: (row) => json('PUT', `/api/payments/${row.id}`, { client_id: row.client_id, license_type: row.license_type || 'Yearly', amount: 1500, currency: row.currency || 'DZD', payment_method: row.payment_method || 'Cash' }),
  },
  { name: 'a vendor', list: '/api/vendors', edit: (row) => json('PUT', `/api/vendors/${row.id}`, { name: `${String(row.name)} SARL` }) },
  { name: 'a support account', list: '/api/support-accounts', edit: (row) => json('PUT', `/api/support-accounts/${row.id}`, { name: 'Support Constantine' }) },
  { name: 'a payment method', list: '/api/system-payment-methods', edit: (row) => json('PUT', `/api/system-payment-methods/${row.id}`, { name: row.name, type: row.type, description: 'Revu' }) },
  { name: 'a broadcast', list: '/api/broadcasts', edit: (row) => json('PUT', `/api/broadcasts/${row.id}`, { is_active: row.is_active !== true }) },
  {
    name: 'a software version',
    list: '/api/software-updates',
    // A form edit travels as POST with `_method` set to PUT. `json` stays unset so that `call`
    // adds no content type.
    edit: (row) => ({ method: 'POST', path: `/api/software-updates/${row.id}`, body: form({ version: String(row.version), changelog: 'Revu', status: 'draft', is_critical: '0', _method: 'PUT' }) }),
  },
  {
    name: 'a vendor’s key request',
    list: '/api/activation-requests',
    pick: (rows) => rows.find((row) => row.status === 'pending'),
    edit: (row) => json('PUT', `/api/activation-requests/${row.id}`, { status: 'pending', keys_count: 2, admin_note: 'vu' }),
  },
];

async function call(method: string, path: string, init: { body?: BodyInit; json?: boolean; ifMatch?: string; vendor?: string } = {}) {
  // A vendor token takes the place of the admin key; the two are not sent together.
  const headers: Record<string, string> = init.vendor ? { Authorization: `Bearer ${init.vendor}` } : { 'X-SaaS-Admin': 'test-admin-key' };
  // Set for JSON text only: a `FormData` body needs the multipart type with its boundary, which
  // the request works out itself.
  if (init.json) headers['Content-Type'] = 'application/json';
  if (init.ifMatch !== undefined) headers['If-Match'] = init.ifMatch;
  const answer = await backoffice.app.request(path, { method, headers, body: init.body });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function listed(path: string, vendor?: string): Promise<Listed[]> {
  const { body } = await call('GET', path, { vendor });
  // Some lists answer with a bare array, others wrap the rows in `data`.
  const rows = Array.isArray(body) ? body : (body.data as unknown);
  return rows as Listed[];
}

describe('record versions', () => {
  beforeEach(() => resetBackoffice());

  it.each(CASES)('$name: an edit of the version read saves; one made on an older version is refused with 412 and changes nothing', async (edit) => {
    const rows = await listed(edit.list);
    const row = (edit.pick ?? ((all) => all[0]))(rows);
    expect(row).toBeDefined();
    const opened = row as Listed;
    expect(typeof opened.revision).toBe('number');
    const first = edit.edit(opened);
    // The revision goes out in quotes as an entity tag: revision 3 is sent as "3" in quotes, and
    // `staleEdit` strips them before comparing.
    const saved = await call(first.method, first.path, { body: first.body, json: first.json, ifMatch: `"${opened.revision}"` });
    expect(saved.status).toBe(200);
    // Ids may be numbers or strings, so both sides are compared as text.
    const after = (await listed(edit.list)).find((other) => String(other.id) === String(opened.id));
    expect(after?.revision).not.toBe(opened.revision);

    // A second tab still holds the record as it was opened.
    const second = edit.edit(opened);
    const refused = await call(second.method, second.path, { body: second.body, json: second.json, ifMatch: `"${opened.revision}"` });
    expect(refused.status).toBe(412);
    expect(refused.body.message).toMatch(/modifié/);
    // Comparing the whole row, revision included, also catches a refusal that left the fields
    // alone but moved the version.
    expect((await listed(edit.list)).find((other) => String(other.id) === String(opened.id))).toEqual(after);
  });

  it.each(CASES)('$name: an edit without If-Match saves as before', async (edit) => {
    const row = (edit.pick ?? ((all) => all[0]))(await listed(edit.list)) as Listed;
    const sent = edit.edit(row);
    expect((await call(sent.method, sent.path, { body: sent.body, json: sent.json })).status).toBe(200);
  });

  it('a portal customer is versioned like the others', async () => {
    const vendorId = backoffice.store.list('vendors')[0].id;
    const token = signInVendor(vendorId);
    const created = await call('POST', '/api/vendor/clients', { vendor: token, json: true, body: JSON.stringify({ name: 'Épicerie Tassili', phone: '0661 22 33 44' }) });
    expect(created.status).toBe(201);
    const row = (await listed('/api/vendor/clients', token)).find((client) => client.name === 'Épicerie Tassili') as Listed;
    // `row` is read once, so both calls name the same revision: the first matches and moves it on,
    // the second is then stale and gets 412.
    const edit = (phone: string) => call('PUT', `/api/vendor/clients/${row.id}`, { vendor: token, json: true, ifMatch: `"${row.revision}"`, body: JSON.stringify({ name: row.name, phone }) });
    expect((await edit('0661 22 33 45')).status).toBe(200);
    expect((await edit('0661 22 33 46')).status).toBe(412);
  });
});
