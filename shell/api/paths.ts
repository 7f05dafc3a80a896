/** Percent-encodes one path segment or query value. */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Template tag for API paths: every interpolated value is percent-encoded,
 * so an id like "a/b?c" cannot change which route is called.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce((path, part, i) => path + part + (i < values.length ? encodeSegment(values[i]) : ''), '');
}

export type QueryValue = string | number | boolean | null | undefined;

/** Appends a query string; empty, null and undefined values are left out. */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeSegment(key)}=${encodeSegment(String(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** Address of a stored file (proofs, chat images); each segment of the stored path is encoded. */
export function storageUrl(storedPath: string): string {
  const clean = storedPath.replace(/^\/+/, '');
  return `/storage/${clean.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * An address from the server that a link may open or an image may show: web addresses only,
 * resolved against the page, so a server value cannot run script (javascript:, data:).
 */
export function webAddress(value: unknown, base: string = window.location.href): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
