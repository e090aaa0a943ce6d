import { fieldError } from '../../http/errors.js';

/** A yyyy-MM-dd that names a real calendar day. */
export function isRealDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

export function requireDate(value: string, field: string): string {
  if (!isRealDate(value)) throw fieldError(field, `The ${field.replace(/_/g, ' ')} is not a valid date.`);
  return value;
}

export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export function pageMeta(page: number, perPage: number, total: number, extra: Record<string, number> = {}) {
  return {
    current_page: page,
    page,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    total,
    ...extra,
  };
}

/** Empty and blank texts count as not given. */
export function optionalText(value: string | null | undefined): string | null {
  const t = value?.trim();
  return t ? t : null;
}
