/** Field values of a multipart form; objects and lists are spread into bracketed names. */
export type MultipartFields = Readonly<Record<string, unknown>>;

function scalarText(value: unknown): string {
  // JavaScript holds 2 and 2.0 as the same number, so a whole number is always sent as "2".
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function addField(form: FormData, name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => addField(form, `${name}[${index}]`, element));
    return;
  }
  if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [key, entry] of Object.entries(value)) addField(form, `${name}[${key}]`, entry);
    return;
  }
  form.append(name, scalarText(value));
}

export function buildFormData(fields: MultipartFields, file?: { blob: Blob; name: string }): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) addField(form, key, value);
  if (file) form.append('receipt', file.blob, file.name);
  return form;
}
