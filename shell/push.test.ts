/*
 * Checks the two push-token calls against a simulated back office: which stored tokens let a
 * request out, what it carries and how each call treats failure. Registration passes a failure on
 * to its caller, while removal swallows it and gives up after a time limit. Signed-in cases seed
 * the vendor first, then sign in under the same id, 7.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { PUSH_REMOVAL_TIMEOUT_MS, registerPushToken, unregisterPushToken } from './push';
import { backoffice, recordRequests, resetBackoffice, signInVendor, useRoutes } from '../test/backoffice';

function seedVendor() {
  resetBackoffice((data) => {
    data.collections.vendors = [{ id: 7, name: 'Atlas Informatique', email: 'atlas@example.dz', account_type: 'silver' }];
  });
}

describe('push-token calls', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['the demo marker', 'gzel_mivdm'],
  ])('send nothing when vendor_token is %s', async (_label, token) => {
    // Storage turns null into the text "null", so the absent case must skip the write altogether.
    if (token !== null) localStorage.setItem('vendor_token', token);
    const requests = recordRequests();
    await registerPushToken('device-1');
    await unregisterPushToken();
    expect(requests).toEqual([]);
  });

  it('registers the token with the platform name and the bearer header', async () => {
    seedVendor();
    signInVendor(7);
    await registerPushToken('device-1');
    expect(backoffice.store.list('push_tokens')).toMatchObject([{ vendor_id: 7, token: 'device-1', platform: 'web' }]);
  });

  it('sends a null token on sign-out and removes every device of the vendor', async () => {
    seedVendor();
    const token = signInVendor(7);
    await registerPushToken('device-1');
    await registerPushToken('device-2');
    // Recording starts after both registrations, so the list below holds the removal call alone.
    const requests = recordRequests();
    await unregisterPushToken();
    expect(requests.map((r) => r.path)).toEqual(['/api/vendor/push/unregister']);
    expect(JSON.parse(await requests[0].body)).toEqual({ token: null });
    expect(requests[0].headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(backoffice.store.list('push_tokens')).toEqual([]);
  });

  it('register rejects on failure; unregister never does', async () => {
    localStorage.setItem('vendor_token', 'unknown-token');
    await expect(registerPushToken('device-1')).rejects.toMatchObject({ response: { status: 401 } });
    // A network-level error rather than an HTTP status: even this must not reach the caller.
    useRoutes(http.post('/api/vendor/push/unregister', () => HttpResponse.error()));
    await expect(unregisterPushToken('device-1')).resolves.toBeUndefined();
  });
});

describe('sign-out on a server that never answers', () => {
  it('gives up the push removal after a few seconds', async () => {
    seedVendor();
    signInVendor(7);
    // This answer never settles, so only the call's own time limit can end the wait.
    useRoutes(http.post('/api/vendor/push/unregister', () => new Promise<never>(() => undefined)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      const removal = unregisterPushToken().then(() => (done = true));
      // With a limit of 3000 ms the removal must still be pending at 2999 and finished one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(PUSH_REMOVAL_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await removal;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
