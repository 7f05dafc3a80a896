/*
 * Registers and removes the devices that receive a vendor's push messages, one push_tokens row per
 * device token. Registration stores a digest of the portal session beside the token, and a
 * sign-out that names no device later uses it to find its rows.
 */
import type { Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { readJson } from '../body';
import { tokenDigest } from '../tokens';

const MAX_DEVICE_TOKEN = 4096;

export function registerShellRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor } = ctx;

  app.post('/api/vendor/push/register', requireVendor, async (c) => {
    const body = await readJson(c);
    if (typeof body.token !== 'string' || body.token === '') {
      return fail(c, 422, 'The token field is required.', { token: ['The token field is required.'] });
    }
    if (body.token.length > MAX_DEVICE_TOKEN) return fail(c, 422, 'The token is too long.', { token: ['The token is too long.'] });
    const vendor = c.get('vendor');
    // The platform is optional: anything but a string becomes empty, and longer text is cut to 64
    // characters instead of being refused.
    const platform = typeof body.platform === 'string' ? body.platform.slice(0, 64) : '';
    // The device remembers which portal session registered it (by digest), for a sign-out that names no device.
    const registeredWith = tokenDigest(c.get('session').token);
    // The search covers the rows of all vendors. A phone that signs in to another vendor's account
    // therefore moves its row there, with the new session's digest, instead of gaining a second
    // one.
    const existing = store.list('push_tokens').find((row) => row.token === body.token);
    if (existing) store.update('push_tokens', existing.id, { vendor_id: vendor.id, platform, registered_with: registeredWith, updated_at: nowIso() });
    else store.insert('push_tokens', { vendor_id: vendor.id, token: body.token, platform, registered_with: registeredWith, created_at: nowIso() });
    return c.json({ success: true, message: 'Token registered.' });
  });

  app.post('/api/vendor/push/unregister', requireVendor, async (c) => {
    const body = await readJson(c);
    const vendor = c.get('vendor');
    const session = c.get('session');
    // An administrator's look at the portal signs nobody's phone out.
    if (session.impersonation) return fail(c, 403, "An administrator's portal session cannot remove the vendor's devices.");
    // A value of the wrong type is refused here; otherwise it would be read as null below and
    // remove the session's devices.
    if (body.token !== undefined && body.token !== null && typeof body.token !== 'string') {
      return fail(c, 422, 'The token must be text or null.', { token: ['The token must be text or null.'] });
    }
    const token = typeof body.token === 'string' ? body.token : null;
    // Without a device token, the sign-out removes the devices this same session registered, no others.
    const registeredWith = tokenDigest(session.token);
    // The vendor must match in both cases, so naming another vendor's token removes nothing. Ids
    // are compared as text, so 7 and "7" are equal.
    const removed = store.removeWhere(
      'push_tokens',
      (row) => String(row.vendor_id) === String(vendor.id) && (token === null ? row.registered_with === registeredWith : row.token === token),
    );
    return c.json({ success: true, message: 'Token removed.', removed });
  });
}
