import { describe, expect, it } from 'vitest';
import { backoffice, signInVendor, TEST_ADMIN_KEY } from '../../test/backoffice';
import { requestRow, seedRequests, walletBalance } from '../../test/requestData';

const call = (path: string, init: RequestInit = {}) => backoffice.app.fetch(new Request(`http://localhost${path}`, init));
const asAdmin = (path: string, method: string, body?: unknown) =>
  call(path, { method, headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
const asVendor = (path: string, init: RequestInit = {}) => call(path, { ...init, headers: { Authorization: `Bearer ${signInVendor(1)}`, ...init.headers } });

// Written out by hand: under jsdom a FormData body does not reach the parser intact.
function multipart(fields: Record<string, string>, file?: { name: string; type: string; content: string }): RequestInit {
  const boundary = 'requestsTestBoundary';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  if (file) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="proof_file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.content}\r\n`);
  return { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: `${parts.join('')}--${boundary}--\r\n` };
}

describe('key request routes', () => {
  it("lists only the signed-in vendor's customers", async () => {
    seedRequests([]);
    const clients = (await (await asVendor('/api/vendor/clients')).json()) as Array<{ id: number }>;
    expect(clients.map((client) => client.id)).toEqual([11, 12]);
  });

  it('stores the proof under /storage/ and debits one coin per key for a coin request', async () => {
    seedRequests([], 5);
    const proof = multipart({ client_id: '11', keys_count: '2', collected_amount: '0', payment_type: 'proof', payment_method: 'CCP' }, { name: 'recu.pdf', type: 'application/pdf', content: '%PDF-1.4 recu' });
    expect((await asVendor('/api/vendor/activation-requests', proof)).status).toBe(201);
    const stored = backoffice.store.list('activation_requests')[0];
    expect(await (await call(`/storage/${String(stored.proof_file)}`)).text()).toBe('%PDF-1.4 recu');
    expect(walletBalance()).toBe(5);

    const coins = multipart({ client_id: '12', keys_count: '3', payment_type: 'coin', payment_method: 'CCP' });
    expect((await asVendor('/api/vendor/activation-requests', coins)).status).toBe(201);
    expect(backoffice.store.list('activation_requests')[1]).toMatchObject({ payment_type: 'coin', payment_method: null, collected_amount: 0, status: 'pending' });
    expect(walletBalance()).toBe(2);
  });

  it("refuses another vendor's customer and coins the wallet lacks, and records nothing", async () => {
    seedRequests([], 1);
    const foreign = await asVendor('/api/vendor/activation-requests', multipart({ client_id: '13', keys_count: '1', payment_type: 'proof', payment_method: 'CCP' }));
    expect(foreign.status).toBe(422);
    expect(await foreign.json()).toMatchObject({ message: 'The selected client is invalid.' });
    const short = await asVendor('/api/vendor/activation-requests', multipart({ client_id: '11', keys_count: '2', payment_type: 'coin' }));
    expect(short.status).toBe(422);
    expect(await short.json()).toMatchObject({ message: 'Insufficient coin balance: 1 coin(s) left, 2 needed.' });
    expect(walletBalance()).toBe(1);
    expect(backoffice.store.list('activation_requests')).toEqual([]);
  });

  it('refunds a rejected coin request once and refuses a second decision', async () => {
    seedRequests([requestRow(1, { payment_type: 'coin', keys_count: 3 })], 0);
    expect((await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: ' ' })).status).toBe(422);
    expect((await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: 'Doublon' })).status).toBe(200);
    expect((await asAdmin('/api/activation-requests/1/reject', 'POST', { admin_note: 'Doublon' })).status).toBe(422);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: '' })).status).toBe(422);
    expect(walletBalance()).toBe(3);
    const wallets = (await (await asAdmin('/api/vendor-wallets', 'GET')).json()) as Array<Record<string, unknown>>;
    expect(wallets[0]).toMatchObject({ id: 1, coin_balance: 3, total_refunds: 3 });
  });

  it.each([
    ['a proof request with an amount', { collected_amount: 4500 }, [4500], 0],
    ['a request with an amount of 0', { collected_amount: 0 }, [], 0],
    ['a top-up', { payment_type: 'topup', keys_count: 10, collected_amount: 58000 }, [], 10],
  ])('approving %s', async (_label, fields, payments, coins) => {
    seedRequests([requestRow(1, fields)], 0);
    expect((await asAdmin('/api/activation-requests/1/approve', 'POST', { admin_note: 'VT26-1111' })).status).toBe(200);
    expect(backoffice.store.list('payments').map((payment) => payment.amount)).toEqual(payments);
    expect(walletBalance()).toBe(coins);
    expect(backoffice.store.find('activation_requests', 1)).toMatchObject({ status: 'approved', admin_note: 'VT26-1111' });
  });
});
