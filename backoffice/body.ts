import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';

/** Single-line texts: names, addresses of mail, telephones, places, types. */
export const SHORT_TEXT_MAX = 255;
/** Any other text of a body: notes, messages, changelogs, descriptions. */
export const LONG_TEXT_MAX = 10_000;
/** Fields that carry a picture as a data URL; their size is checked as a file's. */
const DATA_URL_FIELDS = new Set(['image', 'signature']);

const MB = 1024 * 1024;
/** A JSON body, unless its route is listed below. */
export const JSON_BODY_LIMIT = 1 * MB;
/** A multipart body, unless its route is listed below. */
export const FORM_BODY_LIMIT = 1 * MB;

/** Routes whose bodies carry files: each may take its largest file and a little more. */
const LARGER_BODIES: ReadonlyArray<[method: string, path: RegExp, bytes: number]> = [
  ['POST', /^\/api\/vendor\/activation-requests$/, 21 * MB],
  ['POST', /^\/api\/vendor\/topup-request$/, 21 * MB],
  ['POST', /^\/api\/vendor\/support\/send$/, 11 * MB],
  ['POST', /^\/api\/vendor-support\/send\/[^/]+$/, 11 * MB],
  ['POST', /^\/api\/activity-sectors$/, 11 * MB],
  ['POST', /^\/api\/software-updates(\/[^/]+)?$/, 1024 * MB + MB],
  // Pictures inside JSON, as base64 data URLs (a third larger than the file).
  ['POST', /^\/api\/support-tickets\/[^/]+\/messages$/, 14 * MB],
  ['POST', /^\/api\/broadcasts$/, 7 * MB],
  ['PUT', /^\/api\/broadcasts\/[^/]+$/, 7 * MB],
  ['POST', /^\/api\/vendor\/policy\/sign$/, 3 * MB],
];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Ends the request with `status` and a JSON answer carrying `message` (and `errors`). */
export function refuse(status: 400 | 413 | 422, message: string, errors?: Record<string, string[]>): never {
  const res = new Response(JSON.stringify(errors ? { success: false, message, errors } : { success: false, message }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
  throw new HTTPException(status, { res, message });
}

const megabytes = (bytes: number) => `${Math.round(bytes / MB)} MB`;

/** Refuses bodies beyond their route's limit with 413 and a message, before anything reads them. */
export function bodyLimits(): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    const multipart = (c.req.header('Content-Type') ?? '').includes('multipart/form-data');
    const listed = LARGER_BODIES.find(([m, path]) => m === method && path.test(c.req.path));
    const maxSize = listed ? listed[2] : multipart ? FORM_BODY_LIMIT : JSON_BODY_LIMIT;
    return bodyLimit({
      maxSize,
      onError: (ctx) => ctx.json({ success: false, message: `The request body may not be larger than ${megabytes(maxSize)}.` }, 413),
    })(c, next);
  };
}

/** The first text of `value` (at any depth) longer than the limit, as its path; data URL fields aside. */
function overlongText(value: unknown, path: string, depth = 0): string | undefined {
  if (typeof value === 'string') return value.length > LONG_TEXT_MAX ? path : undefined;
  if (depth > 8 || value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    if (depth === 0 && DATA_URL_FIELDS.has(key)) continue;
    const found = overlongText(item, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

function refuseOverlong(field: string): never {
  const message = `The ${field} may not be longer than ${LONG_TEXT_MAX} characters.`;
  return refuse(422, message, { [field]: [message] });
}

/**
 * The JSON body as a record. A body that does not parse, or parses to anything but an object
 * (a list, null, a number, plain text), is refused with 400; so is an empty one on PUT, which
 * would otherwise read as an empty update. A POST without a body reads as an empty record.
 */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  let raw: string;
  try {
    raw = await c.req.text();
  } catch {
    return refuse(400, 'The request body could not be read.');
  }
  if (raw.trim() === '') {
    if (c.req.method === 'PUT' || c.req.method === 'PATCH') return refuse(400, 'The request body must be a JSON object.');
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return refuse(400, 'The request body is not valid JSON.');
  }
  if (!isRecord(parsed)) return refuse(400, 'The request body must be a JSON object.');
  const overlong = overlongText(parsed, '');
  if (overlong) refuseOverlong(overlong);
  return parsed;
}

/** The JSON body when it is a record, else an empty one; never refuses (for logging around a route). */
export async function peekJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text());
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * A file part. Checked by shape, not `instanceof File`: under the component tests' jsdom the
 * global File is not the class the request parser builds.
 */
export function isUploadedFile(value: unknown): value is File {
  return isRecord(value) && typeof value.arrayBuffer === 'function' && typeof value.name === 'string' && typeof value.size === 'number';
}

/** The multipart (or url-encoded) body as a record of texts and files; a text part over the limit is refused. */
export async function readForm(c: Context): Promise<Record<string, string | File>> {
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    return {};
  }
  const out: Record<string, string | File> = {};
  for (const [key, value] of Object.entries(body)) {
    const single = Array.isArray(value) ? value[value.length - 1] : value;
    if (typeof single === 'string') {
      if (single.length > LONG_TEXT_MAX) refuseOverlong(key);
      out[key] = single;
    } else if (isUploadedFile(single)) out[key] = single;
  }
  return out;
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

interface TextRule {
  /** Refused when absent or blank. */
  required?: boolean;
  /** null is taken as "none" and kept as null. */
  nullable?: boolean;
  /** Longest accepted text; single-line texts by default. */
  max?: number;
  /** How the field is named in messages; its key by default. */
  label?: string;
}

/**
 * Reads the text fields of a body, collecting one message per refused field: a field must be
 * text (a finite number is read as its text), within its length, and present when required.
 */
export class TextFields {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly input: Record<string, unknown>) {}

  has(key: string): boolean {
    return Object.hasOwn(this.input, key) && this.input[key] !== undefined;
  }

  /** The trimmed text; undefined when absent (or refused), null for an accepted null. */
  read(key: string, rule: TextRule = {}): string | null | undefined {
    const label = rule.label ?? key.replace(/_/g, ' ');
    const value = this.input[key];
    if (value === undefined || (value === null && rule.nullable)) {
      if (rule.required) this.refuse(key, `The ${label} field is required.`);
      return value === null ? null : undefined;
    }
    let read: string;
    if (typeof value === 'string') read = value.trim();
    else if (typeof value === 'number' && Number.isFinite(value)) read = String(value);
    else {
      this.refuse(key, `The ${label} must be text.`);
      return undefined;
    }
    const max = rule.max ?? SHORT_TEXT_MAX;
    if (read.length > max) {
      this.refuse(key, `The ${label} may not be longer than ${max} characters.`);
      return undefined;
    }
    if (rule.required && read === '') {
      this.refuse(key, `The ${label} field is required.`);
      return undefined;
    }
    return read;
  }

  refuse(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** The first message, for the answer's `message`. */
  get first(): string {
    return Object.values(this.errors)[0]?.[0] ?? '';
  }
}
