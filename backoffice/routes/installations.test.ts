/*
 * Checks the diagnostics, backup summary and backup download routes against a small set of rows.
 * Each test calls seed first, then reads through get, which returns the raw Response because a
 * download is bytes and not JSON. The download differs from the others in taking the
 * administration key from its query and not from the header.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';

function get(path: string, admin = true) {
  return backoffice.app.fetch(new Request(`http://localhost${path}`, { headers: admin ? { 'X-SaaS-Admin': TEST_ADMIN_KEY } : {} }));
}

/**
 * Key 1 has two copies and key 2 has none, which separates "no copy" from "unknown key". The slash
 * in HW/1 is deliberate: it must travel as %2F to stay one path segment.
 */
function seed() {
  resetBackoffice((data) => {
    data.collections.activation_keys = [
      { id: 1, activation_key: 'V26-AAAA', client_id: 1, db_designation: 'superette_baraka', hardware_id: 'HW/1' },
      { id: 2, activation_key: 'V26-BBBB', client_id: 1, db_designation: '' },
    ];
    // This machine has no row in device_diagnostics, so its answer can only come from the support
    // chat.
    data.collections.activation_support_chats = [{ id: 1, hardware_id: 'HW-CHAT', diagnostics: { windows_edition: 'Windows 10 Pro', model: 'AMD Ryzen 5 5500U', cpus: 12 } }];
    data.collections.device_diagnostics = [{ id: 1, hardware_id: 'HW/1', windows_edition: 'Windows 11 Professionnel', model: 'Intel(R) Core(TM) i5', cpus: 12, totalMem: '16 GB', freeMem: '7 GB', version: '26.4.2' }];
    data.collections.database_backups = [
      { id: 1, activation_key: 'V26-AAAA', designation: 'superette_baraka', today_count: 118, file_name: 'old.db', created_days_ago: 2 },
      { id: 2, activation_key: 'V26-AAAA', designation: 'superette_baraka', today_count: 142, file_name: 'superette baraka.db', size_bytes: 4096, created_days_ago: 0.1 },
    ];
  });
}

describe('installation routes of the stand-in', () => {
  it('answers the diagnostics of a machine, and an empty record for one that never reported', async () => {
    seed();
    // toEqual also proves that the row's id and hardware_id are left out of the answer.
    expect(await (await get('/api/diagnostics/HW%2F1')).json()).toEqual({ windows_edition: 'Windows 11 Professionnel', model: 'Intel(R) Core(TM) i5', cpus: 12, totalMem: '16 GB', freeMem: '7 GB', version: '26.4.2' });
    expect(await (await get('/api/diagnostics/HW-CHAT')).json()).toEqual({ windows_edition: 'Windows 10 Pro', model: 'AMD Ryzen 5 5500U', cpus: 12 });
    expect(await (await get('/api/diagnostics/HW-9')).json()).toEqual({});
    expect((await get('/api/diagnostics/HW%2F1', false)).status).toBe(401);
  });

  it('summarises the latest copy of a key', async () => {
    seed();
    // The copy made 0.1 days ago wins over the one from 2 days ago, hence 142 and not 118.
    expect(await (await get('/api/backup/info/V26-AAAA')).json()).toMatchObject({ success: true, designation: 'superette_baraka', today_count: 142, activation_key: 'V26-AAAA' });
    // A known key without a copy gets success false; an unknown key gets 404.
    expect(await (await get('/api/backup/info/V26-BBBB')).json()).toMatchObject({ success: false });
    expect((await get('/api/backup/info/V26-ZZZZ')).status).toBe(404);
  });

  it('serves the latest copy to a new tab that carries the administration key in its query, and only then', async () => {
    seed();
    const answer = await get(`/api/backup/download/V26-AAAA?saas_admin_key=${encodeURIComponent(TEST_ADMIN_KEY)}`, false);
    expect(answer.status).toBe(200);
    // The seeded file_name has a space where this name has an underscore.
    expect(answer.headers.get('Content-Disposition')).toBe('attachment; filename="superette_baraka.db"');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The length matches the seeded size_bytes.
    expect(bytes.length).toBe(4096);
    // An SQLite file starts with this text and a zero byte; 15 bytes leave the zero out.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    // Here the key is sent in the header only, which this route refuses.
    expect((await get('/api/backup/download/V26-AAAA')).status).toBe(401);
    expect((await get('/api/backup/download/V26-AAAA?saas_admin_key=wrong', false)).status).toBe(401);
    // The key is accepted, but there is no copy to send.
    expect((await get(`/api/backup/download/V26-BBBB?saas_admin_key=${TEST_ADMIN_KEY}`, false)).status).toBe(404);
  });
});
