import type { Context } from 'hono';
import type { Row, Store } from './store';

/** The field a listed record carries its version in; an edit sends it back as `If-Match`. */
export const VERSION_FIELD = 'revision';

/** The listed form of a record with its version beside it. */
export function withVersion<T extends object>(store: Store, name: string, row: Row, listed: T): T & { revision: number } {
  return { ...listed, [VERSION_FIELD]: store.revision(name, row.id) } as T & { revision: number };
}

/**
 * A 412 answer when the edit names a version (`If-Match`) that is no longer the record's: somebody saved it since
 * the editor opened it, and saving now would undo that. An edit without `If-Match` goes through, as before.
 */
export function staleEdit(c: Context, store: Store, name: string, id: unknown): Response | undefined {
  const given = c.req.header('If-Match');
  if (given === undefined || given.trim() === '*') return undefined;
  const current = String(store.revision(name, id));
  const tags = given.split(',').map((tag) => tag.trim().replace(/^W\//, '').replace(/^"(.*)"$/, '$1'));
  if (tags.includes(current)) return undefined;
  return c.json(
    { success: false, message: 'Cet enregistrement a été modifié entre-temps par quelqu’un d’autre. Chargez la version actuelle, puis enregistrez à nouveau.' },
    412,
  );
}
