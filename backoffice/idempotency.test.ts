/*
 * Exercises the handling of repeated creates at two levels. Most tests send client creates to the
 * whole back office app, without a network, and count the rows that reach the store. The last one
 * mounts the middleware alone on a bare Hono app, where the clock is a variable the test moves by
 * hand. Kept answers live inside the app, so each test builds its own and can reuse the key k1.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createBackofficeApp } from './app';
import { idempotency } from './idempotency';
import { loadSeed, Store } from './store';

const ADMIN = 'admin-key';

function standIn(slowFirst?: { route: string; ms: number }) {
  const store = new Store(loadSeed());
  // Counted before any call, so added() reports only what the test itself created, whatever the
  // size of the seed.
  const seeded = store.list('clients').length;
  const added = () => store.list('clients').length - seeded;
  const app = createBackofficeApp({ store, adminKey: ADMIN, storageDir: mkdtempSync(join(tmpdir(), 'storage-')), slowFirst, log: () => {} });
  // An undefined key sends no Idempotency-Key header, which makes the middleware pass the call
  // straight on.
  const addClient = (key: string | undefined, name = 'Pharmacie El Amel', adminKey = ADMIN) =>
    app.request('/api/clients/store', {
      method: 'POST',
      headers: { 'X-SaaS-Admin': adminKey, 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
      body: JSON.stringify({ name, phone: '0550 12 34 56' }),
    });
  return { added, addClient };
}

describe('creates carrying an Idempotency-Key', () => {
  it('a repeated key gets the first answer and stores nothing twice; other keys and keyless calls store anew', async () => {
    const { added, addClient } = standIn();
    const first = await addClient('k1');
    const again = await addClient('k1');
    expect(first.status).toBeLessThan(300);
    expect(await again.json()).toEqual(await first.json());
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect(added()).toBe(1);
    await addClient('k2');
    await addClient(undefined);
    await addClient(undefined);
    // One client for k1, although it was sent twice, one for k2 and one for each keyless call: 1 +
    // 1 + 2 = 4.
    expect(added()).toBe(4);
  });

  it('a key is the caller’s own: the same key from another caller is refused on its own merits, not replayed', async () => {
    const { added, addClient } = standIn();
    await addClient('k1');
    // The administration header is part of the hashed key, so this call finds no kept answer and
    // has to pass the admin check itself.
    const stranger = await addClient('k1', 'Pharmacie El Amel', 'wrong-key');
    expect(stranger.status).toBe(401);
    expect(added()).toBe(1);
  });

  it('a refused first call is not kept: its retry is handled anew', async () => {
    const { added, addClient } = standIn();
    // An empty name is answered 422, and since only 2xx answers are kept, k1 is free again for the
    // corrected call.
    expect((await addClient('k1', '')).status).toBe(422);
    expect((await addClient('k1', 'Pharmacie El Amel')).status).toBeLessThan(300);
    expect(added()).toBe(1);
  });

  it('a retry that arrives while the first call is still being handled waits for its answer', async () => {
    const { added, addClient } = standIn({ route: 'POST /api/clients/store', ms: 200 });
    // The first call is held for 200 ms and the retry leaves after 50 ms, so it finds an entry
    // whose answer is still pending.
    const [first, retry] = await Promise.all([addClient('k1'), new Promise((resolve) => setTimeout(resolve, 50)).then(() => addClient('k1'))]);
    expect(await retry.json()).toEqual(await first.json());
    expect(added()).toBe(1);
  });

  it('keeps a bounded number of keys for a limited time', async () => {
    let clock = 0;
    let handled = 0;
    const app = new Hono();
    app.use('*', idempotency({ max: 2, ttlMs: 1000, now: () => clock }));
    app.post('/x', (c) => c.json({ handled: ++handled }));
    const send = (key: string) => Promise.resolve(app.request('/x', { method: 'POST', headers: { 'Idempotency-Key': key } })).then((answer) => answer.json());
    expect(await send('a')).toEqual({ handled: 1 });
    expect(await send('a')).toEqual({ handled: 1 });
    // With a lifetime of 1000 ms the limit is now 1500 - 1000 = 500, and the answer kept at 0
    // falls before it.
    clock = 1500;
    expect(await send('a')).toEqual({ handled: 2 });
    await send('b');
    // Pruning runs before a new key is added, so a, b and c are all held here. The next call then
    // drops a, the oldest, and is handled as the fifth.
    await send('c');
    // Only the two newest keys are kept.
    expect(await send('a')).toEqual({ handled: 5 });
    // That fifth call stored a again behind c, so this call drops b and still finds c with its
    // answer 4.
    expect(await send('c')).toEqual({ handled: 4 });
  });
});
