/*
 * Checks how GET answers are read in the background, first at the reader itself and then through
 * the API client. The first half drives the helpers and the message handler directly, with a fake
 * fetch and a list that collects what is sent to the page. The second half runs the client against
 * mocked routes with PageWorker, and looks both at the data returned and at the messages the
 * worker received. A reader keeps the last bytes of each key, so the order of calls within a test
 * matters. PageWorker's settings are static and shared by the tests, so those that change them
 * must put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http as mswHttp, HttpResponse } from 'msw';
import { recordRequests, useRoutes } from '../../test/backoffice';
import { answerReader, listCuts, pickFields, sameBytes, BEGUN_MS, type ReadAnswer, type ReadPiece } from './answerReader';
import { clientWithWorker, PageWorker } from '../../test/pageWorker';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('sameBytes', () => {
  // 41 is one more than a multiple of four, so the byte at index 40 is left over after a
  // comparison by whole words. The row that changes only that byte fails if the remainder is not
  // compared.
  const long = 'x'.repeat(41);
  it.each([
    ['equal texts', long, long, true],
    ['one byte longer', long, `${long}y`, false],
    ['the last byte, past the whole words', long, `${'x'.repeat(40)}y`, false],
    ['the first byte', long, `y${'x'.repeat(40)}`, false],
    ['the same characters, another encoding of é', '"café"', '"cafe\u0301"', false],
    ['both empty', '', '', true],
  ])('%s', (_name, a, b, expected) => {
    expect(sameBytes(bytes(a), bytes(b))).toBe(expected);
  });

  it('compares views that do not line up on four bytes', () => {
    // The views start at offsets 1 and 3, where a 32-bit array cannot be laid over the buffer: its
    // constructor throws for an offset that is not a multiple of four. Both hold the same 13
    // bytes.
    const a = new Uint8Array(new ArrayBuffer(20), 1, 13);
    const b = new Uint8Array(new ArrayBuffer(20), 3, 13);
    a.set(bytes('{"id":1234}ab'));
    b.set(bytes('{"id":1234}ab'));
    expect(sameBytes(a, b)).toBe(true);
    // Index 12 is the final `b`, after three whole groups of four, so the difference sits in the
    // remainder of an unaligned view.
    b[12] = 0;
    expect(sameBytes(a, b)).toBe(false);
  });
});

/** The reader over a fake server whose answer the test sets; `ask` sends one GET and returns what the page gets. */
function reader() {
  // The fake fetch reads this object anew on each call, so a test sets the next answer by
  // assigning to its fields between two calls.
  const server = { text: '[1,2]', status: 200, headers: {} as Record<string, string> };
  const answers: ReadAnswer[] = [];
  const handle = answerReader(
    (async () => new Response(server.text, { status: server.status, headers: server.headers })) as typeof fetch,
    (answer) => answers.push(answer as ReadAnswer),
  );
  let id = 0;
  // `known` tells the reader whether the page still holds the last answer of this key. It defaults
  // to true, so the first call of a test passes false: the page holds nothing yet.
  const ask = async (key = 'a', known = true, fields?: string[]) => {
    await handle({ type: 'get', id: ++id, url: 'http://x/api', key, headers: {}, known, fields });
    // The handler's promise ends only after its answer was sent, so the last entry belongs to this
    // call.
    const answer = answers.at(-1)!;
    return { ...answer, text: answer.body ? new TextDecoder().decode(answer.body) : null };
  };
  return { server, ask, handle };
}

describe('listCuts', () => {
  // Cuts are byte offsets but are used here as string indexes. That holds only while the sample
  // texts are plain ASCII, one byte per character; an accented letter would shift every cut after
  // it.
  const cutsOf = (text: string, size = 1) => {
    const found = listCuts(bytes(text), size);
    return found && found.cuts.map((cut) => text.slice(0, cut));
  };
  // With a size of 1 every top-level comma is a cut. In `[1,2,3]` the commas stand at 2 and 4,
  // giving `[1` and `[1,2`: the comma itself stays out of the text before the cut. Null means the
  // text is not one complete list, while an empty array means a list with nowhere to cut.
  it.each<[string, string, string[] | null]>([
    ['every top-level comma past the size', '[1,2,3]', ['[1', '[1,2']],
    ['commas inside records, lists and texts are not cuts', '[{"a":1,"b":[1,2]},"x,y",3]', ['[{"a":1,"b":[1,2]}', '[{"a":1,"b":[1,2]},"x,y"']],
    ['an escaped quote keeps the text open', String.raw`["a\",b",2]`, [String.raw`["a\",b"`]],
    ['spaces around the list', ' \n [1,2] \n', [' \n [1']],
    ['a record is not a list', '{"data":[1,2]}', null],
    ['text after the list', '[1,2] x', null],
    ['a list left open', '[1,[2,3]', null],
    ['an empty list has no cuts', '[]', []],
  ])('%s', (_name, text, cuts) => {
    expect(cutsOf(text)).toEqual(cuts);
  });

  it('cuts only once a piece holds the size asked for', () => {
    // The commas stand at 3, 6, 9 and 12. The one at 3 comes before five bytes are gathered, so
    // the first cut is at 6; counting starts again there, which passes over 9 and cuts at 12.
    expect(cutsOf('[11,22,33,44,55]', 5)).toEqual(['[11,22', '[11,22,33,44']);
  });
});

describe('answerReader', () => {
  it('sends an answer once; the same bytes again are reported unchanged, a changed answer is sent whole', async () => {
    const { server, ask } = reader();
    expect(await ask('a', false)).toMatchObject({ unchanged: false, text: '[1,2]', status: 200 });
    expect(await ask()).toMatchObject({ unchanged: true, text: null, status: 200 });
    server.text = '[1,2,3]';
    expect(await ask()).toMatchObject({ unchanged: false, text: '[1,2,3]' });
    // The changed answer has replaced the kept one, so the next comparison is against `[1,2,3]`
    // and no longer against `[1,2]`.
    expect(await ask()).toMatchObject({ unchanged: true, text: null });
  });

  // The columns are: forget first, key of the second call, whether the page still holds the
  // answer, and the expected `unchanged`. Each of the first three rows alters one condition of the
  // last row, and one alone is enough to have the answer sent whole.
  it.each<[string, boolean, string, boolean, boolean]>([
    ['another authorisation (key) never shares an answer', false, 'b', true, false],
    ['a page that no longer holds the answer gets it whole', false, 'a', false, false],
    ['forgetting drops every kept answer', true, 'a', true, false],
    ['the same key, bytes and page are unchanged', false, 'a', true, true],
  ])('%s', async (_name, forget, key, known, unchanged) => {
    const r = reader();
    await r.ask('a', false);
    if (forget) await r.handle({ type: 'forget' });
    expect((await r.ask(key, known)).unchanged).toBe(unchanged);
  });

  it('keeps nothing from a refusal or from an answer with a validator, and reports a refusal as it came', async () => {
    const { server, ask } = reader();
    await ask('a', false);
    server.status = 503;
    // The refusal carries the same bytes as the kept answer and is still sent with its body. It
    // does not displace what was kept either: the following 200 is compared with the answer from
    // before the refusal and is unchanged.
    expect(await ask()).toMatchObject({ status: 503, unchanged: false, text: '[1,2]' });
    server.status = 200;
    expect(await ask()).toMatchObject({ unchanged: true });
    server.headers = { ETag: '"v1"' };
    expect(await ask()).toMatchObject({ unchanged: false, etag: '"v1"', text: '[1,2]' });
    server.headers = {};
    // These bytes were sent before, yet they go whole again: the answer with an ETag also dropped
    // the one kept earlier, so there is nothing left to compare with.
    expect(await ask()).toMatchObject({ unchanged: false, text: '[1,2]' });
  });

  it('sends only the fields read of each record of a changed list; an unchanged one is reported as such, bytes that are not JSON go as they came', async () => {
    const { server, ask } = reader();
    server.text = JSON.stringify([{ id: 1, status: 'pending', note: 'x'.repeat(500) }, { id: 2, status: 'approved' }, 7, { id: 3 }]);
    // The number 7 is not a record and passes through, and the record without a status becomes
    // `{}` instead of disappearing, so the list keeps its length and order.
    expect(await ask('a', false, ['status'])).toMatchObject({ unchanged: false, text: '[{"status":"pending"},{"status":"approved"},7,{}]' });
    expect(await ask('a', true, ['status'])).toMatchObject({ unchanged: true, text: null });
    server.text = '[{"status":"rejected","note":"y"}]';
    expect(await ask('a', true, ['status'])).toMatchObject({ unchanged: false, text: '[{"status":"rejected"}]' });
    server.text = 'not json';
    expect(await ask('a', true, ['status'])).toMatchObject({ text: 'not json' });
    server.status = 422;
    server.text = '{"message":"Refusé","errors":{}}';
    // Asking for `status` must not empty a refusal: its body is a record and not a list, so the
    // message and errors reach the page complete.
    expect(await ask('a', true, ['status'])).toMatchObject({ status: 422, text: '{"message":"Refusé","errors":{}}' });
  });

  it.each<[string, unknown, unknown]>([
    ['records of a list keep only the fields read', [{ status: 'pending', id: 1, vendor: { name: 'x' } }], [{ status: 'pending' }]],
    ['entries that are not records stay as they are', [null, 'a', [1], { id: 2 }], [null, 'a', [1], {}]],
    ['an answer that is not a list stays whole', { data: [{ status: 'pending', id: 1 }] }, { data: [{ status: 'pending', id: 1 }] }],
  ])('%s', (_name, answer, picked) => {
    // Only the entries of a top-level list are cut. A list wrapped in `data` is not searched, so
    // its records keep their `id`.
    expect(pickFields(answer, ['status'])).toEqual(picked);
  });

  it('starts from the bytes the page read itself: the same answer is unchanged at once, another one is sent', async () => {
    let text = '[1,2]';
    const answers: ReadAnswer[] = [];
    const handle = answerReader((async () => new Response(text)) as typeof fetch, (answer) => answers.push(answer as ReadAnswer));
    // This reader has kept nothing yet. The bytes handed over with the call stand in for an
    // earlier answer, which is why the first fetch can already be reported unchanged with a null
    // body.
    await handle({ type: 'get', id: 1, url: 'http://x/api', key: 'a', headers: {}, known: true, bytes: bytes('[1,2]').buffer as ArrayBuffer });
    expect(answers.at(-1)).toMatchObject({ unchanged: true, body: null });
    text = '[3]';
    await handle({ type: 'get', id: 2, url: 'http://x/api', key: 'a', headers: {}, known: true });
    expect(answers.at(-1)).toMatchObject({ unchanged: false });
  });

  it('a long list is sent parsed: fields cut, unchanged reported, texts and empty bodies read as the page reads them', async () => {
    const answers: ReadAnswer[] = [];
    const server = { text: '[{"id":1,"status":"pending","note":"x"}]', status: 200, type: 'application/json' };
    // A 204 needs a null body here, because the Response constructor throws when that status is
    // given any text, even an empty one.
    const handle = answerReader((async () => new Response(server.status === 204 ? null : server.text, { status: server.status, headers: { 'Content-Type': server.type } })) as typeof fetch, (answer, transfer) => {
      // In parse mode the answer travels as a value and not as a byte buffer, so there is nothing
      // to transfer. The check runs for every message sent in this test.
      expect(transfer).toEqual([]);
      answers.push(answer as ReadAnswer);
    });
    let id = 0;
    const ask = async (known: boolean, fields?: string[]) => {
      await handle({ type: 'get', id: ++id, url: 'http://x/api', key: 'a', headers: {}, known, fields, parse: true });
      return answers.at(-1)!;
    };
    expect(await ask(false, ['status'])).toMatchObject({ status: 200, unchanged: false, body: null, value: [{ status: 'pending' }] });
    expect(await ask(true, ['status'])).toMatchObject({ unchanged: true, value: undefined });
    server.status = 422;
    server.text = '{"message":"Refusé"}';
    expect(await ask(true, ['status'])).toMatchObject({ status: 422, value: { message: 'Refusé' } });
    server.status = 200;
    server.type = 'text/plain';
    server.text = 'plain words';
    expect(await ask(true)).toMatchObject({ value: 'plain words' });
    server.text = '{broken';
    server.type = 'application/json';
    // A body labelled JSON that does not parse is handed over as its raw text, so the call still
    // has an answer and does not fail.
    expect(await ask(false)).toMatchObject({ value: '{broken' });
    server.status = 204;
    expect(await ask(false)).toMatchObject({ status: 204, value: undefined });
  });

  it('begins a chain one call after another, each once the one before has ended (a failure too); GETs take them, sending nothing', async () => {
    const sent: string[] = [];
    // Each request stays open until the test settles it by its URL, which lets the test see what
    // has been sent while an earlier call is still running.
    const settle = new Map<string, { answer: (response: Response) => void; fail: () => void }>();
    const fetchFn = ((url: string) =>
      new Promise<Response>((answer, reject) => {
        sent.push(url);
        settle.set(url, { answer, fail: () => reject(new TypeError('Network Error')) });
      })) as unknown as typeof fetch;
    const answers: ReadAnswer[] = [];
    const handle = answerReader(fetchFn, (answer) => answers.push(answer as ReadAnswer));
    const call = (name: string) => ({ url: `http://x/${name}`, key: name, headers: {} });
    await handle({ type: 'begin', calls: [call('vendors'), call('requests'), call('wallets')] });
    // The `begin` message is finished before its calls are: the first request is out and
    // unanswered, and the other two have not been sent.
    expect(sent).toEqual(['http://x/vendors']);
    settle.get('http://x/vendors')!.answer(new Response('[{"id":1}]'));
    await vi.waitFor(() => expect(sent).toEqual(['http://x/vendors', 'http://x/requests']));
    settle.get('http://x/requests')!.fail();
    await vi.waitFor(() => expect(sent).toEqual(['http://x/vendors', 'http://x/requests', 'http://x/wallets']));
    settle.get('http://x/wallets')!.answer(new Response('{"n":2}'));
    let id = 0;
    const get = async (key: string) => {
      await handle({ type: 'get', id: ++id, url: `http://x/${key}`, key, headers: {}, known: false, parse: true });
      return answers.at(-1)!;
    };
    expect(await get('vendors')).toMatchObject({ status: 200, value: [{ id: 1 }] });
    // A begun call that failed still counts as taken: the GET receives the failure and no second
    // request goes out. That is why the total stays at three, one for each begun call.
    expect(await get('requests')).toMatchObject({ failed: true });
    expect(await get('wallets')).toMatchObject({ status: 200, value: { n: 2 } });
    expect(sent).toHaveLength(3);
  });

  it('sends a long list in pieces ahead of its answer, each cut to the fields read; one that does not read throughout is read whole', async () => {
    // The notes put commas, escaped quotes and two-byte characters inside texts. A cut at one of
    // those commas, or an offset counted in characters instead of bytes, would break a record.
    const list = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, note: `n°${i + 1}, "à voir"` }));
    let text = JSON.stringify(list);
    const sent: (ReadAnswer | ReadPiece)[] = [];
    const handle = answerReader((async () => new Response(text, { headers: { 'Content-Type': 'application/json' } })) as typeof fetch, (answer) => sent.push(answer), 64);
    await handle({ type: 'get', id: 1, url: 'http://x/api', key: 'a', headers: {}, known: false, parse: true, fields: ['id'] });
    const pieces = sent.filter((message): message is ReadPiece => 'piece' in message);
    const answer = sent.at(-1) as ReadAnswer;
    expect(pieces.length).toBeGreaterThan(1);
    expect(answer).toMatchObject({ id: 1, pieced: true });
    // With `pieced` set, the final value holds only the rest of the list after the last piece. The
    // page must join the pieces in order and then add this value to get all twelve records.
    expect([...pieces.flatMap((message) => message.piece), ...(answer.value as unknown[])]).toEqual(list.map(({ id }) => ({ id })));
    // The same bytes again are unchanged: no pieces.
    sent.length = 0;
    await handle({ type: 'get', id: 2, url: 'http://x/api', key: 'a', headers: {}, known: true, parse: true, fields: ['id'] });
    expect(sent).toEqual([expect.objectContaining({ id: 2, unchanged: true })]);
    sent.length = 0;
    // The brackets still balance, so this passes for a list until its last entry, `tru`, fails to
    // parse. The final answer then carries the whole text without `pieced`, which tells the page
    // not to join it to any piece.
    text = `${JSON.stringify(list).slice(0, -1)},tru]`;
    await handle({ type: 'get', id: 3, url: 'http://x/api', key: 'a', headers: {}, known: true, parse: true });
    expect(sent.at(-1)).toMatchObject({ id: 3, value: text });
    expect((sent.at(-1) as ReadAnswer).pieced).toBeUndefined();
  });

  it('an aborted call is reported failed', async () => {
    const answers: ReadAnswer[] = [];
    const handle = answerReader(
      ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))))) as unknown as typeof fetch,
      (answer) => answers.push(answer as ReadAnswer),
    );
    // The call is not awaited yet, because this fetch ends only when its signal is aborted;
    // waiting here would hang the test before the abort is sent.
    const call = handle({ type: 'get', id: 7, url: 'http://x/api', key: 'a', headers: {}, known: false });
    await handle({ type: 'abort', id: 7 });
    await call;
    expect(answers).toEqual([expect.objectContaining({ id: 7, failed: true })]);
  });
});

describe('GET answers read in the background', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `failing` is static, so a test that leaves it set would make the workers of later tests fail
    // too.
    PageWorker.failing = false;
  });

  it('hands back the object already held for the same answer, a new one for a changed answer, none across authorisations', async () => {
    let list = [{ id: 1 }];
    useRoutes(mswHttp.get('/api/plain', () => new HttpResponse(JSON.stringify(list), { headers: { 'Content-Type': 'application/json' } })));
    const { adminApi } = await clientWithWorker();
    const first = await adminApi.get('/api/plain');
    // `toBe` compares identity: the repeated answer must be the very object returned before, not
    // an equal copy.
    expect((await adminApi.get('/api/plain')).data).toBe(first.data);
    list = [{ id: 1 }, { id: 2 }];
    const changed = await adminApi.get('/api/plain');
    expect(changed.data).toEqual(list);
    expect(changed.data).not.toBe(first.data);
    // The key takes part in the authorisation an answer is kept under. The same address now counts
    // as new, so equal data comes back as a different object.
    window.saas_admin_key = 'another-key';
    const other = await adminApi.get('/api/plain');
    expect(other.data).toEqual(list);
    expect(other.data).not.toBe(changed.data);
    // The first answer of each address is read on the page; it had no validator, so the later ones go to the reader,
    // which starts from the page's bytes: the same answer again is unchanged without being sent to the page.
    expect(PageWorker.started).toHaveLength(1);
    const gets = PageWorker.started[0].received.filter((m) => m.type === 'get');
    // Four calls were made but only two reached the reader: the repeat, which brought the page's
    // bytes, and the changed list, for which the reader already had its own. The first call of
    // each of the two authorisations was read on the page.
    expect(gets.map((m) => m.bytes !== undefined)).toEqual([true, false]);
  });

  it('a call that reads only some fields gets only those once answers are read in the background, apart from the whole answer', async () => {
    let list = [{ id: 1, status: 'pending', note: 'Deux postes' }];
    useRoutes(mswHttp.get('/api/requests', () => new HttpResponse(JSON.stringify(list), { headers: { 'Content-Type': 'application/json' } })));
    const { adminApi } = await clientWithWorker();
    // The first answer of an address is read on the page, whole.
    expect((await adminApi.get('/api/requests', { fields: ['status'] })).data).toEqual(list);
    const counted = await adminApi.get('/api/requests', { fields: ['status'] });
    expect(counted.data).toEqual([{ status: 'pending' }]);
    // Cut answers keep their identity as well. They are held apart from the whole answer,
    // otherwise the screen's own call below could receive records that contain only a status.
    expect((await adminApi.get('/api/requests', { fields: ['status'] })).data).toBe(counted.data);
    // The screen's own call of the same address still gets every field.
    expect((await adminApi.get('/api/requests')).data).toEqual(list);
    list = [{ id: 1, status: 'approved', note: 'Deux postes' }];
    expect((await adminApi.get('/api/requests', { fields: ['status'] })).data).toEqual([{ status: 'approved' }]);
    // Four calls asked for fields, but the first was read on the page. The three left are the two
    // before the whole call and the one after the change.
    expect(PageWorker.started[0].received.filter((m) => m.type === 'get' && m.fields)).toHaveLength(3);
  });

  it('reads a long list in the background from its first call: the page gets its value, fields cut at once, the same answer as the same object', async () => {
    let list = [{ id: 1, name: 'Supérette', phone: '0550', notes: 'x'.repeat(50) }];
    let status = 200;
    let hang = false;
    useRoutes(
      mswHttp.get('/api/clients', () =>
        hang ? new Promise<Response>(() => undefined) : HttpResponse.json(status === 200 ? list : { message: 'Refusé' }, { status }),
      ),
    );
    const { adminApi } = await clientWithWorker();
    const picked = await adminApi.get('/api/clients', { long: true, fields: ['id', 'name'] });
    expect(picked.data).toEqual([{ id: 1, name: 'Supérette' }]);
    const whole = await adminApi.get('/api/clients', { long: true });
    expect(whole.data).toEqual(list);
    expect((await adminApi.get('/api/clients', { long: true })).data).toBe(whole.data);
    // With `long` even the first call of an address goes to the reader, and in parse mode. The
    // count of three covers the cut call and the two whole ones.
    expect(PageWorker.started[0].received.filter((m) => m.type === 'get').map((m) => m.type === 'get' && m.parse)).toEqual([true, true, true]);
    list = [...list, { id: 2, name: 'Pharmacie', phone: '0551', notes: '' }];
    expect((await adminApi.get('/api/clients', { long: true })).data).toEqual(list);
    status = 422;
    await expect(adminApi.get('/api/clients', { long: true })).rejects.toMatchObject({ response: { status: 422, data: { message: 'Refusé' } } });
    hang = true;
    // The route never answers now, so only the 30 ms limit can end the call. The page must then
    // also send an abort, so that the reader does not go on with a request nobody awaits.
    await expect(adminApi.get('/api/clients', { long: true, timeoutMs: 30 })).rejects.toMatchObject({ timedOut: true });
    expect(PageWorker.started[0].received.at(-1)).toMatchObject({ type: 'abort' });
  });

  it('a call begun at a menu click is taken by the GET of its key: one request, also when it answers first; others send their own', async () => {
    let served = 0;
    useRoutes(mswHttp.get('/api/keys', () => HttpResponse.json([{ id: 1, served: ++served }])));
    const seen = recordRequests();
    const { adminApi, vendorApi, beginEarly } = await clientWithWorker();
    beginEarly('admin', [['/api/keys'], [['/api/clients', ['id']]]]);
    // Beginning the same address again while it is already begun sends nothing more; the total of
    // three requests at the end would otherwise be four.
    beginEarly('admin', [['/api/keys']]);
    await vi.waitFor(() => expect(served).toBe(1));
    expect((await adminApi.get('/api/keys', { long: true })).data).toEqual([{ id: 1, served: 1 }]);
    // Taken once: the next call, and another authorisation's, send their own.
    expect((await adminApi.get('/api/keys', { long: true })).data).toEqual([{ id: 1, served: 2 }]);
    expect((await vendorApi.get('/api/keys', { long: true })).data).toEqual([{ id: 1, served: 3 }]);
    // The three are the begun call, the second admin call and the vendor call. The first admin GET
    // sent none, as its `served: 1` shows.
    expect(seen.filter((request) => request.path === '/api/keys')).toHaveLength(3);
    expect(PageWorker.started).toHaveLength(1);
  });

  it('a call begun early that nobody takes in time is let go: the GET then sends its own', async () => {
    let served = 0;
    // The begun call never answers; had the GET taken it, it would fail when it is let go.
    useRoutes(mswHttp.get('/api/late', () => (++served === 1 ? new Promise<Response>(() => undefined) : HttpResponse.json({ served }))));
    const { adminApi, beginEarly } = await clientWithWorker();
    // The spy lets the timers run as usual and only records them. The callbacks set for BEGUN_MS
    // are picked out and called by hand, so the test need not wait that long.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    beginEarly('admin', [['/api/late']]);
    // The reader's and the page's hold on it both end.
    const letGo = timers.mock.calls.filter((call) => call[1] === BEGUN_MS).map((call) => call[0] as () => void);
    timers.mockRestore();
    expect(letGo).toHaveLength(2);
    // The begun call must have reached the route before it is let go, because the first request is
    // the one that never answers. Otherwise the GET below could become that first request and
    // hang.
    await vi.waitFor(() => expect(served).toBe(1));
    for (const end of letGo) end();
    expect((await adminApi.get('/api/late', { long: true })).data).toEqual({ served: 2 });
  });

  it('a new session takes nothing begun in the last one: forgetting lets every begun call go', async () => {
    let served = 0;
    useRoutes(mswHttp.get('/api/keys', () => HttpResponse.json({ served: ++served })));
    const { adminApi, beginEarly, forgetAnswers } = await clientWithWorker();
    beginEarly('admin', [['/api/keys']]);
    await vi.waitFor(() => expect(served).toBe(1));
    forgetAnswers();
    // The begun call was already served as number 1. Getting 2 proves that the GET sent its own
    // request after the forgetting.
    expect((await adminApi.get('/api/keys', { long: true })).data).toEqual({ served: 2 });
  });

  it('puts a long list sent in pieces together again; a list that ends unreadable replaces the pieces come', async () => {
    const list = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Client ${i + 1}` }));
    let text = JSON.stringify(list);
    useRoutes(mswHttp.get('/api/clients', () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } })));
    // The forty records make a text of about 1,100 bytes, so a size of 100 splits it several
    // times.
    PageWorker.pieceBytes = 100;
    try {
      const { adminApi } = await clientWithWorker();
      expect((await adminApi.get('/api/clients', { long: true })).data).toEqual(list);
      expect((await adminApi.get('/api/clients', { long: true, fields: ['id'] })).data).toEqual(list.map(({ id }) => ({ id })));
      // The added entry is unreadable while the forty before it are sound. Pieces already received
      // must be dropped: the data is the raw text alone, never a mix of records and text.
      text = `${text.slice(0, -1)},{"id":]`;
      expect((await adminApi.get('/api/clients', { long: true })).data).toBe(text);
    } finally {
      // The size is static, so it is put back even when an expectation above fails.
      PageWorker.pieceBytes = undefined;
    }
  });

  it('is never started while every answer carries a validator', async () => {
    useRoutes(mswHttp.get('/api/validated', () => HttpResponse.json({ n: 1 }, { headers: { ETag: '"v1"' } })));
    const { adminApi } = await clientWithWorker();
    await adminApi.get('/api/validated');
    await adminApi.get('/api/validated');
    // An answer with an ETag can be checked again with the server, so the page needs no byte
    // comparison and starts no worker, even for the repeated call.
    expect(PageWorker.started).toHaveLength(0);
  });

  it('keeps refusals, validators and timeouts as they were', async () => {
    let status = 200;
    let slowAnswered = false;
    // The slow route answers once and then never again. That first answer has no validator, which
    // makes the second call go through the reader, where the timeout is to be tested.
    useRoutes(
      mswHttp.get('/api/refused', () => HttpResponse.json({ message: 'Refusé' }, { status })),
      mswHttp.get('/api/validated', ({ request }) =>
        request.headers.get('If-None-Match') === '"v1"' ? new HttpResponse(null, { status: 304, headers: { ETag: '"v1"' } }) : HttpResponse.json({ n: 1 }, { headers: { ETag: '"v1"' } }),
      ),
      mswHttp.get('/api/slow', () => (slowAnswered ? new Promise<Response>(() => undefined) : ((slowAnswered = true), HttpResponse.json({ n: 1 })))),
    );
    const { adminApi } = await clientWithWorker();
    const ok = await adminApi.get('/api/refused');
    status = 422;
    await expect(adminApi.get('/api/refused')).rejects.toMatchObject({ response: { status: 422, data: { message: 'Refusé' } } });
    status = 200;
    // The refusal in between did not displace the earlier answer: once the route recovers, the
    // object from before the refusal comes back.
    expect((await adminApi.get('/api/refused')).data).toBe(ok.data);

    const validated = await adminApi.get('/api/validated');
    // The second request carries the ETag and gets a 304 without a body, so the data can only be
    // the object already held.
    expect((await adminApi.get('/api/validated')).data).toBe(validated.data);

    await adminApi.get('/api/slow');
    await expect(adminApi.get('/api/slow', { timeoutMs: 30 })).rejects.toMatchObject({ timedOut: true });
    expect(PageWorker.started[0].received.at(-1)).toMatchObject({ type: 'abort' });
  });

  it('a reader that cannot run hands its call back to the page, which answers it and every later one', async () => {
    useRoutes(mswHttp.get('/api/plain', () => HttpResponse.json({ n: 1 })));
    PageWorker.failing = true;
    const { adminApi } = await clientWithWorker();
    expect((await adminApi.get('/api/plain')).data).toEqual({ n: 1 });
    expect((await adminApi.get('/api/plain')).data).toEqual({ n: 1 });
    expect((await adminApi.get('/api/plain')).data).toEqual({ n: 1 });
    expect(PageWorker.started).toHaveLength(1);
    // The first call is read on the page, the second starts the worker, which fails and gives the
    // call back, and the third does not try it again. Hence one worker with one message for three
    // answered calls.
    expect(PageWorker.started[0].received).toHaveLength(1);
  });
});
