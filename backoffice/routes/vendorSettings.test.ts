/*
 * Checks the payment methods offered to vendors and the signing of the company policy, through
 * requests to the app and reads of its store. seed empties the policy rows, so each policy test
 * starts unsigned and builds its own state by signing. The signing test follows one record through
 * three places that must agree: the POST answer, the vendor row and the later GET. Refusals are
 * checked for leaving no policy row and no signing date behind.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice } from '../../test/backoffice';

// The PNG signature bytes alone are enough for the server's check.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/**
 * `headers` comes after the spread, so any headers inside `init` are replaced, not merged.
 */
const call = async (path: string, token: string | null, init: RequestInit = {}) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await backoffice.app.request(path, { ...init, headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & Array<Record<string, unknown>> };
};
/**
 * With an undefined body JSON.stringify returns undefined, so the request goes out without one;
 * the 'no body' case relies on this.
 */
const sign = (token: string, body: unknown) => call('/api/vendor/policy/sign', token, { method: 'POST', body: JSON.stringify(body) });

function seed() {
  resetBackoffice((data) => {
    // Vendor 1 starts with an explicit null, which the refusal tests read back to show that no
    // date was written.
    data.collections.vendors = [
      { id: 1, name: 'Atlas Info', email: 'atlas@example.dz', is_active: true, policy_signed_at: null },
      { id: 2, name: 'Numidia POS', email: 'numidia@example.dz', is_active: true },
    ];
    data.collections.vendor_policies = [];
    // Methods 2 and 4 tie on sort order 1 and fall back to their ids, giving 2, 4, 1. Method 3
    // would come first with its 0 if inactive rows were not dropped, and 4 has no description,
    // which must be answered as an empty string.
    data.collections.system_payment_methods = [
      { id: 1, name: 'Espèces', type: 'Cash', description: 'Au bureau', is_active: true, sort_order: 3 },
      { id: 2, name: 'CCP (Algérie Poste)', type: 'CCP', description: 'Compte 0023456789', is_active: true, sort_order: 1 },
      { id: 3, name: 'Binance Pay', type: 'Binance', description: '', is_active: false, sort_order: 0 },
      { id: 4, name: 'BaridiMob', type: 'Baridimob', is_active: true, sort_order: 1 },
    ];
    data.settings.vendor_tokens = { 'tok-1': 1, 'tok-2': 2 };
  });
}

const complete = { signature: PNG, policy_full_name: 'Amine Atlas', policy_nin: '109870254001230007', policy_city: 'Blida', policy_address: 'Rue des Roses\nBlida' };

describe('payment methods offered to vendors', () => {
  it('lists only the active methods, by sort order then id, to a signed-in vendor', async () => {
    seed();
    const { status, body } = await call('/api/vendor/system-payment-methods', 'tok-1');
    expect(status).toBe(200);
    expect(body.map((row) => [row.id, row.type, row.description])).toEqual([
      [2, 'CCP', 'Compte 0023456789'],
      [4, 'Baridimob', ''],
      [1, 'Cash', 'Au bureau'],
    ]);
    expect((await call('/api/vendor/system-payment-methods', null)).status).toBe(401);
  });
});

describe('company policy routes', () => {
  it('records a signature with trimmed fields, marks the vendor signed and answers the time', async () => {
    seed();
    expect((await call('/api/vendor/policy', 'tok-1')).body).toMatchObject({ signed: false, signed_at: null, policy_full_name: '' });

    const { status, body } = await sign('tok-1', { ...complete, policy_full_name: '  Amine Atlas ', policy_city: ' Blida' });
    expect(status).toBe(200);
    const signedAt = body.signed_at as string;
    expect(Number.isNaN(Date.parse(signedAt))).toBe(false);
    // One time serves the answer and the vendor row, so the two strings must be identical.
    expect(backoffice.store.find('vendors', 1)?.policy_signed_at).toBe(signedAt);

    const after = await call('/api/vendor/policy', 'tok-1');
    expect(after.body).toMatchObject({ signed: true, signed_at: signedAt, policy_full_name: 'Amine Atlas', policy_city: 'Blida', policy_address: 'Rue des Roses\nBlida', policy_signature: PNG });
    // Another vendor's status is untouched.
    expect((await call('/api/vendor/policy', 'tok-2')).body).toMatchObject({ signed: false });
  });

  it('keeps the first signature when a second one arrives', async () => {
    seed();
    const first = await sign('tok-1', complete);
    // The name differs on purpose: had this request overwritten the row, the GET below would show
    // it.
    const second = await sign('tok-1', { ...complete, policy_full_name: 'Someone Else' });
    expect(second.status).toBe(409);
    expect(second.body.message).toEqual(expect.any(String));
    expect((await call('/api/vendor/policy', 'tok-1')).body).toMatchObject({ policy_full_name: 'Amine Atlas', signed_at: first.body.signed_at });
  });

  // The JPEG fails on the URL prefix, whereas the text has the right prefix and legal base64 and
  // fails on its first bytes.
  it.each([
    ['no signature', { ...complete, signature: undefined }, ['signature']],
    ['a JPEG image', { ...complete, signature: 'data:image/jpeg;base64,/9j/4AAQ' }, ['signature']],
    ['text passed off as a PNG', { ...complete, signature: 'data:image/png;base64,aGVsbG8gd29ybGQ=' }, ['signature']],
    ['fields of spaces', { ...complete, policy_nin: '   ', policy_city: '' }, ['policy_nin', 'policy_city']],
    ['no body', undefined, ['signature', 'policy_full_name', 'policy_nin', 'policy_city', 'policy_address']],
  ])('refuses %s and records nothing', async (_label, body, fields) => {
    seed();
    const answer = await sign('tok-1', body);
    expect(answer.status).toBe(422);
    // Both sides are sorted because the set of refused fields matters, not their order.
    expect(Object.keys(answer.body.errors as object).sort()).toEqual([...fields].sort());
    expect(backoffice.store.list('vendor_policies')).toEqual([]);
    expect(backoffice.store.find('vendors', 1)?.policy_signed_at).toBeNull();
  });
});
