import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED_PATH } from './store';

describe('seed file', () => {
  it('names each collection once and gives each row a unique id', () => {
    const text = readFileSync(DEFAULT_SEED_PATH, 'utf8');
    // JSON.parse keeps only the last of two equal keys, which would silently drop a collection.
    const names = [...text.matchAll(/^ {4}"([a-z_]+)": \[/gm)].map((match) => match[1]);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    const { collections } = JSON.parse(text) as { collections: Record<string, Array<{ id: unknown }>> };
    for (const [name, rows] of Object.entries(collections)) {
      const ids = rows.map((row) => String(row.id));
      expect(ids.filter((id, i) => ids.indexOf(id) !== i), name).toEqual([]);
    }
  });
});
