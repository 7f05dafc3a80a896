// Reading the support conversation's messages as both chat screens get them.
import { asText, isRecord } from './api';
import type { SupportMessage } from './records/support';

const FIELDS = ['id', 'sender', 'message', 'image', 'created_at'] as const;

/** The messages of an answer, each field read as text; null when the answer holds no list. */
export function readSupportMessages(value: unknown): SupportMessage[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map((entry) => ({
    id: typeof entry.id === 'number' || typeof entry.id === 'string' ? entry.id : undefined,
    sender: asText(entry.sender),
    message: asText(entry.message),
    image: asText(entry.image),
    created_at: asText(entry.created_at),
  }));
}

/** Whether a reload brought the same conversation back (so nothing is redrawn or scrolled). */
export function sameMessages(a: readonly SupportMessage[], b: readonly SupportMessage[]): boolean {
  return a.length === b.length && a.every((message, index) => FIELDS.every((field) => message[field] === b[index][field]));
}
