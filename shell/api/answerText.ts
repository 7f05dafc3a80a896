// What the page and the background reader share of reading answers; small, since the frames load it.

/** The last answers kept, by address and authorisation, on the page and in the background reader alike. */
export const READER_KEPT_MAX = 40;

/** A body as the page reads it: JSON when it says or looks so, else its text; nothing for an empty one. */
export function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (contentType?.includes('json') || /^[[{"]/.test(text.trimStart())) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}
