/*
 * Lets an admin manage two kinds of records: versions of the program, each with a hosted file or
 * an outside link, and broadcasts with a poster. Version forms arrive as multipart and pass
 * through `updateFields` and `hostedFile`; broadcasts arrive as JSON and pass through
 * `broadcastInput`. In both cases the fields are checked before a file is saved, and the row is
 * written last, so a refused form changes no row. Installations and clicks are separate rows tied
 * to a version by `update_id`; they feed the statistics and are removed with it.
 */
import type { Context, Hono } from 'hono';
import type { Broadcast, SoftwareUpdate, UpdateClick, UpdateInstallation } from '../../shell/records/publishing';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { staleEdit, withVersion } from '../versions';
import { isRecord, isUploadedFile, readForm, readJson, text, TextFields } from '../body';
import { countBy, latestFirst as byTimeLatestFirst } from '../lists';
import type { Row, Store } from '../store';
import { kindList, RELEASES } from '../uploads';
import { decodeImage } from './communications';

export const UPDATES = 'software_updates';
export const INSTALLATIONS = 'software_update_installations';
export const CLICKS = 'software_update_clicks';
export const BROADCASTS = 'broadcasts';

/**
 * 1,073,741,824 bytes; a file of exactly this size is still accepted. The error messages spell out
 * "1 GB" and "5 MB", so a changed limit needs its message changed too.
 */
export const MAX_RELEASE_BYTES = 1024 * 1024 * 1024;
export const MAX_POSTER_BYTES = 5 * 1024 * 1024;
/**
 * Both ends of these ranges are allowed. The longest duration is one hour and the longest interval
 * seven days.
 */
const DURATION_SECONDS = { min: 5, max: 3600 };
const INTERVAL_MINUTES = { min: 1, max: 10080 };

type UpdateRow = Row & SoftwareUpdate;
type ActivityRow = Row & { update_id?: number | string };
/**
 * The store keeps `image_path`, while clients receive `image_url`; `broadcastOut` turns one into
 * the other.
 */
type BroadcastRow = Row & Omit<Broadcast, 'image_url'> & { image_path?: string | null };
type Errors = Record<string, string[]>;

/**
 * Compares ids as text, because a route parameter is a string while a stored id may be a number. A
 * missing or null first id matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * Encodes each path segment on its own so that the slashes between them survive: "/broadcasts/a
 * b.png" becomes "/storage/broadcasts/a%20b.png".
 */
const storageAddress = (stored: string) => `/storage/${stored.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
const latestFirst = <T extends Row>(rows: T[], at: (row: T) => unknown): T[] => byTimeLatestFirst(rows, (row) => text(at(row)));

/**
 * `new URL` throws on text without a scheme, such as "example.com/a", and that counts as no.
 * Addresses that parse under another scheme, such as "ftp:" or "javascript:", are refused by the
 * protocol test.
 */
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Gives one version's installations or clicks, latest first by the time that `at` picks. The row's
 * own id and `update_id` are dropped; the cast to `T` is not checked, so the caller must name the
 * type that fits the collection.
 */
function activityOf<T>(store: Store, collection: string, updateId: unknown, at: (row: ActivityRow) => unknown): T[] {
  const rows = store.list<ActivityRow>(collection).filter((row) => sameId(row.update_id, updateId));
  return latestFirst(rows, at).map(({ id: _id, update_id: _update, ...entry }) => entry as T);
}

/** The clicks recorded per version, counted once for a whole list. */
const clickCounts = (store: Store) => countBy(store.list<ActivityRow>(CLICKS), (click) => click.update_id);

/** The list row: the click count is what the server has recorded for the version. */
function updateListRow(row: UpdateRow, clicks: Map<string, number>): SoftwareUpdate {
  // The count replaces any `download_count` stored on the row. The map is looked up by text, and a
  // version without clicks gets 0.
  return { ...row, download_count: clicks.get(String(row.id)) ?? 0 };
}

/** The version fields of a multipart save, checked; the file and the link are handled by the caller. */
function updateFields(form: Record<string, string | File>, store: Store, editedId?: Row['id']) {
  const reader = new TextFields(form);
  // This is the reader's own object: what `read` reports and what the checks below add end up
  // together.
  const errors: Errors = reader.errors;
  const version = reader.read('version', { max: 64 }) ?? '';
  const status = text(form.status);
  const critical = text(form.is_critical);
  // A version the reader refused also ends up as '' here; the second test keeps the reader's more
  // exact message.
  if (version === '' && !errors.version) errors.version = ['The version field is required.'];
  else if (store.list<UpdateRow>(UPDATES).some((row) => row.version === version && !sameId(row.id, editedId))) {
    // The edited row is left out of the comparison so that it can keep its version. On create
    // `editedId` is undefined and matches no row, so all published versions count.
    errors.version = ['This version has already been published.'];
  }
  if (status !== 'active' && status !== 'draft') errors.status = ['The status must be active or draft.'];
  // Form fields arrive as text, so the flag is compared with "1" and "0" and stored as a number. A
  // missing flag is an error, not a 0.
  if (critical !== '0' && critical !== '1') errors.is_critical = ['The critical flag must be 1 or 0.'];
  const changelog = typeof form.changelog === 'string' ? form.changelog : '';
  // `fields` comes back even when there are errors, so callers must look at `errors` before they
  // store anything.
  return { errors, fields: { version, status, is_critical: critical === '1' ? 1 : 0, changelog } };
}

/** Stores a release whose first bytes make it one of the offered kinds; undefined for anything else. */
async function hostedFile(ctx: RouteContext, c: Context, file: File) {
  const release = await ctx.acceptUpload(file, RELEASES);
  if (!release) return undefined;
  // Saved only after the content was accepted, so a refused file leaves nothing in storage.
  const stored = ctx.saveUpload('software_updates', release);
  return { file_path: stored, file_size: file.size, download_url: new URL(storageAddress(stored), c.req.url).href };
}

const RELEASE_REFUSED = `The update file must be a ${kindList(RELEASES)} file.`;

/**
 * Without `is_active` and `created_at`, so saving the whole form cannot flip the switch or change
 * the date.
 */
type BroadcastInput = Omit<BroadcastRow, 'id' | 'is_active' | 'created_at'>;

/** A whole broadcast body, checked; a poster is required on create, and null on edit keeps the stored one. */
async function broadcastInput(ctx: RouteContext, body: Record<string, unknown>, creating: boolean): Promise<{ errors: Errors; input?: BroadcastInput }> {
  const reader = new TextFields(body);
  const errors: Errors = reader.errors;
  const title = reader.read('title') ?? '';
  const cta = reader.read('cta_text', { label: 'call to action text' }) ?? '';
  const link = reader.read('target_link', { max: 2048, nullable: true }) ?? '';
  if (title === '' && !errors.title) errors.title = ['The title field is required.'];
  if (cta === '' && !errors.cta_text) errors.cta_text = ['The call to action text is required.'];
  if (link !== '' && !isWebAddress(link)) errors.target_link = ['The target link must be a web address.'];
  // Accepts real numbers only: 30 passes, while "30" and 30.5 are refused. The value is returned
  // even when it is wrong, but it is used only after the error check further down.
  const whole = (value: unknown, range: { min: number; max: number }, field: string) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < range.min || value > range.max) {
      errors[field] = [`The ${field.replace('_', ' ')} must be a whole number from ${range.min} to ${range.max}.`];
    }
    return value as number;
  };
  const duration = whole(body.display_duration, DURATION_SECONDS, 'display_duration');
  const interval = whole(body.display_interval, INTERVAL_MINUTES, 'display_interval');

  let poster: ReturnType<typeof decodeImage>;
  // Missing, null and empty text all mean that no poster was sent; any other value that is not
  // text is an error, on create and on edit alike.
  if (body.image !== undefined && body.image !== null && typeof body.image !== 'string') {
    errors.image = ['The poster must be a PNG, JPEG, GIF or WebP image.'];
  } else if (typeof body.image === 'string' && body.image !== '') {
    poster = decodeImage(body.image);
    if (!poster) errors.image = ['The poster must be a PNG, JPEG, GIF or WebP image.'];
    else if (poster.bytes.length > MAX_POSTER_BYTES) errors.image = ['The poster may not be greater than 5 MB.'];
  } else if (creating) {
    errors.image = ['The poster image is required.'];
  }
  // Everything is checked before the poster is saved, so a body refused for its title does not
  // leave a picture behind.
  if (Object.keys(errors).length > 0) return { errors };

  const input: BroadcastInput = { title, cta_text: cta, target_link: link, display_duration: duration, display_interval: interval };
  // The key is set only for a new poster. On an edit without one it is absent from the update, and
  // the stored path stays.
  if (poster) input.image_path = ctx.saveUpload('broadcasts', { bytes: poster.bytes, kind: poster.kind, name: 'poster' });
  return { errors, input };
}

function broadcastOut(row: BroadcastRow): Broadcast {
  const { image_path: imagePath, ...broadcast } = row;
  // A path that is not text (a wrong seed value) counts as no poster.
  return { ...broadcast, image_url: typeof imagePath === 'string' && imagePath !== '' ? storageAddress(imagePath) : null };
}

/** Versions of the desktop program with their statistics, and the announcements it shows. */
export function registerPublishingRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;

  app.get('/api/software-updates', requireAdmin, (c) => {
    // Counted once before the loop, so the clicks are not gone through again for each version.
    const clicks = clickCounts(store);
    return c.json(latestFirst(store.list<UpdateRow>(UPDATES), (row) => row.created_at).map((row) => withVersion(store, UPDATES, row, updateListRow(row, clicks))));
  });

  app.post('/api/software-updates', requireAdmin, async (c) => {
    const form = await readForm(c);
    const { errors, fields } = updateFields(form, store);
    // A file takes precedence: when both a file and a link are sent, the link is neither checked
    // nor stored.
    const file = isUploadedFile(form.update_file) ? form.update_file : undefined;
    const link = text(form.download_url);
    if (file && file.size > MAX_RELEASE_BYTES) errors.update_file = ['The update file may not be greater than 1 GB.'];
    if (!file && !isWebAddress(link)) errors.download_url = ['Upload a file or give a web address to download it from.'];
    if (Object.keys(errors).length > 0) return fail(c, 422, 'The given data was invalid.', errors);
    // A version that is only linked gets an empty path and a size of 0, as there is no hosted file
    // to describe.
    const source = file ? await hostedFile(ctx, c, file) : { file_path: '', file_size: 0, download_url: link };
    // Reached only when the file is not of an accepted kind; a link always gives a source.
    if (!source) return fail(c, 422, RELEASE_REFUSED, { update_file: [RELEASE_REFUSED] });
    const created = store.insert<UpdateRow>(UPDATES, { ...fields, ...source, created_at: nowIso() });
    return c.json({ success: true, update: updateListRow(created, clickCounts(store)) }, 201);
  });

  // Multipart edits come as a POST carrying `_method` "PUT".
  app.post('/api/software-updates/:id', requireAdmin, async (c) => {
    const update = store.find<UpdateRow>(UPDATES, c.req.param('id'));
    if (!update) return fail(c, 404, 'Version introuvable.');
    // An outdated edit is answered before the form is read, which may hold a file of up to 1 GB.
    const stale = staleEdit(c, store, UPDATES, update.id);
    if (stale) return stale;
    const form = await readForm(c);
    if (text(form._method).toUpperCase() !== 'PUT') return fail(c, 422, 'An update is sent with _method PUT.');
    const { errors, fields } = updateFields(form, store, update.id);
    const file = isUploadedFile(form.update_file) ? form.update_file : undefined;
    const link = text(form.download_url);
    if (file && file.size > MAX_RELEASE_BYTES) errors.update_file = ['The update file may not be greater than 1 GB.'];
    // Unlike on create, having neither a file nor a link is fine here: the version keeps its
    // current source.
    if (!file && link !== '' && !isWebAddress(link)) errors.download_url = ['The download link must be a web address.'];
    if (Object.keys(errors).length > 0) return fail(c, 422, 'The given data was invalid.', errors);
    // Left empty, this adds nothing to the update below, so path, size and address stay as stored.
    let source = {};
    if (file) {
      const hosted = await hostedFile(ctx, c, file);
      if (!hosted) return fail(c, 422, RELEASE_REFUSED, { update_file: [RELEASE_REFUSED] });
      source = hosted;
    }
    // Re-sending the hosted file's own address keeps the file; another address replaces it with that link.
    else if (link !== '' && link !== update.download_url) source = { file_path: '', file_size: 0, download_url: link };
    // The text fields are replaced as a whole: a form sent without `changelog` stores an empty
    // one.
    const updated = store.update<UpdateRow>(UPDATES, update.id, { ...fields, ...source });
    return c.json({ success: true, update: updated && updateListRow(updated, clickCounts(store)) });
  });

  app.delete('/api/software-updates/:id', requireAdmin, (c) => {
    const id = c.req.param('id');
    // `remove` also tells whether the version existed, so an unknown id ends here before any
    // activity is touched.
    if (!store.remove(UPDATES, id)) return fail(c, 404, 'Version introuvable.');
    // Without this the installations and clicks of the deleted version would stay behind with no
    // version to belong to.
    for (const collection of [INSTALLATIONS, CLICKS]) store.removeWhere<ActivityRow>(collection, (row) => sameId(row.update_id, id));
    return c.json({ success: true });
  });

  app.get('/api/software-updates/:id/stats', requireAdmin, (c) => {
    // The two lists are ordered by different times: installations by when they were last updated,
    // clicks by when they were made.
    const update = store.find<UpdateRow>(UPDATES, c.req.param('id'));
    if (!update) return fail(c, 404, 'Version introuvable.');
    return c.json({
      installed: activityOf<UpdateInstallation>(store, INSTALLATIONS, update.id, (row) => row.updated_at),
      clicks: activityOf<UpdateClick>(store, CLICKS, update.id, (row) => row.created_at),
    });
  });

  app.get('/api/broadcasts', requireAdmin, (c) =>
    c.json(latestFirst(store.list<BroadcastRow>(BROADCASTS), (row) => row.created_at).map((row) => withVersion(store, BROADCASTS, row, broadcastOut(row)))),
  );

  app.post('/api/broadcasts', requireAdmin, async (c) => {
    const body = await readJson(c);
    // A body that is not an object is checked as an empty one, so the answer still names each
    // required field.
    const { errors, input } = await broadcastInput(ctx, isRecord(body) ? body : {}, true);
    if (!input) return fail(c, 422, 'The given data was invalid.', errors);
    // A new announcement goes out at once; the list's switch takes it off.
    const created = store.insert<BroadcastRow>(BROADCASTS, { ...input, is_active: true, created_at: nowIso() });
    return c.json({ success: true, broadcast: broadcastOut(created) }, 201);
  });

  app.put('/api/broadcasts/:id', requireAdmin, async (c) => {
    const broadcast = store.find<BroadcastRow>(BROADCASTS, c.req.param('id'));
    if (!broadcast) return fail(c, 404, 'Annonce introuvable.');
    const stale = staleEdit(c, store, BROADCASTS, broadcast.id);
    if (stale) return stale;
    const body = await readJson(c);
    const fields = isRecord(body) ? body : {};
    // The list's switch sends the flag alone; the dialog sends the whole form without it.
    if (Object.keys(fields).length === 1 && 'is_active' in fields) {
      // Only a real boolean is taken; 1 or "true" gets a 422.
      if (typeof fields.is_active !== 'boolean') return fail(c, 422, 'The given data was invalid.', { is_active: ['The active flag must be true or false.'] });
      const updated = store.update<BroadcastRow>(BROADCASTS, broadcast.id, { is_active: fields.is_active });
      return c.json({ success: true, broadcast: updated && withVersion(store, BROADCASTS, updated, broadcastOut(updated)) });
    }
    // An `is_active` sent along with other fields has no effect, because the input is built from
    // the named form fields only.
    const { errors, input } = await broadcastInput(ctx, fields, false);
    if (!input) return fail(c, 422, 'The given data was invalid.', errors);
    const updated = store.update<BroadcastRow>(BROADCASTS, broadcast.id, input);
    return c.json({ success: true, broadcast: updated && withVersion(store, BROADCASTS, updated, broadcastOut(updated)) });
  });

  app.delete('/api/broadcasts/:id', requireAdmin, (c) => {
    if (!store.remove(BROADCASTS, c.req.param('id'))) return fail(c, 404, 'Annonce introuvable.');
    return c.json({ success: true });
  });
}
