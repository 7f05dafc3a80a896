/*
 * Checks that a POST repeated under one key takes effect once, at two levels. Tests built on
 * `standIn` send requests through the complete back office app over a seeded store and count the
 * rows added. Tests built on `scripted` put a bare Hono route behind the keeper and count how
 * often its handler runs, which shows whether an answer was made or replayed. Requests are handed
 * to the app in process, so no port is opened, and each test makes its own app, so no key carries
 * over from one test to the next.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createBackofficeApp } from './app';
import { idempotencyKeeper, type IdempotencyOptions } from './idempotency';
import { ADMIN_SESSION_COOKIE, AdminSessions } from './sessions';
import { loadSeed, Store } from './store';

const ADMIN = 'admin-key';

/**
 * Both sessions are started with the same arguments, so their ids alone tell them apart. That lets
 * a test show that a key belongs to the session and not to the person or the address behind it.
 */
function standIn(slowFirst?: { route: string; ms: number }) {
  const store = new Store(loadSeed());
  const sessions = new AdminSessions(3600 * 1000);
  const mine = sessions.start(1, '127.0.0.1').id;
  const other = sessions.start(1, '127.0.0.1').id;
  // Taken before any call, so that `added` counts only the rows a test creates, however many the
  // seed holds.
  const seeded = store.list('clients').length;
  const added = () => store.list('clients').length - seeded;
  const app = createBackofficeApp({ store, adminKey: ADMIN, sessions, storageDir: mkdtempSync(join(tmpdir(), 'storage-')), slowFirst, log: () => {} });
  // The phone is fixed, so two bodies differ exactly when their names do. Without a key the header
  // is left out altogether, which is the case the keeper passes straight to the route.
  const addClient = (key: string | undefined, name = 'Pharmacie El Amel', session = mine) =>
    app.request('/api/clients/store', {
      method: 'POST',
      headers: { 'X-SaaS-Admin': ADMIN, Cookie: `${ADMIN_SESSION_COOKIE}=${session}`, 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
      body: JSON.stringify({ name, phone: '0550 12 34 56' }),
    });
  return { app, store, added, addClient, other };
}

/** A bare route behind the keeper whose answers the test writes, one per call, in order. */
function scripted(answers: number[], options: IdempotencyOptions = {}, holdMs = 0) {
  const once = idempotencyKeeper(options);
  let runs = 0;
  const app = new Hono();
  app.post('/x', (c, next) => once(c, c.req.header('X-Caller') ?? 'a', next), async (c) => {
    // Calls beyond the scripted answers succeed with 201, so an empty list means that each run
    // succeeds.
    const status = answers[runs] ?? 201;
    runs += 1;
    // The run number is read after this wait, so overlapping runs would report the later count.
    // Calls sharing a key take turns and cannot overlap here.
    if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
    return c.json({ run: runs }, status as 201);
  });
  // A replay carries the `run` of the call that made the answer. The keeper's own refusals have no
  // such field and give undefined.
  const send = async (key: string, caller = 'a', body = '{}') => {
    const answer = await app.request('/x', { method: 'POST', headers: { 'Idempotency-Key': key, 'X-Caller': caller, 'Content-Type': 'application/json' }, body });
    return { status: answer.status, run: ((await answer.json()) as { run?: number }).run };
  };
  return { send, runs: () => runs };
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
    // One row for k1, one for k2 and one for each of the two calls without a key.
    expect(added()).toBe(4);
  });

  it('a key is its session’s own: another session with the same key is handled on its own, not replayed', async () => {
    const { added, addClient, other } = standIn();
    await addClient('k1');
    const stranger = await addClient('k1', 'Pharmacie El Amel', other);
    expect(stranger.headers.get('Idempotent-Replayed')).toBeNull();
    expect(added()).toBe(2);
  });

  it('the same key with another body is refused with a message, and the second body is not stored', async () => {
    const { store, added, addClient } = standIn();
    await addClient('k1', 'Pharmacie El Amel');
    const changed = await addClient('k1', 'Librairie Ibn Khaldoun');
    expect(changed.status).toBe(422);
    // The route itself also answers 422, for an empty name, so the message is what shows that the
    // keeper refused.
    expect(((await changed.json()) as { message?: string }).message).toMatch(/another body/);
    expect(added()).toBe(1);
    expect(store.list('clients').some((row) => row.name === 'Librairie Ibn Khaldoun')).toBe(false);
  });

  it('a refused first call is not kept: its retry is handled anew', async () => {
    const { added, addClient } = standIn();
    // The failed call leaves no answer, so its entry is dropped once nobody uses it. Were it kept,
    // the corrected body below would be compared with the empty-name one and refused.
    expect((await addClient('k1', '')).status).toBe(422);
    expect((await addClient('k1', 'Pharmacie El Amel')).status).toBeLessThan(300);
    expect(added()).toBe(1);
  });

  it('a retry that arrives while the first call is still being handled waits for its answer', async () => {
    const { added, addClient } = standIn({ route: 'POST /api/clients/store', ms: 200 });
    // The first call is held for 200 ms and the retry leaves after 50 ms, so it finds the entry in
    // use with no answer yet.
    const [first, retry] = await Promise.all([addClient('k1'), new Promise((resolve) => setTimeout(resolve, 50)).then(() => addClient('k1'))]);
    expect(await retry.json()).toEqual(await first.json());
    expect(added()).toBe(1);
  });

  it('routes without a caller ignore the key: a vendor sign-in repeated with another address is checked on its own', async () => {
    const { app } = standIn();
    const login = (email: string, password: string) =>
      app.request('/api/vendor-auth/login', { method: 'POST', headers: { 'Idempotency-Key': 'same', 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
    const store = new Store(loadSeed());
    const [first] = store.list<{ id: number; email?: string; password?: string }>('vendors').filter((row) => row.password && row.email);
    const good = await login(String(first.email), String(first.password));
    expect(good.status).toBe(200);
    // If this route honoured the key, the changed body would get 422 from the keeper; 401 shows
    // that the password check ran.
    const wrong = await login('someone.else@vendeur.dz', 'not-the-password');
    expect(wrong.status).toBe(401);
    expect(JSON.stringify(await wrong.json())).not.toContain('token');
  });
});

describe('calls that share a key take turns', () => {
  it('after a failed first, exactly one waiting repeat runs and the others get its answer', async () => {
    const { send, runs } = scripted([422, 201, 201, 201], {}, 30);
    const answers = await Promise.all([send('k'), send('k'), send('k'), send('k')]);
    // Run 1 answers 422 and stores nothing, but the entry stays because three calls still wait on
    // it. The second call makes run 2, whose 201 the third and fourth receive.
    expect(answers.map((answer) => answer.status)).toEqual([422, 201, 201, 201]);
    expect(runs()).toBe(2);
    expect(new Set(answers.slice(1).map((answer) => answer.run))).toEqual(new Set([2]));
  });

  it.each([
    ['a multipart body sent again with a new boundary is the same body', true],
    ['a multipart body with another field is another body', false],
  ])('%s', async (_name, same) => {
    // The digest takes the boundary out of the body, so the same value sent under either boundary
    // leaves identical text.
    const form = (boundary: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\n${value}\r\n--${boundary}--\r\n`;
    const once = idempotencyKeeper();
    const app = new Hono();
    let runs = 0;
    app.post('/f', (c, next) => once(c, 'a', next), (c) => c.json({ run: ++runs }, 201));
    const post = (boundary: string, value: string) =>
      app.request('/f', { method: 'POST', headers: { 'Idempotency-Key': 'f', 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: form(boundary, value) });
    expect((await post('AaB03x', 'Alimentation')).status).toBe(201);
    const again = await post('ZzY98w', same ? 'Alimentation' : 'Quincaillerie');
    expect(again.status).toBe(same ? 201 : 422);
    // One run in both cases: the same form is replayed, and the changed one is refused before the
    // handler.
    expect(runs).toBe(1);
  });
});

describe('kept keys are bounded', () => {
  it('each caller has a bound of its own: one caller sending many keys evicts only its own', async () => {
    const { send } = scripted([], { perCaller: 3, max: 100 });
    const kept = await send('b-key', 'b');
    // From a-3 on, each new key finds three kept for this caller and pushes out the oldest,
    // leaving a-7, a-8 and a-9.
    for (let index = 0; index < 10; index += 1) await send(`a-${index}`, 'a');
    expect(await send('b-key', 'b')).toEqual(kept);
    expect((await send('a-0', 'a')).run).not.toBe(1);
    // b-key was run 1 and a-0 to a-9 were runs 2 to 11, so 11 means a replay. Sending a-0 again
    // pushed out a-7, not this one.
    const newest = await send('a-9', 'a');
    expect(newest.run).toBe(11);
  });

  it('the store has a total bound and keys are kept 24 hours (or as set)', async () => {
    let clock = 0;
    const { send } = scripted([], { perCaller: 100, max: 2, ttlMs: 1000, now: () => clock });
    expect((await send('a')).run).toBe(1);
    expect((await send('a')).run).toBe(1);
    clock = 1500;
    // At 1500 the limit is 1500 - 1000 = 500, and the entry made at 0 lies before it, so the key
    // runs again.
    expect((await send('a')).run).toBe(2);
    await send('b', 'other');
    await send('c', 'third');
    // Only the two newest keys are kept.
    expect((await send('a')).run).toBe(5);
    // Run 3 was b and run 4 was c, which pushed out a. Sending a again as run 5 pushed out b, so c
    // is still replayed.
    expect((await send('c', 'third')).run).toBe(4);
  });
});
