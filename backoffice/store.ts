import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkSeed } from './seedCheck';

/** One stored record; the server owns its `id`. */
export type Row = Record<string, unknown> & { id: number | string };

/** Collections by name (`clients`, `activation_keys`, `vendors`, …) plus free-form settings. */
export interface SeedData {
  collections: Record<string, Row[]>;
  settings: Record<string, unknown>;
}

export const DEFAULT_SEED_PATH = join(import.meta.dirname, 'seed.json');

const warn = (line: string) => console.warn(`[backoffice] ${line}`);

/**
 * The seed file, read defensively: a value of the wrong type is left out (the routes then use
 * their defaults) and a row without a usable id is skipped, each with a line in the log.
 */
export function loadSeed(path: string = process.env.BACKOFFICE_SEED || DEFAULT_SEED_PATH, log: (line: string) => void = warn): SeedData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    log(`seed ${path} unreadable (${error instanceof Error ? error.message : String(error)}); starting empty`);
    parsed = {};
  }
  return checkSeed(parsed, log);
}

/** Rows of one collection by id, valid while the list is the same array of the same length. */
interface IdIndex {
  rows: Row[];
  length: number;
  byId: Map<string, Row>;
}

/**
 * In-memory store of the stand-in server: plain rows per collection, numeric ids.
 *
 * Each collection hands out ids from its own counter, which starts above the largest id present
 * and never goes back, so a deleted row's id is never given to a new one.
 */
export class Store {
  private data: SeedData;
  private readonly seed: SeedData;
  private counters = new Map<string, number>();
  private indexes = new Map<string, IdIndex>();
  /** How many times each row was written through `update`, by collection and id. */
  private revisions = new Map<string, number>();

  constructor(seed: SeedData) {
    this.seed = seed;
    this.data = structuredClone(seed);
  }

  /** Back to the seed (tests call this between cases). */
  reset(seed: SeedData = this.seed): void {
    this.data = structuredClone(seed);
    this.counters.clear();
    this.indexes.clear();
    this.revisions.clear();
  }

  /** A row's version: it changes with every update of the row, so an edit can tell whether it saw the latest. */
  revision(name: string, id: unknown): number {
    return this.revisions.get(`${name}\n${String(id)}`) ?? 1;
  }

  list<T extends Row = Row>(name: string): T[] {
    return (this.data.collections[name] ??= []) as T[];
  }

  /** The id index of a collection, rebuilt when the list was replaced or changed length behind the store's back. */
  private index(name: string): IdIndex {
    const rows = this.list(name);
    let index = this.indexes.get(name);
    if (!index || index.rows !== rows || index.length !== rows.length) {
      const byId = new Map<string, Row>();
      // The first row of an id wins, as a scan from the start would find it.
      for (const row of rows) {
        const key = String(row.id);
        if (!byId.has(key)) byId.set(key, row);
      }
      index = { rows, length: rows.length, byId };
      this.indexes.set(name, index);
    }
    return index;
  }

  find<T extends Row = Row>(name: string, id: unknown): T | undefined {
    if (id === undefined || id === null) return undefined;
    return this.index(name).byId.get(String(id)) as T | undefined;
  }

  /** The counter of a collection, started above the largest id it holds. */
  private counter(name: string): number {
    let next = this.counters.get(name);
    if (next === undefined) {
      next = 1;
      for (const row of this.list(name)) next = Math.max(next, Math.trunc(Number(row.id) || 0) + 1);
      this.counters.set(name, next);
    }
    return next;
  }

  /** The next id of a collection, taken from its counter. */
  nextId(name: string): number {
    const index = this.index(name);
    let next = this.counter(name);
    // Rows put straight into the list (tests do) may hold ids the counter has not reached.
    while (index.byId.has(String(next))) next += 1;
    this.counters.set(name, next + 1);
    return next;
  }

  insert<T extends Row = Row>(name: string, row: Omit<T, 'id'> & { id?: T['id'] }): T {
    const id = row.id ?? this.nextId(name);
    const numeric = Number(id);
    if (row.id !== undefined && Number.isInteger(numeric) && numeric >= this.counter(name)) this.counters.set(name, numeric + 1);
    const stored = { ...row, id } as T;
    const index = this.index(name);
    index.rows.push(stored);
    index.length = index.rows.length;
    if (!index.byId.has(String(id))) index.byId.set(String(id), stored);
    return stored;
  }

  update<T extends Row = Row>(name: string, id: unknown, changes: Partial<T>): T | undefined {
    const row = this.find<T>(name, id);
    if (row) {
      Object.assign(row, changes, { id: row.id });
      this.revisions.set(`${name}\n${String(row.id)}`, this.revision(name, row.id) + 1);
    }
    return row;
  }

  remove(name: string, id: unknown): boolean {
    const row = this.find(name, id);
    if (!row) return false;
    // The counter is taken before the row goes, so the largest id is never handed out again.
    this.counter(name);
    const rows = this.list(name);
    rows.splice(rows.indexOf(row), 1);
    this.indexes.delete(name);
    return true;
  }

  /** Removes every row that `drop` picks, in one pass; the number removed. */
  removeWhere<T extends Row = Row>(name: string, drop: (row: T) => boolean): number {
    const rows = this.list<T>(name);
    this.counter(name);
    const kept = rows.filter((row) => !drop(row));
    const removed = rows.length - kept.length;
    if (removed > 0) {
      rows.length = 0;
      for (const row of kept) rows.push(row);
      this.indexes.delete(name);
    }
    return removed;
  }

  setting<T>(key: string, fallback: T): T {
    return (this.data.settings[key] as T | undefined) ?? fallback;
  }

  setSetting(key: string, value: unknown): void {
    this.data.settings[key] = value;
  }
}
