import { asText } from '../../shell/api';

/** Raised before any call is made for a record that has no id: its path would name another resource. */
export class MissingIdError extends Error {
  constructor() {
    super('This record has no id.');
    this.name = 'MissingIdError';
  }
}

/** A record's id as a path segment; throws `MissingIdError` when it is empty, so no call such as PUT /api/vendors/ is ever sent. */
export function requireId(id: unknown): string {
  const text = asText(id).trim();
  if (text === '') throw new MissingIdError();
  return text;
}
