import { describe, expect, it } from 'vitest';
import type { CustomerPayment } from '../../shell/records/licences';
import { listedPayment, matchesPaymentSearch, paymentTotalsByCurrency } from './payments';

const payment = (fields: Record<string, unknown>) => listedPayment({ id: 1, ...fields } as unknown as CustomerPayment);

describe('payment rows', () => {
  it('reads a bad record into the fallbacks a row shows, keeping the record for an edit', () => {
    const record = { id: 7, client: { name: ['x'], phone: 661 }, recorded_by: {}, recorded_by_type: 'vendor', license_type: null, amount: '1e400', currency: 7, payment_method: 'baridimob' } as unknown as CustomerPayment;
    expect(listedPayment(record)).toMatchObject({ record, id: 7, clientName: '', clientPhone: '661', recordedBy: '', fromVendor: true, licenceType: '', amount: 0, currency: '7', method: 'Baridimob' });
  });

  it.each([
    ['a number', 1500, 1500],
    ['the leading number of a text', '2500.5 DA', 2500.5],
    ['no number', 'abc', 0],
    ['a number past meaning', 1e308 * 10, 0],
    ['an object', { value: 3 }, 0],
  ])('an amount given as %s reads as its value', (_case, amount, read) => {
    expect(payment({ amount }).amount).toBe(read);
  });

  it('sums per currency code, dinars however written, and searches only the text fields', () => {
    const rows = [payment({ amount: 100, currency: 'DA' }), payment({ amount: 50 }), payment({ amount: 5, currency: 'EURO', payment_method: 'CCP', client: { email: 42 } })];
    expect(paymentTotalsByCurrency(rows)).toMatchObject({ DZD: 150, EURO: 5, DOLAR: 0 });
    expect(rows.map((row) => matchesPaymentSearch(row, 'ccp'))).toEqual([false, false, true]);
    expect(matchesPaymentSearch(rows[2], '42')).toBe(false);
    expect(rows.map((row) => row.dinars)).toEqual([true, true, false]);
  });
});
