/*
 * Serves three areas of the back office: product lists per activity sector, the database copies
 * that belong to activation keys, and expenses with their monthly figures. Registration settles
 * the seed rows' relative dates and names the sample files before it binds the routes, so the
 * handlers find rows with real dates and file names. Sample files are not written at that point;
 * storedFile creates one when a download first needs it. The backup routes choose among a key's
 * copies through newestCopies, so history, search and download agree on which exist. Input errors
 * are gathered in a map and answered by firstError before anything is stored.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import type { Context, Hono } from 'hono';
import type { ActivationKey } from '../../shell/records/licences';
import type {
  ActivitySector,
  BackupCounts,
  BackupHistoryEntry,
  Expense,
  ExpenseCategory,
  ExpenseCategoryTotal,
  ExpenseStats,
} from '../../shell/records/operations';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { isUploadedFile, LONG_TEXT_MAX, num, readForm, readJson, text, TextFields } from '../body';
import { byTextDescending, groupBy } from '../lists';
import type { Row, Store } from '../store';
import { kindList, SPREADSHEETS } from '../uploads';

export const SECTORS = 'activity_sectors';
/** The copies installations upload; the keys screen's backup summary reads them too. */
export const BACKUPS = 'database_backups';
export const EXPENSES = 'expenses';
export const EXPENSE_CATEGORIES = 'expense_categories';

const DAY_MS = 86_400_000;
// Served types of the stored product lists, by extension.
const SECTOR_FILE_TYPES: Record<string, string> = {
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.xls': 'application/vnd.ms-excel',
  '.csv': 'text/csv',
};
/**
 * 10 MiB, that is 10,485,760 bytes. A file of exactly this size still passes.
 */
const MAX_SECTOR_FILE_BYTES = 10 * 1024 * 1024;
/** The server keeps the last five copies of each key. */
const KEPT_COPIES = 5;
const PAYMENT_METHODS = ['Cash', 'Bank', 'Card'];
const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * Checks the shape only; "2024-02-30" matches it, and isCalendarDate refuses it afterwards.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Display texts of the backup history are written as the back office's own clock reads them.
const SERVER_TIME_ZONE = 'Africa/Algiers';

/**
 * A seeded sector carries its products as name, cost and price, and its CSV is generated from
 * them. An uploaded one has no products, only a file path.
 */
type SectorRow = Row & ActivitySector & { file_path?: string; file_name?: string; sample_products?: Array<[string, number, number]>; created_days_ago?: number };
type BackupRow = Row & {
  activation_key?: string;
  designation?: string;
  today_count?: number;
  file_name?: string;
  created_at?: string;
  created_days_ago?: number;
  size_bytes?: number;
  stats?: BackupCounts;
};
type KeyRow = Row & Omit<ActivationKey, 'id' | 'client'>;
/**
 * `month_offset` and `day` are seed fields, deleted once the real `expense_date` has been worked
 * out.
 */
type ExpenseRow = Row & Omit<Expense, 'category'> & { month_offset?: number; day?: number; created_at?: string };
type CategoryRow = Row & ExpenseCategory;

// ---- Seed dates, relative to the server's start so the screens look current ----

function settleSectorDates(store: Store, now: number): void {
  // Only rows that still have a numeric offset are touched; the offset is deleted afterwards, so a
  // date is settled once and does not move at the next call.
  for (const row of store.list<SectorRow>(SECTORS)) {
    if (typeof row.created_days_ago !== 'number') continue;
    row.created_at = new Date(now - row.created_days_ago * DAY_MS).toISOString();
    delete row.created_days_ago;
  }
}

/**
 * Pads but never cuts: 7 becomes "07", and 123 stays "123" at the default width.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A copy's stored name, from its database designation and upload time (UTC). */
function backupFileName(designation: string, at: Date): string {
  // The UTC getters make the name independent of the time zone of the machine. getUTCMonth counts
  // from 0, hence the added 1.
  const stamp = `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}_${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}`;
  // Each run of other characters becomes one underscore, so the name cannot contain a folder
  // separator. "Ma Base" uploaded on 5 March 2024 at 07:08:09 gives "Ma_Base_20240305_070809.db";
  // an empty designation gives "backup_20240305_070809.db".
  return `${designation.replace(/[^A-Za-z0-9_-]+/g, '_') || 'backup'}_${stamp}.db`;
}

/**
 * The date has to be settled before the name, because the name is built from `created_at`.
 */
function settleBackupDates(store: Store, now: number): void {
  // Maps key text to designation once, for the copies that have no designation of their own.
  const designations = new Map(store.list<KeyRow>('activation_keys').map((key) => [key.activation_key, text(key.db_designation)]));
  for (const row of store.list<BackupRow>(BACKUPS)) {
    if (typeof row.created_days_ago === 'number') {
      row.created_at = new Date(now - row.created_days_ago * DAY_MS).toISOString();
      delete row.created_days_ago;
    }
    // A designation that is not text (a wrong seed value) falls back to the key's.
    const designation = typeof row.designation === 'string' ? row.designation : (designations.get(String(row.activation_key)) ?? '');
    // A name already on the row is kept. A row with neither a name nor a date stays unnamed, and
    // newestCopies then leaves it out.
    if (!row.file_name && typeof row.created_at === 'string') row.file_name = backupFileName(designation, new Date(row.created_at));
  }
}

/** "YYYY-MM-DD" of a day of the month `offset` months before now; this month's days never lie ahead. */
function seedExpenseDate(now: Date, offset: number, day: number): string {
  // Date.UTC carries a negative month into the year before: in January, offset 1 gives month -1,
  // which is December.
  const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - offset, 1));
  // Day 0 of the following month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0)).getUTCDate();
  const last = offset === 0 ? now.getUTCDate() : daysInMonth;
  // The day is held between 1 and the last allowed day. On 15 March 2024, offset 1 with day 31
  // gives "2024-02-29", and offset 0 with day 20 gives "2024-03-15".
  return `${month.getUTCFullYear()}-${pad(month.getUTCMonth() + 1)}-${pad(Math.min(Math.max(1, day), last))}`;
}

function settleExpenseDates(store: Store, now: number): void {
  const today = new Date(now);
  // A row without a numeric offset already has its real date and is skipped. A seed row without a
  // day falls on the 1st.
  for (const row of store.list<ExpenseRow>(EXPENSES)) {
    if (typeof row.month_offset !== 'number') continue;
    row.expense_date = seedExpenseDate(today, row.month_offset, row.day ?? 1);
    delete row.month_offset;
    delete row.day;
  }
}

// ---- Sample files, written into storage at start instead of being committed ----

/** A valid, empty one-page SQLite database standing in for an installation's uploaded copy. */
export function sampleDatabase(changeCounter: number): Buffer {
  // The file is exactly one page long. This size is written to the header and is also where the
  // empty page's cell content begins, so the three must stay equal.
  const pageSize = 4096;
  const bytes = Buffer.alloc(pageSize);
  bytes.write('SQLite format 3\0', 0, 'latin1');
  bytes.writeUInt16BE(pageSize, 16);
  bytes[18] = 1; // legacy write and read versions
  bytes[19] = 1;
  bytes[21] = 64; // payload fractions fixed by the format
  bytes[22] = 32;
  bytes[23] = 32;
  // `>>> 0` brings the counter into the unsigned 32-bit range; without it writeUInt32BE throws on
  // a negative or larger value.
  bytes.writeUInt32BE(changeCounter >>> 0, 24);
  bytes.writeUInt32BE(1, 28); // pages in the file
  bytes.writeUInt32BE(4, 44); // schema format
  bytes.writeUInt32BE(1, 56); // UTF-8
  // Must repeat the change counter at offset 24: SQLite trusts the page count in the header only
  // when the two agree.
  bytes.writeUInt32BE(changeCounter >>> 0, 92);
  bytes.writeUInt32BE(3_045_001, 96);
  bytes[100] = 0x0d; // page 1: an empty table leaf (no tables yet)
  bytes.writeUInt16BE(pageSize, 105);
  return bytes;
}

/**
 * Quotes a cell only when it holds a quote, a semicolon or a line feed, and doubles the quotes
 * inside. The cell `Vis 3"` becomes `"Vis 3"""`.
 */
const csvCell = (value: string | number) => (/[";\n]/.test(String(value)) ? `"${String(value).replace(/"/g, '""')}"` : String(value));

/** A product list as the desktop program imports it: semicolon-separated, with a header line. */
function sampleProductList(products: Array<[string, number, number]>): string {
  const lines = [['Code', 'Désignation', 'Prix achat (DA)', 'Prix vente (DA)']];
  // Codes follow the position in the list, from P0001, so reordering the products changes their
  // codes.
  products.forEach(([name, cost, price], i) => lines.push([`P${pad(i + 1, 4)}`, name, String(cost), String(price)]));
  // The leading byte order mark tells spreadsheet programs that the text is UTF-8; without it they
  // may garble the accents of the header. Lines end in CRLF, the last one included.
  return `\uFEFF${lines.map((line) => line.map(csvCell).join(';')).join('\r\n')}\r\n`;
}

/**
 * Encoding the key keeps it to one folder name: a slash in it becomes %2F and opens no further
 * folder.
 */
const backupStoragePath = (row: BackupRow) => `backups/${encodeURIComponent(String(row.activation_key))}/${row.file_name}`;

/** The stored file, written from its sample the first time it is asked for (tests build many stores). */
function storedFile(storageDir: string, stored: string, sample?: () => Buffer | string): string | undefined {
  const target = join(storageDir, stored);
  // A file already on disk wins and is not rewritten, so changing a sample has no effect where it
  // was written before. With neither a file nor a sample the result is undefined, which the
  // download routes answer with 404.
  if (!existsSync(target)) {
    if (!sample) return undefined;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, sample());
  }
  return target;
}

/** Seeded sectors carry their products; their file is named now and written on first download. */
function nameSampleFiles(store: Store): void {
  for (const row of store.list<SectorRow>(SECTORS)) {
    // Skips uploaded sectors, which have a path already, and sectors with no products to build a
    // file from.
    if (row.file_path || !Array.isArray(row.sample_products)) continue;
    // "Food & Drink" becomes "produits-food-drink.csv". A file name given in the seed is kept.
    row.file_name ??= `produits-${String(row.name ?? 'secteur').toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '')}.csv`;
    // The row's id is part of the path, so two sectors of the same name do not share a file.
    row.file_path = `activity_sectors/sample_${row.id}_${row.file_name}`;
  }
}

// ---- Backup history texts ----

function calendarDayIn(timeZone: string, at: Date): number {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at).split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function relativeDate(at: Date, now: Date): string {
  // Subtracting day numbers counts the midnights between the two moments, not the hours. A copy
  // made at 23:30 and viewed at 00:30 is thus "Hier", though only an hour old.
  const days = calendarDayIn(SERVER_TIME_ZONE, now) - calendarDayIn(SERVER_TIME_ZONE, at);
  // A date ahead of now also reads as today, so no negative count is shown.
  if (days <= 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  if (days < 30) return `Il y a ${days} jours`;
  // A month counts as 30 days: 29 days stays "Il y a 29 jours", 59 gives 1 month and 60 gives 2.
  const months = Math.floor(days / 30);
  return months === 1 ? 'Il y a 1 mois' : `Il y a ${months} mois`;
}

/**
 * Both parts use the same zone as relativeDate, so the date shown and the relative text refer to
 * the same calendar day.
 */
function displayDate(at: Date): string {
  const date = new Intl.DateTimeFormat('fr-FR', { timeZone: SERVER_TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric' }).format(at);
  const time = new Intl.DateTimeFormat('fr-FR', { timeZone: SERVER_TIME_ZONE, hour: '2-digit', minute: '2-digit' }).format(at);
  return `${date} à ${time}`;
}

/**
 * Units step by 1024 and the limits belong to the larger unit: 1023 gives "1023 octets", 1024
 * gives "1,0 Ko" and 1536 gives "1,5 Ko".
 */
export function displaySize(bytes: number): string {
  const french = (value: number) => value.toLocaleString('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  if (bytes >= 1024 * 1024) return `${french(bytes / (1024 * 1024))} Mo`;
  if (bytes >= 1024) return `${french(bytes / 1024)} Ko`;
  return `${bytes} octets`;
}

function newestCopies(store: Store, activationKey: string): BackupRow[] {
  // The key text must match exactly. Copies without a file name are dropped here because a
  // download could not address them.
  const copies = store.list<BackupRow>(BACKUPS).filter((row) => row.activation_key === activationKey && typeof row.file_name === 'string' && row.file_name !== '');
  // Sorting as text is sorting by time, since ISO timestamps in UTC order alike both ways. Older
  // copies are only hidden from the result; nothing is deleted from the store.
  return byTextDescending(copies, (row) => row.created_at).slice(0, KEPT_COPIES);
}

function attachment(c: Context, bytes: Buffer, fileName: string, type: string) {
  // Replaces what could break the quoted header value, such as quotes and line breaks, as well as
  // accents. "Liste été.csv" becomes "Liste_t_.csv", and the encoded second name carries the
  // original.
  const ascii = fileName.replace(/[^A-Za-z0-9._-]+/g, '_');
  // The name as it was, for browsers, only when the plain one had to change.
  const exact = ascii === fileName ? '' : `; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  // `no-store` keeps the download out of caches, and `nosniff` holds the browser to the declared
  // type instead of one guessed from the bytes.
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': type,
    'Content-Disposition': `attachment; filename="${ascii}"${exact}`,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  });
}

// ---- Expenses ----

function expenseOut(store: Store, row: ExpenseRow): Expense {
  // Takes the recording time out of the answer; the other stored fields go out as they are.
  const { created_at: _created, ...expense } = row;
  const category = store.find<CategoryRow>(EXPENSE_CATEGORIES, row.category_id);
  // The category's name and colour are read at each answer, so a changed category shows on older
  // expenses too. An unknown category gives null.
  return { ...expense, category: category ? { name: category.name, color: category.color } : null };
}

/**
 * Counts back from the 1st of the month, because going back from the 31st could overshoot: 31
 * February would roll over into March and repeat the current month.
 */
const monthOf = (at: Date, offset: number) => {
  const month = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() - offset, 1));
  return `${month.getUTCFullYear()}-${pad(month.getUTCMonth() + 1)}`;
};

function expenseStats(store: Store, now = new Date()): Required<Pick<ExpenseStats, 'total_this_month' | 'total_last_month' | 'by_category'>> {
  const rows = store.list<ExpenseRow>(EXPENSES);
  // Compares text, so "2024-03-" picks the dates of March 2024. Rows without a date match no
  // month.
  const inMonth = (offset: number) => rows.filter((row) => String(row.expense_date ?? '').startsWith(`${monthOf(now, offset)}-`));
  // Rounds to two decimals after adding, which removes floating-point residue: 0.1 + 0.2 gives
  // 0.3. An amount that is not a number counts as 0.
  const sum = (list: ExpenseRow[]) => Math.round(list.reduce((total, row) => total + (num(row.amount) ?? 0), 0) * 100) / 100;
  const thisMonth = inMonth(0);
  const perCategory = groupBy(thisMonth, (row) => row.category_id);
  // Goes through the categories, not the expenses, so an expense whose category no longer exists
  // counts in the monthly total but not in this list. Categories with nothing spent are left out,
  // and the largest comes first.
  const byCategory: ExpenseCategoryTotal[] = store
    .list<CategoryRow>(EXPENSE_CATEGORIES)
    .map((category) => ({ name: category.name, color: category.color, amount: sum(perCategory.get(String(category.id)) ?? []) }))
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => b.amount - a.amount);
  return { total_this_month: sum(thisMonth), total_last_month: sum(inMonth(1)), by_category: byCategory };
}

function nextExpenseNumber(store: Store): string {
  // Takes the highest number at the end of the stored texts rather than the count of rows, which
  // would repeat a number after a deletion. With "EXP-00007" and "EXP-00041" stored the next is
  // "EXP-00042"; with none it is "EXP-00001".
  const highest = store.list<ExpenseRow>(EXPENSES).reduce((max, row) => Math.max(max, Number(/(\d+)$/.exec(String(row.expense_number ?? ''))?.[1] ?? 0)), 0);
  return `EXP-${pad(highest + 1, 5)}`;
}

function isCalendarDate(value: string): boolean {
  const match = CALENDAR_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 30 February 2024 becomes 1 March.
  // The comparison below then finds another month and refuses the value.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Answers with the message of the field entered first, together with the full map. Call it only
 * when there is at least one error.
 */
function firstError(c: Context, errors: Record<string, string[]>) {
  const [first] = Object.values(errors);
  return fail(c, 422, first[0], errors);
}

/** Activity-sector product lists, the installations' cloud backups and the infrastructure expenses. */
export function registerOperationsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;
  // One clock reading serves all the seed dates, so they stay consistent with one another.
  const now = Date.now();
  settleSectorDates(store, now);
  settleBackupDates(store, now);
  settleExpenseDates(store, now);
  nameSampleFiles(store);

  // ---- Activity sectors ----

  const sectorOut = ({ id, name, created_at, file_name }: SectorRow) => ({ id, name, created_at, file_name });

  app.get('/api/activity-sectors', requireAdmin, (c) => {
    const rows = byTextDescending(store.list<SectorRow>(SECTORS), (row) => row.created_at);
    return c.json({ success: true, data: rows.map(sectorOut) });
  });

  app.post('/api/activity-sectors', requireAdmin, async (c) => {
    const form = await readForm(c);
    const reader = new TextFields(form);
    const name = reader.read('name', { required: true });
    // An empty file is treated as no file and gets the "required" message.
    const file = isUploadedFile(form.file) && form.file.size > 0 ? form.file : undefined;
    const errors = reader.errors;
    if (!file) errors.file = ['The file field is required.'];
    else if (file.size > MAX_SECTOR_FILE_BYTES) errors.file = ['The file may not be greater than 10 MB.'];
    // The kind comes from the file's first bytes (a CSV being readable text), never from its name.
    const sheet = file && !errors.file ? await ctx.acceptUpload(file, SPREADSHEETS) : undefined;
    // Reached with a file of allowed size whose content acceptUpload did not recognise. The
    // earlier size message is not overwritten.
    if (file && !errors.file && !sheet) errors.file = [`The file must be a file of type: ${kindList(SPREADSHEETS)}.`];
    if (Object.keys(errors).length > 0) return firstError(c, errors);

    // The upload is saved only after the checks have passed, so a refused request leaves no file
    // behind. An empty error map also means that both `file` and `sheet` are set.
    const stored = ctx.saveUpload('activity_sectors', sheet!);
    // Cutting from the front keeps the end of a long name, and with it the extension.
    const row = store.insert<SectorRow>(SECTORS, { name: name as string, file_path: stored, file_name: file!.name.slice(-255), created_at: nowIso() });
    ctx.log(`activity sector "${name}" added (${row.id})`);
    return c.json({ success: true, message: 'Activity sector created successfully.', data: sectorOut(row) }, 201);
  });

  app.delete('/api/activity-sectors/:id', requireAdmin, (c) => {
    if (!store.remove(SECTORS, c.req.param('id'))) return fail(c, 404, 'Activity sector not found.');
    return c.json({ success: true, message: 'Activity sector deleted successfully.' });
  });

  // The desktop program fetches product lists without the administration key.
  app.get('/api/software/activity-sectors/:id/download', (c) => {
    const row = store.find<SectorRow>(SECTORS, c.req.param('id'));
    const products = row?.sample_products;
    // Only a sector with products passes a sample. If an uploaded sector's file has gone from
    // disk, the answer is 404 rather than a made-up list.
    const path = row?.file_path ? storedFile(ctx.storageDir, row.file_path, products ? () => sampleProductList(products) : undefined) : undefined;
    if (!row || !path) return fail(c, 404, 'File not found.');
    const name = row.file_name || `${row.name ?? 'sector'}${extname(path)}`;
    // The type follows the stored path, not the display name; an unknown extension is sent as
    // plain bytes.
    const type = SECTOR_FILE_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    return attachment(c, readFileSync(path), name, type === 'text/csv' ? `${type}; charset=utf-8` : type);
  });

  // ---- Cloud backups ----

  const keyNamed = (keyText: string) => store.list<KeyRow>('activation_keys').find((key) => key.activation_key === keyText);

  app.post('/api/backup/search', requireAdmin, async (c) => {
    const input = await readJson(c);
    // The administration key is expected in the body as well, on top of what requireAdmin checks.
    if (input.saas_admin_key !== ctx.adminKey) return fail(c, 401, 'Unauthorized');
    const keyText = typeof input.keyString === 'string' ? input.keyString : '';
    if (num(input.get_stats) !== 1 || !keyText) return fail(c, 422, 'Paramètres de recherche invalides.');
    if (!keyNamed(keyText)) return fail(c, 404, 'Clé d’activation introuvable.');
    const [latest] = newestCopies(store, keyText);
    // The key exists but has no copies, so this is a normal answer with `success: false` and not a
    // 404.
    if (!latest) return c.json({ success: false, message: `Aucune sauvegarde trouvée pour la clé ${keyText}.` });
    const stats = latest.stats ?? {};
    return c.json({
      success: true,
      stats: { ventes: stats.ventes ?? 0, factures_bl: stats.factures_bl ?? 0, factures_proforma: stats.factures_proforma ?? 0, bons_livraison: stats.bons_livraison ?? 0 },
    });
  });

  app.get('/api/backup/history/:key', requireAdmin, (c) => {
    const keyText = c.req.param('key');
    if (!keyNamed(keyText)) return fail(c, 404, 'Clé d’activation introuvable.');
    const at = new Date();
    const history: BackupHistoryEntry[] = newestCopies(store, keyText).map((row) => {
      // A copy without a date is shown as of 1 January 1970 instead of failing.
      const created = new Date(row.created_at ?? 0);
      return { relative_date: relativeDate(created, at), date: displayDate(created), size: displaySize(num(row.size_bytes) ?? 0), filename: row.file_name };
    });
    return c.json({ success: true, history });
  });

  // Opened in a new tab, which sends no header: the administration key comes in the query, the session in its cookie.
  app.get('/api/backup/download/:key', (c) => {
    // admitConsole gives back a response when it refuses the request; that response must be
    // returned before any data is looked up.
    const refused = ctx.admitConsole(c, c.req.query('saas_admin_key'));
    if (refused instanceof Response) return refused;
    const keyText = c.req.param('key');
    if (!keyNamed(keyText)) return fail(c, 404, 'Clé d’activation introuvable.');
    const wanted = c.req.query('file');
    // The same five copies as in the history, so an older copy cannot be fetched even by its exact
    // name.
    const copies = newestCopies(store, keyText);
    // The file is chosen among the key's own copies by exact name, never taken as a path.
    const copy = wanted === undefined ? copies[0] : copies.find((row) => row.file_name === wanted);
    // The upload time in seconds becomes the sample's change counter, so samples from different
    // times differ in content.
    const path = copy && storedFile(ctx.storageDir, backupStoragePath(copy), () => sampleDatabase(Math.floor(new Date(copy.created_at ?? 0).getTime() / 1000)));
    if (!copy || !path) return fail(c, 404, wanted === undefined ? 'Aucune sauvegarde pour cette clé.' : 'Sauvegarde introuvable.');
    return attachment(c, readFileSync(path), String(copy.file_name), 'application/vnd.sqlite3');
  });

  // ---- Expenses ----

  app.get('/api/expenses', requireAdmin, (c) => {
    // Latest date first; on one date, the latest recorded first.
    const byId = [...store.list<ExpenseRow>(EXPENSES)].sort((a, b) => Number(b.id) - Number(a.id));
    // Relies on the date sort keeping rows of equal date in the order they come in, which is by
    // descending id.
    return c.json(byTextDescending(byId, (row) => row.expense_date).map((row) => expenseOut(store, row)));
  });

  app.get('/api/expenses/categories', requireAdmin, (c) => c.json(store.list<CategoryRow>(EXPENSE_CATEGORIES)));

  app.get('/api/expenses/stats', requireAdmin, (c) => c.json(expenseStats(store)));

  app.post('/api/expenses', requireAdmin, async (c) => {
    const input = await readJson(c);
    const reader = new TextFields(input);
    const description = reader.read('description', { max: LONG_TEXT_MAX, nullable: true }) ?? '';
    const currency = reader.read('currency') ?? '';
    const errors = reader.errors;
    const category = input.category_id === undefined || input.category_id === '' ? undefined : store.find<CategoryRow>(EXPENSE_CATEGORIES, input.category_id);
    if (!category) errors.category_id = ['The selected category id is invalid.'];
    // Zero is a valid amount; only a negative or a non-numeric one is refused.
    const amount = num(input.amount);
    if (amount === undefined) errors.amount = ['The amount field must be a number.'];
    else if (amount < 0) errors.amount = ['The amount must be at least 0.'];
    const date = text(input.expense_date);
    if (!date) errors.expense_date = ['The expense date field is required.'];
    else if (!isCalendarDate(date)) errors.expense_date = ['The expense date is not a valid date.'];
    // A missing method means Cash, while an unknown one is an error and is not replaced.
    const method = text(input.payment_method) || 'Cash';
    if (!PAYMENT_METHODS.includes(method)) errors.payment_method = ['The selected payment method is invalid.'];
    if (Object.keys(errors).length > 0) return firstError(c, errors);

    const row = store.insert<ExpenseRow>(EXPENSES, {
      expense_number: nextExpenseNumber(store),
      category_id: Number(category!.id),
      description,
      amount,
      currency: currency || 'DZD',
      payment_method: method,
      expense_date: date,
      created_at: nowIso(),
    });
    return c.json(expenseOut(store, row), 201);
  });

  app.post('/api/expenses/categories', requireAdmin, async (c) => {
    const input = await readJson(c);
    const reader = new TextFields(input);
    const name = reader.read('name', { required: true }) ?? '';
    const description = reader.read('description', { max: LONG_TEXT_MAX, nullable: true }) ?? '';
    const errors = reader.errors;
    const color = text(input.color);
    if (!COLOR.test(color)) errors.color = ['The color must be a colour written as # and six hexadecimal digits.'];
    if (Object.keys(errors).length > 0) return firstError(c, errors);
    // Lower case gives each colour one stored form: "#FFAA00" and "#ffaa00" both end up as the
    // latter.
    return c.json(store.insert<CategoryRow>(EXPENSE_CATEGORIES, { name, description, color: color.toLowerCase() }), 201);
  });

  app.delete('/api/expenses/:id', requireAdmin, (c) => {
    if (!store.remove(EXPENSES, c.req.param('id'))) return fail(c, 404, 'Expense not found.');
    return c.json({ success: true, message: 'Expense deleted successfully.' });
  });
}
