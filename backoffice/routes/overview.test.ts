/*
 * Checks the customer distribution through the HTTP route and the connected-device figure by
 * calling dashboardStats directly. Before each test the shared back office is reset with the same
 * six customers, so tests may change its store freely. They do so by splicing the array that
 * store.list returns, which relies on it being the store's own array.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';
import { dashboardStats } from './console';

/**
 * Leaving out the admin header lets a test see the refusal. The body is parsed in both cases, so
 * refusals must be JSON too.
 */
async function get(path: string, admin = true) {
  const response = await backoffice.app.fetch(new Request(`http://backoffice.test${path}`, { headers: admin ? { 'X-SaaS-Admin': TEST_ADMIN_KEY } : {} }));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeEach(() => {
  resetBackoffice((data) => {
    data.collections.clients = [
      { id: 1, name: 'Boulangerie Ennour', country: 'Algeria', state: '31 - Oran' },
      { id: 2, name: 'Pharmacie Ibn Sina', country: 'Algeria', state: '25 - Constantine' },
      { id: 3, name: 'Supérette El Baraka', country: 'Algeria', state: '16 - Alger' },
      { id: 4, name: 'Librairie Ibn Khaldoun', country: 'Algeria', state: '16 - Alger' },
      { id: 5, name: 'Kiosque sans wilaya', country: 'Algeria' },
      { id: 6, name: 'Épicerie du Rhône', country: 'France', state: 'Lyon' },
    ];
  });
});

describe('GET /api/dashboard/geographics', () => {
  it('counts the customers of the country that has the most, per state, most first', async () => {
    const { status, body } = await get('/api/dashboard/geographics');
    expect(status).toBe(200);
    // Three states tie at 1 and appear in name order. The customer without a state counts as
    // Unknown, and Lyon is absent because France is not the selected country.
    expect(body).toEqual({
      success: true,
      countries: [
        { country: 'Algeria', total: 5 },
        { country: 'France', total: 1 },
      ],
      selectedCountry: 'Algeria',
      stats: [
        { state: '16 - Alger', total: 2 },
        { state: '25 - Constantine', total: 1 },
        { state: '31 - Oran', total: 1 },
        { state: 'Unknown', total: 1 },
      ],
    });
    expect((await get('/api/dashboard/geographics', false)).status).toBe(401);
  });

  it('answers an empty distribution while there are no customers', async () => {
    backoffice.store.list('clients').splice(0);
    expect((await get('/api/dashboard/geographics')).body).toEqual({ success: true, countries: [], selectedCountry: '', stats: [] });
  });
});

describe('dashboard figures', () => {
  it('counts a key as a connected device when it is in use or bound to a machine', () => {
    backoffice.store.list('activation_keys').splice(
      0,
      Infinity,
      { id: 1, status: 'Used', hardware_id: 'HWID-1' },
      { id: 2, status: 'Used' },
      { id: 3, status: 'Not Used', hardware_id: null },
      { id: 4, status: 'Not Used', device_id: 'PC-CAISSE-2' },
      { id: 5, is_used: true },
      { id: 6, status: 'Not Used' },
    );
    // Keys 1, 2, 4 and 5 count: two are Used, one has a device_id and one has is_used. Key 3 shows
    // that a null hardware_id does not bind a key.
    expect(dashboardStats(backoffice.store, 'all', '').devices).toBe(4);
  });
});
