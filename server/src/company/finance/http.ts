/*
 * Helpers for the finance routes that check incoming dates, ids and texts and build the paging
 * block of list answers.
 */
import { fieldError } from '../../http/errors.js';
import { isCalendarDate } from '../../http/inputBounds.js';

/**
 * The error keeps the raw field name as its key, while the message reads `due_date` as "due date".
 */
export function requireDate(value: string, field: string): string {
  if (!isCalendarDate(value)) throw fieldError(field, `The ${field.replace(/_/g, ' ')} is not a valid date.`);
  return value;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/**
 * An empty list still has one page; 41 rows at 20 per page give 3. `extra` is spread last, so its
 * keys win over the standard ones.
 */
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
