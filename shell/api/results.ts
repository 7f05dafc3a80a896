import { isApiError } from './client';

/** Answer of the server's action routes. */
export interface ActionResult {
  success?: boolean;
  message?: string;
}

/** The caller acts only when the answer says `success: true`. */
export function isSuccess(data: unknown): boolean {
  return isRecord(data) && data.success === true;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The answer's `message` when it is a non-empty text, else the action's own text.
 * Takes a failed call's error, or the body of a 2xx answer that said `success: false`.
 */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && !isApiError(error)) return fallback;
  const data: unknown = isApiError(error) ? error.response?.data : error;
  const message = isRecord(data) ? data.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** A dialog's own failure: its call's, until the next try or the next opening; empty for none. */
export function failureOf(call: { isError: boolean; error: unknown }, fallback: string | ((error: unknown) => string)): string {
  if (!call.isError) return '';
  return typeof fallback === 'function' ? fallback(call.error) : failureText(call.error, fallback);
}

export function statusOf(error: unknown): number | undefined {
  return isApiError(error) ? error.response?.status : undefined;
}

/** The body of a refused call (a 4xx/5xx answer), for screens that read its `errors`. */
export function failureBody(error: unknown): unknown {
  return isApiError(error) ? error.response?.data : undefined;
}

/** A list that is not an array counts as empty. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The objects of a list; a value that is not an array, and entries that are not objects, are left out. */
export function asRecords<T extends object>(value: unknown): T[] {
  return asList(value).filter(isRecord) as unknown as T[];
}

/** A number, also when it arrives as text; anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A text; numbers are written out, anything else gives the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A yes/no field as servers send it: true, 1, "1" and "true" (any case) are yes; anything else is no. */
export function asFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') return value.trim() === '1' || value.trim().toLowerCase() === 'true';
  return false;
}

/** Field name → its messages, shown one after another. */
export type FieldErrors = Record<string, string[]>;

/** The server's `errors` of a refused call; values that are neither a text nor a list of texts are left out. */
export function readFieldErrors(errors: unknown): FieldErrors | null {
  if (!isRecord(errors)) return null;
  const out: FieldErrors = {};
  for (const [field, value] of Object.entries(errors)) {
    const messages = (Array.isArray(value) ? value : [value]).filter((message): message is string => typeof message === 'string' && message !== '');
    if (messages.length > 0) out[field] = messages;
  }
  return out;
}
