export type FormValue = string | number | boolean | Blob | null | undefined;

/**
 * Builds a multipart body from ordered parts. A part without a value (null, undefined, "")
 * is left out, except an empty text named in `keepEmpty` (a field the user may clear);
 * with `method: 'PUT'` the override field `_method` goes last.
 */
export function formBody(parts: Array<[string, FormValue]>, options: { method?: 'PUT'; keepEmpty?: readonly string[] } = {}): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (value === null || value === undefined) continue;
    if (value === '' && !options.keepEmpty?.includes(name)) continue;
    if (value instanceof Blob) {
      form.append(name, value, value instanceof File ? value.name : 'blob');
    } else {
      form.append(name, String(value));
    }
  }
  if (options.method) form.append('_method', options.method);
  return form;
}
