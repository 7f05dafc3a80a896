import type { Context } from 'hono';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON body, or undefined when there is none or it does not parse. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/**
 * A file part. Checked by shape, not `instanceof File`: under the component tests' jsdom the
 * global File is not the class the request parser builds.
 */
function isUploadedFile(value: unknown): value is File {
  return isRecord(value) && typeof value.arrayBuffer === 'function' && typeof value.name === 'string' && typeof value.size === 'number';
}

/** The multipart (or url-encoded) body as a record of texts and files. */
export async function readForm(c: Context): Promise<Record<string, string | File>> {
  try {
    const body = await c.req.parseBody();
    const out: Record<string, string | File> = {};
    for (const [key, value] of Object.entries(body)) {
      const single = Array.isArray(value) ? value[value.length - 1] : value;
      if (typeof single === 'string' || isUploadedFile(single)) out[key] = single;
    }
    return out;
  } catch {
    return {};
  }
}

/** JSON or multipart alike, for routes that accept both. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) return readForm(c);
  const json = await readJson(c);
  return isRecord(json) ? json : {};
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function num(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}
