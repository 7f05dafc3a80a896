import { gzipSync } from 'node:zlib';
import type { Context } from 'hono';
import type { Store } from './store';

// List answers are built in linear time (plus one sort): related rows are looked up through maps
// made once per call, never searched for once per listed row.

/** Rows grouped by the text of a field (an id, usually), in list order. */
export function groupBy<T>(rows: readonly T[], key: (row: T) => unknown): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const value = key(row);
    if (value === undefined || value === null) continue;
    const id = String(value);
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

/** How many rows hold each value of a field. */
export function countBy<T>(rows: readonly T[], key: (row: T) => unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const value = key(row);
    if (value === undefined || value === null) continue;
    const id = String(value);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/**
 * A copy sorted by a text key, largest first (newest first for ISO dates), comparing code units:
 * each key is read once, and equal keys keep their order.
 */
export function byTextDescending<T>(rows: readonly T[], key: (row: T) => unknown): T[] {
  const keyed = rows.map((row, i) => ({ row, i, key: String(key(row) ?? '') }));
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : a.i - b.i));
  return keyed.map((entry) => entry.row);
}

/** Newest `created_at` first. */
export const newestFirst = <T extends object>(rows: readonly T[]): T[] => byTextDescending(rows, (row) => (row as { created_at?: unknown }).created_at);

/** A copy sorted by a time, latest first; an unreadable time counts as 0. Each time is read once. */
export function latestFirst<T>(rows: readonly T[], at: (row: T) => unknown): T[] {
  const keyed = rows.map((row, i) => {
    const value = at(row);
    const time = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
    return { row, i, time: Number.isNaN(time) ? 0 : time };
  });
  keyed.sort((a, b) => b.time - a.time || a.i - b.i);
  return keyed.map((entry) => entry.row);
}

interface KeptAnswer {
  mark: string;
  text: string;
  gzipped?: Uint8Array<ArrayBuffer>;
  /** The validator of `text`, once computed. */
  tag?: string;
}

const keptAnswers = new WeakMap<Store, Map<string, KeptAnswer>>();
const servedFrom = new WeakMap<Response, KeptAnswer>();

/** The kept answer a response was served from, if any. */
export const keptAnswerOf = (response: Response): KeptAnswer | undefined => servedFrom.get(response);

/** Whether the caller takes gzip: named, and not refused with q=0. */
function takesGzip(c: Context): boolean {
  const accepted = c.req.header('Accept-Encoding') ?? '';
  return accepted.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip') return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * A long list's JSON answer, built and serialised once and then served as kept until a write to one of the
 * collections it `reads` (through the store, or marked with `touch`); `caller` keeps apart answers that differ by
 * who asks. Its gzip form is kept too, so a poll of an unchanged list of 50,000 rows costs neither the build,
 * the serialising nor the compression. The bytes are those the route would build afresh.
 */
export function keptListAnswer(c: Context, store: Store, reads: readonly string[], caller: string, build: () => unknown): Response {
  let answers = keptAnswers.get(store);
  if (!answers) keptAnswers.set(store, (answers = new Map()));
  const key = `${c.req.path}${new URL(c.req.url).search}\n${caller}`;
  const mark = store.writeMark(reads);
  let kept = answers.get(key);
  if (!kept || kept.mark !== mark) {
    kept = { mark, text: JSON.stringify(build()) };
    answers.set(key, kept);
  }
  let response: Response;
  if (takesGzip(c)) {
    kept.gzipped ??= new Uint8Array(gzipSync(kept.text));
    response = c.body(kept.gzipped, 200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
  } else response = c.body(kept.text, 200, { 'Content-Type': 'application/json' });
  servedFrom.set(response, kept);
  return response;
}
