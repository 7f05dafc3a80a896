import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { apiPath, asList, asNumber, failureText, formBody, isSuccess, storageUrl, withQuery } from '.';
import { adminApi, publicApi, vendorApi } from './client';
import { recordRequests } from '../../test/backoffice';

function axiosFailure(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR', config, null, { status, statusText: '', headers: {}, config, data });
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
    ['the server message', axiosFailure(422, { message: 'Client introuvable' }), 'Client introuvable'],
    ['an empty message', axiosFailure(422, { message: '  ' }), 'fallback'],
    ['a non-text message', axiosFailure(500, { message: 42 }), 'fallback'],
    ['no body', axiosFailure(500, undefined), 'fallback'],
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
