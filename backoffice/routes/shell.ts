import type { Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { isRecord, readJson } from '../body';

export function registerShellRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor } = ctx;

  app.post('/api/vendor/push/register', requireVendor, async (c) => {
    const body = await readJson(c);
    if (!isRecord(body) || typeof body.token !== 'string' || body.token === '') {
      return fail(c, 422, 'The token field is required.', { token: ['The token field is required.'] });
    }
    const vendor = c.get('vendor');
    const platform = typeof body.platform === 'string' ? body.platform : '';
    const existing = store.list('push_tokens').find((row) => row.token === body.token);
    if (existing) store.update('push_tokens', existing.id, { vendor_id: vendor.id, platform, updated_at: nowIso() });
    else store.insert('push_tokens', { vendor_id: vendor.id, token: body.token, platform, created_at: nowIso() });
    return c.json({ success: true, message: 'Token registered.' });
  });

  app.post('/api/vendor/push/unregister', requireVendor, async (c) => {
    const body = await readJson(c);
    const vendor = c.get('vendor');
    const token = isRecord(body) && typeof body.token === 'string' ? body.token : null;
    // Without a token the vendor signs out of every device.
    for (const row of [...store.list('push_tokens')]) {
      if (row.vendor_id === vendor.id && (token === null || row.token === token)) store.remove('push_tokens', row.id);
    }
    return c.json({ success: true, message: 'Token removed.' });
  });
}
