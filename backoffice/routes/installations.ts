/*
 * Registers the admin routes that answer what a machine last reported and which database copy an
 * activation key has, and that hand the newest copy out as a file. Seed dates are settled once, at
 * registration, because latestBackup orders copies by created_at. The info and download routes
 * both pick their copy through it, so they agree on which one is newest. The request handlers only
 * read the store.
 */
import type { Hono } from 'hono';
import type { BackupInfo, DeviceDiagnostics } from '../../shell/records/licences';
import { fail, type Env, type RouteContext } from '../context';
import { isRecord, text } from '../body';
import type { Row, Store } from '../store';

type DiagnosticsRow = Row & DeviceDiagnostics & { hardware_id?: string };
type BackupRow = Row & {
  activation_key?: string;
  designation?: string;
  today_count?: number;
  file_name?: string;
  size_bytes?: number;
  created_at?: string;
  created_days_ago?: number;
};

const DAY_MS = 86_400_000;
const DIAGNOSTIC_FIELDS = ['windows_edition', 'os', 'model', 'cpus', 'totalMem', 'freeMem', 'version'] as const;

// Seed copies are dated relative to the server's start, like the keys they belong to.
function settleBackupDates(store: Store, now = Date.now()): void {
  for (const row of store.list<BackupRow>('database_backups')) {
    if (typeof row.created_days_ago !== 'number') continue;
    // With created_days_ago at 2, created_at lands 172,800,000 ms before now. The relative field
    // is then deleted, so a second run leaves the settled date alone.
    row.created_at = new Date(now - row.created_days_ago * DAY_MS).toISOString();
    delete row.created_days_ago;
  }
}

/**
 * Dates compare as ISO text, which sorts in time order; a copy without a date counts as empty text
 * and comes last. filter makes a new array, so the sort does not reorder the store's own list.
 */
function latestBackup(store: Store, activationKey: string): BackupRow | undefined {
  return store
    .list<BackupRow>('database_backups')
    .filter((row) => row.activation_key === activationKey)
    .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')))[0];
}

/** A small SQLite-looking file standing in for an uploaded shop database. */
function backupBytes(copy: BackupRow): Uint8Array<ArrayBuffer> {
  const header = new TextEncoder().encode('SQLite format 3\0');
  const body = new TextEncoder().encode(`\n-- ${copy.designation ?? ''} ${copy.created_at ?? ''}\n`);
  // The size follows size_bytes up to 64 KiB but not below the text it must hold: 18,874,368 gives
  // 65,536, and a missing size gives just header plus body. Without the lower bound, bytes.set
  // would throw.
  const size = Math.max(header.length + body.length, Math.min(Number(copy.size_bytes) || 0, 64 * 1024));
  const bytes = new Uint8Array(new ArrayBuffer(size));
  bytes.set(header, 0);
  bytes.set(body, header.length);
  return bytes;
}

/** What installations report about their machines and their database copies. */
export function registerInstallationsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireAdmin } = ctx;
  settleBackupDates(store);

  // The last report of a machine, else what it sent with an activation support chat;
  // a machine that never reported answers an empty record.
  app.get('/api/diagnostics/:hardwareId', requireAdmin, (c) => {
    const hardwareId = c.req.param('hardwareId');
    const chat = store.list('activation_support_chats').find((entry) => entry.hardware_id === hardwareId && isRecord(entry.diagnostics));
    const row: Record<string, unknown> | undefined =
      store.list<DiagnosticsRow>('device_diagnostics').find((entry) => entry.hardware_id === hardwareId) ?? (chat?.diagnostics as Record<string, unknown> | undefined);
    const out: Record<string, unknown> = {};
    if (row) for (const field of DIAGNOSTIC_FIELDS) if (row[field] !== undefined) out[field] = row[field];
    return c.json(out);
  });

  app.get('/api/backup/info/:key', requireAdmin, (c) => {
    const keyText = c.req.param('key');
    const key = store.list('activation_keys').find((row) => row.activation_key === keyText);
    if (!key) return fail(c, 404, 'Clé d’activation introuvable.');
    const copy = latestBackup(store, keyText);
    // A known key without a copy answers 200 with success false, unlike the 404 of an unknown key,
    // so callers must read the flag.
    if (!copy) return c.json({ success: false, message: 'Aucune sauvegarde pour cette clé.' });
    const info: BackupInfo & { last_backup_at?: string; size_bytes?: number } = {
      success: true,
      designation: copy.designation ?? text(key.db_designation),
      today_count: copy.today_count ?? 0,
      activation_key: keyText,
      last_backup_at: copy.created_at,
      size_bytes: copy.size_bytes,
    };
    return c.json(info);
  });

  // Opened in a new tab, which cannot send headers: the administration key comes in the query.
  app.get('/api/backup/download/:key', (c) => {
    // An unset adminKey refuses the download outright; otherwise a missing query value could equal
    // it.
    if (!ctx.adminKey || c.req.query('saas_admin_key') !== ctx.adminKey) return fail(c, 401, 'Unauthorized');
    const copy = latestBackup(store, c.req.param('key'));
    if (!copy) return fail(c, 404, 'Aucune sauvegarde pour cette clé.');
    // Each run of other characters becomes one underscore, so a quote cannot end the header's
    // quoted name: "Supérette El.db" becomes "Sup_rette_El.db".
    const fileName = (copy.file_name || `${copy.designation || 'backup'}.db`).replace(/[^A-Za-z0-9._-]+/g, '_');
    return c.body(backupBytes(copy), 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': `attachment; filename="${fileName}"`,
      'Cache-Control': 'no-store',
    });
  });
}
