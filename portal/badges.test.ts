/*
 * Checks the menu counters at two levels: countDecidedSince alone on hand-made entries, then
 * pollVendorBadges over HTTP against the mocked back office. The poll tests store rows for vendor
 * 3, sign that vendor in and hand the resulting token to the poll. Seen markers are read from
 * localStorage once the answers are in, so they must be stored before polling; without them the
 * count starts from 1970. Failure cases replace single routes after seeding, which leaves the
 * other answers real.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { countDecidedSince, pollVendorBadges } from './badges';
import { recordRequests, resetBackoffice, signInVendor, useRoutes } from '../test/backoffice';

/**
 * Follows the rule badges.ts keeps to itself: the change time wins, and a missing or empty one
 * gives way to the creation time.
 */
const requestTime = (entry: Record<string, unknown>) => (entry.updated_at ? entry.updated_at : entry.created_at);

describe('countDecidedSince', () => {
  const marker = '2026-12-10T12:00:00.000Z';
  // Each row gives a label, an entry and the expected count. The comparison is strict, so an entry
  // exactly at the marker gives 0. 'hier' parses to NaN, and NaN is never greater than the marker.
  it.each([
    ['approved after the marker', { status: 'approved', updated_at: '2026-12-11T08:00:00Z' }, 1],
    ['rejected after the marker', { status: 'rejected', updated_at: '2026-12-11T08:00:00Z' }, 1],
    ['still pending', { status: 'pending', updated_at: '2026-12-11T08:00:00Z' }, 0],
    ['decided before the marker', { status: 'approved', updated_at: '2026-12-09T08:00:00Z' }, 0],
    ['decided exactly at the marker', { status: 'approved', updated_at: marker }, 0],
    ['without updated_at, created after the marker', { status: 'approved', created_at: '2026-12-12T08:00:00Z' }, 1],
    ['with an empty updated_at, created after the marker', { status: 'approved', updated_at: '', created_at: '2026-12-12T08:00:00Z' }, 1],
    ['updated before the marker though created after it', { status: 'approved', updated_at: '2026-12-01T08:00:00Z', created_at: '2026-12-12T08:00:00Z' }, 0],
    ['an unreadable date', { status: 'approved', updated_at: 'hier' }, 0],
    ['no date at all', { status: 'approved' }, 0],
    ['another status', { status: 'APPROVED', updated_at: '2026-12-11T08:00:00Z' }, 0],
  ])('a request %s', (_label, entry, expected) => {
    expect(countDecidedSince([entry], marker, requestTime)).toBe(expected);
  });

  it('counts every decision against a marker never written, and none in a value that is not a list', () => {
    const entries = [
      { status: 'approved', updated_at: '2001-01-01T00:00:00Z' },
      { status: 'rejected', created_at: '1999-05-05T00:00:00Z' },
      { status: 'pending', created_at: '2020-01-01T00:00:00Z' },
      null,
    ];
    // The null marker becomes 1970-01-01, so the 2001 approval and the 1999 rejection both count,
    // while the pending entry and the null are skipped.
    expect(countDecidedSince(entries, null, requestTime)).toBe(2);
    expect(countDecidedSince({ data: entries }, null, requestTime)).toBe(0);
  });
});

describe('pollVendorBadges', () => {
  function seed() {
    resetBackoffice((data) => {
      data.collections.vendors = [{ id: 3, name: 'Hodna Soft', email: 'hodna@example.dz', account_type: 'silver' }];
      data.collections.activation_requests = [
        { id: 1, vendor_id: 3, status: 'approved', created_at: '2026-11-01T09:00:00Z', updated_at: '2026-12-20T09:00:00Z' },
        { id: 2, vendor_id: 3, status: 'rejected', created_at: '2026-12-01T09:00:00Z', updated_at: '2026-12-02T09:00:00Z' },
        { id: 3, vendor_id: 3, status: 'pending', created_at: '2026-12-21T09:00:00Z', updated_at: '2026-12-21T09:00:00Z' },
        // A top-up: counted by its creation time, not its decision.
        { id: 4, vendor_id: 3, payment_type: 'topup', keys_count: 5, status: 'approved', created_at: '2026-12-05T09:00:00Z', updated_at: '2026-12-22T09:00:00Z' },
        { id: 5, vendor_id: 3, payment_type: 'topup', keys_count: 5, status: 'rejected', created_at: '2026-12-15T09:00:00Z', updated_at: '2026-12-16T09:00:00Z' },
      ];
      data.collections.vendor_notifications = [{ id: 1, vendor_id: 3, type: 'golden_upgrade', read: false, created_at: '2026-12-01T09:00:00Z' }];
      // The second message has no is_read field and still counts as unread, which makes the
      // expected support count 2.
      data.collections.vendor_support_messages = [
        { id: 1, vendor_id: 3, sender: 'admin', message: 'Bonjour', is_read: false, created_at: '2026-12-01T09:00:00Z' },
        { id: 2, vendor_id: 3, sender: 'admin', message: 'Relance', created_at: '2026-12-02T09:00:00Z' },
      ];
    });
    return signInVendor(3);
  }

  it('counts since the seen markers, with the token it is given', async () => {
    const token = seed();
    // With both markers at 10 December, request 1 (changed on the 20th) counts and request 2
    // (changed on the 2nd) does not. Top-up 5, created on the 15th, counts; top-up 4, created on
    // the 5th, does not, although it was decided on the 22nd.
    localStorage.setItem('vendor_requests_seen', '2026-12-10T00:00:00.000Z');
    localStorage.setItem('vendor_wallet_seen', '2026-12-10T00:00:00.000Z');
    // The poll keeps the token it started with, whatever is stored later.
    localStorage.setItem('vendor_token', 'another');
    const requests = recordRequests();
    expect(await pollVendorBadges(token)).toEqual({ support: 2, requests: 1, wallet: 1, alerts: 1 });
    expect(new Set(requests.map((r) => r.headers.get('Authorization')))).toEqual(new Set([`Bearer ${token}`]));
  });

  // No marker is stored here, so both decided requests and both decided top-ups count, which gives
  // the 2s.
  it.each([
    ['support', '/api/vendor/support/unread-count', { support: 0, requests: 2, wallet: 2, alerts: 1 }],
    ['requests', '/api/vendor/activation-requests', { support: 2, requests: 0, wallet: 2, alerts: 1 }],
    ['wallet', '/api/vendor/wallet', { support: 2, requests: 2, wallet: 0, alerts: 1 }],
    ['notifications', '/api/vendor/notifications', { support: 2, requests: 2, wallet: 2, alerts: 0 }],
  ])('a failed %s call gives its own fallback and leaves the other three', async (_label, path, expected) => {
    const token = seed();
    useRoutes(http.get(path, () => HttpResponse.json({ message: 'Erreur serveur' }, { status: 500 })));
    expect(await pollVendorBadges(token)).toEqual(expected);
  });

  it('puts every dot out when all four calls fail', async () => {
    useRoutes(http.get('/api/vendor/*', () => HttpResponse.error()));
    expect(await pollVendorBadges('whatever')).toEqual({ support: 0, requests: 0, wallet: 0, alerts: 0 });
  });

  it('reports nothing when an answer comes without its body', async () => {
    const token = seed();
    // A 200 is no failure, so the fallback is not used; the missing body fails the record check
    // and the whole poll gives null instead of zeros.
    useRoutes(http.get('/api/vendor/wallet', () => new HttpResponse(null, { status: 200 })));
    expect(await pollVendorBadges(token)).toBeNull();
  });
});
