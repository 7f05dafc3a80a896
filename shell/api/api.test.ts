import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { http as mswHttp, HttpResponse } from 'msw';
import { ApiError, apiPath, asList, asNumber, failureText, formBody, IDEMPOTENCY_HEADER, isSuccess, onSessionRefused, statusOf, storageUrl, useCreateOnce, withQuery } from '.';
import { ifMatch, isStale } from './versions';
import { adminApi, forgetAnswers, publicApi, vendorApi } from './client';
import { beginEarly } from './early';
import { recordRequests, useRoutes } from '../../test/backoffice';

/**
 * Builds the error a client would reject with, `response.status` and `response.data` included, so
 * that the functions reading failures can be tested without a request.
 */
function refusal(status: number, data: unknown): ApiError {
  return new ApiError('failed', { response: { status, data } });
}

describe('paths', () => {
  // The slash inside the value has to become %2F: left as it is, one client name would turn into
  // two path segments, and a bare # or ? would cut the path short.
  it('percent-encodes every interpolated segment', () => {
    expect(apiPath`/api/clients/${'a&b#c?d/e f'}`).toBe('/api/clients/a%26b%23c%3Fd%2Fe%20f');
    expect(apiPath`/api/activation-keys/${12}/diagnostics`).toBe('/api/activation-keys/12/diagnostics');
  });

  // Both the empty text and the undefined value disappear with their names. An address that
  // already has a query is continued with &, and with nothing to add no trailing ? appears.
  it('encodes query values and leaves out empty ones', () => {
    expect(withQuery('/api/search', { q: 'a&b #c?/', page: 2, empty: '', none: undefined })).toBe('/api/search?q=a%26b%20%23c%3F%2F&page=2');
    expect(withQuery('/api/x?a=1', { b: 'é' })).toBe('/api/x?a=1&b=%C3%A9');
    expect(withQuery('/api/x', {})).toBe('/api/x');
  });

  // Slashes separate folders here and stay, unlike in `apiPath`, while the space and # inside a
  // name are encoded. A leading slash in the stored path must not give a double slash after
  // /storage.
  it('builds /storage/ addresses segment by segment', () => {
    expect(storageUrl('proofs/a b#1.jpg')).toBe('/storage/proofs/a%20b%231.jpg');
    expect(storageUrl('/chat/x.png')).toBe('/storage/chat/x.png');
  });
});

describe('multipart bodies', () => {
  // Of the five parts, `notes` (empty text) and `method` (null) are dropped, which leaves three in
  // their given order. The `method` option is separate from the part of that name and arrives as
  // the field `_method`.
  it('keeps only parts with a value, in order, and puts _method last', () => {
    const file = new File(['x'], 'proof.pdf', { type: 'application/pdf' });
    const form = formBody(
      [
        ['client_id', 4],
        ['notes', ''],
        ['proof', file],
        ['method', null],
        ['amount', '1500'],
      ],
      { method: 'PUT' },
    );
    expect([...form.keys()]).toEqual(['client_id', 'proof', 'amount', '_method']);
    expect(form.get('_method')).toBe('PUT');
    expect((form.get('proof') as File).name).toBe('proof.pdf');
  });

  // `link` is named in `keepEmpty` too, yet its null is left out: the option rescues empty text,
  // not missing values. `note` is empty and not named, so it goes as usual.
  it('sends an empty text named in keepEmpty, in its place, and still leaves out missing values', () => {
    const form = formBody(
      [
        ['version', '1.2'],
        ['changelog', ''],
        ['note', ''],
        ['link', null],
      ],
      { keepEmpty: ['changelog', 'link'] },
    );
    expect([...form.entries()]).toEqual([
      ['version', '1.2'],
      ['changelog', ''],
    ]);
  });
});

describe('answers', () => {
  // The caller's fallback stands in whenever there is no usable text: a message of blanks counts
  // as empty, and a number is not shown. The last row is a plain body rather than an error, as a
  // 2xx answer can still say `success: false`.
  it.each([
    ['the server message', refusal(422, { message: 'Client introuvable' }), 'Client introuvable'],
    ['an empty message', refusal(422, { message: '  ' }), 'fallback'],
    ['a non-text message', refusal(500, { message: 42 }), 'fallback'],
    ['no body', refusal(500, undefined), 'fallback'],
    ['a network failure', new Error('Network Error'), 'fallback'],
    ['a success:false body', { success: false, message: 'Refusé' }, 'Refusé'],
  ])('failureText with %s', (_label, error, expected) => {
    expect(failureText(error, 'fallback')).toBe(expected);
  });

  // The text 'true' does not count as success. For numbers, an unreadable value gives the second
  // argument or 0, so 'x' with 3 gives 3, and NaN itself gives 0 rather than passing through.
  it('acts only on success true and parses loosely typed fields', () => {
    expect([isSuccess({ success: true }), isSuccess({ success: 'true' }), isSuccess(null), isSuccess([])]).toEqual([true, false, false, false]);
    expect([asList(null), asList({ a: 1 }), asList([1])]).toEqual([[], [], [1]]);
    expect([asNumber('12.5'), asNumber(''), asNumber('x', 3), asNumber(Number.NaN), asNumber(7)]).toEqual([12.5, 0, 3, 0, 7]);
  });
});

describe('authorisation headers', () => {
  it('reads the admin key and the vendor token at call time; sign-in calls send neither', async () => {
    const requests = recordRequests();
    window.saas_admin_key = 'key-one';
    localStorage.setItem('vendor_token', 'tok-1');
    // Only the headers sent are of interest, so `allSettled` lets these calls fail without ending
    // the test. It also waits for all three before the key changes, which keeps the fourth request
    // the only one under key-two.
    await Promise.allSettled([adminApi.get('/api/none'), vendorApi.get('/api/none'), publicApi.post('/api/none', {})]);
    window.saas_admin_key = 'key-two';
    await adminApi.get('/api/none').catch(() => undefined);
    expect(requests.map((r) => [r.headers.get('X-SaaS-Admin'), r.headers.get('Authorization')])).toEqual([
      ['key-one', null],
      [null, 'Bearer tok-1'],
      [null, null],
      ['key-two', null],
    ]);
  });
});

describe('the HTTP client', () => {
  // The echo route returns the Content-Type it received, so one answer proves both the JSON body
  // and its header. The last route refuses with no body at all: the status must still be readable,
  // and the text falls back to the caller's.
  it('sends JSON, reads JSON and text answers, and rejects outside 2xx with the status and body', async () => {
    useRoutes(
      mswHttp.put('/api/echo', async ({ request }) => HttpResponse.json({ got: await request.json(), type: request.headers.get('Content-Type') })),
      mswHttp.get('/api/text', () => new HttpResponse('plain words', { status: 200 })),
      mswHttp.get('/api/refused', () => HttpResponse.json({ message: 'Refusé' }, { status: 422 })),
      mswHttp.get('/api/empty', () => new HttpResponse(null, { status: 500 })),
    );
    await expect(adminApi.put('/api/echo', { a: 1 })).resolves.toMatchObject({ status: 200, data: { got: { a: 1 }, type: 'application/json' } });
    await expect(adminApi.get('/api/text')).resolves.toMatchObject({ data: 'plain words' });
    const refused = await adminApi.get('/api/refused').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect([statusOf(refused), failureText(refused, 'x')]).toEqual([422, 'Refusé']);
    const empty = await adminApi.get('/api/empty').catch((error: unknown) => error);
    expect([statusOf(empty), failureText(empty, 'fixed')]).toEqual([500, 'fixed']);
  });

  // The route's promise never settles, so the 50 ms limit is what ends the call. There is no
  // response to take a message from, hence the caller's own text.
  it('gives up a call that does not answer in time, as a failure with the fixed text', async () => {
    useRoutes(mswHttp.get('/api/never', () => new Promise<never>(() => undefined)));
    const failure = await adminApi.get('/api/never', { timeoutMs: 50 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ timedOut: true });
    expect(failureText(failure, 'Échec du chargement')).toBe('Échec du chargement');
  });

  // A caller's abort and a timeout both end the call without an answer; the two flags must keep
  // them apart, so `timedOut` is checked to be false as well.
  it('aborts with the caller’s signal', async () => {
    useRoutes(mswHttp.get('/api/never', () => new Promise<never>(() => undefined)));
    const controller = new AbortController();
    const call = adminApi.get('/api/never', { signal: controller.signal });
    controller.abort();
    await expect(call).rejects.toMatchObject({ aborted: true, timedOut: false });
  });

  // The route can read the form back only if the request's Content-Type names the multipart
  // boundary, so getting 'x' back shows the body was not sent under the JSON type.
  it('sends multipart bodies with the authorisation header', async () => {
    const requests = recordRequests();
    const form = new FormData();
    form.append('name', 'x');
    useRoutes(mswHttp.post('/api/upload', async ({ request }) => HttpResponse.json({ name: (await request.formData()).get('name') })));
    const answer = await adminApi.postForm('/api/upload', form);
    expect(answer.data).toEqual({ name: 'x' });
    expect(requests[0].headers.get('X-SaaS-Admin')).toBe(window.saas_admin_key);
  });
});

describe('unchanged answers', () => {
  // Identity matters to callers: the same object again means nothing changed, so work that depends
  // on it can be skipped. The store call then alters the mock server's list, and the length is
  // compared relative to the first answer so that the number of records it starts with does not
  // matter.
  it('revalidates a GET with its validator and hands back the very object it had on a 304', async () => {
    const requests = recordRequests();
    const first = await adminApi.get<unknown[]>('/api/clients');
    const second = await adminApi.get<unknown[]>('/api/clients');
    expect(second.data).toBe(first.data);
    expect(requests[1].headers.get('If-None-Match')).toBeTruthy();
    // A change on the server gives a fresh answer.
    await adminApi.post('/api/clients/store', { name: 'Nouvelle Supérette', phone: '0550 999 888' });
    const third = await adminApi.get<unknown[]>('/api/clients');
    expect(third.data).not.toBe(first.data);
    expect(third.data.length).toBe(first.data.length + 1);
  });

  // The route calls `text()` on every request, and `text` reads `list` then, so reassigning either
  // variable changes the next answer without registering the route again.
  it('without a validator, an answer of the same text is the very object already held; a changed text is read anew', async () => {
    let list = [{ id: 1, subject: 'Caisse 3' }];
    // The server writes the same list with a different key order once: another text, read anew though equal.
    let text = () => JSON.stringify(list);
    useRoutes(mswHttp.get('/api/plain', () => new HttpResponse(text(), { headers: { 'Content-Type': 'application/json' } })));
    const requests = recordRequests();
    const first = await adminApi.get<typeof list>('/api/plain');
    const same = await adminApi.get<typeof list>('/api/plain');
    expect(same.data).toBe(first.data);
    // The route sends no ETag, so there is nothing to revalidate with: the sameness was found from
    // the answer itself, not from a 304.
    expect(requests[1].headers.get('If-None-Match')).toBeNull();

    list = [...list, { id: 2, subject: 'Imprimante' }];
    const changed = await adminApi.get<typeof list>('/api/plain');
    expect(changed.data).not.toBe(first.data);
    expect(changed.data).toEqual(list);
    // The changed answer has taken the place of the first one, so the following call is matched
    // against it and returns the same object.
    expect((await adminApi.get('/api/plain')).data).toBe(changed.data);

    // Swapping the two keys gives different text for equal data. `toEqual` ignores key order and
    // passes, while `toBe` must fail, since texts are compared and not parsed values.
    text = () => JSON.stringify(list.map(({ subject, id }) => ({ subject, id })));
    const reordered = await adminApi.get<typeof list>('/api/plain');
    expect(reordered.data).not.toBe(changed.data);
    expect(reordered.data).toEqual(list);
  });

  it('never hands one authorisation’s answer to another, even of the same text, and forgets answers on request', async () => {
    useRoutes(mswHttp.get('/api/plain', () => HttpResponse.json({ shared: 'same text' })));
    window.saas_admin_key = 'key-one';
    const one = await adminApi.get('/api/plain');
    window.saas_admin_key = 'key-two';
    const two = await adminApi.get('/api/plain');
    expect(two.data).toEqual(one.data);
    expect(two.data).not.toBe(one.data);
    const vendor = await vendorApi.get('/api/plain');
    expect(vendor.data).not.toBe(one.data);
    expect(vendor.data).not.toBe(two.data);

    // Back under key-two, its own object is still held: the vendor's answer from the same address
    // did not push it out. After `forgetAnswers` the same text has to be parsed anew, which gives
    // another object.
    expect((await adminApi.get('/api/plain')).data).toBe(two.data);
    forgetAnswers();
    expect((await adminApi.get('/api/plain')).data).not.toBe(two.data);
  });

  // The text is identical in all three answers and only the status varies. If the text alone
  // decided, the 503 would pass as the unchanged 200; if the refusal were kept, the last call
  // could not return the first object.
  it('a refusal of the same text stays a refusal, and leaves the answer kept before as it was', async () => {
    let status = 200;
    useRoutes(mswHttp.get('/api/plain', () => HttpResponse.json({ message: 'Refusé' }, { status })));
    const ok = await adminApi.get('/api/plain');
    status = 503;
    await expect(adminApi.get('/api/plain')).rejects.toMatchObject({ response: { status: 503, data: { message: 'Refusé' } } });
    status = 200;
    expect((await adminApi.get('/api/plain')).data).toBe(ok.data);
  });

  // Both users get the same ETag for different bodies, so the validator cannot tell the answers
  // apart; only keeping them by authorisation can.
  it('keeps the answers of one signed-in user apart from another’s', async () => {
    window.saas_admin_key = 'key-one';
    useRoutes(
      mswHttp.get('/api/who', ({ request }) => {
        const who = request.headers.get('X-SaaS-Admin');
        return HttpResponse.json({ who }, { headers: { ETag: '"same"' } });
      }),
    );
    const one = await adminApi.get('/api/who');
    window.saas_admin_key = 'key-two';
    const two = await adminApi.get('/api/who');
    expect([one.data, two.data]).toEqual([{ who: 'key-one' }, { who: 'key-two' }]);
  });
});

/** Stands in for the browser's XMLHttpRequest: the test decides when the upload moves and when the answer comes. */
class SlowLink {
  /**
   * The client creates the link itself, so the constructor leaves the newest instance here for the
   * test to reach. It is cleared after each test of large bodies, which lets `undefined` mean that
   * none was created.
   */
  static last: SlowLink | undefined;
  method = '';
  headers: Record<string, string> = {};
  sent: unknown;
  status = 0;
  responseText = '';
  private listeners: Record<string, Array<(event: ProgressEvent) => void>> = {};
  private uploadListeners: Array<(event: ProgressEvent) => void> = [];
  /**
   * The event name is ignored, so a listener added to the upload for whatever event is called by
   * `progress()`. The arrow function keeps `this` on the link rather than on the `upload` object.
   */
  upload = { addEventListener: (_: string, listener: (event: ProgressEvent) => void) => this.uploadListeners.push(listener) };
  constructor() {
    SlowLink.last = this;
  }
  open(method: string) {
    this.method = method;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  addEventListener(type: string, listener: (event: ProgressEvent) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  /**
   * Answers the same for every header name, which is enough for the client to read the body as
   * JSON.
   */
  getResponseHeader() {
    return 'application/json';
  }
  /**
   * Only stores the body. Nothing is answered from here, so the call stays open until the test
   * calls `progress`, `answer` or `abort`.
   */
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.emit('abort');
  }
  /**
   * The total is fixed at 100, so `loaded` reads as a percentage and has no tie to the real size
   * of the body sent.
   */
  progress(loaded: number) {
    for (const listener of this.uploadListeners) listener({ loaded, total: 100, lengthComputable: true } as ProgressEvent);
  }
  /**
   * Status and text are set before 'load' is emitted, because listeners run at once, inside
   * `emit`, and would otherwise read the initial 0 and empty text.
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.emit('load');
  }
  /**
   * A type nobody listens to is passed over. The event object is empty, so listeners must read
   * their results from the link and not from the event.
   */
  private emit(type: string) {
    for (const listener of this.listeners[type] ?? []) listener({} as ProgressEvent);
  }
}

describe('calls begun early where no worker runs', () => {
  // Puts the real `setTimeout` back after the test that spies on it, even when that test fails
  // midway.
  afterEach(() => vi.restoreAllMocks());

  // The counter tells which request an answer came from. The early call is 1 and is taken once, so
  // the next caller gets 2. The second early call is 3, and the vendor's call gets 4 because it
  // may not take an answer fetched with the admin's authorisation.
  it('the first caller takes the call under way; the next one sends its own; another authorisation is not served from it', async () => {
    let served = 0;
    useRoutes(mswHttp.get('/api/early', () => HttpResponse.json({ served: ++served })));
    const seen = recordRequests();
    beginEarly('admin', [['/api/early']]);
    expect((await adminApi.get('/api/early')).data).toEqual({ served: 1 });
    expect((await adminApi.get('/api/early')).data).toEqual({ served: 2 });
    beginEarly('admin', [['/api/early']]);
    expect((await vendorApi.get('/api/early')).data).toEqual({ served: 4 });
    expect(seen.filter((request) => request.path === '/api/early')).toHaveLength(4);
  });

  it('a chain goes one call after another, also past a failed one', async () => {
    const order: string[] = [];
    // Does nothing until the first route runs and puts its own resolver here. That happens in the
    // same turn as the push to `order`, so once `waitFor` has seen 'first', `release` is the real
    // one.
    let release = () => undefined as void;
    useRoutes(
      mswHttp.get('/api/first', async () => {
        order.push('first');
        await new Promise<void>((done) => (release = done));
        return HttpResponse.json({ message: 'Refusé' }, { status: 500 });
      }),
      mswHttp.get('/api/second', () => (order.push('second'), HttpResponse.json([2]))),
    );
    beginEarly('admin', [['/api/first', '/api/second']]);
    await vi.waitFor(() => expect(order).toEqual(['first']));
    // Gives the second call 20 ms in which it could wrongly start while the first is still held
    // open.
    await new Promise((done) => setTimeout(done, 20));
    expect(order).toEqual(['first']);
    release();
    // The failure of the early call reaches the caller who takes it, yet the chain goes on. The
    // final `order` has two entries, so neither caller sent a request of its own.
    await expect(adminApi.get('/api/first')).rejects.toMatchObject({ response: { status: 500 } });
    expect((await adminApi.get('/api/second')).data).toEqual([2]);
    expect(order).toEqual(['first', 'second']);
  });

  it('one nobody took in time is let go: the caller then sends its own', async () => {
    let served = 0;
    useRoutes(mswHttp.get('/api/late', () => HttpResponse.json({ served: ++served })));
    const timers = vi.spyOn(globalThis, 'setTimeout');
    beginEarly('admin', [['/api/late']]);
    // Taken straight after `beginEarly`, before anything is awaited: `waitFor` may set timers of
    // its own, and the last recorded call would then no longer be the one that lets the early call
    // go. Running the callback by hand avoids waiting out the real delay.
    const letGo = timers.mock.calls.at(-1)?.[0] as () => void;
    await vi.waitFor(() => expect(served).toBe(1));
    letGo();
    expect((await adminApi.get('/api/late')).data).toEqual({ served: 2 });
  });
});

describe('large bodies', () => {
  // Real timers come back here and not in the function `slowLink` returns, so a test that fails
  // before its `restore()` does not leave later ones on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
    SlowLink.last = undefined;
  });

  // The filler is ASCII, one byte a letter, so `bytes` is the size of the picture's text and the
  // rest of the body adds very little.
  const poster = (bytes: number) => ({ title: 'Promo été', image: `data:image/png;base64,${'A'.repeat(bytes)}` });

  // Must be called before the request, since the client has to find the fake clock and the stubbed
  // link when it starts. The returned function takes away the stub alone.
  function slowLink() {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', SlowLink);
    return () => {
      vi.unstubAllGlobals();
    };
  }

  it('a JSON body with a picture outlives the JSON timeout while it moves, and fails after a stall', async () => {
    const restore = slowLink();
    let outcome: unknown = 'pending';
    // 2 MB: at least 20 s + 32 s before any failure, then 30 s without progress.
    void adminApi.post('/api/broadcasts', poster(2 * 1024 * 1024)).then((answer) => (outcome = answer), (error: unknown) => (outcome = error));
    const link = SlowLink.last!;
    expect([link.method, link.headers['Content-Type'], JSON.parse(link.sent as string).title]).toEqual(['POST', 'application/json', 'Promo été']);
    // Six steps of 10 s bring the clock to 60 s, past the 52 s granted for the size, with the last
    // progress reported at exactly 60 s.
    for (let second = 0; second < 60; second += 10) {
      await vi.advanceTimersByTimeAsync(10000);
      link.progress(second);
    }
    expect(outcome).toBe('pending');
    // 29 s after the last progress the clock is at 89 s and the call must still wait; 1.5 s more
    // makes 30.5 s without progress, just over the stall limit.
    await vi.advanceTimersByTimeAsync(29000);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1500);
    expect(outcome).toMatchObject({ timedOut: true });
    expect(failureText(outcome, 'Failed to save broadcast.')).toBe('Failed to save broadcast.');
    restore();
  });

  it('a large body whose progress never shows is still given time in proportion to its size', async () => {
    const restore = slowLink();
    let outcome: unknown = 'pending';
    void adminApi.put('/api/broadcasts/4', poster(4 * 1024 * 1024)).then((answer) => (outcome = answer), (error: unknown) => (outcome = error));
    // 20 s plus 4 MB at 64 kB/s (64 s): still waiting after 80 s, then the server answers.
    await vi.advanceTimersByTimeAsync(80000);
    // 80 s have passed without any progress, far beyond the 30 s stall limit, so the time granted
    // for the size (84 s) must hold that limit back.
    expect(outcome).toBe('pending');
    SlowLink.last!.answer(200, { id: 4 });
    // Moving the clock by 0 ms lets the pending promise callbacks run; without it `outcome` would
    // still read 'pending'.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toMatchObject({ status: 200, data: { id: 4 } });
    restore();
  });

  it('a small JSON body keeps the plain call and its timeout', async () => {
    const restore = slowLink();
    // The 50 ms timeout has to pass in real time here, so the fake clock is dropped at once. The
    // stubbed link stays in place, so that finding no instance afterwards proves the plain call
    // was used.
    vi.useRealTimers();
    useRoutes(mswHttp.post('/api/never', () => new Promise<never>(() => undefined)));
    const failure = await adminApi.post('/api/never', { title: 'x' }, { timeoutMs: 50 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ timedOut: true });
    expect(SlowLink.last).toBeUndefined();
    restore();
  });
});

describe('creates sent once', () => {
  it('keeps one key while the same body is sent again, and takes a new one after a success or a changed body', async () => {
    const { result } = renderHook(() => useCreateOnce());
    const keys: string[] = [];
    // Records the key handed to each attempt and swallows the rejection, so a failed create does
    // not end the test. The failing attempts are timeouts, where the sender cannot know whether
    // the server stored the record; repeating the key is what makes a retry harmless there.
    const send = (body: unknown, fail: boolean) =>
      act(() =>
        result.current(body, (headers) => {
          keys.push(headers[IDEMPOTENCY_HEADER]);
          return fail ? Promise.reject(new ApiError('No answer within 20000 ms', { timedOut: true })) : Promise.resolve('stored');
        }).catch(() => undefined),
      );
    const payment = { client_id: 3, amount: 15000 };
    await send(payment, true);
    // A copy with the same fields must keep the key: bodies are matched by content, not by being
    // the same object.
    await send({ ...payment }, false);
    // Stored: the same payment typed again is a new one.
    await send(payment, false);
    await send(payment, true);
    await send({ ...payment, amount: 16000 }, true);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // Attempts 2 to 5 all differ: the third follows a success, the fourth follows another, and the
    // fifth has a new amount. The first is left out of the set because it shares its key with the
    // second.
    expect(new Set(keys.slice(1)).size).toBe(4);
  });

  // All three sends fail, so a success never renews the key and only the body can. The first two
  // files are separate objects with equal name, type, date and content; the third has the same
  // name, type and date but holds two bytes instead of one.
  it('tells files apart by what they are, so a new picture is a new create', async () => {
    const { result } = renderHook(() => useCreateOnce());
    const keys: string[] = [];
    const form = (file: File) => formBody([['name', 'Pharmacies'], ['image', file]]);
    const send = (body: FormData) => act(() => result.current(body, (headers) => (keys.push(headers[IDEMPOTENCY_HEADER]), Promise.reject(new Error('offline')))).catch(() => undefined));
    await send(form(new File(['a'], 'a.png', { type: 'image/png', lastModified: 1 })));
    await send(form(new File(['a'], 'a.png', { type: 'image/png', lastModified: 1 })));
    await send(form(new File(['bb'], 'a.png', { type: 'image/png', lastModified: 1 })));
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
  });
});

describe('a refused console session', () => {
  it.each([
    ['a console call answered 401', 'admin', 401, 1],
    ['a console call answered 403 (a right the account lacks)', 'admin', 403, 0],
    ['a portal call answered 401 (the portal handles its own)', 'vendor', 401, 0],
    ['a sign-in call answered 401', 'none', 401, 0],
  ] as const)('%s tells the listener %i time(s), and still fails', async (_case, auth, status, told) => {
    useRoutes(mswHttp.get('/api/refused', () => HttpResponse.json({ message: 'Refusé' }, { status })));
    const listener = vi.fn();
    const stop = onSessionRefused(listener);
    const caller = auth === 'admin' ? adminApi : auth === 'vendor' ? vendorApi : publicApi;
    await expect(caller.get('/api/refused')).rejects.toBeInstanceOf(ApiError);
    // The second call after `stop()` must still fail but tell nobody: in the 401 console case a
    // listener left in place would be counted twice instead of once.
    stop();
    await expect(caller.get('/api/refused')).rejects.toBeInstanceOf(ApiError);
    expect(listener).toHaveBeenCalledTimes(told);
  });
});

describe('record versions', () => {
  // The version is sent in double quotes, as an entity tag requires. One that itself holds a quote
  // or line break could end the header early and add another, so it yields no header at all, just
  // like a missing version or record.
  it.each([
    ['a numeric version', { id: 1, revision: 3 }, { 'If-Match': '"3"' }],
    ['a text version', { id: 1, revision: 'a7-b' }, { 'If-Match': '"a7-b"' }],
    ['no version (a server that keeps none)', { id: 1 }, {}],
    ['a version that would break the header', { id: 1, revision: 'x"\r\nEvil: 1' }, {}],
    ['no record', null, {}],
  ])('%s', (_case, record, headers) => {
    expect(ifMatch(record)).toEqual(headers);
  });

  // Only 412, the failed precondition that `If-Match` can lead to, counts as stale. A 409 is
  // another kind of conflict, and a plain error carries no status to go by.
  it('tells a refusal for a newer version from other failures', () => {
    expect(isStale(refusal(412, { message: 'modifié' }))).toBe(true);
    expect(isStale(refusal(409, {}))).toBe(false);
    expect(isStale(new Error('x'))).toBe(false);
  });
});
