/*
 * Exercises the support conversation between vendors and the back office from both ends: the
 * portal routes under /api/vendor/support and the console routes under /api/vendor-support. seed
 * fills the store with two conversations, call sends a request as the administrator, a vendor or
 * nobody, and form encodes messages and pictures as multipart bodies. The two sides count unread
 * messages separately: the portal counts those from support, the console those from vendors.
 * Fetching a conversation marks the other side's messages as read, so the order of calls within a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';
import { MAX_SUPPORT_IMAGE_BYTES } from './vendorSupport';

type Json = Record<string, unknown> & Array<Record<string, unknown>>;

const RAYANE = 'token-rayane';
const ORAN = 'token-oran';

function seed() {
  resetBackoffice((data) => {
    // Vendor 3 has neither messages nor a token: it serves as the empty conversation seen from the
    // console.
    data.collections.vendors = [
      { id: 1, name: 'Rayane Informatique', email: 'rayane.informatique@vendeur.dz', is_active: true },
      { id: 2, name: 'Oran Solutions POS', email: 'oran.solutions@vendeur.dz', is_active: true },
      { id: 3, name: 'Sétif Caisse', email: 'setif.caisse@vendeur.dz', is_active: true },
    ];
    // Out of order on purpose: the server hands each conversation over oldest first.
    data.collections.vendor_support_messages = [
      { id: 1, vendor_id: 1, sender: 'admin', message: 'Elle est en cours de vérification.', image: '', created_at: '2026-12-22T10:31:00Z', is_read: false },
      { id: 2, vendor_id: 1, sender: 'vendor', message: 'Ma demande avance ?', image: '', created_at: '2026-12-22T10:12:00Z', is_read: true },
      { id: 3, vendor_id: 2, sender: 'vendor', message: 'Bonjour', image: '', created_at: '2026-12-27T16:45:00Z', is_read: false },
      { id: 4, vendor_id: 2, sender: 'vendor', message: 'Vous êtes là ?', image: '', created_at: '2026-12-28T08:15:00Z', is_read: false },
    ];
    data.settings.vendor_tokens = { [RAYANE]: 1, [ORAN]: 2 };
  });
}

/**
 * `as` is 'admin' for the administrator key, a token for a vendor's bearer header, or null for no
 * credentials.
 */
async function call(path: string, init: RequestInit = {}, as: 'admin' | string | null = 'admin') {
  const headers: Record<string, string> = as === 'admin' ? { 'X-SaaS-Admin': TEST_ADMIN_KEY } : as ? { Authorization: `Bearer ${as}` } : {};
  // The caller's headers come last, which keeps the multipart type and boundary set by form. They
  // must be a plain object: a Headers instance would spread to nothing.
  const response = await backoffice.app.request(path, { ...init, headers: { ...headers, ...(init.headers as Record<string, string> | undefined) } });
  const type = response.headers.get('Content-Type') ?? '';
  return { status: response.status, type, body: (type.includes('json') ? await response.json() : await response.text()) as Json };
}

interface Upload {
  name: string;
  type: string;
  bytes: Uint8Array;
}

// Written out by hand: under jsdom a FormData body does not reach the parser intact.
function form(parts: Record<string, string | Upload>): RequestInit {
  const boundary = 'supportTestBoundary';
  // A text value becomes one buffer. A file becomes three, with its bytes kept apart from any
  // string, as a byte such as 0x89 would not survive being written into UTF-8 text. An empty
  // object gives no parts at all, leaving the closing line by itself.
  const chunks = Object.entries(parts).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)]
      : [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type}\r\n\r\n`), Buffer.from(value.bytes), Buffer.from('\r\n')],
  );
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: new Uint8Array(Buffer.concat(chunks)) };
}

// Each file starts as its declared type's files do; the stand-in reads that, not the name.
const FIRST_BYTES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/svg+xml': [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')],
  'application/pdf': [...Buffer.from('%PDF-1.4')],
};
/**
 * Builds a file whose name, declared type and content can disagree: `first` defaults to the
 * opening bytes for `type`, and a test passes its own to fake one.
 */
function png(name = 'capture.png', type = 'image/png', size = 64, first = FIRST_BYTES[type] ?? []): Upload {
  const bytes = new Uint8Array(size).fill(137);
  // Cut to `size`, since `set` throws when the source is longer than the array. With the defaults,
  // eight PNG bytes are followed by 56 bytes of filler.
  bytes.set(first.slice(0, size));
  return { name, type, bytes };
}
const portalUnread = async (token: string) => (await call('/api/vendor/support/unread-count', {}, token)).body.unread_count;
const consoleUnread = async () => (await call('/api/vendor-support/unread-count')).body.unread_count;
const conversations = async () => (await call('/api/vendor-support/conversations')).body;

describe('vendor support routes', () => {
  // The mixed cases matter as much as the anonymous ones: the administrator key does not open the
  // portal, nor a vendor token the console.
  it.each([
    ['GET', '/api/vendor/support/messages', null],
    ['POST', '/api/vendor/support/send', null],
    ['POST', '/api/vendor/support/send', 'admin'],
    ['GET', '/api/vendor-support/conversations', RAYANE],
    ['GET', '/api/vendor-support/messages/1', null],
    ['POST', '/api/vendor-support/send/1', RAYANE],
  ])('%s %s refuses a call without its own authorisation', async (method, path, as) => {
    seed();
    // POST cases carry a valid message, so a refusal can come from the authorisation alone.
    expect((await call(path, method === 'POST' ? form({ message: 'Bonjour' }) : {}, as)).status).toBe(401);
    expect(backoffice.store.list('vendor_support_messages')).toHaveLength(4);
  });

  it("hands the vendor its own conversation oldest first, and fetching it makes support's answers seen", async () => {
    seed();
    // Message 1 is the one unread answer from support; message 2 is the vendor's own and is not
    // counted.
    expect(await portalUnread(RAYANE)).toBe(1);
    const { body } = await call('/api/vendor/support/messages', {}, RAYANE);
    // Exact equality also shows that vendor_id and is_read are not handed to the portal.
    expect(body).toEqual([
      { id: 2, sender: 'vendor', message: 'Ma demande avance ?', image: '', created_at: '2026-12-22T10:12:00Z' },
      { id: 1, sender: 'admin', message: 'Elle est en cours de vérification.', image: '', created_at: '2026-12-22T10:31:00Z' },
    ]);
    expect(await portalUnread(RAYANE)).toBe(0);
    // The vendor's reading does not touch what the back office has still to read.
    expect(await consoleUnread()).toBe(2);
  });

  it('writes a portal message as the vendor, trimmed, whatever the form claims', async () => {
    seed();
    // Both extra parts are false claims: the row must take its sender from the route and its
    // vendor from the token.
    const sent = await call('/api/vendor/support/send', form({ message: '  Ligne 1\nLigne 2  ', sender: 'admin', vendor_id: '2' }), RAYANE);
    expect(sent.status).toBe(200);
    const stored = backoffice.store.list('vendor_support_messages').at(-1);
    expect(stored).toMatchObject({ vendor_id: 1, sender: 'vendor', message: 'Ligne 1\nLigne 2', image: '', is_read: false });
    // Messages 3 and 4 were unread already, and the new one makes three.
    expect(await consoleUnread()).toBe(3);
    expect((await conversations()).find((row) => row.vendor_id === 1)).toMatchObject({ last_message: 'Ligne 1\nLigne 2', last_sender: 'vendor', unread_count: 1 });
  });

  it('stores a picture under its own type and serves it from /storage/', async () => {
    seed();
    // A page named like a picture is kept under the picture's extension, never as HTML.
    const picture = png('page.html', 'image/png');
    const sent = await call('/api/vendor/support/send', form({ image: picture }), RAYANE);
    expect(sent.status).toBe(200);
    const stored = backoffice.store.list('vendor_support_messages').at(-1)!;
    expect(stored).toMatchObject({ message: '', sender: 'vendor' });
    expect(String(stored.image)).toMatch(/^support_images\/[^/]+\.png$/);
    const served = await backoffice.app.request(`/storage/${String(stored.image)}`);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture.bytes);
    expect((await conversations()).find((row) => row.vendor_id === 1)).toMatchObject({ last_message: '', last_sender: 'vendor' });
  });

  // The oversized picture opens with proper JPEG bytes and exceeds the limit by one, so size is
  // its sole fault. The page is declared as a PNG but has HTML bytes, so the declared type cannot
  // be what refuses it.
  it.each([
    ['nothing', {}],
    ['white space alone', { message: ' \n ' }],
    ['an SVG picture', { image: png('logo.svg', 'image/svg+xml') }],
    ['a PDF', { image: png('recu.pdf', 'application/pdf') }],
    ['a page declared as a PNG', { image: png('capture.png', 'image/png', 64, [...Buffer.from('<html><script>alert(1)</script>')]) }],
    ['a picture over 10 MB', { image: png('photo.jpg', 'image/jpeg', MAX_SUPPORT_IMAGE_BYTES + 1) }],
  ])('refuses %s and stores nothing', async (_label, parts) => {
    seed();
    // Both senders face the same checks, and the count of four below covers the two attempts
    // together.
    for (const [path, as] of [['/api/vendor/support/send', RAYANE], ['/api/vendor-support/send/1', 'admin']] as const) {
      const { status, body } = await call(path, form(parts), as);
      expect(status).toBe(422);
      expect(body.success).toBe(false);
    }
    expect(backoffice.store.list('vendor_support_messages')).toHaveLength(4);
  });

  it('lists one conversation per vendor with messages, newest first, with its unread count', async () => {
    seed();
    // Dated after Rayane's other messages but before Oran's last, so it becomes the preview
    // without moving the conversation up. It adds nothing to unread_count, as the console does not
    // count its own messages.
    backoffice.store.insert('vendor_support_messages', { vendor_id: 1, sender: 'admin', message: '', image: 'support_images/x.png', created_at: '2026-12-23T09:00:00Z', is_read: false });
    expect(await conversations()).toEqual([
      {
        vendor_id: 2,
        vendor_name: 'Oran Solutions POS',
        vendor_email: 'oran.solutions@vendeur.dz',
        last_message: 'Vous êtes là ?',
        last_message_at: '2026-12-28T08:15:00Z',
        last_sender: 'vendor',
        unread_count: 2,
      },
      {
        vendor_id: 1,
        vendor_name: 'Rayane Informatique',
        vendor_email: 'rayane.informatique@vendeur.dz',
        last_message: '',
        last_message_at: '2026-12-23T09:00:00Z',
        last_sender: 'admin',
        unread_count: 0,
      },
    ]);
  });

  it("opening a conversation gives its messages and vendor, and makes the vendor's messages read", async () => {
    seed();
    // This GET changes state: the two unread messages of vendor 2 are marked read by it.
    const { body } = await call('/api/vendor-support/messages/2');
    expect(body).toMatchObject({
      vendor: { name: 'Oran Solutions POS', email: 'oran.solutions@vendeur.dz' },
      messages: [expect.objectContaining({ id: 3 }), expect.objectContaining({ id: 4 })],
    });
    expect((await conversations())[0]).toMatchObject({ vendor_id: 2, unread_count: 0 });
    expect(await consoleUnread()).toBe(0);
    // A vendor who has not written yet has an empty conversation; an unknown one has none.
    expect((await call('/api/vendor-support/messages/3')).body).toEqual({ messages: [], vendor: { name: 'Sétif Caisse', email: 'setif.caisse@vendeur.dz' } });
    expect((await call('/api/vendor-support/messages/99')).status).toBe(404);
  });

  it("a reply goes into that vendor's conversation only, as the back office, and lights the vendor's badge", async () => {
    seed();
    const sent = await call(`/api/vendor-support/send/${encodeURIComponent('2')}`, form({ message: ' Oui, je regarde. ', image: png('reponse.jpg', 'image/jpeg') }));
    expect(sent.status).toBe(200);
    // Counted before the conversation is fetched below, which would clear the badge. Rayane's 1 is
    // the seeded answer, so the reply did not reach that vendor.
    expect(await portalUnread(ORAN)).toBe(1);
    expect(await portalUnread(RAYANE)).toBe(1);
    const oran = (await call('/api/vendor/support/messages', {}, ORAN)).body;
    expect(oran.at(-1)).toMatchObject({ sender: 'admin', message: 'Oui, je regarde.', image: expect.stringMatching(/^support_images\/.+\.jpg$/) });
    expect((await call('/api/vendor-support/send/99', form({ message: 'Bonjour' }))).status).toBe(404);
  });
});
