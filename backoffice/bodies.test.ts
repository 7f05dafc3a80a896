/*
 * Sends malformed, mistyped or oversized bodies to the shared `backoffice` and checks the status,
 * the message and the field named in `errors`. Requests go through `send`; tests of refused edits
 * compare a `snapshot` from before and after, so a refusal must also leave those records as they
 * were. The statuses tell the stages apart: 413 for size before parsing, 400 for a body that is no
 * JSON object, 422 for refused fields.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, signInVendor, TEST_ADMIN_KEY } from '../test/backoffice';
import { JSON_BODY_LIMIT, LONG_TEXT_MAX } from './body';

/**
 * `headers` is spread last, so a test can replace the content type or add a bearer token. The
 * answer is always parsed as JSON, so a refusal in plain text would fail the test.
 */
async function send(method: string, path: string, body: BodyInit | undefined, headers: Record<string, string> = {}) {
  const response = await backoffice.app.request(`http://backoffice.test${path}`, {
    method,
    headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY, 'Content-Type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Turning the records into a string fixes their values at this moment, so a later change in place
 * cannot alter the earlier snapshot.
 */
const snapshot = () => JSON.stringify([backoffice.store.find('clients', 1), backoffice.store.find('vendors', 1), backoffice.store.find('admins', 2)]);

describe('bodies that cannot be read', () => {
  const routes = ['/api/clients/1', '/api/vendors/1', '/api/support-accounts/2', '/api/activation-requests/1', '/api/payments/1', '/api/system-payment-methods/1'];
  // With six routes this makes 36 cases. `null`, `42` and the list are valid JSON and fail only
  // the object check; `undefined` sends no body, which `readJson` refuses on PUT.
  const bodies: Array<[string, string | undefined]> = [
    ['broken JSON', '{"name": "Sup'],
    ['a list', '[{"name": "Liste"}]'],
    ['null', 'null'],
    ['a number', '42'],
    ['plain text', 'name=Texte'],
    ['nothing', undefined],
  ];
  it.each(routes.flatMap((route) => bodies.map(([label, body]) => [route, label, body] as const)))('PUT %s with %s: 400 with a message, nothing changed', async (route, _label, body) => {
    const before = snapshot();
    const answer = await send('PUT', route, body, body === 'name=Texte' ? { 'Content-Type': 'text/plain' } : {});
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(snapshot()).toBe(before);
  });

  it('a POST whose body does not parse is refused as well, an empty one reads as no fields', async () => {
    expect((await send('POST', '/api/clients/store', '{"name":')).status).toBe(400);
    // An empty POST passes parsing as `{}` and is stopped later by its missing fields, hence 422
    // and not 400.
    expect((await send('POST', '/api/clients/store', undefined)).status).toBe(422);
  });
});

describe('fields of the wrong type', () => {
  it.each([
    ['email', { email: { address: 'x@y.dz' } }],
    ['country', { country: ['Algeria'] }],
    ['state', { state: null }],
    ['city', { city: { name: 'Oran' } }],
    ['activity', { activity: ['Épicerie'] }],
    ['name', { name: null }],
    ['phone', { phone: { n: 1 } }],
  ])('a customer edit with an %s that is no text is refused', async (field, change) => {
    const before = snapshot();
    // `change` overrides one field of an otherwise valid edit, so `errors` must name exactly that
    // field.
    const answer = await send('PUT', '/api/clients/1', JSON.stringify({ name: 'Supérette El Baraka', phone: '0550', ...change }));
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
    expect(snapshot()).toBe(before);
  });

  it('a customer edit re-sending the listed record, with its nulls, is accepted', async () => {
    const [listed] = (await (await backoffice.app.request('/api/clients', { headers: { 'X-SaaS-Admin': TEST_ADMIN_KEY } })).json()) as Array<Record<string, unknown>>;
    // Null is accepted here for `email` and `activity`, while the cases above refuse it for
    // `state` and `name`.
    const answer = await send('PUT', `/api/clients/${String(listed.id)}`, JSON.stringify({ ...listed, email: null, activity: null, name: 'Nouveau nom' }));
    expect(answer.status).toBe(200);
    expect(backoffice.store.find('clients', listed.id)).toMatchObject({ name: 'Nouveau nom', email: null, activity: null });
  });

  it.each([
    ['/api/vendors/1', { phone: { n: 1 } }, 'phone'],
    ['/api/vendors/1', { city: ['Oran'] }, 'city'],
    ['/api/vendors/1', { email: ['a@b.dz'] }, 'email'],
    ['/api/support-accounts/2', { name: { first: 'Amina' } }, 'name'],
    ['/api/support-accounts/2', { email: { a: 1 } }, 'email'],
  ])('PUT %s with %j is refused', async (route, change, field) => {
    const before = snapshot();
    const answer = await send('PUT', route, JSON.stringify(change));
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
    expect(snapshot()).toBe(before);
  });

  it("a vendor's customer form with a field that is no text is refused", async () => {
    const token = signInVendor(1);
    const answer = await send('POST', '/api/vendor/clients', JSON.stringify({ name: 'Café', phone: '0555 00 11 22', city: { name: 'Oran' } }), { Authorization: `Bearer ${token}` });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty('city');
  });
});

describe('sizes', () => {
  it('refuses a JSON body above its limit with 413 and a message', async () => {
    // The name alone fills the limit of 1,048,576 bytes, so the JSON around it pushes the body
    // over.
    const answer = await send('POST', '/api/clients/store', JSON.stringify({ name: 'x'.repeat(JSON_BODY_LIMIT), phone: '0550' }));
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/may not be larger than 1 MB/);
    const chat = await send('POST', '/api/activation-support/chats/1/reply', JSON.stringify({ message: 'x'.repeat(6 * 1024 * 1024) }));
    expect(chat.status).toBe(413);
  });

  it('refuses texts beyond their length with 422, single-line ones sooner', async () => {
    const long = await send('POST', '/api/activation-support/chats/1/reply', JSON.stringify({ message: 'x'.repeat(LONG_TEXT_MAX + 1) }));
    expect(long.status).toBe(422);
    expect(long.body.errors).toHaveProperty('message');
    const name = await send('POST', '/api/clients/store', JSON.stringify({ name: 'x'.repeat(256), phone: '0550' }));
    expect(name.status).toBe(422);
    expect(name.body.errors).toHaveProperty('name');
    // 255 characters pass and 256 fail: the limit itself is still allowed.
    expect((await send('POST', '/api/clients/store', JSON.stringify({ name: 'x'.repeat(255), phone: '0550' }))).status).toBe(201);
  });

  it('refuses a multipart text part beyond the length', async () => {
    // The multipart text is written by hand because `send` sets the content type itself; the
    // boundary in the header must match the one in the body. At 10,001 characters the part is far
    // below this route's 11 MB body limit, so it is the text length that gets refused.
    const boundary = 'sizeBoundary';
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n${'x'.repeat(LONG_TEXT_MAX + 1)}\r\n--${boundary}--\r\n`;
    const answer = await send('POST', '/api/vendor-support/send/1', body, { 'Content-Type': `multipart/form-data; boundary=${boundary}` });
    expect(answer.status).toBe(422);
  });
});
