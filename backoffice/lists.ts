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
