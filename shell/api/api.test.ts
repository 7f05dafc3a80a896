import { describe, expect, it } from 'vitest';
import { http as mswHttp, HttpResponse } from 'msw';
import { ApiError, apiPath, asList, asNumber, failureText, formBody, isSuccess, statusOf, storageUrl, withQuery } from '.';
import { adminApi, forgetAnswers, publicApi, vendorApi } from './client';
import { recordRequests, useRoutes } from '../../test/backoffice';

function refusal(status: number, data: unknown): ApiError {
  return new ApiError('failed', { response: { status, data } });
}

describe('paths', () => {
  it('percent-encodes every interpolated segment', () => {
    expect(apiPath`/api/clients/${'a&b#c?d/e f'}`).toBe('/api/clients/a%26b%23c%3Fd%2Fe%20f');
    expect(apiPath`/api/activation-keys/${12}/diagnostics`).toBe('/api/activation-keys/12/diagnostics');
  });

  it('encodes query values and leaves out empty ones', () => {
    expect(withQuery('/api/search', { q: 'a&b #c?/', page: 2, empty: '', none: undefined })).toBe('/api/search?q=a%26b%20%23c%3F%2F&page=2');
    expect(withQuery('/api/x?a=1', { b: 'é' })).toBe('/api/x?a=1&b=%C3%A9');
    expect(withQuery('/api/x', {})).toBe('/api/x');
  });

  it('builds /storage/ addresses segment by segment', () => {
    expect(storageUrl('proofs/a b#1.jpg')).toBe('/storage/proofs/a%20b%231.jpg');
    expect(storageUrl('/chat/x.png')).toBe('/storage/chat/x.png');
  });
});

describe('multipart bodies', () => {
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

  it('gives up a call that does not answer in time, as a failure with the fixed text', async () => {
    useRoutes(mswHttp.get('/api/never', () => new Promise<never>(() => undefined)));
    const failure = await adminApi.get('/api/never', { timeoutMs: 50 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ timedOut: true });
    expect(failureText(failure, 'Échec du chargement')).toBe('Échec du chargement');
  });

  it('aborts with the caller’s signal', async () => {
    useRoutes(mswHttp.get('/api/never', () => new Promise<never>(() => undefined)));
    const controller = new AbortController();
    const call = adminApi.get('/api/never', { signal: controller.signal });
    controller.abort();
    await expect(call).rejects.toMatchObject({ aborted: true, timedOut: false });
  });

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

  it('without a validator, an answer of the same text is the very object already held; a changed text is read anew', async () => {
    let list = [{ id: 1, subject: 'Caisse 3' }];
    // The server writes the same list with a different key order once: another text, read anew though equal.
    let text = () => JSON.stringify(list);
    useRoutes(mswHttp.get('/api/plain', () => new HttpResponse(text(), { headers: { 'Content-Type': 'application/json' } })));
    const requests = recordRequests();
    const first = await adminApi.get<typeof list>('/api/plain');
    const same = await adminApi.get<typeof list>('/api/plain');
    expect(same.data).toBe(first.data);
    expect(requests[1].headers.get('If-None-Match')).toBeNull();

    list = [...list, { id: 2, subject: 'Imprimante' }];
    const changed = await adminApi.get<typeof list>('/api/plain');
    expect(changed.data).not.toBe(first.data);
    expect(changed.data).toEqual(list);
    expect((await adminApi.get('/api/plain')).data).toBe(changed.data);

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

    expect((await adminApi.get('/api/plain')).data).toBe(two.data);
    forgetAnswers();
    expect((await adminApi.get('/api/plain')).data).not.toBe(two.data);
  });

  it('a refusal of the same text stays a refusal, and leaves the answer kept before as it was', async () => {
    let status = 200;
    useRoutes(mswHttp.get('/api/plain', () => HttpResponse.json({ message: 'Refusé' }, { status })));
    const ok = await adminApi.get('/api/plain');
    status = 503;
    await expect(adminApi.get('/api/plain')).rejects.toMatchObject({ response: { status: 503, data: { message: 'Refusé' } } });
    status = 200;
    expect((await adminApi.get('/api/plain')).data).toBe(ok.data);
  });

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
