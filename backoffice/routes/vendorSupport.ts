import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext, type VendorRow } from '../context';
import { isUploadedFile, readForm, text } from '../body';
import { groupBy } from '../lists';
import type { Row, Store } from '../store';
import { kindList, PICTURES } from '../uploads';
import type { SupportConversation, SupportMessage, SupportSender, SupportThread } from '../../shell/records/support';

export const SUPPORT_MESSAGES = 'vendor_support_messages';
export const MAX_SUPPORT_IMAGE_BYTES = 10 * 1024 * 1024;

/** Pictures that the seeded conversations point to, placed in storage at start. */
const SAMPLE_UPLOADS = join(import.meta.dirname, '..', 'sample-uploads');

/** `is_read` says whether the other side has seen the message. */
type MessageRow = Row & SupportMessage & { vendor_id?: number | string; is_read?: boolean };

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const time = (row: MessageRow) => new Date(row.created_at ?? 0).getTime() || 0;

/** Oldest first, then by id; each time is read once. */
function oldestFirst(rows: MessageRow[]): MessageRow[] {
  const keyed = rows.map((row) => ({ row, at: time(row), id: Number(row.id) }));
  keyed.sort((a, b) => a.at - b.at || a.id - b.id);
  return keyed.map((entry) => entry.row);
}

/** A vendor's messages, oldest first. */
function conversationOf(store: Store, vendorId: Row['id']): MessageRow[] {
  return oldestFirst(store.list<MessageRow>(SUPPORT_MESSAGES).filter((row) => sameId(row.vendor_id, vendorId)));
}

/** A message as both sides get it: the vendor's id and the read flag stay on the server. */
function messageView(row: MessageRow): SupportMessage {
  return { id: row.id, sender: row.sender, message: row.message ?? '', image: row.image ?? '', created_at: row.created_at };
}

/** Marks the messages that `sender` wrote as seen by the other side. */
function markRead(rows: MessageRow[], sender: SupportSender): void {
  for (const row of rows) if (row.sender === sender && row.is_read !== true) row.is_read = true;
}

function placeSampleUploads(storageDir: string): void {
  if (existsSync(SAMPLE_UPLOADS)) cpSync(SAMPLE_UPLOADS, storageDir, { recursive: true, force: false, errorOnExist: false });
}

/** Both send routes: a trimmed text, a picture or both, written by the side the route belongs to. */
async function appendMessage(c: Context<Env>, ctx: RouteContext, vendorId: Row['id'], sender: SupportSender) {
  const form = await readForm(c);
  // Multipart bodies carry line breaks as CR LF.
  const message = typeof form.message === 'string' ? text(form.message.replace(/\r\n?/g, '\n')) : '';
  const image = isUploadedFile(form.image) ? form.image : undefined;
  if (message === '' && !image) return fail(c, 422, 'Le message est vide.', { message: ['A message or an image is required.'] });

  let stored = '';
  if (image) {
    if (image.size > MAX_SUPPORT_IMAGE_BYTES) return fail(c, 422, 'Image trop volumineuse (10 Mo maximum).', { image: ['The image may not be greater than 10 MB.'] });
    // Raster pictures only, told by their first bytes and stored under that type's extension: an SVG
    // or an HTML file named like a picture would otherwise be served from the application's origin.
    const picture = await ctx.acceptUpload(image, PICTURES);
    if (!picture) return fail(c, 422, 'Image invalide.', { image: [`The image must be a ${kindList(PICTURES)} picture.`] });
    stored = ctx.saveUpload('support_images', { ...picture, name: 'support' });
  }

  const created = ctx.store.insert<MessageRow>(SUPPORT_MESSAGES, { vendor_id: vendorId, sender, message, image: stored, created_at: nowIso(), is_read: false });
  ctx.log(`support message ${created.id} from ${sender} in the conversation of vendor ${vendorId}`);
  return c.json({ success: true, message: 'Message envoyé.', data: messageView(created) });
}

/** The support conversation between each vendor and the back office, from both sides. */
export function registerVendorSupportRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor, requireAdmin } = ctx;
  placeSampleUploads(ctx.storageDir);

  // Fetching the conversation is what makes the back office's answers seen by the vendor.
  // An administrator browsing the vendor's portal leaves the answers unread for the vendor.
  app.get('/api/vendor/support/messages', requireVendor, (c) => {
    const rows = conversationOf(store, c.get('vendor').id);
    if (!c.get('session').impersonation) markRead(rows, 'admin');
    return c.json(rows.map(messageView));
  });

  app.post('/api/vendor/support/send', requireVendor, (c) => appendMessage(c, ctx, c.get('vendor').id, 'vendor'));

  app.get('/api/vendor-support/conversations', requireAdmin, (c) => {
    const conversations: SupportConversation[] = [];
    const byVendor = groupBy(store.list<MessageRow>(SUPPORT_MESSAGES), (row) => row.vendor_id);
    for (const vendor of store.list<VendorRow>('vendors')) {
      const rows = oldestFirst(byVendor.get(String(vendor.id)) ?? []);
      const last = rows.at(-1);
      if (!last) continue;
      conversations.push({
        vendor_id: vendor.id,
        vendor_name: vendor.name ?? '',
        vendor_email: vendor.email ?? '',
        last_message: last.message ?? '',
        last_message_at: last.created_at,
        last_sender: last.sender,
        unread_count: rows.filter((row) => row.sender === 'vendor' && row.is_read !== true).length,
      });
    }
    conversations.sort((a, b) => (new Date(b.last_message_at ?? 0).getTime() || 0) - (new Date(a.last_message_at ?? 0).getTime() || 0));
    return c.json(conversations);
  });

  // Opening a conversation in the console is what makes the vendor's messages read.
  app.get('/api/vendor-support/messages/:vendorId', requireAdmin, (c) => {
    const vendor = store.find<VendorRow>('vendors', c.req.param('vendorId'));
    if (!vendor) return fail(c, 404, 'Vendeur introuvable.');
    const rows = conversationOf(store, vendor.id);
    markRead(rows, 'vendor');
    const thread: SupportThread = { messages: rows.map(messageView), vendor: { name: vendor.name ?? '', email: vendor.email ?? '' } };
    return c.json(thread);
  });

  app.post('/api/vendor-support/send/:vendorId', requireAdmin, (c) => {
    const vendor = store.find<VendorRow>('vendors', c.req.param('vendorId'));
    if (!vendor) return fail(c, 404, 'Vendeur introuvable.');
    return appendMessage(c, ctx, vendor.id, 'admin');
  });
}
