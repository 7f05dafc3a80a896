export type FormValue = string | number | boolean | Blob | null | undefined;

/**
 * Builds a multipart body from ordered parts. A part without a value (null, undefined, "")
 * is left out; with `method: 'PUT'` the override field `_method` goes last.
 */
export function formBody(parts: Array<[string, FormValue]>, options: { method?: 'PUT' } = {}): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (value === null || value === undefined || value === '') continue;
    if (value instanceof Blob) {
      form.append(name, value, value instanceof File ? value.name : 'blob');
    } else {
      form.append(name, String(value));
    }
  }
  if (options.method) form.append('_method', options.method);
  return form;
}
