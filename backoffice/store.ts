import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One stored record; the server owns its `id`. */
export type Row = Record<string, unknown> & { id: number | string };

/** Collections by name (`clients`, `activation_keys`, `vendors`, …) plus free-form settings. */
export interface SeedData {
  collections: Record<string, Row[]>;
  settings: Record<string, unknown>;
}

export const DEFAULT_SEED_PATH = join(import.meta.dirname, 'seed.json');

export function loadSeed(path: string = process.env.BACKOFFICE_SEED || DEFAULT_SEED_PATH): SeedData {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<SeedData>;
  return { collections: parsed.collections ?? {}, settings: parsed.settings ?? {} };
}

/** In-memory store of the stand-in server: plain rows per collection, numeric ids. */
export class Store {
  private data: SeedData;
  private readonly seed: SeedData;

  constructor(seed: SeedData) {
    this.seed = seed;
    this.data = structuredClone(seed);
  }

  /** Back to the seed (tests call this between cases). */
  reset(seed: SeedData = this.seed): void {
    this.data = structuredClone(seed);
  }

  list<T extends Row = Row>(name: string): T[] {
    return (this.data.collections[name] ??= []) as T[];
  }

  find<T extends Row = Row>(name: string, id: unknown): T | undefined {
    return this.list<T>(name).find((row) => String(row.id) === String(id));
  }

  nextId(name: string): number {
    return this.list(name).reduce((max, row) => Math.max(max, Number(row.id) || 0), 0) + 1;
  }

  insert<T extends Row = Row>(name: string, row: Omit<T, 'id'> & { id?: T['id'] }): T {
    const stored = { ...row, id: row.id ?? this.nextId(name) } as T;
    this.list<T>(name).push(stored);
    return stored;
  }

  update<T extends Row = Row>(name: string, id: unknown, changes: Partial<T>): T | undefined {
    const row = this.find<T>(name, id);
    if (row) Object.assign(row, changes, { id: row.id });
    return row;
  }

  remove(name: string, id: unknown): boolean {
    const rows = this.list(name);
    const index = rows.findIndex((row) => String(row.id) === String(id));
    if (index < 0) return false;
    rows.splice(index, 1);
    return true;
  }

  setting<T>(key: string, fallback: T): T {
    return (this.data.settings[key] as T | undefined) ?? fallback;
  }

  setSetting(key: string, value: unknown): void {
    this.data.settings[key] = value;
  }
}
