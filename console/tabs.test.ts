/*
 * Pins the pure rules that decide which tabs an account sees, opens and mounts, and how a poll's
 * answers become navigation counters. The permission tables feed plain user objects through the
 * filter for visible tabs, the fallback for a requested tab and the separate mount check, which
 * can disagree for the same id. The counter tests cover zeroing for the open tab and parsing of
 * loosely typed answers. Nothing is rendered or fetched, and no state passes between cases except
 * constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUser } from '../shell/adminUser';
import { ADMIN_TABS, canMountTab, canOpenTab, correctTab, countsFromAnswers, NO_COUNTS, visibleTabs, zeroCountsFor } from './tabs';

const ALL = ADMIN_TABS.map((tab) => tab.id);

describe('tab permissions', () => {
  it('holds the sixteen tabs in order', () => {
    // Order is part of the contract: the fallback for a refused tab is the first visible entry of
    // this list.
    expect(ALL).toEqual([
      'overview',
      'licenses',
      'clients',
      'payments',
      'broadcast',
      'updates',
      'settings',
      'tickets',
      'activation-support',
      'expenses',
      'backups',
      'activity-sectors',
      'vendor-accounts',
      'vendor-payments',
      'vendor-requests',
      'vendor-support',
    ]);
  });

  // A missing or empty role counts as super administrator, so its permissions are ignored. For
  // other roles `settings` stays hidden even when granted, and permissions that are not a list
  // grant nothing.
  it.each<[string, AdminUser, string[]]>([
    ['no record', {}, ALL],
    ['an empty role', { role: '', permissions: ['clients'] }, ALL],
    ['super_admin', { role: 'super_admin' }, ALL],
    ['support with clients', { role: 'support', permissions: ['clients'] }, ['clients']],
    ['support granted settings', { role: 'support', permissions: ['settings', 'tickets'] }, ['tickets']],
    ['support without permissions', { role: 'support' }, []],
    ['support whose permissions are a text', { role: 'support', permissions: 'clients,tickets' as unknown as string[] }, []],
  ])('%s sees %j', (_label, user, visible) => {
    expect(visibleTabs(user).map((tab) => tab.id)).toEqual(visible);
  });

  it.each<[string, AdminUser, string, string]>([
    ['customers opens the keys screen', { role: 'support', permissions: ['clients'] }, 'licenses', 'licenses'],
    ['keys alone do not open customers', { role: 'support', permissions: ['licenses'] }, 'clients', 'licenses'],
    ['a stored settings tab for a support account', { role: 'support', permissions: ['tickets'] }, 'settings', 'tickets'],
    ['the bottom bar overview for customers only', { role: 'support', permissions: ['clients'] }, 'overview', 'clients'],
    ['software needs its own id, not updates', { role: 'support', permissions: ['updates'] }, 'software', 'updates'],
    ['software by its own id', { role: 'support', permissions: ['software'] }, 'software', 'software'],
    ['support needs its own id, not tickets', { role: 'support', permissions: ['tickets'] }, 'support', 'tickets'],
    ['nothing visible falls back to overview', { role: 'support', permissions: [] }, 'vendor-support', 'overview'],
    ['any id passes for a super administrator', {}, 'no-such-tab', 'no-such-tab'],
  ])('%s: %s → %s', (_label, user, requested, shown) => {
    expect(correctTab(user, requested)).toBe(shown);
    // Holds because a refused id falls back to a different one. A row requesting `overview` with
    // no visible tab would break it: the fallback is `overview` itself, yet opening it is refused.
    expect(canOpenTab(user, requested)).toBe(requested === shown);
  });

  // The old ids mount by the permission of the tab they stand for: `software` alone passes the
  // open check but mounts nothing until `updates` is granted too.
  it.each<[AdminUser, string, boolean]>([
    [{ role: 'support', permissions: ['clients'] }, 'licenses', true],
    [{ role: 'support', permissions: ['software'] }, 'software', false],
    [{ role: 'support', permissions: ['software', 'updates'] }, 'software', true],
    [{ role: 'support', permissions: ['support', 'tickets'] }, 'support', true],
    [{ role: 'support', permissions: ['settings'] }, 'settings', false],
    [{}, 'software', true],
  ])('%j mounts %s: %s', (user, tab, mounted) => {
    expect(canMountTab(user, tab)).toBe(mounted);
  });
});

describe('notification counters', () => {
  // Distinct non-zero values, so a swapped or wrongly cleared counter shows up.
  const full = { tickets: 2, activation_support: 3, new_clients: 4, vendor_support: 5, vendor_requests: 6 };

  // `clients` clears three counters, leaving 5 and 6. `support` clears none, although it mounts
  // under the `tickets` permission.
  it.each([
    ['clients', { ...full, tickets: 0, activation_support: 0, new_clients: 0 }],
    ['tickets', { ...full, tickets: 0 }],
    ['activation-support', { ...full, activation_support: 0 }],
    ['vendor-support', { ...full, vendor_support: 0 }],
    ['vendor-requests', { ...full, vendor_requests: 0 }],
    ['support', full],
    ['overview', full],
  ])('the open tab %s reads its own counters as 0', (tab, expected) => {
    expect(zeroCountsFor(full, tab)).toEqual(expected);
  });

  it('reads the three answers loosely and counts the pending requests', () => {
    // Counts to 2: the match is case-sensitive, so `PENDING` is left out, and the null entry is
    // skipped.
    const requests = [{ status: 'pending' }, { status: 'approved' }, { status: 'pending' }, null, { status: 'PENDING' }];
    expect(countsFromAnswers({ success: true, notifications: { tickets: '2', new_clients: 1 } }, { unread_count: 3 }, requests)).toEqual({
      tickets: 2,
      activation_support: 0,
      new_clients: 1,
      vendor_support: 3,
      vendor_requests: 2,
    });
    // Failed side calls arrive as null and count as 0.
    expect(countsFromAnswers({ success: true }, null, { data: [] })).toEqual(NO_COUNTS);
    // Null rather than zeros, even with usable side answers, so a caller can tell a failed poll
    // from one with no news.
    expect(countsFromAnswers({ success: false, notifications: { tickets: 1 } }, { unread_count: 3 }, requests)).toBeNull();
    expect(countsFromAnswers('<html>', { unread_count: 3 }, requests)).toBeNull();
  });
});
