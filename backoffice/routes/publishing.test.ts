/*
 * Drives the software version and broadcast routes through the app, as the console would, and
 * compares the answers with what ends up in the store. Versions are sent as multipart forms built
 * by form, broadcasts as JSON through the json option of call. Each test starts with seed, because
 * ids, counts and sort orders are checked against its exact rows. The refusal tests start from
 * valid input and spoil one thing, so that the error can be tied to a field.
 */
import { describe, expect, it } from 'vitest';
import { backoffice, resetBackoffice, TEST_ADMIN_KEY } from '../../test/backoffice';

/**
 * Lets a test read an answer as an object or as a list; call only casts to it, so nothing checks
 * the shape.
 */
type Json = Record<string, unknown> & Array<Record<string, unknown>>;

const ADMIN = { 'X-SaaS-Admin': TEST_ADMIN_KEY };

/**
 * Sends the admin header unless admin is false. Headers given by the caller are spread after it,
 * which keeps the multipart Content-Type with its boundary that form supplies. A json value sets
 * its own Content-Type and takes the place of any body.
 */
async function call(path: string, init: RequestInit & { json?: unknown } = {}, admin = true) {
  const headers: Record<string, string> = { ...(admin ? ADMIN : {}), ...(init.headers as Record<string, string> | undefined) };
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await backoffice.app.request(`http://backoffice.test${path}`, { ...init, headers, body: init.json === undefined ? init.body : JSON.stringify(init.json) });
  const type = response.headers.get('Content-Type') ?? '';
  // The body can be read only once, so the Content-Type decides how. Served files come back as
  // text, which is why the upload test can compare the content directly.
  return { status: response.status, body: (type.includes('json') ? await response.json() : await response.text()) as Json };
}

interface Upload {
  name: string;
  content: string;
}

// Written out by hand: under jsdom a FormData body loses its file names on the way to the parser.
function form(parts: Record<string, string | Upload>): RequestInit {
  // The boundary must not occur inside any part, or the parser would end that part too early.
  const boundary = 'publishing-boundary';
  // Each part is a header block, an empty line and the content, with CRLF line ends as the
  // multipart format demands. Only an Upload gets a filename, which is what marks it as a file and
  // not a plain text field.
  const body = Object.entries(parts)
    .map(([name, value]) =>
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: application/octet-stream\r\n\r\n${value.content}\r\n`,
    )
    .join('');
  // The last boundary ends with two more dashes to close the body. The method is always POST, so
  // an edit has to carry _method as a field.
  return { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: `${body}--${boundary}--\r\n` };
}

/**
 * The default content begins with MZ, the mark of a Windows executable, because the routes look at
 * the bytes as well as the name.
 */
const release = (content = 'MZ release', name = 'Vantrel26-Setup-26.9.0.exe'): Upload => ({ name, content });
const EXTERNAL = 'https://downloads.vantrel.dz/Vantrel26-Setup-26.1.0.exe';
/**
 * Just the eight bytes that open every PNG file, with no picture after them; that is enough for
 * the poster to be accepted here.
 */
const PNG = `data:image/png;base64,${Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).toString('base64')}`;

/**
 * Version 1 has two installations and two clicks, version 2 one click, so a deletion that takes
 * too much or too little can be seen. Each list is stored oldest first, so an answer with the
 * latest first proves that the route sorted it.
 */
function seed() {
  resetBackoffice((data) => {
    data.collections.software_updates = [
      { id: 1, version: '26.1.0', download_url: EXTERNAL, changelog: '', is_critical: 0, status: 'active', file_path: '', file_size: 0, created_at: '2026-01-10T09:00:00Z' },
      { id: 2, version: '26.2.0', download_url: 'https://downloads.vantrel.dz/b.exe', changelog: '', is_critical: 1, status: 'draft', file_path: '', file_size: 0, created_at: '2026-02-10T09:00:00Z' },
    ];
    data.collections.software_update_installations = [
      { id: 1, update_id: 1, client_name: 'Boulangerie Ennour', machine_id: 'HW-1', ip_address: '41.111.204.87', updated_at: '2026-01-11T09:00:00Z' },
      { id: 2, update_id: 1, client_name: 'Pharmacie Ibn Sina', machine_id: 'HW-2', ip_address: '197.204.51.230', updated_at: '2026-01-12T09:00:00Z' },
    ];
    data.collections.software_update_clicks = [
      { id: 1, update_id: 1, client_name: '', machine_id: '', ip_address: '41.96.118.3', created_at: '2026-01-11T08:00:00Z' },
      { id: 2, update_id: 1, client_name: 'Boulangerie Ennour', machine_id: 'HW-1', ip_address: '41.111.204.87', created_at: '2026-01-11T08:30:00Z' },
      { id: 3, update_id: 2, client_name: 'Café Atlas', machine_id: 'HW-3', ip_address: '105.158.20.77', created_at: '2026-02-11T08:30:00Z' },
    ];
    data.collections.broadcasts = [
      { id: 1, title: 'Offre Ramadan', target_link: '', cta_text: 'DÉCOUVRIR MAINTENANT', display_duration: 20, display_interval: 30, is_active: true, image_path: 'broadcasts/offre.png', created_at: '2026-02-20T08:00:00Z' },
    ];
  });
}

describe('software version routes', () => {
  it('answer only console calls', async () => {
    seed();
    // The third argument leaves out the admin header, which must end in 401 even for records that
    // exist.
    expect((await call('/api/software-updates', {}, false)).status).toBe(401);
    expect((await call('/api/software-updates/1/stats', {}, false)).status).toBe(401);
    expect((await call('/api/broadcasts', {}, false)).status).toBe(401);
  });

  it('list the newest version first with the clicks recorded for each', async () => {
    seed();
    const { body } = await call('/api/software-updates');
    // Clicks 1 and 2 belong to version 1 and click 3 to version 2, which gives the counts 2 and 1.
    expect(body.map((row) => [row.version, row.download_count])).toEqual([
      ['26.2.0', 1],
      ['26.1.0', 2],
    ]);
  });

  it('host an uploaded release: stored under /storage/, its address and size on the version', async () => {
    seed();
    const created = await call('/api/software-updates', form({ version: '26.9.0', changelog: 'Caisse', is_critical: '1', status: 'active', update_file: release() }));
    expect(created.status).toBe(201);
    const stored = backoffice.store.list('software_updates').find((row) => row.version === '26.9.0')!;
    // Form fields arrive as text, yet is_critical has to be stored as the number 1. The size is 10
    // because 'MZ release' has ten characters of one byte each.
    expect(stored).toMatchObject({ is_critical: 1, status: 'active', changelog: 'Caisse', file_size: 10 });
    // Only the folder and the extension are fixed; the name between them is left open, so the test
    // does not depend on how it is formed.
    expect(String(stored.file_path)).toMatch(/^software_updates\/.+\.exe$/);
    const address = new URL(String(stored.download_url));
    expect(address.pathname).toBe(`/storage/${String(stored.file_path)}`);
    // Fetching the address proves that it leads to the stored bytes and is not just well formed.
    expect((await call(address.pathname)).body).toBe('MZ release');
  });

  // The first and third files have an accepted extension but the wrong content, so a check of the
  // name alone would let them through.
  it.each([
    ['a page', '<html><script>localStorage.admin_user</script></html>', 'Vantrel26-Setup.exe'],
    ['a PDF', '%PDF-1.4 notes', 'notes-de-version.pdf'],
    ['bytes of nothing offered', '\u0007\u0007\u0007\u0007', 'Vantrel26-Setup-26.5.0.zip'],
  ])('refuse a release file that is %s, and keep nothing', async (_label, content, name) => {
    seed();
    const { status, body } = await call('/api/software-updates', form({ version: '26.9.0', changelog: '', is_critical: '0', status: 'active', update_file: release(content, name) }));
    expect(status).toBe(422);
    expect(body).toMatchObject({ message: 'The update file must be a EXE, MSI, ZIP, 7z or RAR file.', errors: { update_file: expect.any(Array) } });
    // Still the two seeded versions: a refused file must not leave a version behind.
    expect(backoffice.store.list('software_updates')).toHaveLength(2);
  });

  // Each row breaks one rule and names the field that must carry the error. 26.1.0 is taken by
  // seeded version 1. When both file and link are missing, the error is reported on download_url.
  it.each([
    ['no version', { version: '', changelog: '', is_critical: '0', status: 'active', download_url: EXTERNAL }, 'version'],
    ['a version already published', { version: '26.1.0', changelog: '', is_critical: '0', status: 'active', download_url: 'https://x.dz/a.exe' }, 'version'],
    ['neither file nor link', { version: '26.9.0', changelog: '', is_critical: '0', status: 'active' }, 'download_url'],
    ['a link that is not a web address', { version: '26.9.0', changelog: '', is_critical: '0', status: 'active', download_url: 'javascript:alert(1)' }, 'download_url'],
    ['an unknown status', { version: '26.9.0', changelog: '', is_critical: '0', status: 'hidden', download_url: EXTERNAL }, 'status'],
  ])('refuse a version with %s', async (_label, parts, field) => {
    seed();
    const { status, body } = await call('/api/software-updates', form(parts));
    expect(status).toBe(422);
    expect(body.errors).toHaveProperty(field);
    expect(backoffice.store.list('software_updates')).toHaveLength(2);
  });

  it('edit through POST with _method PUT: the hosted file stays for its own address and gives way to another link', async () => {
    seed();
    // Keeps the number 26.1.0 that version 1 already has, so the check for published versions must
    // not count the version being edited.
    const base = { version: '26.1.0', changelog: 'Nouveau', is_critical: '0', status: 'active' };
    // The content starts with the signature of a ZIP archive, to agree with the name setup.zip.
    await call('/api/software-updates/1', form({ ...base, update_file: release('PK\u0003\u0004 v2', 'setup.zip'), _method: 'PUT' }));
    const hosted = backoffice.store.find('software_updates', 1)!;
    expect(String(hosted.file_path)).toMatch(/setup\.zip$/);

    // Sends back the hosted address without a file, as when only the text is edited. The route has
    // to recognise its own address and keep the file, while the empty changelog does replace the
    // old one.
    const kept = await call('/api/software-updates/1', form({ ...base, changelog: '', download_url: String(hosted.download_url), _method: 'PUT' }));
    expect(kept.status).toBe(200);
    expect(backoffice.store.find('software_updates', 1)).toMatchObject({ file_path: hosted.file_path, download_url: hosted.download_url, changelog: '' });

    await call('/api/software-updates/1', form({ ...base, download_url: EXTERNAL, _method: 'PUT' }));
    // With a link to another place the version no longer hosts a file, so path and size must be
    // emptied together with the change of address.
    expect(backoffice.store.find('software_updates', 1)).toMatchObject({ file_path: '', file_size: 0, download_url: EXTERNAL });

    // This form has no _method, no file and no link, and is refused; the next one is complete as
    // an edit but names a version that does not exist.
    expect((await call('/api/software-updates/1', form(base))).status).toBe(422);
    expect((await call('/api/software-updates/9', form({ ...base, _method: 'PUT' }))).status).toBe(404);
  });

  it('give the statistics of a version, latest first, and delete it with them', async () => {
    seed();
    const { body } = await call('/api/software-updates/1/stats');
    // Installations are ordered by updated_at, so HW-2 of 12 January comes before HW-1 of 11
    // January.
    expect((body.installed as unknown as Json).map((entry) => entry.machine_id)).toEqual(['HW-2', 'HW-1']);
    // toEqual also proves that the row's id and update_id are not sent. The click at 08:30 comes
    // before the one at 08:00.
    expect(body.clicks).toEqual([
      { client_name: 'Boulangerie Ennour', machine_id: 'HW-1', ip_address: '41.111.204.87', created_at: '2026-01-11T08:30:00Z' },
      { client_name: '', machine_id: '', ip_address: '41.96.118.3', created_at: '2026-01-11T08:00:00Z' },
    ]);
    expect((await call('/api/software-updates/1', { method: 'DELETE' })).status).toBe(200);
    // Clicks 1 and 2 go with version 1; the click of version 2 has to stay, which leaves a single
    // row with update_id 2.
    expect(backoffice.store.list('software_update_clicks').map((row) => row.update_id)).toEqual([2]);
    expect((await call('/api/software-updates/1/stats')).status).toBe(404);
    expect((await call('/api/software-updates/1', { method: 'DELETE' })).status).toBe(404);
  });
});

describe('broadcast routes', () => {
  // A complete broadcast that the routes accept; the tests below replace single fields of it.
  const valid = { title: 'Formation stocks', target_link: 'https://vantrel.dz/formations', display_duration: 20, display_interval: 30, cta_text: "S'INSCRIRE", image: PNG };

  it('store a new broadcast with its poster, active by default, and serve the poster', async () => {
    seed();
    const { status } = await call('/api/broadcasts', { method: 'POST', json: valid });
    expect(status).toBe(201);
    const listed = (await call('/api/broadcasts')).body;
    // The request carried no is_active, so true is the default set by the route. The new broadcast
    // comes first because it is newer than the seeded one.
    expect(listed[0]).toMatchObject({ title: 'Formation stocks', is_active: true });
    // The list gives the address to load the poster from, not the path it is stored under.
    expect(listed[0]).not.toHaveProperty('image_path');
    // Goes to the app directly because call would read the answer as text, and byte 137 does not
    // survive that. No admin header is sent, so the poster must be readable without one.
    const poster = await backoffice.app.request(String(listed[0].image_url));
    expect(new Uint8Array(await poster.arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(listed[1]).toMatchObject({ title: 'Offre Ramadan', image_url: '/storage/broadcasts/offre.png' });
  });

  // The numbers sit just outside the limits: 4 below the minimum of 5, and 10081 above the maximum
  // of 10080. The page declared as a PNG has the right type in its data URL but the wrong bytes,
  // so the declared type alone must not be enough.
  it.each([
    ['no poster', { image: null }, 'image'],
    ['a poster that is not an image', { image: 'data:text/html;base64,PGgxPg==' }, 'image'],
    ['a page declared as a PNG poster', { image: `data:image/png;base64,${Buffer.from('<h1>x</h1>').toString('base64')}` }, 'image'],
    ['a poster that is no text', { image: { bytes: [137] } }, 'image'],
    ['a duration below 5', { display_duration: 4 }, 'display_duration'],
    ['an interval above 10080', { display_interval: 10081 }, 'display_interval'],
    ['a fractional duration', { display_duration: 7.5 }, 'display_duration'],
    ['a target that is not a web address', { target_link: 'javascript:alert(1)' }, 'target_link'],
    ['an empty button text', { cta_text: ' ' }, 'cta_text'],
  ])('refuse a broadcast with %s', async (_label, change, field) => {
    seed();
    const { status, body } = await call('/api/broadcasts', { method: 'POST', json: { ...valid, ...change } });
    expect(status).toBe(422);
    expect(body.errors).toHaveProperty(field);
  });

  it('keep the stored poster on an edit with image null; the switch changes the flag alone', async () => {
    seed();
    // On an edit, null means that the stored poster stays; on a new broadcast the same null is
    // refused, as the table above shows.
    const edited = await call('/api/broadcasts/1', { method: 'PUT', json: { ...valid, image: null, title: 'Offre Ramadan 2027' } });
    expect(edited.status).toBe(200);
    expect(backoffice.store.find('broadcasts', 1)).toMatchObject({ title: 'Offre Ramadan 2027', image_path: 'broadcasts/offre.png', is_active: true });

    // A body with is_active alone must pass without the fields a full edit needs, and must leave
    // the title untouched.
    expect((await call('/api/broadcasts/1', { method: 'PUT', json: { is_active: false } })).status).toBe(200);
    expect(backoffice.store.find('broadcasts', 1)).toMatchObject({ title: 'Offre Ramadan 2027', is_active: false });
    // The flag has to be a real boolean; a text such as 'yes' is refused, not read as true.
    expect((await call('/api/broadcasts/1', { method: 'PUT', json: { is_active: 'yes' } })).status).toBe(422);
    expect((await call('/api/broadcasts/1', { method: 'DELETE' })).status).toBe(200);
    expect((await call('/api/broadcasts/1', { method: 'PUT', json: { is_active: true } })).status).toBe(404);
  });
});
