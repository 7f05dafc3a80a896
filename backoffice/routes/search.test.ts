/*
 * Drives the search route through the whole in-process app and checks what it finds and how each
 * hit is shaped. Before each test the store is reset with small sets of customers, keys and
 * tickets, while versions and announcements stay as seeded. Requests go out with the admin key
 * unless a test asks otherwise, so authentication and search are exercised together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';
import { HITS_PER_KIND } from './search';

async function get(path: string, admin = true) {
  // The app's fetch is called directly, so no server listens and the host name is never resolved.
  const response = await backoffice.app.fetch(new Request(`http://backoffice.test${path}`, { headers: admin ? { 'X-SaaS-Admin': TEST_ADMIN_KEY } : {} }));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeEach(() => {
  resetBackoffice((data) => {
    data.collections.clients = [
      { id: 1, name: 'Boulangerie Ennour', phone: '0661 98 76 54', email: 'ennour@gmail.com', country: 'Algeria', state: '31 - Oran' },
      { id: 2, name: 'Pharmacie Ibn Sina', phone: '0770 45 12 89', country: 'Algeria', state: '25 - Constantine' },
      { id: 3, name: 'Supérette El Baraka', phone: '0550 12 34 56', country: 'Algeria', state: '16 - Alger' },
      { id: 4, name: 'Librairie Ibn Khaldoun', phone: '0555 00 11 22', country: 'Algeria', state: '16 - Alger' },
      { id: 5, name: 'Épicerie du Rhône', phone: '+33 4 78 00 00 00', country: 'France', state: 'Lyon' },
    ];
    // One key for each way a customer is resolved: stored, none at all, and an id (42) that
    // matches no stored customer but comes with an embedded copy.
    data.collections.activation_keys = [
      { id: 1, activation_key: 'V26-H4NB-R7YU-3WSE-6FGT', client_id: 1 },
      { id: 2, activation_key: 'V26-FREE-0000-0000-0001', client_id: null },
      { id: 3, activation_key: 'V26-GONE-0000-0000-0002', client_id: 42, client: { id: 42, name: 'Ancien client Ennour' } },
    ];
    data.collections.support_tickets = [{ id: 7, subject: 'Imprimante thermique', client_id: 2 }];
  });
});

describe('GET /api/search', () => {
  it('answers only the console', async () => {
    expect((await get('/api/search?q=ennour', false)).status).toBe(401);
  });

  it('finds customers by name, e-mail or phone written with or without spaces, ignoring case', async () => {
    const names = async (q: string) => ((await get(`/api/search?q=${encodeURIComponent(q)}`)).body.clients as Array<{ name: string }>).map((c) => c.name);
    expect(await names('IBN')).toEqual(['Pharmacie Ibn Sina', 'Librairie Ibn Khaldoun']);
    expect(await names('ennour@')).toEqual(['Boulangerie Ennour']);
    // The stored phone has spaces, so only the comparison without spaces can find this one; '0550
    // 12' below is already a plain substring.
    expect(await names('0770451289')).toEqual(['Pharmacie Ibn Sina']);
    expect(await names('0550 12')).toEqual(['Supérette El Baraka']);
  });

  it('gives each key its customer, the embedded one when it is no longer stored, or null; tickets likewise', async () => {
    // No activation key contains "ennour": both keys are found through their customer's name, key
    // 1 by the stored row and key 3 by its copy. That copy has no phone, which comes out as an
    // empty string.
    const { body } = await get('/api/search?q=ennour');
    expect(body.keys).toEqual([
      { id: 1, activation_key: 'V26-H4NB-R7YU-3WSE-6FGT', client: { id: 1, name: 'Boulangerie Ennour', phone: '0661 98 76 54' } },
      { id: 3, activation_key: 'V26-GONE-0000-0000-0002', client: { id: 42, name: 'Ancien client Ennour', phone: '' } },
    ]);
    expect((await get('/api/search?q=free')).body.keys).toEqual([{ id: 2, activation_key: 'V26-FREE-0000-0000-0001', client: null }]);
    expect((await get('/api/search?q=imprimante')).body.tickets).toEqual([
      { id: 7, subject: 'Imprimante thermique', client: { id: 2, name: 'Pharmacie Ibn Sina', phone: '0770 45 12 89' } },
    ]);
  });

  it('finds the seeded versions and announcements, and holds at most a few hits of each kind', async () => {
    // The dot matters: "26." is in the version numbers and the announcement's title.
    const { body } = await get('/api/search?q=26.');
    expect(body.updates).toEqual([
      { id: 1, version: '26.2.4' },
      { id: 2, version: '26.3.0' },
      { id: 3, version: '26.4.0' },
    ]);
    expect(body.broadcasts).toEqual([{ id: 1, title: "Vantrel 26.3 : l'inventaire se fait depuis votre téléphone" }]);
    // Pushes onto the array that list returns, so the test counts on it being the store's own.
    // Eight matches exceed the limit of five.
    backoffice.store.list('clients').push(...Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, name: `Magasin ${i}` })));
    expect((await get('/api/search?q=magasin')).body.clients).toHaveLength(HITS_PER_KIND);
  });

  // '%20%20' decodes to two spaces, which are trimmed away; undefined sends no q parameter at all.
  it.each(['', '%20%20', undefined])('a blank text %j finds nothing', async (q) => {
    const { status, body } = await get(q === undefined ? '/api/search' : `/api/search?q=${q}`);
    expect(status).toBe(200);
    expect(body).toEqual({ clients: [], keys: [], tickets: [], updates: [], broadcasts: [] });
  });
});
