/*
 * Checks the dashboard search from raw answer to opened tab. Plain tabs and hand-made rows go
 * through the functions of ./search with nothing mocked: navigationHits filters the tabs,
 * readSearchResults shapes the server's answer, searchHits joins both into one list and
 * searchTarget turns a hit into a tab to open. Lists are compared with toEqual, so their order
 * counts as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { NO_RESULTS, navigationHits, readSearchResults, searchHits, searchTarget, type SearchHit } from './search';
import { ADMIN_TABS, visibleTabs } from './tabs';

/**
 * Reduces hits to their labels; without a second argument the full ADMIN_TABS list is searched.
 */
const labels = (text: string, tabs = ADMIN_TABS) => navigationHits(tabs, text).map((tab) => tab.label);

describe('navigationHits', () => {
  it.each([
    ['', ADMIN_TABS.map((tab) => tab.label)],
    // Label or id, compared in lower case.
    ['KEYS', ['Activation Keys']],
    ['licenses', ['Activation Keys']],
    ['vendor-', ['Vendor Accounts', 'Vendor commissions', 'Vendor Requests', 'Vendor Support']],
    ['support', ['Support Tickets', 'Support Activation', 'Vendor Support']],
    // Not trimmed: one space matches the labels (and ids) that hold one.
    [' ', ADMIN_TABS.filter((tab) => tab.label.includes(' ')).map((tab) => tab.label)],
    ['zzz', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  // navigationHits knows nothing of permissions: it filters the list it is given, so 'settings'
  // finds nothing once visibleTabs has left that tab out.
  it('finds only the tabs the user may see', () => {
    const tabs = visibleTabs({ role: 'support', permissions: ['clients', 'tickets'] });
    expect(labels('', tabs)).toEqual(['Manage Customers', 'Support Tickets']);
    expect(labels('settings', tabs)).toEqual([]);
  });
});

describe('readSearchResults', () => {
  it.each([null, 'nope', [1, 2], { clients: 'many', keys: {}, tickets: null }])('reads %j as five empty lists', (answer) => {
    expect(readSearchResults(answer)).toEqual(NO_RESULTS);
  });

  // Rows that are no records ('junk', null) are dropped, while a record with unreadable fields
  // stays: key 3 keeps its id, with '' for the nested key and null for a customer sent as plain
  // text.
  it('keeps the rows it can show, with texts for every shown field and a key without customer as null', () => {
    const results = readSearchResults({
      clients: [{ id: 4, name: 'Pharmacie Ibn Sina', phone: 770451289 }, 'junk', null],
      keys: [
        { id: 1, activation_key: 'V26-AAAA', client: { id: 4, name: 'Pharmacie Ibn Sina' } },
        { id: 2, activation_key: 'V26-BBBB', client: null },
        { id: 3, activation_key: { nested: true }, client: 'Pharmacie' },
      ],
      broadcasts: [{ id: 9, title: 'Formation' }],
    });
    expect(results.clients).toEqual([{ id: 4, name: 'Pharmacie Ibn Sina', phone: '770451289' }]);
    expect(results.keys).toEqual([
      { id: 1, activation_key: 'V26-AAAA', client: { id: 4, name: 'Pharmacie Ibn Sina', phone: '' } },
      { id: 2, activation_key: 'V26-BBBB', client: null },
      { id: 3, activation_key: '', client: null },
    ]);
    // Lists missing from the answer still come back as arrays, because searchHits maps over each
    // one.
    expect(results.tickets).toEqual([]);
    expect(results.updates).toEqual([]);
    expect(results.broadcasts).toEqual([{ id: 9, title: 'Formation' }]);
  });
});

describe('searchHits and searchTarget', () => {
  // The text filters the tabs alone. No tab holds 'ora', so none appears, while version 26.3.0
  // stays although it does not hold the text either.
  it('orders tabs first, then customers, keys, tickets, versions and announcements', () => {
    const hits = searchHits(ADMIN_TABS, 'ora', {
      clients: [{ id: 1, name: 'Boulangerie Oran', phone: '' }],
      keys: [{ id: 2, activation_key: 'V26-ORA1', client: null }],
      tickets: [{ id: 3, subject: 'Imprimante Oran', client: null }],
      updates: [{ id: 4, version: '26.3.0' }],
      broadcasts: [{ id: 5, title: 'Oran' }],
    });
    expect(hits.map((hit) => hit.kind)).toEqual(['client', 'key', 'ticket', 'update', 'broadcast']);
    // Of these five only the key hit carries a search term; toEqual treats an absent
    // keysSearchTerm and an undefined one alike.
    expect(hits.map(searchTarget)).toEqual([
      { tab: 'clients' },
      { tab: 'licenses', keysSearchTerm: 'V26-ORA1' },
      { tab: 'tickets' },
      { tab: 'updates' },
      { tab: 'broadcast' },
    ]);
  });

  // The keys tab comes with an empty term rather than none, which tells a cleared search apart
  // from one left as it is.
  it.each([
    ['licenses', { tab: 'licenses', keysSearchTerm: '' }],
    ['vendor-support', { tab: 'vendor-support' }],
  ])('a navigation hit on %s opens %j', (id, target) => {
    const tab = ADMIN_TABS.find((entry) => entry.id === id)!;
    expect(searchTarget({ kind: 'tab', tab } satisfies SearchHit)).toEqual(target);
  });
});
