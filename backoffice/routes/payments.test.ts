/*
 * Sends requests to the payment routes inside the process and checks two things apart: the answer,
 * and the customer's collected total read straight from the store. The records live in one shared
 * backoffice, so each test resets them before its first request; otherwise payments and totals
 * written by one test would change the sums expected in the next.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';

/**
 * The admin header is sent unless the last argument is false, which is how a test reaches the 401
 * answer. An undefined body stays out of the request, because a GET request with a body makes the
 * Request constructor throw.
 */
function call(method: string, path: string, body?: unknown, admin = true) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (admin) headers['X-SaaS-Admin'] = TEST_ADMIN_KEY;
  return backoffice.app.fetch(new Request(`http://localhost${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

/**
 * Both totals start equal to the one payment each customer has, and the two customers differ in
 * currency, so a payment booked on the wrong one shows up.
 */
function seed() {
  resetBackoffice((data) => {
    data.collections.clients = [
      { id: 1, name: 'Supérette El Baraka', phone: '0550', email: 'b@mail.dz', currency: 'DZD', collected_amount: 8000, nif: '0002' },
      { id: 2, name: 'Sfax Market', phone: '+216', currency: 'DOLAR', collected_amount: 150 },
    ];
    data.collections.payments = [
      { id: 1, client_id: 1, license_type: 'Yearly', amount: 8000, currency: 'DZD', payment_method: 'CCP', recorded_by: 'Admin', recorded_by_type: 'admin', created_at: '2026-12-01T10:00:00.000Z' },
      { id: 2, client_id: 2, amount: 150, currency: 'DOLAR', payment_method: 'binance', recorded_by: 'Rayane', recorded_by_type: 'vendor', notes: 'Demande #4', created_at: '2026-12-05T10:00:00.000Z' },
    ];
  });
}

const collected = (id: number) => backoffice.store.find('clients', id)?.collected_amount;
/**
 * The amount is text with blanks around it, so the valid case also covers the conversion to the
 * number 2400.5.
 */
const form = { client_id: 1, license_type: 'Lifetime', amount: ' 2400.50 ', payment_method: 'baridimob', currency: 'DZD' };

describe('payment routes of the stand-in', () => {
  it('lists payments newest first with the customer they name', async () => {
    seed();
    const answer = await call('GET', '/api/payments');
    expect(answer.status).toBe(200);
    const payments = await answer.json();
    expect(payments.map((payment: { id: number }) => payment.id)).toEqual([2, 1]);
    expect(payments[1].client).toEqual({ id: 1, name: 'Supérette El Baraka', phone: '0550', email: 'b@mail.dz' });
    expect(payments[0]).toMatchObject({ recorded_by_type: 'vendor', notes: 'Demande #4' });
    expect((await call('GET', '/api/payments', undefined, false)).status).toBe(401);
  });

  it('records, corrects and deletes a payment, keeping the customer total in step', async () => {
    seed();
    const added = await call('POST', '/api/payments', form);
    expect(added.status).toBe(201);
    const { payment } = await added.json();
    expect(payment).toMatchObject({ client_id: 1, amount: 2400.5, recorded_by: 'Admin' });
    // 8000 from the seed plus 2400.5.
    expect(collected(1)).toBe(10400.5);

    // Moving it to another customer in that customer's currency takes it off the first.
    expect((await call('PUT', `/api/payments/${payment.id}`, { ...form, client_id: 2, amount: 50, currency: 'DOLAR' })).status).toBe(200);
    // Customer 1 drops from 10400.5 by the old 2400.5 to 8000, and customer 2 rises from 150 by
    // the new 50 to 200.
    expect([collected(1), collected(2)]).toEqual([8000, 200]);

    expect((await call('DELETE', `/api/payments/${payment.id}`)).status).toBe(200);
    expect(collected(2)).toBe(150);
    expect(backoffice.store.find('payments', payment.id)).toBeUndefined();
    expect((await call('DELETE', `/api/payments/${payment.id}`)).status).toBe(404);
  });

  it('never holds the collected total at 0: deleting and recording a payment again restores it', async () => {
    resetBackoffice((data) => {
      data.collections.clients = [{ id: 1, name: 'Supérette El Baraka', phone: '0550', currency: 'DZD', collected_amount: 1000 }];
      data.collections.payments = [{ id: 1, client_id: 1, license_type: 'Yearly', amount: 3000, currency: 'DZD', payment_method: 'CCP' }];
    });
    expect((await call('DELETE', '/api/payments/1')).status).toBe(200);
    // 1000 - 3000 gives -2000, and adding 3000 again gives 1000. A total stopped at 0 would end at
    // 3000 instead.
    expect(collected(1)).toBe(-2000);
    expect((await call('POST', '/api/payments', { ...form, amount: '3000' })).status).toBe(201);
    expect(collected(1)).toBe(1000);
  });

  it('leaves a total in another currency alone', async () => {
    seed();
    // The payment is in DZD while customer 2 is held in DOLAR, so its amount must not be added to
    // the total.
    await call('POST', '/api/payments', { ...form, client_id: 2, currency: 'DZD' });
    expect(collected(2)).toBe(150);
  });

  // Each row spoils one field of the valid form, so exactly that field may appear in the errors.
  // '12,5' fails because only a point is taken as decimal sign, and 0 is a proper number but not
  // positive.
  it.each([
    [{ client_id: 99 }, 'client_id'],
    [{ amount: '12,5' }, 'amount'],
    [{ amount: 0 }, 'amount'],
    [{ amount: '' }, 'amount'],
    [{ license_type: '' }, 'license_type'],
    [{ payment_method: ' ' }, 'payment_method'],
    [{ currency: '' }, 'currency'],
  ])('refuses %j', async (change, field) => {
    seed();
    const answer = await call('POST', '/api/payments', { ...form, ...change });
    expect(answer.status).toBe(422);
    expect(Object.keys((await answer.json()).errors)).toEqual([field]);
    expect(collected(1)).toBe(8000);
  });
});
