/*
 * Cuts parsed seed JSON down to what the store may hold, logging what goes instead of throwing.
 * checkSeed walks the collections, drops rows that are no record or have an unusable or repeated
 * id, and hands the others to checkFields, which uses fits to compare each field with the kind
 * named in the tables. Settings take the same check afterwards. Rows are edited in place, so the
 * parsed object passed in is changed and its rows are the ones returned.
 */
import type { Row, SeedData } from './store';

/** What a stored field may hold; `?` also allows null. */
type Kind = 'text' | 'text?' | 'number' | 'number?' | 'amount' | 'id' | 'id?' | 'bool' | 'list' | 'record' | 'record?';

/**
 * Short names keep the tables below readable; the ones ending in 0 also accept null.
 */
const T: Kind = 'text';
const T0: Kind = 'text?';
const N: Kind = 'number';
const N0: Kind = 'number?';
const ID: Kind = 'id';
const ID0: Kind = 'id?';
const B: Kind = 'bool';

/**
 * The fields the routes read, per collection. Fields not named here are kept as they are; the
 * routes read them through their own defensive helpers.
 */
const FIELDS: Record<string, Record<string, Kind>> = {
  admins: { name: T, email: T, password: T, password_hash: T, role: T, permissions: 'list', is_active: B, created_at: T },
  software_updates: { version: T, download_url: T, changelog: T, is_critical: N, status: T, file_path: T, file_size: N, created_at: T },
  software_update_installations: { update_id: ID, client_name: T, machine_id: T, ip_address: T, updated_at: T },
  software_update_clicks: { update_id: ID, client_name: T, machine_id: T, ip_address: T, created_at: T },
  broadcasts: { title: T, target_link: T, cta_text: T, display_duration: N, display_interval: N, is_active: B, created_at: T, image_path: T0 },
  vendors: {
    name: T, email: T, password: T, password_hash: T, phone: T0, country: T0, city: T0, address: T0, account_type: T, payout_method: T,
    is_active: B, policy_signed_at: T0, created_at: T, updated_at: T,
  },
  activation_requests: {
    vendor_id: ID, vendor: 'record?', client_id: ID0, client: 'record?', keys_count: N, coins_taken: N, collected_amount: 'amount', currency: T,
    payment_type: T, payment_method: T0, vendor_note: T0, status: T, created_at: T, updated_at: T, admin_note: T0, proof_file: T0,
  },
  vendor_wallets: { vendor_id: ID, coin_balance: N },
  wallet_transactions: { vendor_id: ID, type: T, amount: N, reason: T, balance_before: N, balance_after: N, created_at: T },
  vendor_notifications: { vendor_id: ID, type: T, read: B, created_at: T },
  vendor_payouts: { vendor_id: ID, amount: 'amount', currency: T, method: T, status: T, reference: T0, notes: T0, payment_date: T, proof_file: T0 },
  vendor_support_messages: { vendor_id: ID, sender: T, message: T, image: T0, created_at: T, is_read: B },
  clients: {
    name: T, phone: T, email: T0, country: T, state: T, city: T0, activity: T0, licenses_count: N, collected_amount: 'amount', currency: T,
    payment_status: T, status: T, vendor_id: ID0, vendor: 'record?', created_days_ago: N0, created_at: T, updated_at: T,
    company: T0, address: T0, nif: T0, nis: T0, rc: T0, ai: T0,
  },
  activation_keys: {
    activation_key: T, client_id: ID0, license_type: T, custom_days: N0, status: T, category: T, db_designation: T0,
    created_days_ago: N0, updated_days_ago: N0, expires_in_days: N0, activated_days_ago: N0,
    hardware_id: T0, motherboard_id: T0, disk_id: T0, created_at: T0, updated_at: T0, activated_at: T0, expires_at: T0,
  },
  support_tickets: {
    client_id: ID0, client: 'record?', subject: T, category: T, priority: T, status: T, created_at: T, updated_at: T, unread: B,
    messages: 'list', diagnostics: 'record?',
  },
  activation_support_chats: {
    hardware_id: T, status: T, unread_count: N, last_message_at: T, created_at: T, messages: 'list', diagnostics: 'record?',
    ip_address: T0, country: T0, state: T0,
  },
  security_logs: { event_type: T, ip_address: T, description: T, created_at: T },
  system_payment_methods: { name: T, type: T, description: T0, is_active: B, sort_order: N, created_at: T, updated_at: T },
  vendor_policies: { vendor_id: ID, policy_full_name: T, policy_nin: T, policy_city: T, policy_address: T, policy_signature: T, signed_at: T },
  vendor_commissions: { vendor_id: ID, client: 'record?', type: T, amount: 'amount', currency: T, status: T, notes: T0, created_at: T, created_days_ago: N0 },
  database_backups: {
    activation_key: T, designation: T, today_count: N, size_bytes: N, created_days_ago: N0, created_at: T, file_name: T, stats: 'record',
  },
  device_diagnostics: { hardware_id: T },
  payments: {
    client_id: ID0, client: 'record?', license_type: T, amount: 'amount', currency: T, payment_method: T0, recorded_by: T, recorded_by_type: T,
    created_days_ago: N0, created_at: T, notes: T0, activation_request_id: ID0,
  },
  activity_sectors: { name: T, created_days_ago: N0, created_at: T, sample_products: 'list', file_path: T, file_name: T },
  expense_categories: { name: T, description: T0, color: T },
  expenses: {
    expense_number: T, category_id: ID0, description: T0, amount: 'amount', currency: T, payment_method: T, month_offset: N, day: N, expense_date: T,
  },
  push_tokens: { vendor_id: ID, token: T, platform: T0 },
};

/** Messages inside a ticket or an activation chat. */
const MESSAGE_FIELDS: Record<string, Kind> = { sender_type: T, sender: T, message: T0, attachments: 'list', created_at: T };

/**
 * None of these kinds allows null, so a null setting is left out like a wrong type. Keys not named
 * here pass unchecked, and so do the entries inside the two records.
 */
const SETTINGS: Record<string, Kind> = {
  price_per_coin: N,
  golden_threshold: N,
  fixed_ips: 'list',
  banned_ips: 'list',
  vendor_tokens: 'record',
  otp_codes: 'record',
};

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Null is settled first by the question mark alone, so the cases below never see it: null fits
 * 'text?' but not 'text'. The mark is then stripped, and both forms share one case.
 */
function fits(kind: Kind, value: unknown): boolean {
  if (value === null) return kind.endsWith('?');
  switch (kind.replace('?', '')) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      // JSON.parse turns a number too large for a double, such as 1e999, into Infinity, which is
      // refused here.
      return typeof value === 'number' && Number.isFinite(value);
    case 'amount':
      // Amounts may be numbers or numeric text and are not converted: '1500.00' stays text. The
      // trim test is needed because Number(' ') is 0, which would let blank text pass; 'beaucoup'
      // gives NaN and fails.
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isPlainRecord(value);
    default:
      return true;
  }
}

/**
 * Gives the log a type and not the value itself; null and arrays are named apart because typeof
 * calls both 'object'.
 */
const describe = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);

/** Leaves out of `row` each named field whose value is not of its kind. */
function checkFields(row: Record<string, unknown>, fields: Record<string, Kind>, where: string, log: (line: string) => void): void {
  // Goes through the table and not the row, so a field the table lacks is neither checked nor
  // removed. An absent field is no error and is not logged.
  for (const [field, kind] of Object.entries(fields)) {
    if (!(field in row) || row[field] === undefined || fits(kind, row[field])) continue;
    log(`seed ${where}: ${field} is ${describe(row[field])}, not ${kind.replace('?', '')}; left out`);
    // Deleted, not set to null, so that the routes see the field as absent and use their defaults.
    delete row[field];
  }
}

/** The seed as the store may hold it; `log` gets one line per value left out. */
export function checkSeed(parsed: unknown, log: (line: string) => void): SeedData {
  const input = isPlainRecord(parsed) ? parsed : {};
  if (!isPlainRecord(parsed)) log('seed is not a JSON object; starting empty');
  const collections: Record<string, Row[]> = {};
  const rawCollections = isPlainRecord(input.collections) ? input.collections : {};
  if (input.collections !== undefined && !isPlainRecord(input.collections)) log('seed collections is not an object; starting without rows');

  for (const [name, rows] of Object.entries(rawCollections)) {
    if (!Array.isArray(rows)) {
      log(`seed ${name} is not a list; left empty`);
      collections[name] = [];
      continue;
    }
    // New for each collection, so the same id may occur in clients and in payments.
    const seen = new Set<string>();
    const kept: Row[] = [];
    // Each return of a log call below leaves only the callback, so it skips one row and goes on
    // with the next. The position counts in the raw list, skipped rows included.
    rows.forEach((row: unknown, position) => {
      if (!isPlainRecord(row)) return log(`seed ${name}[${position}] is not a record; skipped`);
      if (!fits('id', row.id)) return log(`seed ${name}[${position}] has no usable id; skipped`);
      // As text, 1 and '1' are one id, which matches how Store looks rows up.
      const key = String(row.id);
      if (seen.has(key)) return log(`seed ${name} id ${key} appears twice; the later row skipped`);
      seen.add(key);
      const where = `${name} ${key}`;
      // A collection without a table entry keeps its fields as they are, though its rows still
      // need a unique id.
      checkFields(row, FIELDS[name] ?? {}, where, log);
      // Runs after checkFields, which has already removed a messages field that is not a list from
      // tickets and chats. A message with a wrong field stays, without that field; only one that
      // is no record goes.
      if (Array.isArray(row.messages)) {
        row.messages = row.messages.filter((message: unknown, i: number) => {
          if (isPlainRecord(message)) {
            checkFields(message, MESSAGE_FIELDS, `${where} message ${i}`, log);
            return true;
          }
          log(`seed ${where}: message ${i} is not a record; skipped`);
          return false;
        });
      }
      kept.push(row as Row);
    });
    collections[name] = kept;
  }

  const settings: Record<string, unknown> = isPlainRecord(input.settings) ? { ...input.settings } : {};
  if (input.settings !== undefined && !isPlainRecord(input.settings)) log('seed settings is not an object; defaults used');
  checkFields(settings, SETTINGS, 'settings', log);
  // checkFields only made sure these are lists; here their entries are checked. One line is logged
  // per list, however many entries go: ['a', 7, 8] becomes ['a'].
  for (const key of ['fixed_ips', 'banned_ips']) {
    const list = settings[key];
    if (Array.isArray(list) && list.some((ip) => typeof ip !== 'string')) {
      log(`seed settings: ${key} holds values that are not text; those left out`);
      settings[key] = list.filter((ip) => typeof ip === 'string');
    }
  }
  return { collections, settings };
}
